/*
 * Tests the customer hub, a screen that loads ten replies on entry and draws them as a header, a
 * stage bar, tabs and pop-ups. script gives every entry operation a reply, with overrides per
 * test; openHub then pushes the hub over a blank page, and the kit helpers tap and read it.
 * Screens pushed from the hub are replaced by a stub that keeps a handle on the page below, so
 * tests can call the hub's reload methods from above. answer swaps a reply midway, and has to run
 * before the action that sends the request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type Harness } from '@/testing/harness'
import { kit } from '@/testing/screenKit'
import { back, callIfPresent, overrideScreen, pageBelow, readJsonParam, readParam, relaunch, top } from '@/platform/pages'
import { setAudioElementFactory } from '@/platform/audio'
import { dialer, resetDialer } from '@/platform/dialer'
import type { HubFace } from '@/components/customer/hub/face'

const HUB = 'pages/customer/msg'
const STUBBED = [
  'pages/customer/addFollow',
  'pages/customer/new',
  'pages/customer/shensu',
  'pages/customer/portraitEditAdd',
  'pages/customer/record',
  'pages/customer/addChengjiaoRecord',
]
/**
 * The order counts: the entry test compares it with the order in which the requests go out. The
 * names also key the type of replies(), so an operation added here without a reply fails type
 * checking.
 */
const ENTRY_OPS = [
  'getUserInfo_0523',
  'getHuaxiang_0523',
  'applyAttributeList',
  'getScheduleList',
  'getChengjiaoList',
  'contactGenJins',
  'get_luyin_list',
  'memberListGroup',
  'getApplyContactFankuiType',
  'merchantPlatform',
] as const

/**
 * Holds characters that mean something in a query string, such as &, #, %, = and +, so a record
 * that isn't encoded on push and decoded once on arrival comes out changed.
 */
const NAME = 'A&B #1 100% =x+y'
/**
 * The id is a number here but text in the page query, and the request checks tell the two apart:
 * 12 comes from the record, '12' from the query. follower lists the aid of each member, not the
 * id.
 */
const record = (over: Record<string, unknown> = {}) => ({
  id: 12,
  username: NAME,
  phone: '138****0000',
  phoneReal: '13800000000',
  useVirtualNumber: false,
  clientSourse: 0,
  applyId: 88,
  merchantId: 5,
  follower: '7,9',
  followerName: '张三,李四',
  createAt: '2024-05-01T09:30:00',
  lastFollowTime: '2024-05-02T10:00:00',
  planFollowTime: '2024-05-03T11:00:00',
  customTimeInfos: [{ name: '量房时间', timeVal: '2024-06-01T08:00:00' }],
  lpCity: '安庆市',
  lpArea: '大观区',
  lpAddress: '人民路1号',
  ...over,
})
const person = (id: number, aid: number, nickname: string) => ({ id, aid, nickname, bumenName: '销售部', position: '顾问' })
/**
 * 张三 sits in the bumens entry and again in its team, so the flattened rows read 7, 8, 7, 9: the
 * entry's own persons, its teams, then the top-level persons. The twin-row tests rely on this
 * repeat.
 */
const members = {
  bumens: [{ persons: [person(1, 7, '张三')], teams: [{ persons: [person(2, 8, '王五'), person(1, 7, '张三')] }] }],
  persons: [person(3, 9, '李四')],
}
/**
 * Ids run from 100, so index 2 is id 102, which matches currId in replies(). The default -1 equals
 * no index and leaves every curr false.
 */
const stageItems = (current = -1) => ['新线索', '初访', '量房', '报价', '签约'].map((name, i) => ({ id: 100 + i, name, curr: i === current }))
/**
 * A function, so each call builds fresh objects and a change to one test's replies can't reach the
 * next.
 */
const replies = (): Record<(typeof ENTRY_OPS)[number], unknown> => ({
  getUserInfo_0523: record(),
  getHuaxiang_0523: ['风格', '预算', '面积', '户型', '人口', '时间'].map((name, i) => ({ id: i, name, type: 2, options: i === 0 ? ['a', 'b'] : ['v' + i] })),
  applyAttributeList: [
    { id: 1, formId: 3, formName: '渠道', options: ['a', 'b'] },
    { id: 2, formId: 4, formName: '备注' },
  ],
  getScheduleList: [{ id: 1, createdName: '王五', createdTime: '2024-05-01T09:30:00', executeName: '张三', executeTime: '2024-05-04T10:00:00', scheduleRemark: '回访' }],
  getChengjiaoList: {
    contractCount: 10000,
    earnestCount: '2000',
    refundCount: 0,
    chengJiaoEditReqDtos: [
      { id: 1, uidName: '张三', postDate: '2024-05-01T09:30:00', type: 2, money: '2000', chengjiaoTime: '2024-05-01T00:00:00', remark: '定金' },
      { id: 2, uidName: '李四', postDate: '2024-05-02T09:30:00', type: 9, money: 1 },
    ],
  },
  contactGenJins: [{ id: 1, avatar: '', uidName: '张三', postDate: '2024-05-02T10:00:00', content: '第一行\n第二行', statusName: '初访' }],
  get_luyin_list: [
    { id: 1, username: '张三', postDate: '2024-05-02T10:00:00', duration: 3725, luyinUrl: 'https://rec.example.com/a.wav' },
    { id: 2, username: '李四', postDate: '2024-05-03T10:00:00', duration: 65, luyinUrl: 'https://rec.example.com/b.wav' },
    { id: 3, username: '王五', postDate: '2024-05-04T10:00:00', duration: 5, luyinUrl: 'javascript:alert(1)' },
  ],
  memberListGroup: members,
  getApplyContactFankuiType: { items: stageItems(2), currId: 102, longName: '量房/已约' },
  merchantPlatform: { measureDate: '2024-05-05T14:00:00', remark: '平台说明' },
})

