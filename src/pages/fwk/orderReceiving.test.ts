import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type Harness } from '@/testing/harness'
import { kit, stub } from '@/testing/screenKit'
import { answerModal as answerWith, shownModals } from '@/testing/modalStub'
import { regionFixture } from '@/testing/fixtures/regions'
import { back, overrideScreen, relaunch, stackRoutes } from '@/platform/pages'
import { loadingState } from '@/platform/ui'

vi.mock('@/platform/dialogKit', () => import('@/testing/modalStub'))
vi.mock('@/common/libs/regions', async (original) => ({
  ...(await original<typeof import('@/common/libs/regions')>()),
  loadRegions: () => Promise.resolve(regionFixture),
}))

let app: Harness
const { $, $$, texts, tap, visible } = kit(() => app)
const answerModal = (confirm: boolean) => answerWith(app.settle, confirm)

const SCREEN = 'pages/fwk/orderReceiving'
const TYPES = [
  { id: 1, name: '新房装修' },
  { id: '2', name: '旧房翻新' },
  { id: 3, name: '局部改造' },
]
const settings = (area: unknown[], houseType: unknown[]) => ({ body: { code: 200, message: '', data: { area, houseType } } })

beforeAll(() => import('./orderReceiving.vue'))
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  shownModals.length = 0
  overrideScreen('pages/index/index', stub('home'))
  overrideScreen('pages/fwk/examineOrder', stub('records'))
  app = await mountApp()
  await relaunch('pages/index/index')
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
  vi.useRealTimers()
})

async function open(area: unknown[] = [70, 2459], houseType: unknown[] = [1]) {
  app.server.ok('getHomeType', TYPES).on('getByMerchantId', settings(area, houseType))
  await app.push(SCREEN)
}

async function showAgain() {
  await app.push('pages/fwk/examineOrder')
  await back()
  await app.settle()
}

async function edit() {
  await tap('reception-edit')
  await vi.advanceTimersByTimeAsync(500)
  await app.settle()
}

const districtChips = () => texts('reception-districts-chip')
const typeChips = () => texts('reception-types-chip')
const button = (testid: string, label: string) => $$(testid).find((b) => b.textContent?.trim() === label)!
async function tapLabel(testid: string, label: string) {
  button(testid, label).click()
  await app.settle()
}

describe('reading the settings', () => {
  it('shows districts in table order and house types in the server\'s order; ids that name nothing are dropped', async () => {
    // 上海市 comes before 浙江省 in the table; 3698 is a town, 99999 and 77 name nothing.
    await open([2459, '70', 3698, 99999], ['2', 1, 77])
    expect(app.server.sent('getHomeType')).toHaveLength(1)
    expect(districtChips()).toEqual(['普陀区', '普陀区'])
    expect(typeChips()).toEqual(['旧房翻新', '新房装修'])
    // Outside edit mode nothing can be taken out or added.
    expect($('reception-districts-del')).toBeNull()
    expect($('reception-districts-add')).toBeNull()
    expect(texts('reception-edit')).toEqual(['申请修改'])
  })

  it.each([
    ['a 500', { status: 500, body: {}, times: 1 }],
    ['no reply', { fail: true, times: 1 }],
    ['a refused reply', { body: { code: 0, message: '查询失败' }, times: 1 }],
  ])('house types that fail to come (%s): the settings are not asked for, the screen stays usable, the next show asks again', async (_l, script) => {
    app.server.on('getHomeType', script).ok('getHomeType', TYPES).on('getByMerchantId', settings([70], [3]))
    await app.push(SCREEN)
    expect(app.server.sent('getByMerchantId')).toHaveLength(0)
    expect(texts('reception-districts-empty')).toEqual(['暂无设置服务区域'])
    expect(texts('reception-types-empty')).toEqual(['暂无设置服务订单类型'])
    expect(loadingState.owners).toEqual([])
    await showAgain()
    expect(districtChips()).toEqual(['普陀区'])
    expect(typeChips()).toEqual(['局部改造'])
    // Once read, a show asks nothing more.
    await showAgain()
    expect(app.server.sent('getHomeType')).toHaveLength(2)
    expect(app.server.sent('getByMerchantId')).toHaveLength(1)
  })

  it('settings that fail to come are asked for again on the next show, without the house types again', async () => {
    app.server.ok('getHomeType', TYPES).on('getByMerchantId', { fail: true, times: 1 }).on('getByMerchantId', settings([37], [1]))
    await app.push(SCREEN)
    expect(texts('reception-districts-empty')).toEqual(['暂无设置服务区域'])
    await edit()
    expect($('reception-districts-add')).not.toBeNull()
    await tap('reception-back')
    await showAgain()
    expect(districtChips()).toEqual(['朝阳区'])
    expect(app.server.sent('getHomeType')).toHaveLength(1)
  })
})

