#!/usr/bin/env node
// The three starts a member waits for, against the floor page, in one run and with the
// profile of ../shared/tools/perf/measure.mjs (phone 375×812 @2x touch, CPU ×4, 150 ms and
// 1.6 Mbit/s down, cache off, a fresh context per sample, rounds interleaved):
//   form     the sign-in form's button is visible (floor: its own form's button)
//   tap→home after the form has settled, account and password typed and the agreement
//            ticked: from the tap on sign-in to the home tab being drawn
//   restart  with a session stored (a token the stand-in has just issued): navigation
//            start to the home tab being drawn
//   restart+ the same with the account summary's stored copy too, as a member who has seen
//            the home tab before has it (the summary then needs no request)
// "Drawn" is the home tab with its figures block, which waits for the account summary and
// the figures.
// Ratios are medians over the floor page's form time of the same run.
//
//   node scripts/measure-start.mjs [-n 7] [-l floor -l app ...] FLOOR_URL APP_URL [APP_URL ...]
// Every APP_URL is served by a stand-in (the token comes from its sign-in operation).
import { parseArgs } from 'node:util'
import { createRequire } from 'node:module'

const { chromium } = createRequire(process.cwd() + '/')('playwright-core')

const { values: opt, positionals: urls } = parseArgs({
  allowPositionals: true,
  options: {
    runs: { type: 'string', short: 'n', default: '7' },
    label: { type: 'string', short: 'l', multiple: true },
    chromium: { type: 'string', default: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' },
  },
})
if (urls.length < 2 || urls.some((u) => new URL(u).hostname !== '127.0.0.1')) {
  console.error('usage: node scripts/measure-start.mjs [-n N] [-l floor -l app ...] FLOOR_URL APP_URL [APP_URL ...] (127.0.0.1 only)')
  process.exit(2)
}
const RUNS = Math.max(1, Math.min(50, Number(opt.runs) || 7))
const labels = opt.label ?? urls.map((u, i) => (i === 0 ? 'floor' : u))
const ACCOUNT = { username: 'demo', password: 'demo123' }
const SEL = { floor: '[data-test="submit"]', form: '[data-testid="login-submit"]', figures: '[data-testid="figures"]' }
const PHONE = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }
const NET = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (0.75 * 1024 * 1024) / 8, connectionType: 'cellular4g' }
const ARGS = [
  '--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
  '--disable-component-update', '--disable-sync', '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
]

// In the page before its scripts: the first frame in which each selector has a visible box,
// and the time of the first tap on the sign-in button.
function probe(arg) {
  const { selectors, stored } = arg
  for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v)
  const st = { seen: {}, tap: null }
  Object.defineProperty(window, '__start', { value: st })
  document.addEventListener('click', (e) => {
    if (st.tap === null && e.target instanceof Element && e.target.closest('[data-testid="login-submit"]')) st.tap = performance.now()
  }, true)
  const tick = () => {
    for (const s of selectors) {
      if (st.seen[s] !== undefined) continue
      const el = document.querySelector(s)
      const r = el?.getBoundingClientRect()
      if (el && r.width > 0 && r.height > 0 && el.checkVisibility({ visibilityProperty: true })) st.seen[s] = performance.now()
    }
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
}

async function token(appUrl) {
  const res = await fetch(new URL('/old/merchant/login/index', appUrl), {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(ACCOUNT),
  })
  const body = await res.json()
  if (body.code !== 200) throw new Error(`sign-in at ${appUrl} refused: ${body.msg}`)
  return String(body.data)
}

async function summary(appUrl, tok) {
  const res = await fetch(new URL('/old/merchant/AppMy/index', appUrl), { method: 'POST', headers: { 'content-type': 'application/json', authtoken: tok }, body: '{}' })
  return JSON.stringify(await res.text())
}