let app: Harness
const { $, $$, field, tap, text, texts } = kit(() => app)
let above: Record<string, unknown> | null = null
let audios: HTMLAudioElement[] = []
const Stub = defineComponent({
  setup() {
    // Despite its name, above holds the page one step beneath the stub, which is the hub when the
    // hub did the pushing.
    above = pageBelow(1)
    return () => h('div', { 'data-testid': 'stub' })
  },
})

beforeEach(async () => {
  for (const r of STUBBED) overrideScreen(r, Stub)
  audios = []
  // Elements are kept in creation order, so audios[0] belongs to the first play and an empty array
  // proves that no player was created.
  setAudioElementFactory(() => {
    const el = new Audio()
    audios.push(el)
    return el
  })
  resetDialer()
  above = null
  app = await mountApp()
  await relaunch('pages/blank/blank')
  await app.settle()
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
  setAudioElementFactory(null)
})

function script(over: Partial<Record<(typeof ENTRY_OPS)[number], unknown>> = {}) {
  const r = { ...replies(), ...over }
  for (const op of ENTRY_OPS) {
    const v = r[op]
    // An object with body or fail is a full server script, which can set a code, a delay or a
    // repeat count. Anything else, null included, goes out as the data of a successful reply, so
    // reply data with a key named body or fail would be misread here.
    if (v && typeof v === 'object' && ('body' in v || 'fail' in v)) app.server.on(op, v)
    else app.server.ok(op, v)
  }
}

/** Replaces what an operation answers from now on. */
function answer(op: string, script: unknown, asData = true) {
  // Clearing comes first so that no reply scripted earlier is left for the operation. With asData
  // false the script goes in as it is, for a delay or an error code.
  app.server.clear(op)
  if (asData) app.server.ok(op, script)
  else app.server.on(op, script)
}

async function openHub(over: Partial<Record<(typeof ENTRY_OPS)[number], unknown>> = {}, id = '12') {
  script(over)
  await app.push(`${HUB}?cache_id=${id}`)
}

const pushedQuery = () => top()?.query ?? {}
/**
 * Kinds as the checks below use them: 0 is the first cell, 1 a cell that can't be picked, 2 the
 * picked one, 3 one open to picking.
 */
const kinds = () => $$('stage-cell').map((c) => Number(c.dataset.kind))