describe('edit mode', () => {
  it('turns on 500 ms after "申请修改" under a mask; the empty district text gives way to "+添加", the house-type one stays', async () => {
    await open([], [])
    await tap('reception-edit')
    expect(loadingState.owners).toEqual([expect.objectContaining({ text: '', mask: true })])
    await vi.advanceTimersByTimeAsync(499)
    expect($('reception-submit')).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(loadingState.owners).toEqual([])
    expect(texts('reception-submit')).toEqual(['提交申请'])
    expect($('reception-records')).toBeNull()
    expect($('reception-districts-empty')).toBeNull()
    expect($('reception-districts-add')).not.toBeNull()
    expect(texts('reception-types-empty')).toEqual(['暂无设置服务订单类型'])
    expect($('reception-types-add')).not.toBeNull()
  })

  it('a chip taken out goes locally; the back arrow drops the changes and reads the settings again', async () => {
    await open([70, 2459], [1, 3])
    await edit()
    await tap('reception-districts-del', 0)
    await tap('reception-types-del', 1)
    expect(districtChips()).toEqual(['普陀区'])
    expect(typeChips()).toEqual(['新房装修'])
    expect(app.server.sent('submitAppeal')).toHaveLength(0)
    await tap('reception-back')
    expect(app.server.sent('getByMerchantId')).toHaveLength(2)
    expect(districtChips()).toEqual(['普陀区', '普陀区'])
    expect(typeChips()).toEqual(['新房装修', '局部改造'])
    expect(texts('reception-edit')).toEqual(['申请修改'])
    expect(stackRoutes()).toEqual(['pages/index/index', SCREEN])
  })

  it('a reload that fails after the back arrow still shows the settings last read, not the changes', async () => {
    await open([70], [1])
    app.server.clear('getByMerchantId')
    app.server.on('getByMerchantId', { status: 500, body: {} })
    await edit()
    await tap('reception-districts-del', 0)
    await tap('reception-back')
    expect(districtChips()).toEqual(['普陀区'])
  })

  it('outside edit mode the back arrow leaves and "审核记录" opens the audit records', async () => {
    await open()
    await tap('reception-records')
    expect(stackRoutes()).toEqual(['pages/index/index', SCREEN, 'pages/fwk/examineOrder'])
    await back()
    await app.settle()
    await tap('reception-back')
    expect(stackRoutes()).toEqual(['pages/index/index'])
  })
})

describe('the district chooser', () => {
  async function openChooser() {
    await tap('reception-districts-add')
    expect(visible('districts')).toBe(true)
    expect($$('districts-city')).toHaveLength(0)
    expect($$('districts-district')).toHaveLength(0)
  }
  const ticked = () => $$('districts-district').filter((d) => d.getAttribute('aria-pressed') === 'true').map((d) => d.textContent?.trim())

  it('adding a district of one city keeps the chosen districts of cities not opened', async () => {
    await open([70, 2459])
    await edit()
    await openChooser()
    await tapLabel('districts-province', '安徽省')
    expect(texts('districts-city')).toEqual(['安庆市'])
    await tapLabel('districts-city', '安庆市')
    await tapLabel('districts-district', '大观区')
    await tap('districts-ok')
    expect(visible('districts')).toBe(false)
    expect(districtChips()).toEqual(['大观区', '普陀区', '普陀区'])
    // Another province empties the district column until a city is picked.
    await openChooser()
    await tapLabel('districts-province', '上海市')
    await tapLabel('districts-city', '上海市')
    expect(ticked()).toEqual(['普陀区'])
    await tapLabel('districts-province', '浙江省')
    expect($$('districts-district')).toHaveLength(0)
  })

  it.each([['districts-cancel'], ['districts-close']])('an untick then "%s" changes nothing, and the next opening shows the tick again', async (closer) => {
    await open([70])
    await edit()
    await openChooser()
    await tapLabel('districts-province', '上海市')
    await tapLabel('districts-city', '上海市')
    await tapLabel('districts-district', '普陀区')
    expect(ticked()).toEqual([])
    await tap(closer)
    expect(visible('districts')).toBe(false)
    expect(districtChips()).toEqual(['普陀区'])
    await openChooser()
    await tapLabel('districts-province', '上海市')
    await tapLabel('districts-city', '上海市')
    expect(ticked()).toEqual(['普陀区'])
  })

  it('a tap outside leaves it open', async () => {
    await open()
    await edit()
    await openChooser()
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await app.settle()
    expect(visible('districts')).toBe(true)
  })
})

