// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '@/testing/harness'
import { stub } from '@/testing/screenKit'
import { back, overrideScreen, relaunch } from '@/platform/pages'

let app: Harness

/**
 * The image handler, the link and the script each write a different number to `window.hacked`, so
 * the value in a failed assertion tells which one ran.
 */
const HOSTILE = '<p>第一条<img src="x" onerror="window.hacked=1"><a href="javascript:window.hacked=2">链接</a></p><script>window.hacked=3</script><style>body{display:none}</style>'

beforeEach(async () => {
  // The screens around the legal one are stubs: the cases need them only to leave from and return
  // to.
  overrideScreen('pages/my/setting', stub('settings'))
  overrideScreen('pages/my/info', stub('info'))
  app = await mountApp()
  await relaunch('pages/my/setting')
  await app.settle()
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
})

const shown = () => app.screen().querySelector<HTMLElement>('[data-testid="legal-text"]')!

describe.each([
  ['pages/my/agreement', 'agreement', 'policy'],
  ['pages/my/policy', 'policy', 'agreement'],
] as const)('%s', (route, own, other) => {
  it('shows only its own text, cleaned', async () => {
    // Both fields are filled, so a screen that read the wrong one, or joined the two, would fail.
    app.server.ok('agreementAndPolicy', { [own]: HOSTILE, [other]: '<p>另一份</p>' })
    await app.push(route)
    expect(app.server.last('agreementAndPolicy')?.body).toEqual({})
    const box = shown()
    expect(box.textContent).toContain('第一条')
    expect(box.textContent).not.toContain('另一份')
    expect(box.querySelector('script, style')).toBeNull()
    expect(box.querySelector('[onerror]')).toBeNull()
    // A link removed altogether and a link kept without its `href` both come out as null, so
    // either way of cleaning passes.
    expect(box.querySelector('a')?.getAttribute('href') ?? null).toBeNull()
    expect((window as unknown as { hacked?: number }).hacked).toBeUndefined()
  })

  // The last column is the toasts expected: an empty text is a good reply and shows none, a
  // refusal shows the server's own `msg`, and a lost request shows the general message.
  it.each([
    ['an empty text', { body: { code: 200, data: { [own]: '', [other]: '<p>x</p>' } } }, []],
    ['a refusing reply', { body: { code: 500, msg: '服务繁忙' } }, ['服务繁忙']],
    ['no reply', { fail: true }, ['服务器返回错误，请重试']],
  ])('with %s stays empty', async (_l, script, toasts) => {
    app.server.on('agreementAndPolicy', script)
    await app.push(route)
    expect(shown().textContent?.trim()).toBe('')
    expect(app.toasts).toEqual(toasts)
  })

  it.each([
    ['a refusing reply', { body: { code: 500, msg: '服务繁忙' } }],
    ['no reply', { fail: true }],
  ])('after %s asks again when shown again, and once loaded not again', async (_l, script) => {
    // With `times: 1` the failure answers the opening request only, and the good reply set after
    // the push answers the next one.
    app.server.on('agreementAndPolicy', { ...script, times: 1 })
    await app.push(route)
    app.server.ok('agreementAndPolicy', { [own]: '<p>甲</p>', [other]: '' })
    // The first return must ask again and the second must not, which makes two requests in total:
    // the failed one and its repeat.
    for (let i = 0; i < 2; i++) {
      await app.push('pages/my/info')
      await back()
      await app.settle()
    }
    expect(app.server.sent('agreementAndPolicy')).toHaveLength(2)
    expect(shown().textContent).toBe('甲')
  })

  it('loads once per opening, not again when shown again', async () => {
    app.server.ok('agreementAndPolicy', { [own]: '<p>甲</p>', [other]: '' })
    await app.push(route)
    await app.push('pages/my/info')
    await back()
    await app.settle()
    expect(app.server.sent('agreementAndPolicy')).toHaveLength(1)
    // This step closes the legal screen itself, so the push that follows is a new opening and
    // takes the count from 1 to 2.
    await back()
    await app.settle()
    await app.push(route)
    expect(app.server.sent('agreementAndPolicy')).toHaveLength(2)
    expect(shown().textContent).toBe('甲')
  })
})
