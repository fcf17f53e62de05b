/*
 * Exercises the screen that picks who holds a right: reading the candidates, ticking them,
 * searching among them and submitting the result. The scripted server answers by search text,
 * giving the full list for an empty text and a separate result list otherwise, so the tests can
 * follow a tick between the two views. Rows are read back as a name plus a check mark, and
 * submitted members as id and tick. Every test starts with a stub detail screen below the chooser,
 * which is where a successful submit returns to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type Harness } from '@/testing/harness'
import { kit, stub } from '@/testing/screenKit'
import { back, overrideScreen, relaunch, stackRoutes } from '@/platform/pages'
import { loadingState } from '@/platform/ui'
import type { RightCandidate } from '@/common/api'

let app: Harness
const { $, $$, text, texts, field, tap, type } = kit(() => app)

const HOME = 'pages/index/index'
const DETAIL = 'pages/authorizationManage/authDetail'
const CHOOSER = 'pages/authorizationManage/chooseList'

/**
 * The extra argument can add fields or override the defaults, as the member with an empty position
 * and status does.
 */
const member = (id: number, name: string, is_select: number, extra: Record<string, unknown> = {}): RightCandidate => ({
  id,
  name,
  position: '销售',
  status_text: '在职',
  is_select,
  ...extra,
})
/**
 * The phone number is never drawn in these checks; it is there so the submit test can tell that a
 * member goes back with all its fields.
 */
const WANG = member(1, '王店长', 1, { phone: '13800000001' })
const ZHAO = member(2, '赵六', 0)
/**
 * Same name as the member before but another id, which shows whether ticks follow the member or
 * the name.
 */
const ZHAO_TOO = member(3, '赵六', 0)
const SUN = member(4, '孙七', 0)

/**
 * The two reply shapes: isopen_team 0 puts the members in userData, isopen_team 1 puts them in
 * bumenData, one block per department. The unused half stays an empty array.
 */
const flat = (userData: RightCandidate[]) => ({ isopen_team: 0, userData, bumenData: [] })
const grouped = (...blocks: [string, RightCandidate[]][]) => ({
  isopen_team: 1,
  userData: [],
  bumenData: blocks.map(([bumen, userlist]) => ({ bumen, userlist })),
})

beforeEach(async () => {
  overrideScreen(HOME, stub('home'))
  overrideScreen(DETAIL, stub('detail'))
  app = await mountApp()
  await relaunch(HOME)
  // Puts the detail screen under the chooser, so the stack after a submit can be checked as home
  // and detail.
  await app.push(`${DETAIL}?id=4&name=x`)
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
  vi.useRealTimers()
})

/** Scripts the full list (search text "") and, per search text, its results. */
function candidates(full: unknown, results: Record<string, RightCandidate[]> = {}) {
  // The body is a function, so it is worked out for each request. A text with no entry in results
  // gets an empty list rather than an error.
  app.server.on('getAuthPeopleList', {
    body: (req: { body?: Record<string, unknown> }) => {
      const name = String(req.body?.search_name ?? '')
      return { code: 200, msg: '', data: name === '' ? full : flat(results[name] ?? []) }
    },
  })
}

async function open() {
  await app.push(`${CHOOSER}?id=4`)
}

async function confirmSearch(value: string) {
  await type('auth-search', value)
  // Typing alone does not search; the Enter key press is what confirms the text.
  field('auth-search').dispatchEvent(new KeyboardEvent('keypress', { keyCode: 13, bubbles: true }))
  await app.settle()
}

/**
 * Turns rows into strings such as '赵六✓' for a ticked member and '赵六' for one without a tick. A
 * missing element gives an empty array, so it can be called when no results are shown.
 */
const rowsIn = (el: Element | null | undefined) =>
  [...(el?.querySelectorAll<HTMLElement>('[data-testid="auth-candidate"]') ?? [])].map((r) => `${r.querySelector('.auth-candidate__name')?.textContent}${r.dataset.ticked === '1' ? '✓' : ''}`)
/**
 * Reads the full list even while results are showing, since its blocks stay in the document during
 * a search.
 */
const fullRows = () => $$('auth-block').flatMap(rowsIn)
const foundRows = () => rowsIn($('auth-found'))
const sentList = () => app.server.last('chooseAuthPeople')?.body?.list as RightCandidate[] | undefined
const ticksSent = () => sentList()?.map((m) => `${m.id}:${m.is_select}`)

/**
 * Takes the first row whose text contains the name, so of two members called 赵六 it taps the
 * earlier one. Tests that need the later one click by index.
 */