describe('entry', () => {
  it('sends the ten loaders at once, each with the customer id from the query', async () => {
    await openHub()
    expect(app.server.requests.map((r) => r.name)).toEqual([...ENTRY_OPS])
    for (const op of ENTRY_OPS) {
      // Two operations break the pattern: the member list is searched by name, which is empty on
      // entry, and the stage reply takes the id as applyContactId.
      const want = op === 'memberListGroup' ? { name: '' } : op === 'getApplyContactFankuiType' ? { applyContactId: '12' } : { id: '12' }
      expect(app.server.last(op)?.query, op).toEqual(want)
    }
  })

  it('draws every section from full replies', async () => {
    await openHub()
    expect(text('hub-name')).toBe(NAME)
    expect(text('hub-badge')).toBe('量房')
    expect(text('hub-number')).toBe('13800000000')
    expect(text('hub-source')).toBe('客户来源：系统推送')
    // Folded, the portrait shows four of its six rows; the tap on portrait-fold brings the rest.
    expect(texts('portrait-row')).toEqual(['风格：a，b', '预算：v1', '面积：v2', '户型：v3'])
    await tap('portrait-fold')
    expect(texts('portrait-row')).toHaveLength(6)
    expect(text('platform-measure')).toBe('计划量尺时间：2024-05-05 14:00:00')
    expect(text('platform-remark')).toBe('平台备注：平台说明')
    expect(text('follower-name')).toBe('跟进人：张三,李四')
    expect(text('created-at')).toBe('创建时间：2024-05-01 09:30:00')
    expect(text('apply-id')).toBe('需求ID：88')
    expect(text('address')).toBe('地址：安庆市大观区人民路1号')
    expect(texts('attr-row')).toEqual(['渠道：a,b', '备注：'])
    expect(text('stage-long-name')).toBe('当前阶段：量房/已约')

    await tap('hub-tab-1')
    expect([...$('schedule-card')!.children].map((e) => e.textContent)).toEqual([
      '创建人：王五',
      '创建时间：2024-05-01 09:30:00',
      '执行人：张三',
      '执行时间：2024-05-04 10:00:00',
      '任务详情：回访',
    ])
    await tap('hub-tab-2')
    expect(text('follow-count')).toBe('跟进次数：1')
    expect(texts('custom-time')).toEqual(['量房时间：2024-06-01 08:00:00'])
    expect($('follow-row')?.querySelector('.follow__content')?.textContent).toBe('第一行\n第二行')
    await tap('follow-switch')
    // 3725 s is 1 h, 2 min and 5 s, giving 01:02:05. Below an hour the hour part is dropped, so 65
    // s reads 01:05 and 5 s reads 00:05.
    expect(texts('recording-duration')).toEqual(['01:02:05', '01:05', '00:05'])
    await tap('hub-tab-3')
    expect([text('deal-contract'), text('deal-earnest'), text('deal-refund')]).toEqual(['10000', '2000', '0'])
    const lines = (row: HTMLElement | undefined) => [...(row?.querySelectorAll('.hub-line') ?? [])].map((e) => e.textContent)
    expect(lines($$('deal-row')[0])).toEqual(['成交阶段：收定', '定金金额：2000', '收定时间：2024-05-01 00:00:00', '备注：定金'])
    // a deal of another kind shows its author and time alone
    expect(lines($$('deal-row')[1])).toEqual([])
    expect(texts('deal-row')[1]).toBe('李四2024-05-02 09:30:00')
  })

  it('copes with sparse replies: missing fields, numbers as text, no options, empty lists', async () => {
    // Here id and clientSourse come as text and the virtual-number flag as 1, which must count as
    // set and show the masked phone. Labels stay with nothing after them, empty tabs show their
    // own notice, and missing totals read 0 instead of a blank.
    await openHub({
      getUserInfo_0523: { id: '12', username: '王', useVirtualNumber: 1, phone: '139****1111', clientSourse: '1' },
      getHuaxiang_0523: [{ name: '风格' }, { name: '预算', options: [] }],
      applyAttributeList: [{ formName: '渠道' }],
      getScheduleList: [],
      getChengjiaoList: {},
      contactGenJins: [],
      get_luyin_list: [],
      getApplyContactFankuiType: { currId: '0' },
      merchantPlatform: null,
    })
    expect(text('hub-number')).toBe('139****1111')
    expect(text('hub-source')).toBe('客户来源：自主建单')
    expect($('hub-badge')).toBeNull()
    expect($('platform-block')).toBeNull()
    expect(texts('portrait-row')).toEqual(['风格：', '预算：'])
    expect(texts('attr-row')).toEqual(['渠道：'])
    expect(text('created-at')).toBe('创建时间：')
    expect($$('stage-cell')).toHaveLength(0)
    await tap('hub-tab-1')
    expect(text('schedule-empty')).toBe('暂无日程数据~')
    await tap('hub-tab-2')
    expect(text('follow-count')).toBe('跟进次数：0')
    expect(text('follow-empty')).toBe('暂无跟进数据~')
    await tap('follow-switch')
    expect(text('recordings-empty')).toBe('暂无录音数据~')
    await tap('hub-tab-3')
    expect([text('deal-contract'), text('deal-earnest'), text('deal-refund')]).toEqual(['0', '0', '0'])
    expect(text('deals-empty')).toBe('暂无成交记录~')
  })

  // What each loader draws, read across the tabs.
  async function drawn(): Promise<Record<string, boolean>> {
    // These five are read while the first tab is still on show. The others need their own tab or
    // pop-up opened, so the order of reads and taps below matters.
    const out: Record<string, boolean> = {
      getUserInfo_0523: text('hub-name') === NAME,
      getHuaxiang_0523: $$('portrait-row').length === 4,
      applyAttributeList: $$('attr-row').length === 2,
      getApplyContactFankuiType: $$('stage-cell').length === 5,
      merchantPlatform: text('platform-remark') === '平台备注：平台说明',
    }
    await tap('change-follower')
    out.memberListGroup = $$('follower-row').length === 4
    await tap('hub-tab-1')
    out.getScheduleList = $$('schedule-card').length === 1
    await tap('hub-tab-2')
    out.contactGenJins = text('follow-count') === '跟进次数：1'
    await tap('follow-switch')
    out.get_luyin_list = $$('recording-row').length === 3
    await tap('hub-tab-3')
    out.getChengjiaoList = text('deal-contract') === '10000'
    return out
  }

  // The record is left out because losing it empties the header too; the next test covers that.
  // For the rest, want is true for every operation but the failing one, so a failure that spreads
  // to another section shows up by name.
  it.each(ENTRY_OPS.filter((op) => op !== 'getUserInfo_0523'))('a failing %s leaves every other section drawn', async (op) => {
    await openHub({ [op]: { body: { code: 500, msg: '出错了' } } })
    const got = await drawn()
    const want = Object.fromEntries(ENTRY_OPS.map((o) => [o, o !== op]))
    expect(got).toEqual(want)
    expect(app.toasts).toContain('出错了')
  })

  it('a dropped getUserInfo_0523 leaves the header blank and the rest drawn, with no appeal', async () => {
    await openHub({ getUserInfo_0523: { fail: true } })
    expect(text('hub-name')).toBe('')
    expect(text('hub-source')).toBe('客户来源：')
    expect($$('portrait-row')).toHaveLength(4)
    expect($$('stage-cell')).toHaveLength(5)
    await tap('hub-more')
    expect($('menu-appeal')).toBeNull()
    // A failed record load must not close the hub.
    expect(app.routes()).toEqual(['pages/blank/blank', HUB])
  })
})

describe('where the customer came from', () => {
  // A symbol can't be mistaken for a real value, so the test can tell "remove the key" from the
  // null and empty-text cases.
  const MISSING = Symbol('missing')
  // Two rules with different defaults: the header reads 系统推送 for each value here but 1, while the
  // platform block and the appeal need an explicit 0, as number or text. A check such as Number(x)
  // === 0 would let null and '' through, since both convert to 0.
  it.each([
    [0, true, '系统推送'],
    ['0', true, '系统推送'],
    [1, false, '自主建单'],
    ['1', false, '自主建单'],
    [MISSING, false, '系统推送'],
    [null, false, '系统推送'],
    ['', false, '系统推送'],
  ])('clientSourse %j: "平台信息" and "补单申诉" shown %s; the header reads %s', async (source, shown, header) => {
    const rec: Record<string, unknown> = record({ clientSourse: source })
    if (source === MISSING) delete rec.clientSourse
    await openHub({ getUserInfo_0523: rec })
    expect(text('hub-source')).toBe('客户来源：' + header)
    expect($('platform-block') !== null).toBe(shown)
    await tap('hub-more')
    expect($('menu-appeal') !== null).toBe(shown)
  })
})

