// Test helpers for the customer list screens: fixture rows, accounts, and taps on the
// shown screen. Used by the screen tests only.
import { defineComponent, h } from 'vue'
import type { Harness } from '@/testing/harness'
import type { CustomerListRow } from '@/common/api'
import { top } from '@/platform/pages'
import { fireHook } from '@/testing/fakePage'

/**
 * The id drives the derived fields: row(3) gives name 客户3 and apply_id 503, so a test can tell the
 * two ids apart. An id that is not numeric makes apply_id NaN unless extra sets it. Extra is
 * spread last, so its values win over the defaults.
 */
export function row(id: number | string, extra: Partial<CustomerListRow> = {}): CustomerListRow {
  return {
    id,
    name: `客户${id}`,
    customer_name: `客户${id}号`,
    apply_id: 500 + Number(id),
    fankui_str: '新线索',
    status_str: '新线索',
    status_color: '#ff8f1f',
    create_time: '2024-05-01 09:00:00',
    utm_source: '自主建单',
    follower: '王五',
    followerList: [{ id: 7, name: '王五' }],
    last_follow_date: '2024-05-02 10:00:00',
    ...extra,
  }
}

/**
 * Ids run on from start, so rows(3, 11) gives 11, 12 and 13, which do not collide with a first
 * page from rows(10).
 */
export function rows(n: number, start = 1): CustomerListRow[] {
  return Array.from({ length: n }, (_, i) => row(start + i))
}

export const page = (list: unknown[]) => ({ code: 200, msg: '', data: { list } })

/**
 * The flags mix numbers and strings, so code that compares them strictly with one type fails for
 * some accounts. '16' contains the digit 6 without listing 6, which tells a substring search from
 * a split on commas.
 */
export const ACCOUNTS = {
  companyOwner: { is_boss: 1, account_type: 1, auth_ids: '' },
  companyRight6: { is_boss: 0, account_type: '1', auth_ids: '2,6' },
  companyRight16: { is_boss: '0', account_type: 1, auth_ids: '16' },
  individualOwner: { is_boss: 1, account_type: 2, auth_ids: '6' },
  companyPlain: { is_boss: 0, account_type: 1, auth_ids: '' },
}

export function stub(name: string) {
  return defineComponent({ render: () => h('div', { 'data-testid': 'stub' }, name) })
}

export function kit(app: Harness) {
  const $ = <T extends HTMLElement = HTMLElement>(testid: string) => app.screen().querySelector<T>(`[data-testid="${testid}"]`)
  const $$ = (testid: string) => [...app.screen().querySelectorAll<HTMLElement>(`[data-testid="${testid}"]`)]
  async function tap(testid: string, index = 0) {
    const el = $$(testid)[index]
    if (!el) throw new Error(`nothing to tap: ${testid}[${index}]`)
    el.click()
    await app.settle()
  }
  async function type(testid: string, value: string) {
    // Looks only inside the element, so a test id placed on the input itself ends in the error
    // below.
    const el = $(testid)?.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea')
    if (!el) throw new Error(`no input: ${testid}`)
    el.value = value
    el.dispatchEvent(new Event('input'))
    await app.settle()
  }
  /** The popup root with the test id is drawn and not hidden. */
  const visible = (testid: string) => {
    // Reads the inline style only, which is where v-show writes; an element hidden by a class or
    // by its parent counts as visible.
    const el = $(testid)
    return !!el && el.style.display !== 'none'
  }
  const names = () => $$('card-name').map((e) => e.textContent)
  const lists = () => app.server.sent('getkehuList').map((r) => r.body ?? {})
  const lastList = () => lists()[lists().length - 1] ?? {}
  const marker = () => $('list-load-more')?.getAttribute('data-status')
  async function reachBottom() {
    fireHook(top()!, 'reachBottom')
    await app.settle()
  }
  /** Waits real time for delayed scripted replies, then settles. */
  async function wait(ms: number) {
    await new Promise((r) => setTimeout(r, ms))
    await app.settle()
  }
  return { $, $$, tap, type, visible, names, lists, lastList, marker, reachBottom, wait }
}
