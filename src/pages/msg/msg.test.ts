/*
 * Opens the notice page the way a pushed notice does and checks what it asks for and what it
 * shows. A fresh harness app starts on a stubbed home page, a scripted reply is set, and the page
 * is pushed with id and count in its query. The reply has to be in place before the push, because
 * opening the page is what sends the request.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '@/testing/harness'
import { kit, stub } from '@/testing/screenKit'
import { overrideScreen, relaunch } from '@/platform/pages'

let app: Harness
const { text } = kit(() => app)

beforeAll(() => import('./msg.vue'))
beforeEach(async () => {
  overrideScreen('pages/index/index', stub('home'))
  app = await mountApp()
  await relaunch('pages/index/index')
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
})

describe('pushed notice', () => {
  it('shows the time without "T", the title and only the cleaned rich text', async () => {
    app.server.ok('getMessagePush', {
      createAt: '2024-03-05T09:30:00',
      title: '维护',
      content: '<p>本周<b>六</b></p><img src="x" onerror="alert(1)"><script>alert(2)</script>',
    })
    await app.push('pages/msg/msg?id=301&count=2')
    // The id reaches the server as the text '301', and count stays out of the request body.
    expect(app.server.sent('getMessagePush').map((r) => r.body)).toEqual([{ id: '301' }])
    expect(text('notice-time')).toBe('2024-03-05 09:30:00')
    expect(text('notice-title')).toBe('维护')
    expect(text('notice-count')).toBe('2')
    const body = app.screen().querySelector('.safe-rich-text')
    expect(body?.textContent).toContain('本周六')
    expect(body?.querySelector('script, [onerror]')).toBeNull()
  })

  it('a refused reply leaves the page empty; no count, no badge', async () => {
    app.server.on('getMessagePush', { body: { code: 500, message: 'x' } })
    await app.push('pages/msg/msg?id=301&count=0')
    expect(text('notice-title')).toBe('')
    // Null differs from '': the title is present but empty, while count=0 gives no count element
    // text at all.
    expect(text('notice-count')).toBeNull()
  })
})
