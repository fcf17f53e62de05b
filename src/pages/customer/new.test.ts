import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type Harness } from '@/testing/harness'
import { kit, stub } from '@/testing/screenKit'
import { regionFixture } from '@/testing/fixtures/regions'
import { back, encodeParam, overrideScreen, relaunch, top } from '@/platform/pages'
import type { CustomerFormFace } from '@/components/customer/form/face'

vi.mock('@/common/libs/regions', async (original) => ({
  ...(await original<typeof import('@/common/libs/regions')>()),
  loadRegions: () => Promise.resolve(regionFixture),
}))

let app: Harness
const { $, $$, text, texts, field, tap, type } = kit(() => app)

const DEFS = [
  { id: 71, name: '户型', type: 1, status: 3, options: ['一室', '两室'] },
  { id: 73, name: '套餐', type: 2, status: 3, options: ['全包', '半包', '软装'] },
  { id: 74, name: '备注', type: 4, status: 3 },
  { id: 75, name: '开工', type: 3, status: 3 },
]
const CHANNELS = [
  { id: 5, name: '抖音' },
  { id: 6, name: '小区' },
]
const TREE = [
  { id: 31, name: '新线索', type: 0, children: [{ id: 311, name: '待联系' }] },
  { id: 34, name: '已签约', type: 2, children: [] },
]
const OWNER = { is_boss: 1, account_type: 1, auth_ids: '' }

/** The hub below an edit, recording the reloads asked of it. */
const hubCalls: string[] = []
const HubStub = defineComponent({
  setup(_, { expose }) {
    expose({
      getinfo: async () => void hubCalls.push('getinfo'),
      applyAttributeList: async () => void hubCalls.push('applyAttributeList'),
    })
    return () => h('div', { 'data-testid': 'hub' }, 'hub')
  },
})

beforeAll(() => import('./new.vue'))

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  hubCalls.length = 0
  overrideScreen('pages/index/index', stub('home'))
  overrideScreen('pages/customer/msg', HubStub)
  for (const r of ['pages/customer/map', 'pages/customer/customTap', 'pages/customer/customTapType']) overrideScreen(r, stub(r))
  app = await mountApp()
  await relaunch('pages/index/index')
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
  vi.useRealTimers()
})

async function open(url = 'pages/customer/new', account: object = OWNER) {
  app.server.ok('applyFromPage', DEFS).ok('searchChannelItems', CHANNELS).ok('fankuiTypeTree', TREE).ok('getMyIndex', account)
  await app.push(url)
}

const face = () => top()!.exposed as unknown as CustomerFormFace
const attrRow = (name: string) => $$('form-attr').find((el) => el.textContent?.includes(name))!
const value = (testid: string) => field(testid).value

async function cascade(testid: string, names: string[]) {
  await tap(testid)
  for (const n of names) {
    const option = [...app.screen().querySelectorAll<HTMLElement>('.van-cascader__option')].find((o) => o.textContent?.trim() === n)
    if (!option) throw new Error(`no option ${n}`)
    option.click()
    await app.settle()
  }
}

async function choose(name: string, rows: string[]) {
  attrRow(name).click()
  await app.settle()
  for (const r of rows) await tap('chooser-row', texts('chooser-row').indexOf(r))
  await tap('chooser-confirm')
}

async function fillContact() {
  await type('form-name', '周"&#%😀')
  await type('form-phone', '13900000000')
  await cascade('form-region', ['安徽省', '安庆市', '大观区'])
  await type('form-address', '德宽路88号')
}

async function saveTimes(n: number) {
  for (let i = 0; i < n; i++) $('form-save')!.click()
  await app.settle()
}

describe('opening the form', () => {
  it('asks for the shown attributes, the channels, the stages of every kind and the rights, and draws a row per attribute', async () => {
    await open()
    expect(app.server.last('applyFromPage')?.body).toMatchObject({ isShowSearch: 1 })
    expect(app.server.last('fankuiTypeTree')?.query).toMatchObject({ applyContactId: '0' })
    expect(app.server.sent('searchChannelItems')).toHaveLength(1)
    expect(app.server.sent('getMyIndex')).toHaveLength(1)
    expect(text('form-attr')).toContain('户型')
    expect($$('form-attr').map((el) => el.querySelector('input')?.placeholder)).toEqual(['请选择户型', '请选择套餐', '请输入备注', '请输入开工'])
    expect(app.screen().textContent).toContain('新增客户')
  })

  it.each([
    ['the owner', OWNER, true],
    ['right 2', { is_boss: 0, account_type: 1, auth_ids: '3,2' }, true],
    ['right 12 alone', { is_boss: 0, account_type: 1, auth_ids: '12' }, false],
  ])('the customising tip and the gears: %s', async (_, account, shown) => {
    await open('pages/customer/new', account)
    expect(!!$('form-customise')).toBe(shown)
    await tap('form-source')
    expect(!!$('chooser-gear')).toBe(shown)
  })
})

