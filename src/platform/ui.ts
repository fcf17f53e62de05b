// Toast, modal, loading indicator and action sheet over Vant.
import { reactive } from 'vue'
import { top, type PageEntry } from './pages/stack'
import { untilLeft } from './pages/overlay'
// Vant's toast and dialog are loaded on first use (and fetched once the first screen is
// idle), which keeps their code and styles off the first screen's download.
const toastKit = () => import('./toastKit')
const dialogKit = () => import('./dialogKit')

export function prefetchUiKits(): void {
  void toastKit().catch(() => undefined)
}

export type ToastLook = 'none' | 'success' | 'error'

export interface ToastOptions {
  duration?: number
  mask?: boolean
  icon?: ToastLook
}

/** The last toasts shown, newest last; tests read it. Capped, as the app runs for days. */
export const toastLog: string[] = []
const TOAST_LOG_SIZE = 50

export function toast(title: unknown, opts: ToastOptions = {}): void {
  const message = title === undefined || title === null ? '' : String(title)
  if (message === '') return
  toastLog.push(message)
  // In place: holders of the array (the test harness) keep seeing the live log.
  if (toastLog.length > TOAST_LOG_SIZE) toastLog.splice(0, toastLog.length - TOAST_LOG_SIZE)
  const o = { message, duration: opts.duration ?? 1500, forbidClick: opts.mask ?? false }
  const shownAt = ++toastSerial
  void toastKit().then((k) => {
    // A toast asked for later replaces this one, as a toast on screen would.
    if (shownAt !== toastSerial) return
    if (opts.icon === 'success') k.showSuccessToast(o)
    else if (opts.icon === 'error') k.showFailToast(o)
    else k.showToast(o)
  })
}

let toastSerial = 0

/** The one loading indicator: shown while any owner holds it. */
export const loadingState = reactive({ owners: [] as { id: number; text: string; mask: boolean }[] })
let nextOwner = 1

/**
 * Shows the indicator; returns the function that hides this showing of it. It belongs to
 * `owner` (the screen in view unless given): once that screen is covered, left or
 * unloaded it hides by itself, so a slow reply for a screen that has gone masks nothing.
 */
export function showLoading(text = '加载中', mask = true, owner: PageEntry | undefined = top()): () => void {
  // Its screen has gone or is covered already: nothing of it is in view to wait for.
  if (owner && (owner.state === 'unloaded' || owner !== top())) return () => {}
  const id = nextOwner++
  loadingState.owners.push({ id, text, mask })
  let done = false
  const hide = () => {
    if (done) return
    done = true
    stop()
    const i = loadingState.owners.findIndex((o) => o.id === id)
    if (i >= 0) loadingState.owners.splice(i, 1)
  }
  const stop = untilLeft(owner, hide)
  return hide
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

/**
 * A pop-up's answer, tied to the screen in view when it opens: once that screen is
 * covered, left or unloaded, `show`'s closer runs and the answer is `cancelled`.
 */
function answerOnScreen<T>(cancelled: T, show: (answer: (v: T) => void) => () => void): Promise<T> {
  const owner = top()
  // The top screen's code is still loading: the caller is the screen below, already covered.
  if (owner && !owner.component) return Promise.resolve(cancelled)
  return new Promise<T>((resolve) => {
    let done = false
    const answer = (v: T) => {
      if (done) return
      done = true
      stop()
      resolve(v)
    }
    const stop = untilLeft(owner, () => {
      answer(cancelled)
      close()
    })
    const close = show(answer)
  })
}

// Vant keeps a single dialog: a modal that another replaces is answered as cancelled.
let cancelShownModal: (() => void) | null = null

/** Resolves true on confirm, false on cancel and when its screen goes. */
export function modal(opts: ModalOptions): Promise<boolean> {
  const base = {
    title: opts.title,
    message: opts.content,
    confirmButtonText: opts.confirmText ?? '确定',
    cancelButtonText: opts.cancelText ?? '取消',
    teleport: 'body',
  }
  cancelShownModal?.()
  return answerOnScreen(false, (answer) => {
    let closed = false
    cancelShownModal = () => {
      closed = true
      answer(false)
    }
    void dialogKit().then((kit) => {
      if (closed) return
      const shown = opts.showCancel === false ? kit.showDialog(base) : kit.showConfirmDialog(base)
      shown.then(
        () => answer(true),
        () => answer(false),
      )
    })
    return () => {
      closed = true
      void dialogKit().then((k) => k.closeDialog())
    }
  })
}

/** Action sheet state, drawn by the app root; resolves the chosen index, or -1 (dismissed, or its screen gone). */
export const actionSheetState = reactive({
  show: false,
  items: [] as string[],
  resolve: null as null | ((i: number) => void),
})

export function actionSheet(items: string[]): Promise<number> {
  actionSheetState.resolve?.(-1)
  return answerOnScreen(-1, (answer) => {
    const choose = (i: number) => {
      if (actionSheetState.resolve !== choose) return
      actionSheetState.show = false
      actionSheetState.resolve = null
      answer(i)
    }
    actionSheetState.items = items
    actionSheetState.show = true
    actionSheetState.resolve = choose
    return () => choose(-1)
  })
}