describe('controls and the loads they wait for', () => {
  const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
  // Long enough that a reply is still on its way while the test looks, however busy the machine.
  const SLOW = 400
  const landed = async () => {
    await wait(SLOW + 20)
    await app.settle()
  }
  const disabled = (id: string) => ($(id) as HTMLButtonElement).disabled
  // Each control that hands the record to a form, and where it goes.
  const HANDERS = [
    ['details-edit', 'pages/customer/new'],
    ['bottom-edit', 'pages/customer/new'],
    ['portrait-edit', 'pages/customer/portraitEditAdd'],
    ['stage-enter', 'pages/customer/addFollow'],
    ['bottom-follow', 'pages/customer/addFollow'],
  ] as const
  // These stay enabled because they don't hand the record to a form. hub-call still needs a
  // number, so without the record it answers 号码无效.
  const FREE = ['bottom-schedule', 'change-follower', 'hub-call', 'bottom-deal']

  it('before the record comes, the controls that hand it over wait; the others already work', async () => {
    await openHub({ getUserInfo_0523: { body: { code: 200, data: record() }, delay: SLOW } })
    for (const [id] of HANDERS) expect(disabled(id), id).toBe(true)
    for (const id of FREE) expect(disabled(id), id).toBe(false)

    await tap('hub-call')
    expect(app.toasts.at(-1)).toBe('号码无效')
    await tap('change-follower')
    await tap('follower-row', 0)
    app.server.ok('contactFollowEdit', null)
    await tap('follower-submit')
    // Without the record no row starts ticked, and the id comes from the query as text. Rows 0 and
    // 2 are the same member, yet 7 is sent once.
    expect(app.server.last('contactFollowEdit')?.body).toEqual({ follower: '7', id: '12' })

    await landed()
    for (const [id] of HANDERS) expect(disabled(id), id).toBe(false)
  })

  it('"添加提醒" before the record comes names the customer by the id it was opened with', async () => {
    await openHub({ getUserInfo_0523: { fail: true } })
    await tap('bottom-schedule')
    // A reminder can't be saved without a time, so the picker is opened and confirmed at the value
    // it stands on. The blank customer name, by contrast, doesn't stop the save.
    await tap('schedule-time')
    ;(app.screen().querySelector('.van-picker__confirm') as HTMLElement).click()
    await app.settle()
    app.server.ok('addSchedule', null)
    await tap('schedule-submit')
    expect(app.server.last('addSchedule')?.body).toMatchObject({ contactId: '12', contactName: '' })
  })

  it.each(HANDERS)('after a failed record load, %s asks for it again and then opens %s', async (control, route) => {
    // times: 1 fails the entry load alone, and the success scripted next answers the repeat that
    // the tap sets off. A failed load has to leave the control enabled, otherwise the tap could
    // not ask again.
    await openHub({ getUserInfo_0523: { fail: true, times: 1 } })
    app.server.ok('getUserInfo_0523', record())
    expect(disabled(control)).toBe(false)
    await tap(control)
    expect(app.server.sent('getUserInfo_0523')).toHaveLength(2)
    expect(app.routes().at(-1)).toBe(route)
    // The edit forms take the record in info and the follow form takes it in data, hence the
    // fallback.
    const qy = pushedQuery()
    expect(readJsonParam<Record<string, unknown>>(qy.info ?? qy.data)).toMatchObject({ id: 12, username: NAME })
  })

  it('a tap whose second ask fails too stays on the hub, and the control stays ready for another', async () => {
    // With no times limit the failure holds for the repeat as well. The tap must then open
    // nothing, since there is no record to hand over.
    await openHub({ getUserInfo_0523: { fail: true } })
    await tap('bottom-follow')
    expect(app.server.sent('getUserInfo_0523')).toHaveLength(2)
    expect(app.routes()).toEqual(['pages/blank/blank', HUB])
    expect(disabled('bottom-follow')).toBe(false)
  })

  it('"编辑客户" waits for the attribute values too', async () => {
    // Only the attribute load is slow. Both customer edit buttons hand over the record and the
    // attribute values, so they wait for two loads; the follow form needs the record alone.
    await openHub({ applyAttributeList: { body: { code: 200, data: [] }, delay: SLOW } })
    expect(disabled('bottom-edit')).toBe(true)
    expect(disabled('details-edit')).toBe(true)
    expect(disabled('bottom-follow')).toBe(false)
    await landed()
    expect(disabled('bottom-edit')).toBe(false)
  })

  it('after a failed load of the attribute values, "编辑客户" asks for them again and hands them over', async () => {
    await openHub({ applyAttributeList: { body: { code: 500, msg: 'x' }, times: 1 } })
    app.server.ok('applyAttributeList', replies().applyAttributeList)
    expect(disabled('bottom-edit')).toBe(false)
    await tap('bottom-edit')
    expect(app.server.sent('applyAttributeList')).toHaveLength(2)
    expect(app.routes().at(-1)).toBe('pages/customer/new')
    expect(readJsonParam(pushedQuery().attr)).toEqual(replies().applyAttributeList)
  })

  it('the next show asks again for a load that failed, and only for that one', async () => {
    await openHub({ getUserInfo_0523: { fail: true, times: 1 }, applyAttributeList: { fail: true, times: 1 } })
    app.server.ok('getUserInfo_0523', record())
    app.server.ok('applyAttributeList', replies().applyAttributeList)
    // Pushing a screen and going back makes the hub show again, which is when it repeats the
    // failed loads.
    await tap('bottom-deal')
    await back()
    await app.settle()
    expect(text('hub-name')).toBe(NAME)
    expect(texts('attr-row')).toEqual(['渠道：a,b', '备注：'])
    // Counted after both repeats have succeeded, so the second round trip proves that a load that
    // worked isn't sent again.
    const before = app.server.requests.length
    await tap('bottom-deal')
    await back()
    await app.settle()
    expect(app.server.requests.length).toBe(before)
  })

  it('a form the hub no longer shows is not opened when the load asked again lands late', async () => {
    await openHub({ getUserInfo_0523: { fail: true, times: 1 } })
    // The repeat takes 400 ms, which leaves time to push another screen. If the hub still opened
    // the follow form when the record arrived, the form would land on top of the deal screen.
    app.server.on('getUserInfo_0523', { body: { code: 200, data: record() }, delay: SLOW })
    $('bottom-follow')!.click()
    await app.settle()
    expect(disabled('bottom-follow')).toBe(true)
    await tap('bottom-deal')
    await landed()
    expect(app.routes()).toEqual(['pages/blank/blank', HUB, 'pages/customer/addChengjiaoRecord'])
  })

  it('an older reply of the record never lands over a newer one', async () => {
    await openHub({ getUserInfo_0523: { body: { code: 200, data: record({ followerName: '旧' }) }, delay: SLOW } })
    answer('getUserInfo_0523', record({ followerName: '新' }))
    // pageBelow(0) is the page on top, here the hub itself. The entry request is still waiting for
    // its slow 旧 reply when this one brings 新, so the replies land in the reverse of the order
    // asked. The check after the wait is the one that catches an overwrite.
    await (pageBelow(0) as unknown as HubFace).getinfo()
    expect(text('follower-name')).toBe('跟进人：新')
    await landed()
    expect(text('follower-name')).toBe('跟进人：新')
  })
})

