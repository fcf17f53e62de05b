// What screen tests do on the mounted app (harness.ts): find elements of the shown
// screen by test id, read their text, tap, type into a field, fire reach-bottom, wait
// for delayed scripted replies; and a stand-in screen for routes a test leaves towards.
import { defineComponent, h } from 'vue'
import { top } from '@/platform/pages'
import type { Harness } from './harness'
import { fireHook } from './fakePage'

export type Field = HTMLInputElement | HTMLTextAreaElement

/** A screen that only shows its name, for a route the test leaves towards. */
export function stub(name: string, testid = 'stub') {
  return defineComponent({ render: () => h('div', { 'data-testid': testid }, name) })
}

/** Text as a reader sees it: white space runs as one blank, none at the ends. */
function shownText(el: Element): string {
  return (el.textContent ?? '').replace(/\s+/g, ' ').trim()
}

/**
 * Helpers bound to one harness. Pass a getter when the harness is made afresh in each
 * `beforeEach`, so the kit can be taken apart once at the top of the file.
 */
export function kit(harness: Harness | (() => Harness)) {
  const app = typeof harness === 'function' ? harness : () => harness
  const selector = (testid: string) => `[data-testid="${testid}"]`

  const $ = <T extends HTMLElement = HTMLElement>(testid: string) => app().screen().querySelector<T>(selector(testid))
  const $$ = (testid: string) => [...app().screen().querySelectorAll<HTMLElement>(selector(testid))]
  const text = (testid: string) => {
    const el = $(testid)
    return el ? shownText(el) : null
  }
  const texts = (testid: string) => $$(testid).map(shownText)

  /** The input or text area that carries the test id, or the first one inside it. */
  function field(testid: string): Field {
    const el = $(testid)
    const input = el?.matches('input, textarea') ? (el as Field) : el?.querySelector<Field>('input, textarea')
    if (!input) throw new Error(`no input: ${testid}`)
    return input
  }

  async function tap(testid: string, index = 0) {
    const el = $$(testid)[index]
    if (!el) throw new Error(`nothing to tap: ${testid}[${index}]`)
    el.click()
    await app().settle()
  }

  /** Types as the keyboard does (one input event) and gives back what the field holds then. */
  async function type(testid: string, value: string): Promise<string> {
    const input = field(testid)
    input.value = value
    input.dispatchEvent(new Event('input'))
    await app().settle()
    return input.value
  }

  /** The element with the test id is drawn and not hidden (a pop-up's root). */
  const visible = (testid: string) => {
    const el = $(testid)
    return !!el && el.style.display !== 'none'
  }

  async function reachBottom() {
    fireHook(top()!, 'reachBottom')
    await app().settle()
  }

  /** Waits real time for delayed scripted replies, then settles. */
  async function wait(ms: number) {
    await new Promise((r) => setTimeout(r, ms))
    await app().settle()
  }

  return { $, $$, text, texts, field, tap, type, visible, reachBottom, wait }
}

export type ScreenKit = ReturnType<typeof kit>
