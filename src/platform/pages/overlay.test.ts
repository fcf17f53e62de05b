import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Ref } from 'vue'
import { mountApp, type Harness } from '@/testing/harness'
import { back, emitAppHide, emitAppShow, onPageLeave, overrideScreen, push, relaunch, replace, switchTab, top, useOverlay } from '@/platform/pages'
import { actionSheet, actionSheetState, loadingState, modal, showLoading } from '@/platform/ui'
import { closeDialog, showConfirmDialog } from '@/platform/dialogKit'

// The test set-up empties the document after each test, and Vant's one dialog with it;
// whether the modal opened and closed its dialog is read from the calls.
vi.mock('@/platform/dialogKit', async (original) => {
  const kit = await original<typeof import('@/platform/dialogKit')>()
  return { ...kit, closeDialog: vi.fn(kit.closeDialog), showConfirmDialog: vi.fn(kit.showConfirmDialog) }
})

const TAB = 'pages/index/index'
const OTHER_TAB = 'pages/customer/manage'
const A = 'pages/customer/msg'
const B = 'pages/customer/edit'

const sent: number[] = []
let popup: Ref<boolean> | null = null
let picking: Ref<'s' | 'e' | null> | null = null
const leaves: string[] = []

const Probe = defineComponent({
  setup() {
    popup = useOverlay()
    picking = useOverlay<'s' | 'e' | null>(null)
    const child = ref(true)
    // A block that goes away before its screen takes its leave handler with it.
    const Block = defineComponent({
      setup() {
        onPageLeave(() => leaves.push('block'))
        return () => null
      },
    })
    onPageLeave(() => leaves.push('screen'))
    return () => h('div', { 'data-testid': 'probe', onClick: () => (child.value = false) }, child.value ? [h(Block)] : [])
  },
})

/** The answer of a pop-up once it has come (read after a settle), else undefined. */
function answerOf<T>(p: Promise<T>): { value?: T } {
  const out: { value?: T } = {}
  void p.then((v) => (out.value = v))
  return out
}

/** Opens the sheet as the shown screen does; a chosen index is "sent". */
async function openSheet(): Promise<{ value?: number }> {
  const answer = actionSheet(['男', '女'])
  void answer.then((i) => {
    if (i >= 0) sent.push(i)
  })
  await app.settle()
  return answerOf(answer)
}

let app: Harness

beforeEach(async () => {
  sent.length = 0
  leaves.length = 0
  for (const r of [TAB, OTHER_TAB, A, B]) overrideScreen(r, Probe)
  app = await mountApp()
  await relaunch(TAB)
})

afterEach(() => {
  app.unmount()
  overrideScreen(null)
})

// Ways the screen with the pop-up stops being the one in view.
const leaving: [string, () => Promise<unknown>][] = [
  ['a screen is pushed over it', () => push(B)],
  ['it goes back', () => back()],
  ['it is replaced', () => replace(B)],
  ['a tab switch unloads it', () => switchTab(OTHER_TAB)],
  ['a relaunch unloads it', () => relaunch(TAB)],
]

describe('pop-ups close with their screen', () => {
  it.each(leaving)('the action sheet answers -1 and closes when %s; a late choice sends nothing', async (_, leave) => {
    await app.push(A)
    const answer = await openSheet()
    expect(actionSheetState.show).toBe(true)
    await leave()
    await app.settle()
    expect(answer.value).toBe(-1)
    expect(actionSheetState.show).toBe(false)
    // A tap on where "女" was reaches no one.
    actionSheetState.resolve?.(1)
    await app.settle()
    expect(sent).toEqual([])
  })

  it.each(leaving)('the modal answers false and its dialog closes when %s', async (_, leave) => {
    await app.push(A)
    vi.mocked(showConfirmDialog).mockClear()
    vi.mocked(closeDialog).mockClear()
    const answer = answerOf(modal({ content: '确定删除？' }))
    await app.settle()
    expect(showConfirmDialog).toHaveBeenCalledWith(expect.objectContaining({ message: '确定删除？' }))
    expect(closeDialog).not.toHaveBeenCalled()
    await leave()
    await app.settle()
    expect(answer.value).toBe(false)
    expect(closeDialog).toHaveBeenCalledTimes(1)
  })

  it.each(leaving)('the loading indicator of the screen goes, with its mask, when %s; hiding it later is harmless', async (_, leave) => {
    await app.push(A)
    const hide = showLoading('加载中', true)
    expect(loadingState.owners).toHaveLength(1)
    await leave()
    await app.settle()
    expect(loadingState.owners).toEqual([])
    hide()
    expect(loadingState.owners).toEqual([])
  })

  it('an indicator asked for a screen already gone or covered shows nothing; the application going to the background keeps one', async () => {
    await app.push(A)
    const asker = top()
    await push(B)
    expect(showLoading('请求中...', true, asker)).toBeTypeOf('function')
    expect(loadingState.owners).toEqual([])
    await back()
    await back()
    await app.settle()
    expect(asker?.state).toBe('unloaded')
    expect(showLoading('请求中...', true, asker)).toBeTypeOf('function')
    expect(loadingState.owners).toEqual([])
    const hide = showLoading()
    emitAppHide()
    emitAppShow()
    expect(loadingState.owners).toHaveLength(1)
    hide()
    expect(loadingState.owners).toEqual([])
  })

  it('a tab page left for another tab closes its sheet and its pop-ups, and they stay closed on return', async () => {
    const answer = await openSheet()
    popup!.value = true
    picking!.value = 'e'
    await switchTab(OTHER_TAB)
    expect(answer.value).toBe(-1)
    await switchTab(TAB)
    await app.settle()
    expect([popup!.value, picking!.value]).toEqual([false, null])
  })

  it('a pushed screen closes the pop-ups of the one below; the application going to the background does not', async () => {
    popup!.value = true
    const answer = await openSheet()
    emitAppHide()
    emitAppShow()
    await app.settle()
    expect([popup!.value, actionSheetState.show]).toEqual([true, true])
    actionSheetState.resolve?.(1)
    await app.settle()
    expect(answer.value).toBe(1)
    const below = popup!
    await app.push(A)
    expect(below.value).toBe(false)
  })

  it('a sheet asked for while a pushed screen is still loading belongs to the covered screen: -1 at once', async () => {
    const going = push(A)
    expect(top()?.component).toBeNull()
    const answer = answerOf(actionSheet(['男', '女']))
    await Promise.resolve()
    expect(answer.value).toBe(-1)
    expect(actionSheetState.show).toBe(false)
    await going
  })

  it('a newer sheet answers the older one with -1', async () => {
    const first = await openSheet()
    const second = await openSheet()
    expect(first.value).toBe(-1)
    actionSheetState.resolve?.(0)
    await app.settle()
    expect(second.value).toBe(0)
    expect(sent).toEqual([0])
  })

  it('a block removed from its screen is no longer told when the screen leaves', async () => {
    await app.push(A)
    leaves.length = 0
    app.screen().querySelector<HTMLElement>('[data-testid="probe"]')!.click()
    await app.settle()
    await push(B)
    expect(leaves).toEqual(['screen'])
  })
})
