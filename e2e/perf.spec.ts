// Speed and memory of the heaviest screens (by their own chunk, as the bundle check lists
// them): the time from a push to the first frame that draws the screen, at 4× CPU
// throttling; and fifty push/back cycles of the five heaviest, after which the JS heap and
// the DOM node count are where they were after the warm-up (within 10 %). The figures go
// to the console and to the test's annotations.
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { CDPSession, Page } from '@playwright/test'
import { gzipSync } from 'node:zlib'
import { readManifest, screenWeights } from '../scripts/startPlan.mjs'
import { expect, expectRoute, signIn, test } from './fixtures'

const DIST = process.env.E2E_DIST ?? 'dist'
const HOME = 'pages/index/index'
/** The query each screen's opener gives it. */
const QUERY: Record<string, string> = {
  'pages/customer/msg': '?cache_id=501',
  'pages/customer/shensu': '?info=' + encodeURIComponent(JSON.stringify({ id: 501, closeStatus: 0 })),
  'pages/yejiDataSetting/dataSetting': '?type=1',
}

const heaviest = screenWeights(readManifest(DIST), (f) => gzipSync(readFileSync(join(DIST, f)), { level: 9 }).length)
  // The two start screens are in the first download, not pushed.
  .filter((s) => s.route !== HOME && s.route !== 'pages/login/index')

/**
 * Pushes the route and goes back, `n` times, inside the page; returns each push's time to
 * the first animation frame in which the screen's root is in the shown frame (its paint
 * ends that frame).
 */
function cycle([url, n]: [string, number]): Promise<number[]> {
  const route = url.split('?')[0]
  const frame = () => document.querySelector<HTMLElement>('.page-frame[data-active="1"]')
  const nextFrame = () => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now())))
  const until = async (ok: () => boolean, what: string) => {
    const t0 = performance.now()
    while (!ok()) {
      if (performance.now() - t0 > 15_000) throw new Error(`${what}: not after 15 s`)
      await nextFrame()
    }
    return nextFrame()
  }
  return (async () => {
    const times: number[] = []
    for (let i = 0; i < n; i++) {
      const t0 = performance.now()
      void window.__tolvaneTest!.push!(url)
      const drawn = await until(() => frame()?.dataset.route === route && !!frame()!.querySelector(':scope > .page-body > *'), `push ${route}`)
      times.push(drawn - t0)
      // Let its first requests answer, as a member would before going back.
      await new Promise((r) => setTimeout(r, 150))
      history.back()
      await until(() => frame()?.dataset.route !== route && !document.querySelector(`.page-frame[data-route="${route}"]`), `back from ${route}`)
    }
    return times
  })()
}

async function measure(cdp: CDPSession): Promise<{ heap: number; nodes: number }> {
  // Closing animations and their timers end first, so what they hold for a moment is let go.
  await new Promise((r) => setTimeout(r, 800))
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0
  return { heap: get('JSHeapUsedSize'), nodes: get('Nodes') }
}

async function start(page: Page): Promise<CDPSession> {
  await signIn(page)
  await expectRoute(page, HOME)
  await page.waitForFunction(() => typeof window.__tolvaneTest?.push === 'function')
  await page.waitForLoadState('networkidle')
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  return cdp
}

function report(name: string, rows: string[]): void {
  const text = rows.join('\n')
  console.log(`${name}\n${text}`)
  test.info().annotations.push({ type: name, description: text })
  if (process.env.E2E_OUT) writeFileSync(join(process.env.E2E_OUT, `${name}.txt`), text + '\n')
}

const WARM_UP = 15
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const kb = (n: number) => (n / 1000).toFixed(1)

test('the ten heaviest screens draw after a push at 4× CPU throttling', async ({ page, standin }) => {
  test.setTimeout(180_000)
  await standin.set({ update: null })
  const cdp = await start(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const rows = ['| screen | own gzip kB | with shared kB | first push ms | later pushes, median of 3, ms |', '|---|---:|---:|---:|---:|']
  for (const s of heaviest.slice(0, 10)) {
    const url = s.route + (QUERY[s.route] ?? '')
    const [first] = await page.evaluate(cycle, [url, 1] as [string, number])
    const later = await page.evaluate(cycle, [url, 3] as [string, number])
    rows.push(`| ${s.route} | ${kb(s.own)} | ${kb(s.total)} | ${Math.round(first)} | ${Math.round(median(later))} |`)
    // A phone waits for no screen longer than this, even on its first open.
    expect(first, s.route).toBeLessThan(3000)
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  report('push-to-first-draw', rows)
})

test('fifty pushes and backs of each of the five heaviest screens leave the heap and the DOM flat', async ({ page, standin }) => {
  test.setTimeout(420_000)
  await standin.set({ update: null })
  const cdp = await start(page)
  const rows = [`| screen | heap after ${WARM_UP} warm-up cycles kB | after 50 cycles kB | change | DOM nodes after warm-up | after 50 | change |`, '|---|---:|---:|---:|---:|---:|---:|']
  const pct = (a: number, b: number) => `${(((b - a) / a) * 100).toFixed(1)} %`
  const results: [string, { heap: number; nodes: number }, { heap: number; nodes: number }][] = []
  for (const s of heaviest.slice(0, 5)) {
    const url = s.route + (QUERY[s.route] ?? '')
    // The first visits compile code and fill caches (a few hundred kB for the record hub);
    // what grows after them (about 4 kB a visit, seen in heap snapshots) is the browser's
    // own: the test session's network records, layout-shift entries and compiled code.
    await page.evaluate(cycle, [url, WARM_UP] as [string, number])
    const before = await measure(cdp)
    await page.evaluate(cycle, [url, 50] as [string, number])
    const after = await measure(cdp)
    await expectRoute(page, HOME)
    results.push([s.route, before, after])
    rows.push(`| ${s.route} | ${Math.round(before.heap / 1024)} | ${Math.round(after.heap / 1024)} | ${pct(before.heap, after.heap)} | ${before.nodes} | ${after.nodes} | ${pct(before.nodes, after.nodes)} |`)
  }
  report('push-back-memory', rows)
  for (const [route, before, after] of results) {
    expect(after.heap, `${route}: heap`).toBeLessThanOrEqual(before.heap * 1.1)
    expect(after.nodes, `${route}: DOM nodes`).toBeLessThanOrEqual(before.nodes * 1.1)
  }
})