describe('a first read that failed', () => {
  it.each([
    ['the attributes', 'applyFromPage'],
    ['the stages', 'fankuiTypeTree'],
  ])('of %s is asked again when the form shows again; what came in is not', async (_, op) => {
    app.server.on(op, { status: 500, times: 1 })
    await open()
    for (let i = 0; i < 2; i++) {
      await app.push('pages/customer/map')
      await back()
      await app.settle()
    }
    expect(app.server.sent(op)).toHaveLength(2)
    expect(app.server.sent(op === 'applyFromPage' ? 'fankuiTypeTree' : 'applyFromPage')).toHaveLength(1)
    expect($$('form-attr').length).toBeGreaterThan(0)
  })
})

describe('a creation', () => {
  it('sends one userAdd for four taps with every kind of value, then the home tab 1500 ms after the toast', async () => {
    await open()
    await fillContact()
    await cascade('form-stage', ['新线索', '待联系'])
    await tap('form-source')
    await tap('chooser-row', 1)
    await tap('chooser-confirm')
    await choose('户型', ['两室'])
    await choose('套餐', ['软装', '全包'])
    const note = attrRow('备注').querySelector('input')!
    note.value = 'a,"b"&#%😀'
    note.dispatchEvent(new Event('input'))
    attrRow('开工').click()
    await app.settle()
    ;(app.screen().querySelector('[data-testid=date-popup] .van-picker__confirm') as HTMLElement).click()
    await app.settle()
    const day = attrRow('开工').querySelector('input')!.value
    expect(day).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(value('form-stage')).toBe('新线索/待联系')

    app.server.on('userAdd', { body: { code: 200, message: '添加成功', data: null }, delay: 50 })
    await saveTimes(4)
    await vi.advanceTimersByTimeAsync(50)
    await app.settle()
    expect(app.server.sent('userAdd')).toHaveLength(1)
    expect(app.server.last('userAdd')?.body).toEqual({
      source: 10,
      name: '周"&#%😀',
      phone: '13900000000',
      statusId: 311,
      getSource: 6,
      lpAddress: '德宽路88号',
      lpCityStr: 2320,
      tagsRecordAddReqDtos: [],
      attributeAddReqDtos: [
        { formId: 71, formName: '户型', type: 1, options: '两室' },
        { formId: 73, formName: '套餐', type: 2, options: '全包,软装' },
        { formId: 74, formName: '备注', type: 4, options: 'a,"b"&#%😀' },
        { formId: 75, formName: '开工', type: 3, options: day },
      ],
      lpCity: '安庆市',
      lpArea: '大观区',
      location: '',
    })
    expect(app.toasts.at(-1)).toBe('添加成功')
    await saveTimes(1)
    await vi.advanceTimersByTimeAsync(1499)
    expect(app.routes().at(-1)).toBe('pages/customer/new')
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.routes()).toEqual(['pages/index/index'])
    expect(app.server.sent('userAdd')).toHaveLength(1)
  })

  it('a place from the map sets the region, the address and the location; one that matches no district must be picked again', async () => {
    await open()
    await type('form-name', 'n')
    await type('form-phone', '1')
    await face().mapBack({ cityData: [{ text: '北京市' }, { text: '朝阳区' }], point: { longitude: 116.4, latitude: 39.9 }, address: '朝阳公园南路1号' })
    await app.settle()
    expect([value('form-region'), value('form-address')]).toEqual(['北京市/北京市/朝阳区', '朝阳公园南路1号'])
    await face().mapBack({ cityData: [{ text: '吉林省' }, { text: '长春市' }, { text: '大观区' }], point: { longitude: 1, latitude: 2 }, address: '某路' })
    await app.settle()
    expect(value('form-region')).toBe('')
    await saveTimes(1)
    expect(app.toasts.at(-1)).toBe('请完善用户信息！')
    await face().mapBack({ cityData: [{ text: '北京市' }, { text: '朝阳区' }], point: { longitude: 116.4, latitude: 39.9 }, address: '朝阳公园南路1号' })
    app.server.ok('userAdd', null, { message: 'ok' })
    await saveTimes(1)
    expect(app.server.last('userAdd')?.body).toMatchObject({ lpCity: '北京市', lpArea: '朝阳区', lpCityStr: 37, location: '116.4,39.9', lpAddress: '朝阳公园南路1号' })
  })

  it.each([
    ['nothing typed', async () => {}],
    ['no region', async () => {
      await type('form-name', 'n')
      await type('form-phone', '1')
      await type('form-address', 'a')
    }],
  ])('with %s shows "请完善用户信息！" and sends nothing', async (_, fill) => {
    await open()
    await fill()
    await saveTimes(1)
    expect(app.toasts.at(-1)).toBe('请完善用户信息！')
    expect(app.server.sent('userAdd')).toHaveLength(0)
  })

  it.each([
    ['a 500', { status: 500, body: { code: 500, message: '' } }],
    ['a dropped reply', { fail: true }],
    ['a refusal', { body: { code: 0, message: '手机号已存在', data: null } }],
  ])('answered with %s keeps everything typed and can be sent again', async (_, reply) => {
    await open()
    await fillContact()
    await choose('户型', ['一室'])
    app.server.on('userAdd', { ...reply, times: 1 })
    await saveTimes(1)
    await vi.advanceTimersByTimeAsync(2000)
    await app.settle()
    expect(app.routes().at(-1)).toBe('pages/customer/new')
    expect([value('form-name'), value('form-phone'), value('form-region'), value('form-address')]).toEqual(['周"&#%😀', '13900000000', '安徽省/安庆市/大观区', '德宽路88号'])
    expect(attrRow('户型').querySelector('input')!.value).toBe('一室')
    app.server.ok('userAdd', null, { message: '添加成功' })
    await saveTimes(1)
    expect(app.server.sent('userAdd')).toHaveLength(2)
  })

  it('a reload from the attribute settings drops what was entered; with the flag it rebuilds the open chooser', async () => {
    await open()
    await choose('户型', ['一室'])
    attrRow('套餐').click()
    await app.settle()
    app.server.clear('applyFromPage')
    app.server.ok('applyFromPage', [DEFS[0], { ...DEFS[1], options: ['全包', '新项'] }])
    await face().getShowPage(1)
    await app.settle()
    expect(texts('chooser-row')).toEqual(['全包', '新项'])
    expect(attrRow('户型').querySelector('input')!.value).toBe('')
  })
})

