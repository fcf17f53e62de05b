// The older follow-up form: opened by its route alone, it loads the stages and every save
// stops at its first check.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '@/testing/harness'
import { kit, stub } from '@/testing/screenKit'
import { back, overrideScreen, relaunch, stackRoutes } from '@/platform/pages'

const FORM = 'pages/customer/addRecord'
let app: Harness
const { tap } = kit(() => app)

beforeAll(() => import('./addRecord.vue'))
beforeEach(async () => {
  // The stub hub is the page below the form, and the one the back icon must lead to.
  overrideScreen('pages/customer/msg', stub('hub'))
  app = await mountApp()
  await relaunch('pages/customer/msg')
  await app.settle()
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
})

/**
 * Any of these four requests would count as a write, so an empty result covers each way of saving
 * and not just one endpoint.
 */
const WRITES = ['addFollowRecord', 'addChengjiaoRecord', 'addGenjinRecordNew', 'addChengjiaoRecordNew']
const writes = () => app.server.requests.filter((r) => WRITES.includes(r.name ?? ''))

describe('the older follow-up form', () => {
  it.each([
    ['1', '&tags=' + encodeURIComponent('[{"id":1}]'), ['请输入沟通记录！']],
    ['2', '', ['请填写金额！']],
    ['3', '', []],
    ['', '', []],
  ])('type "%s" (tags%s): a save shows %j and sends nothing', async (type, tags, shown) => {
    app.server.ok('getFilterInfo', { genjin_type: [{ id: 31, name: '新线索', children: [{ id: 311, name: '待联系' }] }] })
    await app.push(`${FORM}?id=504&type=${type}${tags}`)
    // The stages are read once on opening, whatever the type, even when it is empty.
    expect(app.server.sent('getFilterInfo')).toHaveLength(1)
    const before = app.toasts.length
    // Two taps in a row: a refused save must not block the next one, so the message appears once
    // per tap. Types 3 and '' stay silent both times.
    await tap('record-save')
    await tap('record-save')
    expect(app.toasts.slice(before)).toEqual([...shown, ...shown])
    expect(writes()).toHaveLength(0)
  })

  it('shows the reply’s text when the stages cannot be read, and the back icon goes back', async () => {
    app.server.on('getFilterInfo', { body: { code: 0, msg: '系统繁忙' } })
    await app.push(`${FORM}?id=504&type=1`)
    // The reply's text is expected twice for the single failed read.
    expect(app.toasts.filter((t) => t === '系统繁忙')).toHaveLength(2)
    await tap('record-back')
    expect(stackRoutes()).toEqual(['pages/customer/msg'])
  })

  it('asks for the stages again when it shows again after a failed read, and once read not again', async () => {
    overrideScreen('pages/my/policy', stub('above'))
    // Fails once, for the read on opening. The good reply is registered only after the push and
    // serves the next read.
    app.server.on('getFilterInfo', { status: 500, times: 1 })
    await app.push(`${FORM}?id=504&type=1`)
    app.server.ok('getFilterInfo', { genjin_type: [{ id: 31, name: '新线索', children: [] }] })
    for (let i = 0; i < 2; i++) {
      await app.push('pages/my/policy')
      await back()
      await app.settle()
    }
    // One failed read on opening and one good read on the first return; the second return adds
    // nothing.
    expect(app.server.sent('getFilterInfo')).toHaveLength(2)
  })
})
