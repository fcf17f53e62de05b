/*
 * Drives the text-sending screen inside a mounted app with a scripted server, and checks both what
 * the screen shows and which requests leave it. Each test starts from a new app resting on a
 * stubbed home page; `open` scripts the three lists and pushes the screen, and small helpers then
 * tap and type by test id. Replies have to be scripted before the action that asks for them. Most
 * checks follow a short wait, because replies and the redraw after them arrive later than the tap.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type Harness } from '@/testing/harness'
import { kit, stub } from '@/testing/screenKit'
import { back, overrideScreen, relaunch } from '@/platform/pages'
import { loadingState } from '@/platform/ui'

let app: Harness
/**
 * `app` has no value yet when this line runs and is replaced before each test, so `kit` gets a
 * function that reads it at call time. Passing `app` itself would tie the helpers to undefined.
 */
const { $, $$, text, texts, field, tap, type, visible, wait } = kit(() => app)

const HOME = 'pages/index/index'
const TEXTS = 'pages/massage/index'
const OTHER = 'pages/configurationCenter/index'

/**
 * The second name holds a dash, so its joined form "李-四-13800000002" has two. Cutting at the first
 * dash would give "四-13800000002" instead of the phone.
 */
const RECIPIENTS = [
  { name: '张三', phone: '13800000001' },
  { name: '李-四', phone: '13800000002' },
]
/**
 * Tests tap chips by position, while requests carry ids: position 2 among the statuses is id 33,
 * position 1 among the sources is id 1. Changing the order here changes the expected request
 * bodies.
 */
const FILTER = {
  kehu_type: [
    { id: 31, name: '新线索' },
    { id: 32, name: '已量尺' },
    { id: 33, name: '已进店' },
  ],
  kehu_tags: [
    { id: 0, name: '系统推送' },
    { id: 1, name: '自主建单' },
  ],
}
/**
 * 82 characters is 17 over the limit of 65, which is where the counter's "-17/65" comes from.
 */
const LONG = '长'.repeat(82)
const TEMPLATES = [
  { id: 7, title: '量房提醒', content: '明天上午量房' },
  { id: 8, title: '方案说明', content: LONG },
]
const match = (id: number, name: string) => ({ id, name, type: '已量尺', bm_time: '2024-05-01 10:00:00' })
const MATCHES = [match(501, '张先生'), match(502, '李四'), match(503, '王女士')]

beforeAll(() => import('./index.vue'))

// The stubs stand in before the app mounts, so the home page and the page used for leaving and
// returning bring no requests of their own into the exact request lists checked below.
beforeEach(async () => {
  overrideScreen(HOME, stub('home'))
  overrideScreen(OTHER, stub('other'))
  app = await mountApp()
  await relaunch(HOME)
})
// The real timers are restored here and not at the end of the test that fakes them, so a failed
// check there can't leave later tests with a stopped clock.
afterEach(() => {
  app.unmount()
  overrideScreen(null)
  vi.useRealTimers()
})

/**
 * The lists are scripted before the push because the screen asks for them as it opens. Passing
 * false for one leaves that operation to the script the test has already set up.
 */
async function open({ recipients = true, filter = true, templates = true } = {}) {
  if (recipients) app.server.ok('getMsgUserList', RECIPIENTS)
  if (filter) app.server.ok('get_group_list_filter', FILTER)
  if (templates) app.server.ok('get_msg_model_list', TEMPLATES)
  await app.push(TEXTS)
  // A refused reply takes a few more turns through the pipeline than settling waits for.
  await wait(20)
}

/**
 * Covers the screen with another page and uncovers it, which triggers its show step again. The
 * closing wait gives any repeated list request time to be answered.
 */
async function showAgain() {
  await app.push(OTHER)
  await back()
  await wait(20)
}

const content = () => field('text-content').value
const counter = () => text('text-content-count')
const lastToast = () => app.toasts[app.toasts.length - 1]
/**
 * Groups by operation and not by time: single sends come first, then group sends, whatever order
 * they went out in. Requests count as soon as they are sent, even if the reply is a refusal or
 * never comes.
 */
const sends = () => [...app.server.sent('sendMsg'), ...app.server.sent('group_send_msg')].map((r) => [r.name, r.body])

async function chooseTemplate(i: number) {
  await tap('text-template-open')
  await tap('text-template-item', i)
}
async function chooseMode(i: number) {
  await tap('text-mode-open')
  await tap('text-mode-item', i)
}
/**
 * `i` counts within the candidates left after typing, not within RECIPIENTS: typing "李" leaves one
 * candidate, so position 0 is the second recipient.
 */