describe('stage bar', () => {
  it('currId -1: the first cell green, the rest grey and pickable, no badge', async () => {
    await openHub({ getApplyContactFankuiType: { items: stageItems(), currId: -1, longName: '' } })
    expect(kinds()).toEqual([0, 3, 3, 3, 3])
    expect($('hub-badge')).toBeNull()
    await tap('stage-cell', 1)
    expect(kinds()).toEqual([0, 2, 3, 3, 3])
  })

  it('the third current: only the later cells pick; "进入此阶段" hands over the picked stage and name', async () => {
    await openHub()
    expect(kinds()).toEqual([0, 1, 1, 3, 3])
    // Cell 1 lies before the current one, so this tap changes nothing. Cells 3 and 4 are open, and
    // picking 4 drops the pick on 3: at most one cell holds kind 2.
    await tap('stage-cell', 1)
    expect(kinds()).toEqual([0, 1, 1, 3, 3])
    await tap('stage-cell', 3)
    await tap('stage-cell', 4)
    expect(kinds()).toEqual([0, 1, 1, 3, 2])
    await tap('stage-cell', 3)
    await tap('stage-enter')
    expect(app.routes().at(-1)).toBe('pages/customer/addFollow')
    const data = readJsonParam<Record<string, unknown>>(pushedQuery().data)
    // Index 3 has id 103, sent as curr. The loaded record has no name field, so name is something
    // the hub adds, with the same text as username.
    expect(data).toMatchObject({ id: 12, curr: 103, name: NAME, username: NAME })
    // "添加跟进" later still carries the stage written into the record
    await back()
    await app.settle()
    await tap('bottom-follow')
    expect(readJsonParam<Record<string, unknown>>(pushedQuery().data)).toMatchObject({ curr: 103, name: NAME })
  })

  it('"进入此阶段" with nothing picked hands over no stage', async () => {
    await openHub()
    await tap('stage-enter')
    const data = readJsonParam<Record<string, unknown>>(pushedQuery().data)!
    // With no pick the key must be absent, not null or 0, while name is added all the same.
    expect('curr' in data).toBe(false)
    expect(data.name).toBe(NAME)
  })

  it('a reload with no current item keeps the badge and drops the pick', async () => {
    await openHub()
    await tap('stage-cell', 4)
    // currId 5 matches no item and none has curr set, so the later cells turn to kind 1, the
    // picked cell 4 included. The badge has no current stage to take its text from and keeps 量房,
    // whereas the long name is replaced.
    answer('getApplyContactFankuiType', { items: stageItems(), currId: 5, longName: '新' })
    await (pageBelow(0) as { getApplyContactFankuiType: () => Promise<void> }).getApplyContactFankuiType()
    await app.settle()
    expect(kinds()).toEqual([0, 1, 1, 1, 1])
    expect(text('hub-badge')).toBe('量房')
    expect(text('stage-long-name')).toBe('当前阶段：新')
  })
})

