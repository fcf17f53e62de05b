/*
 * Drives the appeal audit screen in a mounted app against a scripted server, checking both what is
 * drawn and which request bodies go out. Replies for get_audit_list are queued before the screen
 * is pushed, because opening it already sends the first request. The tests then tap, pick or
 * scroll, and read the rows back by test id. The mounted app is shared through one variable that
 * is replaced before each test, so the helpers look it up when they are called.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '@/testing/harness'
import { kit, stub } from '@/testing/screenKit'
import { overrideScreen, relaunch } from '@/platform/pages'

let app: Harness
/**
 * The kit gets a function, not the app itself: at this point app is still unassigned, and it
 * changes with each test.
 */
const { $, $$, text, texts, tap, reachBottom } = kit(() => app)

const AUDIT = 'pages/fwk/audit'

/**
 * The extra fields are spread last, so they win over the defaults. The status may be a number or
 * text because the screen is tested with both.
 */
const appeal = (apply_id: number, close_status: number | string, extra: Record<string, unknown> = {}) => ({
  close_time: '2024-03-02 10:00:00',
  apply_id,
  close_status,
  name: '业主',
  push_time: '2024-03-01 09:00:00',
  fee: '35.00',
  is_paid: '已扣款',
  audit_close_reason: '空号',
  audit_close_images: '',
  audit_close_remark: '',
  ...extra,
})
const reply = (list: unknown[]) => ({ code: 200, msg: '', data: { list } })

beforeEach(async () => {
  overrideScreen('pages/index/index', stub('home'))
  app = await mountApp()
  await relaunch('pages/index/index')
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
})

const bodies = () => app.server.sent('get_audit_list').map((r) => r.body)

describe('the appeal audit list', () => {
  it('shows each state in its tone, the payment state, and pictures only where there are some', async () => {
    app.server.on('get_audit_list', reply([
      appeal(1, 1, { audit_close_images: 'https://img.example/a.png,https://img.example/b.png,https://img.example/c.png' }),
      appeal(2, '2', { is_paid: '' }),
      appeal(3, 3),
      appeal(4, 7),
    ]))
    await app.push(AUDIT)
    // The opening request carries no dates, whereas a reset sends both as empty strings.
    expect(bodies()).toEqual([{ close_status: '', limit: 10, page: 1 }])
    // Status 7 has no label, so its row has no state element and yields null; the text '2' reads
    // the same as a number would.
    expect($$('audit-item').map((i) => i.querySelector('[data-testid="audit-state"]')?.textContent ?? null)).toEqual(['待审核', '不通过', '通过', null])
    expect($$('audit-paid').map((p) => p.className)).toEqual(['fwk-tone--passed', 'fwk-tone--refused', 'fwk-tone--passed', 'fwk-tone--passed'])
    // An empty image field must give no picture at all, although splitting '' at commas would give
    // one blank entry.
    expect($$('audit-item').map((i) => i.querySelectorAll('[data-testid="fwk-picture"]').length)).toEqual([3, 0, 0, 0])
  })

  it('a tap on the third picture opens the preview at the third', async () => {
    app.server.on('get_audit_list', reply([appeal(1, 1, { audit_close_images: 'https://img.example/a.png,https://img.example/b.png,https://img.example/c.png' })]))
    await app.push(AUDIT)
    // The tap index counts from zero and the preview from one, so index 2 must read "3 / 3".
    await tap('fwk-picture', 2)
    await app.settle()
    const preview = document.querySelector('.van-image-preview')
    expect(preview?.querySelector('.van-image-preview__index')?.textContent?.trim()).toBe('3 / 3')
  })

  it('"不通过" sends 2 and starts over; "重置" empties the filters and sends them empty', async () => {
    // The row echoes the filter as its id: status 2 gives id 2, while the empty status gives
    // Number('') = 0 and falls back to 9. The ids on screen thus show which request filled the
    // list. Later pages are empty.
    app.server.on('get_audit_list', { body: (req: { body?: Record<string, unknown> }) => reply(req.body?.page === 1 ? [appeal(Number(req.body.close_status) || 9, req.body.close_status as number)] : []) })
    await app.push(AUDIT)
    await tap('filter-state')
    const wheel = document.querySelector<HTMLElement>('[data-testid="filter-state-picker"]')!
    ;[...wheel.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((el) => el.textContent === '不通过')!.click()
    await app.settle()
    // Clicking an item just turns the wheel; the choice is applied, and the request sent, on
    // confirm.
    wheel.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await app.settle()
    expect(bodies().at(-1)).toEqual({ close_status: 2, limit: 10, page: 1 })
    expect(texts('audit-id')).toEqual(['2'])
    await tap('filter-reset')
    expect(bodies().at(-1)).toEqual({ apply_stime: '', apply_etime: '', close_status: '', limit: 10, page: 1 })
    expect(($('filter-state')!.querySelector('input') as HTMLInputElement).value).toBe('')
  })

  it('a first page with no rows shows the end at once; a refused page tells its text and keeps the rows', async () => {
    app.server.on('get_audit_list', { times: 1, body: reply([]) })
    await app.push(AUDIT)
    expect(text('audit-marker')).toBe('-没有更多了-')
    // These two are queued once the opening has used up the empty reply: the reset gets row 5, and
    // the scroll after it gets the refusal.
    app.server.on('get_audit_list', { times: 1, body: reply([appeal(5, 1)]) })
    app.server.on('get_audit_list', { code: 0, msg: '查询失败', data: null })
    await tap('filter-reset')
    await reachBottom()
    expect(app.toasts.at(-1)).toBe('查询失败')
    expect(texts('audit-id')).toEqual(['5'])
  })
})
