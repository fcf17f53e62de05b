/*
 * Drives the tag list against scripted replies. A deletion is first checked with `checkDeleteTag`
 * and then only drops the row on the screen; leaving manage mode sends the list, deletions
 * included, in one `sortTag`. The tests compare what is drawn with what is sent, and cover
 * refusals, lost replies, quick taps and a reload while a deletion is waiting. Replies have to be
 * registered before the tap or push that asks for them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '@/testing/harness'
import { kit, stub } from '@/testing/screenKit'
import { back, overrideScreen, relaunch, stackRoutes } from '@/platform/pages'
import { top } from '@/platform/pages/stack'

let app: Harness
const { $, $$, texts, tap, wait } = kit(() => app)

const LIST = 'pages/tagSetting/tagSetting'

/**
 * `is_common` comes as a number or a string. The string '0' is truthy, so a plain truth test would
 * count tag 4 as common.
 */
const tag = (id: number, name: string, is_common: number | string) => ({ id, name, type: 1, option_length: 2, is_common })
const TAGS = [tag(1, '意向等级', 1), tag(2, '装修风格', '1'), tag(3, '首次到店', 0), tag(4, '备注', '0')]

beforeAll(() => import('./tagSetting.vue'))

beforeEach(async () => {
  overrideScreen('pages/index/index', stub('home'))
  overrideScreen('pages/tagSetting/tagSettingEdit', stub('form'))
  app = await mountApp()
  await relaunch('pages/index/index')
  app.server.ok('getTagsList', { list: TAGS })
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
})

const rows = () => $$('tagset-row').map((r) => [r.querySelector('[data-testid="tagset-number"]')?.textContent, r.querySelector('[data-testid="tagset-name"]')?.textContent])
/**
 * One outer entry for each request, holding `[id, is_del]` pairs in the order sent, so comparing
 * with a single entry also proves that just one commit went out.
 */
const commits = () => app.server.sent('sortTag').map((r) => (r.body?.list as { id: number; is_del: number }[]).map((t) => [t.id, t.is_del]))

async function manage(): Promise<void> {
  await app.push(LIST)
  await tap('tagset-manage')
}

describe('the tag list', () => {
  it('numbers the common tags first, then the own ones, in both modes', async () => {
    await app.push(LIST)
    const expected = [['1', '意向等级'], ['2', '装修风格'], ['3', '首次到店'], ['4', '备注']]
    expect(rows()).toEqual(expected)
    expect($$('tagset-delete')).toHaveLength(0)
    await tap('tagset-manage')
    expect(texts('tagset-manage')).toEqual(['完成'])
    expect(rows()).toEqual(expected)
    // Only the own tags can be deleted.
    expect($$('tagset-delete').map((d) => d.closest('[data-testid="tagset-row"]')?.querySelector('[data-testid="tagset-name"]')?.textContent)).toEqual(['首次到店', '备注'])
  })

  it('a deletion the server accepts closes the numbers up and goes with the commit', async () => {
    await manage()
    app.server.ok('checkDeleteTag', null)
    // The index counts delete controls, not rows: the two common tags have none, so 0 is tag 3.
    await tap('tagset-delete', 0)
    expect(app.server.last('checkDeleteTag')?.body).toEqual({ id: 3 })
    expect(rows()).toEqual([['1', '意向等级'], ['2', '装修风格'], ['3', '备注']])
    app.server.ok('sortTag', null)
    await tap('tagset-manage')
    // Kept tags go first in list order and the deleted one last with `is_del` 1.
    expect(commits()).toEqual([[[1, 0], [2, 0], [4, 0], [3, 1]]])
    expect(texts('tagset-manage')).toEqual(['管理'])
  })

  it.each([
    ['refused', { code: 0, msg: '该标签已有客户使用，不能删除', data: null }],
    ['dropped', { fail: true }],
  ])('a %s deletion check leaves the row', async (_label, reply) => {
    await manage()
    // The dropped reply is passed on as it is; the refusal is wrapped as a body, so it arrives as
    // an answer whose `code` says no.
    app.server.on('checkDeleteTag', 'fail' in reply ? reply : { body: reply })
    await tap('tagset-delete', 0)
    expect(rows()).toHaveLength(4)
    app.server.ok('sortTag', null)
    await tap('tagset-manage')
    // A commit without deletions sends every tag once, kept.
    expect(commits()).toEqual([[[1, 0], [2, 0], [3, 0], [4, 0]]])
  })

  it('manage mode and an accepted deletion survive a visit to the form and the reload', async () => {
    await manage()
    app.server.ok('checkDeleteTag', null)
    // Index 1 is tag 4. Nothing is committed yet, so the reload below still lists it.
    await tap('tagset-delete', 1)
    await tap('tagset-row', 0)
    expect(stackRoutes().at(-1)).toBe('pages/tagSetting/tagSettingEdit')
    expect(top()?.query).toEqual({ id: '1' })
    // Drops the first list, so that coming back reads the one with tag 5 added.
    app.server.clear('getTagsList')
    app.server.ok('getTagsList', { list: [...TAGS, tag(5, '新标签', 0)] })
    await back()
    await app.settle()
    expect(texts('tagset-manage')).toEqual(['完成'])
    // The tag awaiting deletion stays out; the rest is as the server now lists it.
    expect(rows()).toEqual([['1', '意向等级'], ['2', '装修风格'], ['3', '首次到店'], ['4', '新标签']])
    app.server.ok('sortTag', null)
    await tap('tagset-manage')
    // Tag 5 from the reload joins the kept tags, while tag 4, held back since before the visit,
    // still goes out as deleted.
    expect(commits()).toEqual([[[1, 0], [2, 0], [3, 0], [5, 0], [4, 1]]])
  })

  it('a refused commit stays in manage mode; quick taps send one check and one commit', async () => {
    await manage()
    app.server.on('checkDeleteTag', { body: { code: 200, data: null }, delay: 40 })
    // Bare clicks in the same tick, so the second one lands well before the reply due after 40 ms.
    // Waiting in between would let the first check finish and prove nothing.
    $$('tagset-delete')[0]!.click()
    $$('tagset-delete')[0]!.click()
    await wait(60)
    expect(app.server.sent('checkDeleteTag')).toHaveLength(1)
    app.server.on('sortTag', { body: { code: 0, msg: '保存失败', data: null }, delay: 40 })
    // The same for the commit: the second click comes while the first request is open, and the
    // refusal then keeps the control at "完成".
    $('tagset-manage')!.click()
    $('tagset-manage')!.click()
    await wait(60)
    expect(app.server.sent('sortTag')).toHaveLength(1)
    expect(texts('tagset-manage')).toEqual(['完成'])
    expect(app.toasts.at(-1)).toBe('保存失败')
  })

  it('a failed load leaves the screen usable and the next show reads again', async () => {
    // Removes the list set up before each test; otherwise that reply could answer the first read
    // in place of the failure.
    app.server.clear()
    app.server.on('getTagsList', { fail: true, times: 1 })
    app.server.ok('getTagsList', { list: TAGS })
    await app.push(LIST)
    expect(rows()).toEqual([])
    await tap('tagset-add')
    expect(stackRoutes().at(-1)).toBe('pages/tagSetting/tagSettingEdit')
    // Adding opens the form without an id, whereas tapping a row passes the tag's id.
    expect(top()?.query).toEqual({})
    await back()
    await app.settle()
    expect(rows()).toHaveLength(4)
  })
})
