import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type Harness } from '@/testing/harness'
import { kit, stub } from '@/testing/screenKit'
import { back, encodeParam, overrideScreen, relaunch, stackRoutes, top } from '@/platform/pages'
import { loadingState, modal, type ModalOptions } from '@/platform/ui'
import { touch } from '@/testing/touch'

// Vant's one dialog goes with the document the set-up empties after each test: the
// modal's answer is scripted here instead, and what it was asked is read from the calls.
vi.mock('@/platform/ui', async (original) => ({ ...(await original<typeof import('@/platform/ui')>()), modal: vi.fn() }))
const asked = vi.mocked(modal)
let answer: (yes: boolean) => void

let app: Harness
const { $$, text, texts, tap } = kit(() => app)

const HOME = 'pages/index/index'
const DETAIL = 'pages/authorizationManage/authDetail'
const CHOOSER = 'pages/authorizationManage/chooseList'

const HOLDERS = [
  { id: 31, username: '王店长' },
  { id: 32, username: '赵六' },
  { id: 33, username: '' },
]
const SCOPE = { remark: '可编辑客户阶段', remark_arr: { 0: '新增阶段', 1: '编辑与排序阶段' } }
const detail = (list = HOLDERS, info: unknown = SCOPE) => ({ list, info })

beforeEach(async () => {
  asked.mockReset()
  asked.mockImplementation(() => new Promise<boolean>((r) => (answer = r)))
  overrideScreen(HOME, stub('home'))
  overrideScreen(CHOOSER, stub('chooser'))
  app = await mountApp()
  await relaunch(HOME)
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
})

async function open(name = '客户阶段管理权限', id = '1') {
  await app.push(`${DETAIL}?id=${encodeParam(id)}&name=${encodeParam(name)}`)
}

async function showAgain() {
  await app.push(CHOOSER)
  await back()
  await app.settle()
}

async function reply(yes: boolean) {
  answer(yes)
  await app.settle()
}
const holderNames = () => texts('auth-holder-name')
const wrapperOf = (i: number) => $$('auth-holder')[i]!.querySelector<HTMLElement>('.van-swipe-cell__wrapper')!

async function swipeOpen(i: number) {
  const cell = $$('auth-holder')[i]!
  touch(cell, 'touchstart', 300, 20)
  touch(cell, 'touchmove', 250, 20)
  touch(cell, 'touchmove', 200, 20)
  touch(cell, 'touchend', 200, 20)
  await app.settle()
}

describe('a right and its holders', () => {
  it('takes its title from the query, asks for the right and draws scope and holders', async () => {
    app.server.ok('getAuthDetail', detail())
    await open('权限 #1 & 50%', '6')
    expect(top()?.title).toBe('权限 #1 & 50%')
    expect(app.server.sent('getAuthDetail').map((r) => r.body)).toEqual([{ rid: '6' }])
    expect(texts('auth-scope-line')).toEqual(['0、新增阶段', '1、编辑与排序阶段'])
    expect(holderNames()).toEqual(['王店长', '赵六', ''])
    expect(texts('auth-badge')).toEqual(['店长', '赵六', ''])
  })

  it.each([
    ['an empty remark, whatever its lines', { remark: '', remark_arr: { 0: '新增阶段' } }, HOLDERS, true, false],
    ['no scope and no holders', null, [], true, true],
    ['a scope and no holders', SCOPE, [], false, true],
  ])('%s: the empty markers show', async (_l, info, list, noScope, noHolders) => {
    app.server.ok('getAuthDetail', detail(list, info))
    await open()
    expect(text('auth-scope-empty') === '暂无权限范围').toBe(noScope)
    expect(text('auth-holders-empty') === '暂未添加管理人员').toBe(noHolders)
  })

  it('a refused reply shows its text twice and keeps what the screen held', async () => {
    app.server.on('getAuthDetail', { body: { code: 200, msg: '', data: detail() }, times: 1 })
    app.server.on('getAuthDetail', { body: { code: 0, msg: '权限不存在' } })
    await open()
    await showAgain()
    expect(app.toasts.filter((t) => t === '权限不存在')).toHaveLength(2)
    expect($$('auth-holder')).toHaveLength(3)
    expect(texts('auth-scope-line')).toHaveLength(2)
  })

  it.each([
    ['a 500', { status: 500, body: { code: 500, msg: '' } }],
    ['a dropped reply', { fail: true }],
  ])('after %s on first show the screen is usable and the next show asks again', async (_l, script) => {
    app.server.on('getAuthDetail', { ...script, times: 1 })
    app.server.ok('getAuthDetail', detail())
    await open()
    expect(loadingState.owners).toEqual([])
    expect($$('auth-holder')).toHaveLength(0)
    await tap('auth-add')
    expect(stackRoutes()).toEqual([HOME, DETAIL, CHOOSER])
    await back()
    await app.settle()
    expect(app.server.sent('getAuthDetail')).toHaveLength(2)
    expect($$('auth-holder')).toHaveLength(3)
  })

  it('"添加管理人员" opens the chooser for this right; coming back reads the holders again', async () => {
    app.server.on('getAuthDetail', { body: { code: 200, msg: '', data: detail([HOLDERS[0]!]) }, times: 1 })
    app.server.ok('getAuthDetail', detail())
    await open('客户阶段管理权限', '1')
    await tap('auth-add')
    expect(top()?.route).toBe(CHOOSER)
    expect(top()?.query).toEqual({ id: '1' })
    await back()
    await app.settle()
    expect(holderNames()).toHaveLength(3)
  })

  it('a swipe opens a row and closes the one open before', async () => {
    app.server.ok('getAuthDetail', detail())
    await open()
    await swipeOpen(0)
    expect(wrapperOf(0).style.transform).toContain('-72px')
    await swipeOpen(1)
    expect(wrapperOf(1).style.transform).toContain('-72px')
    expect(wrapperOf(0).style.transform).toContain('translate3d(0px')
  })
})

