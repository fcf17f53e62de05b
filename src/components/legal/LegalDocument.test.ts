/*
 * Opens each of the two fixed legal screens in a freshly mounted app and checks its title, its
 * number of section headings, two phrases of its text and that the server received nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '@/testing/harness'
import { relaunch } from '@/platform/pages'

let app: Harness

beforeEach(async () => {
  app = await mountApp()
})
afterEach(() => {
  app.unmount()
})

describe('fixed legal screens', () => {
  it.each([
    ['pages/login/useAgreet', '用户协议', 9, 'Tolvane科技有限公司'],
    ['pages/login/privacy', '隐私政策', 7, '400-000-0000'],
  ])('%s shows its title, its sections and sends nothing', async (route, title, sections, mention) => {
    await relaunch(route)
    await app.settle()
    const doc = app.screen().querySelector('[data-testid="legal-doc"]')!
    expect(doc.querySelector('h1')?.textContent).toBe(title)
    expect(doc.querySelectorAll('h2')).toHaveLength(sections)
    expect(doc.textContent).toContain('Tolvane装修')
    expect(doc.textContent).toContain(mention)
    // The count covers everything since mounting, so a request sent during start-up fails the case
    // too.
    expect(app.server.requests).toHaveLength(0)
  })
})