describe('the house-type chooser', () => {
  it('ticks the chosen ones (7 and "7" are one id) and hands back the ticked in list order; "取消" keeps the chips', async () => {
    await open([70], [3, 2])
    await edit()
    await tap('reception-types-add')
    const rows = () => $$('types-row').map((r) => [r.textContent?.trim(), r.getAttribute('aria-pressed')])
    expect(rows()).toEqual([
      ['新房装修', 'false'],
      ['旧房翻新', 'true'],
      ['局部改造', 'true'],
    ])
    await tap('types-row', 0)
    await tap('types-row', 2)
    await tap('types-cancel')
    expect(typeChips()).toEqual(['局部改造', '旧房翻新'])
    await tap('reception-types-add')
    expect(rows().map((r) => r[1])).toEqual(['false', 'true', 'true'])
    await tap('types-row', 0)
    await tap('types-ok')
    expect(visible('types')).toBe(false)
    expect(typeChips()).toEqual(['新房装修', '旧房翻新', '局部改造'])
  })
})

describe('applying for a change', () => {
  it.each([
    ['both lists empty', [], [], '服务区域不能为空'],
    ['no house type', [70], [], '服务订单不能为空'],
  ])('%s: tells why and asks nothing', async (_l, area, types, told) => {
    await open(area, types)
    await edit()
    await tap('reception-submit')
    expect(app.toasts).toEqual([told])
    expect(shownModals).toHaveLength(0)
  })

  it('cancelling the question sends nothing and keeps edit mode', async () => {
    await open()
    await edit()
    await tap('reception-submit')
    expect(await answerModal(false)).toBe('确定提交申请吗')
    expect(app.server.sent('submitAppeal')).toHaveLength(0)
    expect($('reception-submit')).not.toBeNull()
  })

  it('sends the chips in their order once however quickly tapped, reads the settings at once and leaves edit mode 500 ms later', async () => {
    await open([2459, 70], [3, 1])
    app.server.on('submitAppeal', { body: { code: 200, message: '申请成功' } })
    await edit()
    await tap('reception-submit')
    await tap('reception-submit')
    await answerModal(true)
    await tap('reception-submit')
    expect(app.server.sent('submitAppeal').map((r) => r.body)).toEqual([{ area: [70, 2459], houseType: [3, 1] }])
    expect(app.toasts.at(-1)).toBe('申请成功')
    expect(loadingState.owners).toEqual([])
    expect(app.server.sent('getByMerchantId')).toHaveLength(2)
    expect($('reception-submit')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(500)
    await app.settle()
    expect($('reception-submit')).toBeNull()
    expect(texts('reception-edit')).toEqual(['申请修改'])
    expect(shownModals).toHaveLength(0)
  })

  it.each([
    ['a refused reply', { body: { code: 0, message: '区域已满' } }, ['区域已满', '区域已满']],
    ['a 500', { status: 500, body: {} }, ['服务器返回错误，请重试', '请求失败（500）']],
    ['no reply', { fail: true }, ['服务器返回错误，请重试']],
  ])('%s: told, no mask left, still editing with the choice; a tap later asks again', async (_l, script, told) => {
    await open([70], [1])
    app.server.on('submitAppeal', script)
    await edit()
    await tap('reception-districts-del', 0)
    await tap('reception-districts-add')
    await tapLabel('districts-province', '浙江省')
    await tapLabel('districts-city', '舟山市')
    await tapLabel('districts-district', '普陀区')
    await tap('districts-ok')
    await tap('reception-submit')
    await answerModal(true)
    expect(app.toasts).toEqual(told)
    expect(loadingState.owners).toEqual([])
    expect(districtChips()).toEqual(['普陀区'])
    await vi.advanceTimersByTimeAsync(500)
    await app.settle()
    expect($('reception-submit')).not.toBeNull()
    expect(app.server.sent('getByMerchantId')).toHaveLength(1)
    await tap('reception-submit')
    await answerModal(true)
    expect(app.server.sent('submitAppeal').map((r) => r.body)).toEqual([
      { area: [2459], houseType: [1] },
      { area: [2459], houseType: [1] },
    ])
  })
})