describe('taking a holder off', () => {
  beforeEach(() => {
    app.server.ok('getAuthDetail', detail())
  })

  it('asks first; confirmed, it sends the holder and the right, and drops the row without reading again', async () => {
    app.server.ok('chooseAuthPeople', null)
    await open('客户阶段管理权限', '1')
    await swipeOpen(1)
    await tap('auth-holder-delete', 1)
    expect(asked.mock.calls).toEqual([[{ title: '提示', content: '确认删除吗' } satisfies ModalOptions]])
    await reply(true)
    expect(app.server.sent('chooseAuthPeople').map((r) => r.body)).toEqual([{ del_id: 32, rid: '1' }])
    expect(app.toasts).toContain('删除成功')
    expect(holderNames()).toEqual(['王店长', ''])
    expect(app.server.sent('getAuthDetail')).toHaveLength(1)
  })

  it('removing the last holder shows the empty marker at once', async () => {
    app.server.clear('getAuthDetail')
    app.server.ok('getAuthDetail', detail([HOLDERS[0]!]))
    app.server.ok('chooseAuthPeople', null)
    await open()
    await tap('auth-holder-delete')
    await reply(true)
    expect(text('auth-holders-empty')).toBe('暂未添加管理人员')
  })

  it.each([
    ['cancelled', null, false, 0],
    ['refused', { body: { code: 0, msg: '删除失败' } }, true, 1],
    ['without a reply', { fail: true }, true, 1],
  ] as const)('%s, the row stays', async (_l, script, yes, sent) => {
    if (script) app.server.on('chooseAuthPeople', script)
    await open()
    await tap('auth-holder-delete', 0)
    await reply(yes)
    expect(app.server.sent('chooseAuthPeople')).toHaveLength(sent)
    expect(app.toasts).not.toContain('删除成功')
    expect($$('auth-holder')).toHaveLength(3)
  })

  it('four quick taps ask once and send one request', async () => {
    app.server.on('chooseAuthPeople', { body: { code: 200, msg: '' }, delay: 50 })
    await open()
    for (let i = 0; i < 4; i++) await tap('auth-holder-delete', 0)
    expect(asked).toHaveBeenCalledTimes(1)
    await reply(true)
    for (let i = 0; i < 3; i++) await tap('auth-holder-delete', 0)
    await new Promise((r) => setTimeout(r, 60))
    await app.settle()
    expect(asked).toHaveBeenCalledTimes(1)
    expect(app.server.sent('chooseAuthPeople')).toHaveLength(1)
    expect($$('auth-holder')).toHaveLength(2)
  })
})