async function pickRecipient(typed: string, i = 0) {
  await type('text-target', typed)
  await tap('text-target-item', i)
}
async function write(value: string) {
  await type('text-content', value)
}
async function send() {
  await tap('text-send')
  await wait(20)
}

describe('loading', () => {
  it('asks for recipients, search choices and templates at once, and offers what came', async () => {
    await open()
    // Compares the whole request log, so an extra request, a repeated one or a different order
    // fails the test as well as a missing one.
    expect(app.server.requests.map((r) => [r.name, r.body])).toEqual([
      ['getMsgUserList', {}],
      ['get_group_list_filter', {}],
      ['get_msg_model_list', {}],
    ])
    // The typed text is matched against name and phone alike: "1380000" is part of both phones and
    // leaves two candidates, "李" is in one name and leaves one.
    await type('text-target', '1380000')
    expect(texts('text-target-item')).toEqual(['张三-13800000001', '李-四-13800000002'])
    await type('text-target', '李')
    expect(texts('text-target-item')).toEqual(['李-四-13800000002'])
    await tap('text-template-open')
    expect(texts('text-template-item')).toEqual(['量房提醒', '方案说明'])
  })

  it.each([
    ['recipients', 'getMsgUserList', { recipients: false }],
    ['search choices', 'get_group_list_filter', { filter: false }],
    ['templates', 'get_msg_model_list', { templates: false }],
  ])('%s that failed leave the rest working and are asked again on the next show', async (_l, op, skip) => {
    // Two one-time failures are queued: the opening request gets the 500 and the first return gets
    // no reply. Only the third request can reach the good list scripted later.
    app.server.on(op, { status: 500, times: 1 })
    app.server.on(op, { fail: true, times: 1 })
    await open(skip)
    if (op !== 'get_msg_model_list') await chooseTemplate(0)
    if (op !== 'get_msg_model_list') expect(content()).toBe('明天上午量房')
    await showAgain()
    expect(app.server.sent(op)).toHaveLength(2)
    // Recovered on the third ask; the lists that came are not asked again.
    app.server.ok('getMsgUserList', RECIPIENTS).ok('get_group_list_filter', FILTER).ok('get_msg_model_list', TEMPLATES)
    await showAgain()
    await showAgain()
    // Expects three requests for the list that failed twice and one for each of the others. There
    // are two more returns after the recovery, so a list asked for again once loaded would push
    // its count too high.
    expect(['getMsgUserList', 'get_group_list_filter', 'get_msg_model_list'].map((n) => app.server.sent(n).length)).toEqual(
      ['getMsgUserList', 'get_group_list_filter', 'get_msg_model_list'].map((n) => (n === op ? 3 : 1)),
    )
    // A failed request must also give up its loading indicator; an owner left behind here would
    // mean the indicator stays up.
    expect(loadingState.owners).toHaveLength(0)
  })

  it('a refused template list shows its message and keeps the placeholder, which changes nothing', async () => {
    app.server.on('get_msg_model_list', { code: 0, msg: '模板读取失败' })
    await open({ templates: false })
    expect(app.toasts).toContain('模板读取失败')
    await write('手写的')
    // With no templates loaded the picker still opens, and `tap` is aimed at a position that has
    // no template. The handwritten text has to survive that.
    await chooseTemplate(0)
    expect(texts('text-template-item')).toEqual([])
    expect(content()).toBe('手写的')
  })
})

describe('the recipient', () => {
  // The phone is what the request carries, never the name. The third case isn't in RECIPIENTS, so
  // a typed "name-phone" counts without picking a candidate.
  it.each([
    ['a picked candidate', () => pickRecipient('张'), '13800000001'],
    ['a picked candidate whose name holds "-"', () => pickRecipient('李'), '13800000002'],
    ['a typed name-phone', () => type('text-target', '王五-13900000009'), '13900000009'],
  ])('%s names its phone', async (_l, choose, phone) => {
    await open()
    await choose()
    await write('您好')
    await send()
    expect(sends()).toEqual([['sendMsg', { phone, content: '您好' }]])
  })

  // A phone without a name and dash is not accepted, nor is a dash followed by something that
  // isn't a phone. The text is left empty too, so both checks would fail and the toast shows which
  // one runs first.
  it.each([['13800000001'], ['王五-abc'], ['']])('%j names nobody: "请选择目标客户" comes before the text check', async (typed) => {
    await open()
    await type('text-target', typed)
    await send()
    expect(lastToast()).toBe('请选择目标客户')
    expect(sends()).toEqual([])
  })
})