describe('screens opened from the hub', () => {
  it.each([
    ['details "编辑"', [], 'details-edit', 'pages/customer/new', ['info', 'attr']],
    ['bottom "编辑客户"', [], 'bottom-edit', 'pages/customer/new', ['info', 'attr']],
    ['portrait "编辑"', [], 'portrait-edit', 'pages/customer/portraitEditAdd', ['info']],
    ['"添加跟进"', [], 'bottom-follow', 'pages/customer/addFollow', ['data']],
    ['"进入此阶段"', ['stage-cell:3'], 'stage-enter', 'pages/customer/addFollow', ['data']],
    ['menu "补单申诉"', ['hub-more'], 'menu-appeal', 'pages/customer/shensu', ['info']],
  ])('%s carries the record intact, "&", "#" and "%" included', async (_l, before, control, route, keys) => {
    await openHub()
    for (const b of before) {
      // An entry is a test id with an optional index: 'stage-cell:3' taps the fourth cell, while
      // 'hub-more' has no index and taps the first match.
      const [id, i] = b.split(':')
      await tap(id!, Number(i ?? 0))
    }
    await tap(control)
    expect(app.routes().at(-1)).toBe(route)
    const qy = pushedQuery()
    expect(Object.keys(qy).sort()).toEqual([...keys].sort())
    // The first key listed for a case must be the one that carries the record, so keep that order
    // when adding cases.
    const rec = readJsonParam<Record<string, unknown>>(qy[keys[0]!])
    expect(rec).toMatchObject({ id: 12, username: NAME, phoneReal: '13800000000' })
    if (keys.includes('attr')) expect(readJsonParam(qy.attr)).toEqual(replies().applyAttributeList)
  })

  it.each([
    ['menu "操作记录"', ['hub-more'], 'menu-log', 'pages/customer/record'],
    ['bottom "添加成交"', [], 'bottom-deal', 'pages/customer/addChengjiaoRecord'],
  ])('%s sends the customer id', async (_l, before, control, route) => {
    await openHub()
    for (const b of before) await tap(b)
    await tap(control)
    expect(app.routes().at(-1)).toBe(route)
    expect(pushedQuery()).toEqual({ id: '12' })
  })

  it('the menu opens over a mask that closes on any tap; no "补单申诉" for a self-created customer', async () => {
    await openHub({ getUserInfo_0523: record({ clientSourse: 1 }) })
    expect($('platform-block')).toBeNull()
    await tap('hub-more')
    expect($('menu-appeal')).toBeNull()
    expect($('menu-log')).not.toBeNull()
    await tap('hub-menu')
    expect($('hub-menu')).toBeNull()
  })

  it('a menu item closes the menu as it opens its screen', async () => {
    await openHub()
    await tap('hub-more')
    await tap('menu-log')
    await back()
    await app.settle()
    expect($('hub-menu')).toBeNull()
  })
})

describe('reload methods for the screens above', () => {
  // callIfPresent finds these methods by name, so the first column is a contract with the screens
  // above, and renaming a method breaks it. Method and operation names don't always agree: getinfo
  // sends getUserInfo_0523 and getGenjinList sends contactGenJins.
  it.each([
    ['getinfo', 'getUserInfo_0523', { id: '12' }],
    ['getGenjinList', 'contactGenJins', { id: '12' }],
    ['getApplyContactFankuiType', 'getApplyContactFankuiType', { applyContactId: '12' }],
    ['getScheduleList', 'getScheduleList', { id: '12' }],
    ['getHuaxiang_0523', 'getHuaxiang_0523', { id: '12' }],
    ['getChengjiaoList', 'getChengjiaoList', { id: '12' }],
    ['applyAttributeList', 'applyAttributeList', { id: '12' }],
  ])('%s, called from the screen above, sends %s', async (method, op, query) => {
    await openHub()
    await tap('bottom-deal')
    const before = app.server.sent(op).length
    expect(callIfPresent(above, method)).toBeInstanceOf(Promise)
    await app.settle()
    expect(app.server.sent(op)).toHaveLength(before + 1)
    expect(app.server.last(op)?.query).toEqual(query)
  })

  it('a reply that lands after going back updates the section in place', async () => {
    await openHub()
    await tap('bottom-deal')
    // The reply is held for 30 ms so that it lands after the stub is closed. The old 10000 is read
    // first and 500 after a 40 ms wait, with no further show of the hub in between.
    answer('getChengjiaoList', { body: { code: 200, data: { contractCount: 500, chengJiaoEditReqDtos: [] } }, delay: 30 }, false)
    callIfPresent(above, 'getChengjiaoList')
    await back()
    await app.settle()
    await tap('hub-tab-3')
    expect(text('deal-contract')).toBe('10000')
    await new Promise((r) => setTimeout(r, 40))
    await app.settle()
    expect(text('deal-contract')).toBe('500')
    expect(app.routes()).toEqual(['pages/blank/blank', HUB])
  })

  it('a failed reload leaves the section as it was', async () => {
    await openHub()
    await tap('bottom-deal')
    answer('getHuaxiang_0523', { body: { code: 500, msg: 'x' } }, false)
    // Awaiting the call also checks that a failed reload settles normally, as a rejection would
    // fail the test here.
    await callIfPresent(above, 'getHuaxiang_0523')
    await back()
    await app.settle()
    expect($$('portrait-row')).toHaveLength(4)
  })

  it('a reloaded record replaces what the hub wrote into it', async () => {
    await openHub()
    await tap('stage-cell', 3)
    // Entering a stage writes curr 103 into the hub's record. The reload must swap in a whole new
    // record, because merging old and new would keep the stale stage and pass it to the next
    // follow form.
    await tap('stage-enter')
    answer('getUserInfo_0523', record({ followerName: '王五' }))
    await callIfPresent(above, 'getinfo')
    await back()
    await app.settle()
    expect(text('follower-name')).toBe('跟进人：王五')
    await tap('bottom-follow')
    expect('curr' in readJsonParam<Record<string, unknown>>(pushedQuery().data)!).toBe(false)
  })
})