async function sample(browser, url, kind) {
  const context = await browser.newContext(PHONE)
  try {
    const stored = {}
    if (kind !== 'floor' && kind !== 'signin') {
      const tok = await token(url)
      stored['tolvane:lifeData'] = JSON.stringify({ vuex_token: tok, vuex_role: 0, vuex_username: ACCOUNT.username })
      if (kind === 'restart+') stored['tolvane:cache_api_getMyIndex'] = await summary(url, tok)
    }
    await context.addInitScript(probe, { selectors: Object.values(SEL), stored })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    let inflight = 0
    let lastNet = Date.now()
    cdp.on('Network.requestWillBeSent', () => { inflight++; lastNet = Date.now() })
    const done = () => { inflight--; lastNet = Date.now() }
    cdp.on('Network.loadingFinished', done)
    cdp.on('Network.loadingFailed', done)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', NET)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(url, { waitUntil: 'load' })
    const seen = (s) => page.waitForFunction((sel) => window.__start.seen[sel], s, { polling: 50, timeout: 30000 })
    const settle = async () => { while (inflight > 0 || Date.now() - lastNet < 500) await new Promise((r) => setTimeout(r, 50)) }
    if (kind === 'floor') return { form: await (await seen(SEL.floor)).jsonValue() }
    if (kind !== 'signin') {
      const figures = await (await seen(SEL.figures)).jsonValue()
      return { [kind]: figures }
    }
    const form = await (await seen(SEL.form)).jsonValue()
    await settle()
    await page.getByTestId('login-account').fill(ACCOUNT.username)
    await page.getByTestId('login-password').fill(ACCOUNT.password)
    await page.getByTestId('login-agree').click()
    await page.getByTestId('login-submit').click()
    const figures = await (await seen(SEL.figures)).jsonValue()
    const tap = await page.evaluate(() => window.__start.tap)
    return { form, tapHome: figures - tap }
  } finally {
    await context.close()
  }
}

const median = (xs) => {
  const v = xs.filter(Number.isFinite).sort((a, b) => a - b)
  return v.length ? (v.length % 2 ? v[v.length >> 1] : (v[v.length / 2 - 1] + v[v.length / 2]) / 2) : NaN
}

const browser = await chromium.launch({ executablePath: opt.chromium, headless: true, args: ARGS })
try {
  const plan = [{ i: 0, kind: 'floor' }, ...urls.slice(1).flatMap((_, j) => [{ i: j + 1, kind: 'signin' }, { i: j + 1, kind: 'restart' }, { i: j + 1, kind: 'restart+' }])]
  const got = urls.map(() => ({ form: [], tapHome: [], restart: [], 'restart+': [] }))
  for (let round = -1; round < RUNS; round++) {
    for (const { i, kind } of plan) {
      const s = await sample(browser, urls[i], kind)
      process.stderr.write(`${round < 0 ? 'warm-up' : `run ${round + 1}/${RUNS}`} ${labels[i]} ${kind}: ${Object.entries(s).map(([k, v]) => `${k} ${v.toFixed(0)}`).join(' ')}\n`)
      if (round >= 0) for (const [k, v] of Object.entries(s)) got[i][k].push(v)
    }
  }
  const floor = median(got[0].form)
  console.log(`\n${RUNS} runs | CPU x4 | latency 150 ms, down 1.6 Mbit/s | cache off | 375x812 @2x touch`)
  console.log(`floor form ${floor.toFixed(0)} ms (${labels[0]} ${urls[0]})`)
  for (let i = 1; i < urls.length; i++) {
    const g = got[i]
    const row = (name, v) => `${name} ${median(v).toFixed(0)} ms = ${(median(v) / floor).toFixed(2)}x floor form`
    console.log(`${labels[i]} (${urls[i]}): ${row('form', g.form)} | ${row('tap→home', g.tapHome)} | ${row('restart→home', g.restart)} | ${row('restart+→home', g['restart+'])}`)
  }
} finally {
  await browser.close()
}
