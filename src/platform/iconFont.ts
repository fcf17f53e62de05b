// Loads Vant's icon font once, off the first screen's critical path; the icon rules
// themselves come with the controls' own styles.
let loading: Promise<unknown> | null = null

export function loadIconFont(): Promise<unknown> {
  if (!loading) loading = import('virtual:vant-icon-font').catch(() => undefined)
  return loading
}

export function loadIconFontWhenIdle(): void {
  const run = () => void loadIconFont()
  const w = globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void }
  if (typeof w.requestIdleCallback === 'function') w.requestIdleCallback(run, { timeout: 1500 })
  else setTimeout(run, 300)
}