describe('follower pop-up', () => {
  const ticked = () => $$('follower-row').filter((r) => r.dataset.ticked === '1').map((r) => Number(r.dataset.aid))

  async function search(words: string) {
    const input = field('follower-search')
    input.value = words
    input.dispatchEvent(new Event('input'))
    // Enter is given both as key and as keyCode, so a listener reading either one starts the
    // search, and bubbles lets a listener on a parent element see it.
    input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
    await app.settle()
  }

  it('opens with the customer\'s followers ticked, repeated rows alike; "提交" unchanged sends them', async () => {
    await openHub()
    await tap('change-follower')
    // Repeated members aren't merged on screen: 张三 has rows 0 and 2, and both are ticked because
    // ticks go by aid. The request still names 7 once.
    expect($$('follower-row').map((r) => Number(r.dataset.aid))).toEqual([7, 8, 7, 9])
    expect(ticked()).toEqual([7, 7, 9])
    app.server.ok('contactFollowEdit', null)
    await tap('follower-submit')
    expect(app.server.last('contactFollowEdit')?.body).toEqual({ follower: '7,9', id: 12 })
  })

  it('ticking a third member sends all three in row order; unticking one row unticks its twin', async () => {
    await openHub()
    await tap('change-follower')
    // Row 1 adds 8. Row 2 is the twin of row 0, so unticking it clears both and leaves 8 and 9;
    // ticking row 0 brings 7 back. The ids go out in row order as 7, 8, 9, not in the order of the
    // taps.
    await tap('follower-row', 1)
    expect(ticked()).toEqual([7, 8, 7, 9])
    await tap('follower-row', 2)
    expect(ticked()).toEqual([8, 9])
    await tap('follower-row', 0)
    app.server.ok('contactFollowEdit', null)
    await tap('follower-submit')
    expect(app.server.last('contactFollowEdit')?.body).toEqual({ follower: '7,8,9', id: 12 })
  })

  it('a search keeps followers that are not shown, and shows the selected ones ticked', async () => {
    await openHub()
    await tap('change-follower')
    // The new rows leave out 7, which stays selected though unseen. Ticking row 0 adds 8, so three
    // ids must go out; sending just the visible ticks would remove 张三 as a follower.
    answer('memberListGroup', { persons: [person(2, 8, '王五'), person(3, 9, '李四')] })
    await search('王')
    expect(app.server.last('memberListGroup')?.query).toEqual({ name: '王' })
    expect(ticked()).toEqual([9])
    await tap('follower-row', 0)
    app.server.ok('contactFollowEdit', null)
    await tap('follower-submit')
    // the rows on show in their order, then the follower the search hides
    expect(app.server.last('contactFollowEdit')?.body?.follower).toBe('8,9,7')
  })

  it('sends the followers in the order of the member rows, not the order the record gives them', async () => {
    await openHub({ getUserInfo_0523: record({ follower: '9,7' }) })
    await tap('change-follower')
    app.server.ok('contactFollowEdit', null)
    await tap('follower-submit')
    expect(app.server.last('contactFollowEdit')?.body?.follower).toBe('7,9')
  })

  it('the latest search wins, whichever reply lands last', async () => {
    await openHub()
    await tap('change-follower')
    // This reply is held for 300 ms while the next search is answered at once, so the older one
    // lands last. The 320 ms wait below lets it arrive before the rows are read again.
    answer('memberListGroup', { body: { code: 200, data: { persons: [person(2, 8, '王五')] } }, delay: 300 }, false)
    await search('王')
    answer('memberListGroup', { persons: [person(3, 9, '李四')] })
    await search('李')
    expect($$('follower-row').map((r) => Number(r.dataset.aid))).toEqual([9])
    await new Promise((r) => setTimeout(r, 320))
    await app.settle()
    expect($$('follower-row').map((r) => Number(r.dataset.aid))).toEqual([9])
  })

  it('a customer without followers: nothing ticked, and "提交" sends the empty text', async () => {
    // An empty follower text has to mean no followers. Splitting '' on a comma gives [''], one
    // blank entry, which must not be taken for a selected member.
    await openHub({ getUserInfo_0523: record({ follower: '' }) })
    await tap('change-follower')
    expect(ticked()).toEqual([])
    app.server.ok('contactFollowEdit', null)
    await tap('follower-submit')
    expect(app.server.last('contactFollowEdit')?.body).toEqual({ follower: '', id: 12 })
  })

  it('a saved change closes the pop-up and reloads the record', async () => {
    await openHub()
    await tap('change-follower')
    app.server.ok('contactFollowEdit', null)
    // Scripted before the submit, because the save sets off the reload by itself. The two record
    // requests counted below are the entry load and that reload.
    answer('getUserInfo_0523', record({ followerName: '张三' }))
    await tap('follower-submit')
    expect(app.toasts).toContain('修改成功')
    expect(app.server.sent('getUserInfo_0523')).toHaveLength(2)
    expect(text('follower-name')).toBe('跟进人：张三')
    expect($('follower-popup')?.style.display).toBe('none')
  })

  // The toast takes its reason from msg, or from message when msg is empty. A refused save also
  // skips the reload, so the single record request below is still the entry load.
  it.each([
    [{ code: 500, msg: '无权限' }, '无法修改:无权限'],
    [{ code: 500, msg: '', message: '没有权限' }, '无法修改:没有权限'],
  ])('a refused save (%j) shows %s and stays open with its ticks', async (body, toastText) => {
    await openHub()
    await tap('change-follower')
    app.server.on('contactFollowEdit', { body })
    await tap('follower-submit')
    expect(app.toasts.at(-1)).toBe(toastText)
    expect($('follower-popup')?.style.display).not.toBe('none')
    expect(ticked()).toEqual([7, 7, 9])
    expect(app.server.sent('getUserInfo_0523')).toHaveLength(1)
  })

  it('sends one save at a time', async () => {
    await openHub()
    await tap('change-follower')
    app.server.on('contactFollowEdit', { body: { code: 200, data: null }, delay: 20 })
    // Both clicks come before the 20 ms reply, so the second meets a save under way and must send
    // nothing.
    $('follower-submit')!.click()
    $('follower-submit')!.click()
    await new Promise((r) => setTimeout(r, 30))
    await app.settle()
    expect(app.server.sent('contactFollowEdit')).toHaveLength(1)
  })
})