describe('sending', () => {
  it.each([
    ['an empty text', '', '请填写短信内容'],
    ['a text over 65 characters', 'a'.repeat(66), '短信内容不能超过65个字'],
  ])('%s is refused and nothing is sent', async (_l, value, toastText) => {
    await open()
    await pickRecipient('张')
    // Set from code, as a template would: the box's limit stops typing only.
    await write(value)
    await send()
    expect(lastToast()).toBe(toastText)
    expect(sends()).toEqual([])
  })

  // Blanks are not trimmed: three spaces count as text and go out as three spaces. The upper bound
  // is inclusive, so 65 passes where 66 is refused.
  it('a text of blanks, or of exactly 65 characters, is sent', async () => {
    await open()
    await pickRecipient('张')
    await write('   ')
    await send()
    await tap('text-sent-picture')
    await write('好'.repeat(65))
    expect(counter()).toBe('可输入字数：0/65')
    // For 1500 ms after a successful send further taps are ignored. Without this wait the second
    // text would not go out and the list below would hold one entry.
    await wait(1600)
    await send()
    expect(sends().map(([, b]) => (b as { content: string }).content)).toEqual(['   ', '好'.repeat(65)])
  })

  it('a sent text shows the picture, and keeps the text and the recipient for another send', async () => {
    await open()
    await pickRecipient('张')
    await write('您好')
    await send()
    expect(visible('text-sent')).toBe(true)
    await tap('text-sent-picture')
    expect(visible('text-sent')).toBe(false)
    expect(content()).toBe('您好')
    expect(field('text-target').value).toBe('张三-13800000001')
  })

  // The second `send` follows at once and still goes out, so the pause that follows a success does
  // not apply after a failure. The failing script serves one request only, leaving the next to the
  // harness's usual reply.
  it.each([
    ['refused', { body: { code: 0, msg: '余额不足' } }, '余额不足'],
    ['without a reply', { fail: true }, '服务器返回错误，请重试'],
  ])('a send %s keeps the text and shows no picture; the next tap sends again', async (_l, script, shown) => {
    await open()
    await pickRecipient('张')
    await write('您好')
    app.server.on('sendMsg', { ...script, times: 1 })
    await send()
    expect(app.toasts).toContain(shown)
    expect(visible('text-sent')).toBe(false)
    expect(content()).toBe('您好')
    await send()
    expect(sends()).toHaveLength(2)
  })

  it('taps while a send is out or just went through send nothing more', async () => {
    await open()
    await pickRecipient('张')
    await write('您好')
    // Only the two timeout functions are faked, so promises still resolve on their own while the
    // test moves the delays by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    app.server.on('sendMsg', { body: { code: 200, msg: '发送成功' }, delay: 500 })
    await tap('text-send')
    await tap('text-send')
    await vi.advanceTimersByTimeAsync(500)
    await app.settle()
    expect(visible('text-sent')).toBe(true)
    await tap('text-sent-picture')
    await tap('text-send')
    // Traced from the reply: a tap at 0 ms is ignored, so is one at 1499 ms, and the one at 1500
    // ms sends. The tap made during the 500 ms flight was ignored too, which leaves one request
    // before this boundary and two after it.
    await vi.advanceTimersByTimeAsync(1499)
    await tap('text-send')
    expect(sends()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await tap('text-send')
    await vi.advanceTimersByTimeAsync(500)
    expect(sends()).toHaveLength(2)
  })
})

describe('templates and the counter', () => {
  it('a template replaces the whole text; a long one is put in whole, counted below zero and not sent until cut', async () => {
    await open()
    await pickRecipient('张')
    await write('旧的')
    await chooseTemplate(0)
    expect(content()).toBe('明天上午量房')
    // The text has 6 characters, so 65 - 6 = 59 remain. The "旧的" written before is gone; had the
    // template been appended, the counter would read 57.
    expect(counter()).toBe('可输入字数：59/65')
    await chooseTemplate(1)
    expect(content()).toBe(LONG)
    expect(counter()).toBe('可输入字数：-17/65')
    await send()
    expect(lastToast()).toBe('短信内容不能超过65个字')
    // Cut to exactly 65, the same text is accepted right away, as the refused attempt sent nothing
    // and started no pause.
    await write(LONG.slice(0, 65))
    await send()
    expect(sends()).toEqual([['sendMsg', { phone: '13800000001', content: LONG.slice(0, 65) }]])
  })

  it('counts UTF-16 units, so a character outside the basic plane counts two', async () => {
    await open()
    // The emoji takes two UTF-16 units and the letter one, so 65 - 3 = 62. This is the same
    // measure as a string's `length`.
    await write('😀a')
    expect(counter()).toBe('可输入字数：62/65')
  })
})

/** Taps the chips named, then "确定". */
async function search(statuses: number[] = [], sources: number[] = []) {
  // A tap toggles a chip, and ticks stay between searches of one test. A second call with the same
  // position would therefore untick it.
  for (const i of statuses) await tap('text-filter-status', i)
  for (const i of sources) await tap('text-filter-source', i)
  await tap('text-filter-ok')
  await wait(20)
}

async function batch() {
  await chooseMode(1)
  await tap('text-group-open')
}

describe('a group text', () => {
  it('searches with the ticks in list order and the days; "直接导入" imports every match and sends to them', async () => {
    await open()
    await batch()
    expect(text('text-heading')).toBe('批量群发短信')
    expect(visible('text-filter')).toBe(true)
    app.server.ok('get_filter_user', MATCHES)
    await search([2, 0], [1])
    // The chips were tapped as 33 then 31, yet the ids go out in list order. Days not picked are
    // sent as empty strings, not left out.
    expect(app.server.last('get_filter_user')?.body).toEqual({ kehu_arr: [31, 33], bm_time_st: '', bm_time_end: '', tag_arr: [1] })
    expect(text('text-prompt-count')).toBe('搜索结果3个')
    await tap('text-prompt-import')
    expect(visible('text-filter')).toBe(false)
    expect($('text-group-imported')).not.toBeNull()
    await write('周末活动')
    await send()
    // `kehu_arr` has a different content here: the search fills it with status ids, the group send
    // with the ids of the imported matches.
    expect(sends()).toEqual([['group_send_msg', { kehu_arr: [501, 502, 503], content: '周末活动' }]])
  })

  it('"查看" shows the table; the ticked matches alone are imported, and "重置筛选" empties them', async () => {
    await open()
    await batch()
    app.server.ok('get_filter_user', MATCHES)
    await search()
    await tap('text-prompt-view')
    expect(visible('text-results')).toBe(true)
    // The first cell of a row is dropped because it has the tick box and no data to compare.
    const cells = (r: HTMLElement) => [...r.querySelectorAll('td')].slice(1).map((td) => td.textContent?.trim())
    expect($$('text-results-row').map(cells)).toEqual(MATCHES.map((m) => [m.name, '已量尺', '2024-05-01 10:00:00']))
    // Ticks all three and takes the second off again, then closes without confirming. Nothing is
    // imported and the filter panel stays, so the next search starts from the same place.
    await tap('text-results-all')
    await tap('text-results-tick', 1)
    await tap('text-results-close')
    expect(visible('text-results')).toBe(false)
    expect(visible('text-filter')).toBe(true)
    await search()
    await tap('text-prompt-view')
    // A new search comes unticked.
    expect($$('text-results-tick').map((t) => t.getAttribute('aria-checked'))).toEqual(['false', 'false', 'false'])
    // Ticked as third then first, but sent as 501, 503: the order of the matches decides, not the
    // order of the ticks.
    await tap('text-results-tick', 2)
    await tap('text-results-tick', 0)
    await tap('text-results-ok')
    expect(visible('text-filter')).toBe(false)
    await write('您好')
    await send()
    expect(sends()).toEqual([['group_send_msg', { kehu_arr: [501, 503], content: '您好' }]])
    await tap('text-sent-picture')
    await tap('text-group-reset')
    expect($('text-group-open')).not.toBeNull()
    // Lets the 1500 ms pause after the successful send run out. Otherwise the tap would be ignored
    // and the missing-recipient toast would not appear.
    await wait(1600)
    await send()
    expect(lastToast()).toBe('请选择目标客户')
    expect(sends()).toHaveLength(1)
  })

  it('a search with no match imports nobody; "清空条件" clears days and ticks but keeps the imported', async () => {
    await open()
    await batch()
    app.server.on('get_filter_user', { body: { code: 200, data: [] }, times: 1 })
    await search([0])
    expect(text('text-prompt-count')).toBe('搜索结果0个')
    await tap('text-prompt-import')
    // The opening button is still there after importing zero matches, so an empty import counts as
    // no import at all. Once matches are in, the panel is reopened through the imported label
    // instead.
    expect($('text-group-open')).not.toBeNull()
    await tap('text-group-open')
    app.server.ok('get_filter_user', MATCHES)
    await search([], [0])
    await tap('text-prompt-import')
    await tap('text-group-imported')
    // The first status was ticked for the search that found nothing and is still pressed after a
    // second search, an import and a reopening. Only the clear button resets it.
    expect($$('text-filter-status').map((b) => b.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false'])
    await tap('text-filter-clear')
    expect([...$$('text-filter-status'), ...$$('text-filter-source')].every((b) => b.getAttribute('aria-pressed') === 'false')).toBe(true)
    await search()
    expect(app.server.last('get_filter_user')?.body).toEqual({ kehu_arr: [], bm_time_st: '', bm_time_end: '', tag_arr: [] })
  })

  it('the days picked are sent as the start and the end', async () => {
    await open()
    await batch()
    for (const [edge, day] of [['s', '2024-03-05'], ['e', '2024-04-01']] as const) {
      await tap(`text-filter-time-${edge}`)
      const popup = $('date-popup')!
      const columns = [...popup.querySelectorAll('.van-picker-column')]
      // Each part of the date belongs to the column at the same position: "2024", "03" and "05"
      // for year, month and day. Items are matched by their exact text, so the leading zeros
      // matter.
      day.split('-').forEach((part, i) => {
        ;[...columns[i]!.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((li) => li.textContent?.trim() === part)!.click()
      })
      // The picks have to reach the picker before it is confirmed, or the confirm could hand back
      // the day it held earlier.
      await app.settle()
      popup.querySelector<HTMLElement>('.van-picker__confirm')!.click()
      await wait(20)
    }
    expect([text('text-filter-time-s'), text('text-filter-time-e')]).toEqual(['2024-03-05', '2024-04-01'])
    app.server.ok('get_filter_user', MATCHES)
    await search()
    expect(app.server.last('get_filter_user')?.body).toMatchObject({ bm_time_st: '2024-03-05', bm_time_end: '2024-04-01' })
  })

  it.each([
    ['refused', { body: { code: 0, msg: '条件有误' } }, '条件有误'],
    ['without a reply', { fail: true }, '服务器返回错误，请重试'],
  ])('a search %s keeps the panel and its ticks, with no indicator left', async (_l, script, shown) => {
    await open()
    await batch()
    app.server.on('get_filter_user', script)
    await search([1])
    expect(app.toasts).toContain(shown)
    expect(visible('text-filter')).toBe(true)
    expect(visible('text-prompt')).toBe(false)
    expect($$('text-filter-status')[1]?.getAttribute('aria-pressed')).toBe('true')
    expect(loadingState.owners).toHaveLength(0)
  })

  it('a search answered after a later one does not replace its matches', async () => {
    await open()
    await batch()
    // The first search answers after 80 ms with three matches, the second after 10 ms with one.
    // The wait of 120 ms outlasts both, so the late answer has had its chance to overwrite the
    // newer one.
    app.server.on('get_filter_user', { body: { code: 200, data: MATCHES }, delay: 80, times: 1 })
    app.server.on('get_filter_user', { body: { code: 200, data: [match(509, '赵六')] }, delay: 10 })
    await tap('text-filter-ok')
    await tap('text-filter-ok')
    await wait(120)
    expect(text('text-prompt-count')).toBe('搜索结果1个')
    await tap('text-prompt-import')
    await write('您好')
    await send()
    expect(sends()).toEqual([['group_send_msg', { kehu_arr: [509], content: '您好' }]])
  })
})

describe('tabs and modes', () => {
  it('the record tabs hide the compose block; switching mode or tab keeps the text, recipient and imported', async () => {
    await open()
    await pickRecipient('张')
    await write('您好')
    await tap('text-tab-2')
    expect(visible('text-compose')).toBe(false)
    // Three is the number of lists loaded on opening, so going to a record tab asks the server for
    // nothing.
    expect(app.server.requests).toHaveLength(3)
    await tap('text-tab-1')
    expect(visible('text-compose')).toBe(false)
    // Choosing a mode while a record tab is active also brings the compose block back; no tap on a
    // compose tab is needed.
    await chooseMode(1)
    expect(visible('text-compose')).toBe(true)
    expect(text('text-heading')).toBe('批量群发短信')
    await chooseMode(0)
    expect(text('text-heading')).toBe('单个客户发送')
    expect(field('text-target').value).toBe('张三-13800000001')
    expect(content()).toBe('您好')
  })
})