async function tapRow(name: string, inResults = false) {
  const scope = inResults ? [$('auth-found')!] : $$('auth-block')
  const row = scope.flatMap((s) => [...s.querySelectorAll<HTMLElement>('[data-testid="auth-candidate"]')]).find((r) => r.textContent?.includes(name))
  row!.click()
  await app.settle()
}

describe('the holder chooser', () => {
  it('reads every member for the right and draws one list with badges, lines and ticks', async () => {
    candidates(flat([WANG, ZHAO, member(9, '', 0, { position: '', status_text: '' })]))
    await open()
    // The first read already carries search_name as an empty text, the same request that
    // confirming an empty field makes later.
    expect(app.server.sent('getAuthPeopleList').map((r) => r.body)).toEqual([{ rid: '4', search_name: '' }])
    expect(texts('auth-block')[0]).toMatch(/^成员管理/)
    expect(fullRows()).toEqual(['王店长✓', '赵六', ''])
    // The badge is the end of the name, 王店长 giving 店长; an empty name gives an empty badge instead
    // of failing.
    expect(texts('auth-badge')).toEqual(['店长', '赵六', ''])
    expect(app.screen().querySelector('.auth-candidate__detail')?.textContent).toBe('销售 在职')
    expect($('auth-found')).toBeNull()
  })

  it('by department: a heading per department over its members', async () => {
    candidates(grouped(['销售部', [WANG, ZHAO]], ['设计部', [SUN]]))
    await open()
    expect($$('auth-block').map((b) => b.querySelector('h2')?.textContent)).toEqual(['销售部', '设计部'])
    expect($$('auth-block').map(rowsIn)).toEqual([['王店长✓', '赵六'], ['孙七']])
  })

  it('a tap ticks only its row, so two members of one name tick apart', async () => {
    candidates(flat([WANG, ZHAO, ZHAO_TOO]))
    await open()
    // Index 2 is the second 赵六. Only that row may change, although its namesake stands directly
    // above it.
    $$('auth-candidate')[2]!.click()
    await app.settle()
    expect(fullRows()).toEqual(['王店长✓', '赵六', '赵六✓'])
    $$('auth-candidate')[0]!.click()
    await app.settle()
    expect(fullRows()).toEqual(['王店长', '赵六', '赵六✓'])
  })

  describe('searching', () => {
    it('a confirmed text shows its results; ticks made in the full list show there and survive it', async () => {
      candidates(flat([WANG, ZHAO]), { 赵: [ZHAO, ZHAO_TOO], 无: [] })
      await open()
      await tapRow('赵六')
      await confirmSearch('赵')
      expect(app.server.last('getAuthPeopleList')?.body).toEqual({ rid: '4', search_name: '赵' })
      expect(text('auth-found')).not.toBeNull()
      // Member 2 was ticked in the full list and its copy in the reply is not, yet it shows ticked
      // here; its namesake, member 3, does not.
      expect(foundRows()).toEqual(['赵六✓', '赵六'])
      expect(fullRows()).toEqual(['王店长✓', '赵六✓'])
      await confirmSearch('无')
      expect(text('auth-found-empty')).toBe('搜索不到，不存在该成员')
    })

    it('typing or clearing the field changes nothing until the keyboard confirms', async () => {
      candidates(flat([WANG]), { 王: [WANG] })
      await open()
      await confirmSearch('王')
      // Vant shows the clear icon only while the field has focus and holds text, so the focus
      // event has to come before the icon can be found.
      field('auth-search').dispatchEvent(new Event('focus'))
      await app.settle()
      app.screen().querySelector('.van-field__clear')!.dispatchEvent(new Event('touchstart', { bubbles: true }))
      await app.settle()
      expect(field('auth-search').value).toBe('')
      expect(foundRows()).toEqual(['王店长✓'])
      // The opening read and the search for 王; clearing the field adds no third request.
      expect(app.server.sent('getAuthPeopleList')).toHaveLength(2)
    })

    it('confirming the empty text hides the results and reads the full list again, as the server has it', async () => {
      candidates(flat([WANG, ZHAO]), { 赵: [ZHAO] })
      await open()
      // This tap takes the tick off 王店长. The final check finds it ticked again, because the full
      // read replaces local changes with the server's state.
      await tapRow('王店长')
      await confirmSearch('赵')
      await confirmSearch('')
      expect($('auth-found')).toBeNull()
      expect($('auth-found-empty')).toBeNull()
      expect(app.server.last('getAuthPeopleList')?.body).toEqual({ rid: '4', search_name: '' })
      expect(fullRows()).toEqual(['王店长✓', '赵六'])
    })
  })

  describe('"提交"', () => {
    beforeEach(() => {
      // Only the timeout functions are faked, so the delay before going back can be stepped by
      // hand while other time sources stay real.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    })

    it('unchanged, sends every member whole with the server\'s ticks; then "提交成功！" and back once the toast has run', async () => {
      candidates(flat([WANG, ZHAO]))
      app.server.ok('chooseAuthPeople', null)
      await open()
      await tap('auth-submit')
      expect(app.server.last('chooseAuthPeople')?.body).toEqual({ rid: '4', list: [WANG, ZHAO] })
      expect(app.toasts).toContain('提交成功！')
      // Checks both sides of the 1500 ms delay: at 1499 the chooser is still on top, and one
      // millisecond later it is gone.
      await vi.advanceTimersByTimeAsync(1499)
      expect(stackRoutes()).toEqual([HOME, DETAIL, CHOOSER])
      await vi.advanceTimersByTimeAsync(1)
      await app.settle()
      expect(stackRoutes()).toEqual([HOME, DETAIL])
    })

    it.each([
      ['one list', flat([WANG, ZHAO, SUN]), ['1:1', '2:1', '4:0']],
      ['by department, block after block', grouped(['设计部', [SUN]], ['销售部', [WANG, ZHAO]]), ['4:0', '1:1', '2:1']],
    ])('%s: the members in their order with their ticks', async (_l, full, sent) => {
      candidates(full)
      app.server.ok('chooseAuthPeople', null)
      await open()
      // Turns member 2 from 0 to 1 in both cases; the order of the ids must still follow the
      // reply, block by block when grouped.
      await tapRow('赵六')
      await tap('auth-submit')
      expect(ticksSent()).toEqual(sent)
    })

    // 孙七 is missing from the full list, so the tick made in the results survives and the member is
    // appended as 4:1. 赵六 is in both; the full read resets the tick to 0, so 2:0 is sent once.
    it.each([
      ['a member only the search found is sent after the list, ticked', '孙', '孙七', ['1:1', '2:0', '4:1']],
      ['a member in both is sent once, with the tick the full list shows again', '赵', '赵六', ['1:1', '2:0']],
    ])('after a search: %s', async (_l, search, name, sent) => {
      candidates(grouped(['销售部', [WANG, ZHAO]]), { 孙: [SUN], 赵: [ZHAO] })
      app.server.ok('chooseAuthPeople', null)
      await open()
      await confirmSearch(search)
      await tapRow(name, true)
      await confirmSearch('')
      expect(fullRows()).toEqual(['王店长✓', '赵六'])
      await tap('auth-submit')
      expect(ticksSent()).toEqual(sent)
    })

    it('four quick taps send one request; a refused save keeps the screen and its ticks', async () => {
      candidates(flat([WANG, ZHAO]))
      app.server.on('chooseAuthPeople', { body: { code: 0, msg: '保存失败' }, delay: 100 })
      await open()
      await tapRow('赵六')
      // The reply is held back by 100 ms, so the later taps fall while the first request is still
      // pending.
      for (let i = 0; i < 4; i++) await tap('auth-submit')
      // Runs past the reply and also past the 1500 ms a successful save would wait, so still being
      // on the chooser proves that no return was scheduled.
      await vi.advanceTimersByTimeAsync(2000)
      await app.settle()
      expect(app.server.sent('chooseAuthPeople')).toHaveLength(1)
      expect(stackRoutes()).toEqual([HOME, DETAIL, CHOOSER])
      expect(fullRows()).toEqual(['王店长✓', '赵六✓'])
    })
  })

  it('a refused read shows its text twice', async () => {
    app.server.on('getAuthPeopleList', { body: { code: 0, msg: '没有权限' } })
    await open()
    // Two toasts with the same text are expected; one alone would fail the test.
    expect(app.toasts.filter((t) => t === '没有权限')).toHaveLength(2)
  })

  it.each([
    ['a 500', { status: 500, body: { code: 500, msg: '' } }],
    ['a dropped reply', { fail: true }],
  ])('after %s on first load the screen is usable and the next show asks again', async (_l, script) => {
    app.server.on('getAuthPeopleList', { ...script, times: 1 })
    candidates(flat([WANG]), { 王: [WANG] })
    await open()
    expect(loadingState.owners).toEqual([])
    // A search has to work even though the full list never arrived.
    await confirmSearch('王')
    expect(foundRows()).toEqual(['王店长✓'])
    overrideScreen('pages/my/info', stub('info'))
    await app.push('pages/my/info')
    await back()
    await app.settle()
    // The last request on returning asks for the full list with an empty text, although the latest
    // search was for 王.
    expect(app.server.sent('getAuthPeopleList').map((r) => r.body?.search_name)).toEqual(['', '王', ''])
    expect(fullRows()).toEqual(['王店长✓'])
  })
})