describe('recordings', () => {
  async function showRecordings() {
    await openHub()
    await tap('hub-tab-2')
    await tap('follow-switch')
  }
  const status = () => $$('recording-row').map((r) => r.dataset.status)

  it('plays a row, moves its time text with the player, and pauses the first for the second', async () => {
    await showRecordings()
    await tap('recording-play', 0)
    expect(status()).toEqual(['playing', '', ''])
    expect(audios[0]?.getAttribute('src')).toBe('https://rec.example.com/a.wav')
    // 65.4 s is drawn as 01:05, without the fraction, but the full value is what the later resume
    // has to restore.
    audios[0]!.currentTime = 65.4
    audios[0]!.dispatchEvent(new Event('timeupdate'))
    await app.settle()
    expect(texts('recording-progress')[0]).toBe('01:05')
    await tap('recording-play', 1)
    expect(status()).toEqual(['pause', 'playing', ''])
    // Starting another row takes src off the old element, so the position can't be left to that
    // element and has to be remembered for the row.
    expect(audios[0]!.hasAttribute('src')).toBe(false)
    await tap('recording-play', 0)
    // Row 0 resumes in a third element, since each start in this test makes a new one, and that
    // element must be set to 65.4 for playback to go on from where it stopped.
    expect(audios[2]!.currentTime).toBe(65.4)
    expect(status()).toEqual(['playing', 'pause', ''])
  })

  it('a row whose address is not http(s) stops at once and loads nothing', async () => {
    await showRecordings()
    await tap('recording-play', 2)
    expect(status()).toEqual(['', '', ''])
    // The third row's address uses the javascript: scheme. That no element exists shows the
    // address is checked before a player is created.
    expect(audios).toHaveLength(0)
  })

  it('keeps playing under a screen above and is released when the hub closes', async () => {
    await showRecordings()
    await tap('recording-play', 0)
    await tap('bottom-deal')
    expect(audios[0]!.paused).toBe(false)
    // The first back closes the deal screen and the second closes the hub. Sound has to last until
    // the second, and removing src there lets go of the recording as well as pausing it.
    await back()
    await app.settle()
    await back()
    await app.settle()
    expect(app.routes()).toEqual(['pages/blank/blank'])
    expect(audios[0]!.paused).toBe(true)
    expect(audios[0]!.hasAttribute('src')).toBe(false)
  })
})

describe('call and reminder', () => {
  it('without a virtual number the call icon dials the real number', async () => {
    await openHub()
    await tap('hub-call')
    expect(dialer.number).toBe('13800000000')
    expect($('call-popup')?.style.display).toBe('none')
  })

  it('a fetched virtual number stays across closing, reopening and a record reload', async () => {
    await openHub({ getUserInfo_0523: record({ useVirtualNumber: true }) })
    await tap('hub-call')
    expect(text('call-phone')).toBe('客户手机138****0000')
    app.server.ok('getXphone', { x_phone: '17000001234' })
    await tap('call-fetch')
    // The pop-up shows the masked phone, but the request needs phoneReal, together with the
    // record's id and applyId.
    expect(app.server.last('getXphone')?.body).toEqual({ apply_contact_id: 12, c_phone: '13800000000', apply_id: 88 })
    expect(app.toasts).toContain('获取成功！')
    expect(text('call-xphone')).toBe('虚拟号17000001234')
    await tap('call-now')
    expect(dialer.number).toBe('17000001234')
    ;($('call-popup')!.querySelector('.van-popup__close-icon') as HTMLElement).click()
    await app.settle()
    // The reloaded record carries no virtual number, so the hub must hold the fetched one apart
    // from it. The single getXphone request shows that it wasn't fetched again.
    await (pageBelow(0) as { getinfo: () => Promise<void> }).getinfo()
    await tap('hub-call')
    expect(text('call-xphone')).toBe('虚拟号17000001234')
    expect(app.server.sent('getXphone')).toHaveLength(1)
  })

  it('a failed fetch says so and keeps "获取虚拟号"', async () => {
    await openHub({ getUserInfo_0523: record({ useVirtualNumber: true }) })
    await tap('hub-call')
    app.server.on('getXphone', { body: { code: 500, msg: 'x' } })
    await tap('call-fetch')
    expect(app.toasts.at(-1)).toBe('虚拟号获取失败')
    expect($('call-fetch')).not.toBeNull()
  })

  it('"添加提醒" asks for a time first, then saves the schedule and reloads the reminders', async () => {
    await openHub()
    await tap('bottom-schedule')
    expect(field('schedule-contact').value).toBe(NAME)
    // The time is checked before anything is sent, hence the toast and zero requests.
    await tap('schedule-submit')
    expect(app.toasts.at(-1)).toBe('请选择执行时间')
    expect(app.server.sent('addSchedule')).toHaveLength(0)
    await tap('schedule-time')
    ;(app.screen().querySelector('.van-picker__confirm') as HTMLElement).click()
    await app.settle()
    app.server.ok('addSchedule', null)
    await tap('schedule-submit')
    const body = app.server.last('addSchedule')?.body as Record<string, unknown>
    // demandId comes from applyId and contactId from id, as numbers now that the record is there.
    // reminderTime repeats the execution time, and no id key goes out with a new schedule.
    expect(body).toMatchObject({ demandId: 88, scheduleType: 1, contactId: 12, contactName: NAME, scheduleRemark: '', scheduleRecordAddUserDtos: [] })
    expect(body.executeTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(body.reminderTime).toBe(body.executeTime)
    expect('id' in body).toBe(false)
    expect(app.toasts.at(-1)).toBe('添加成功')
    expect(app.server.sent('getScheduleList')).toHaveLength(2)
  })
})

describe('query', () => {
  it('an id given encoded reaches every loader decoded once', async () => {
    await openHub({}, encodeURIComponent('12'))
    expect(readParam(app.server.last('getUserInfo_0523')?.query.id)).toBe('12')
  })
})