describe('an edit', () => {
  const record = { id: 503, username: '王&"#%😀', phone: '138****1234', phoneReal: '13800001234', useVirtualNumber: false, clientSourse: 1, lpCity: '安庆市', lpArea: '大观区', lpCityStr: '2320', lpAddress: '德宽路' }
  const attr = [{ id: 900, formId: 71, formName: '户型', options: ['一室'] }, { id: 901, formId: 74, formName: '备注', options: ['a', 'b'] }]
  const url = (r: object) => `pages/customer/new?info=${encodeParam(r)}&attr=${encodeParam(attr)}`

  async function openEdit(r: object = record) {
    app.server.ok('getUserInfo_0523', record)
    await app.push('pages/customer/msg?cache_id=503')
    await open(url(r))
  }

  it('opens on the record and its values and, after the save, has the hub reload its record and values, then goes back', async () => {
    await openEdit()
    expect(app.screen().textContent).toContain('编辑客户')
    expect([value('form-name'), value('form-phone'), value('form-region'), value('form-address')]).toEqual(['王&"#%😀', '13800001234', '安徽省/安庆市/大观区', '德宽路'])
    expect([$('form-stage'), $('form-source')]).toEqual([null, null])
    await type('form-phone', '13911112222')
    await choose('户型', ['两室'])
    app.server.on('contactEdit', { body: { code: 200, message: '', data: null }, delay: 30 })
    await saveTimes(4)
    await vi.advanceTimersByTimeAsync(30)
    await app.settle()
    expect(app.server.sent('contactEdit')).toHaveLength(1)
    expect(app.server.last('contactEdit')?.body).toEqual({
      id: 503,
      phone: '13911112222',
      username: '王&"#%😀',
      lpCity: '安庆市',
      lpArea: '大观区',
      lpAreaId: 2320,
      lpAddress: '德宽路',
      applyAttributeListRepDtos: [
        { id: 900, formId: 71, formName: '户型', type: 1, options: ['两室'] },
        { formId: 73, formName: '套餐', type: 2, options: [] },
        { id: 901, formId: 74, formName: '备注', type: 4, options: ['a', 'b'] },
        { formId: 75, formName: '开工', type: 3, options: [] },
      ],
    })
    expect(app.toasts.at(-1)).toBe('编辑成功')
    await vi.advanceTimersByTimeAsync(500)
    await app.settle()
    expect(hubCalls).toEqual(['getinfo', 'applyAttributeList'])
    expect(app.routes().at(-1)).toBe('pages/customer/msg')
  })

  it('of a pushed lead keeps its contact fields read-only, without map or source, and sends them unchanged', async () => {
    await openEdit({ ...record, clientSourse: 0, useVirtualNumber: true })
    expect(field('form-name').readOnly).toBe(true)
    expect(field('form-phone').readOnly).toBe(true)
    expect([$('form-map'), $('form-source')]).toEqual([null, null])
    app.server.ok('contactEdit', null)
    await saveTimes(1)
    expect(app.server.last('contactEdit')?.body).toMatchObject({ phone: '138****1234', username: '王&"#%😀', lpAreaId: 2320 })
  })

  it('a refused save shows the reply and stays', async () => {
    await openEdit()
    app.server.on('contactEdit', { body: { code: 0, message: '保存失败', data: null }, times: 1 })
    await saveTimes(1)
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(app.toasts.at(-1)).toBe('保存失败')
    expect(hubCalls).toEqual([])
    expect(app.routes().at(-1)).toBe('pages/customer/new')
  })
})
