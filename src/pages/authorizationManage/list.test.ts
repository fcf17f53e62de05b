/*
 * Checks the list of rights from the request through the drawn names to the detail screen a tap
 * opens, with home and detail replaced by stubs. It also covers failed reads, after which the list
 * must recover by asking again when it is next shown.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '@/testing/harness'
import { kit, stub } from '@/testing/screenKit'
import { back, overrideScreen, readParam, relaunch, stackRoutes, top } from '@/platform/pages'
import { loadingState } from '@/platform/ui'

let app: Harness
const { texts, tap } = kit(() => app)

const HOME = 'pages/index/index'
const LIST = 'pages/authorizationManage/list'
const DETAIL = 'pages/authorizationManage/authDetail'

const RIGHTS = [
  { id: 1, name: '客户阶段管理权限' },
  { id: 6, name: '权限 #6 & 100%' },
]

beforeEach(async () => {
  overrideScreen(HOME, stub('home'))
  overrideScreen(DETAIL, stub('detail'))
  app = await mountApp()
  await relaunch(HOME)
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
})

describe('the rights list', () => {
  it('lists the rights in the server\'s order; a tap opens that right with its id and name', async () => {
    app.server.ok('getAuthList', { list: RIGHTS })
    await app.push(LIST)
    expect(app.server.sent('getAuthList').map((r) => r.body)).toEqual([{}])
    expect(texts('auth-right')).toEqual(['客户阶段管理权限', '权限 #6 & 100%'])
    await tap('auth-right', 1)
    expect(stackRoutes()).toEqual([HOME, LIST, DETAIL])
    // The name contains #, & and %, which would break the query if passed raw. Reading both values
    // back through readParam shows they survive, with the id arriving as the text '6'.
    const q = top()!.query
    expect([readParam(q.id), readParam(q.name)]).toEqual(['6', '权限 #6 & 100%'])
  })

  it.each([
    ['a 500', { status: 500, body: { code: 500, msg: '' } }],
    ['a dropped reply', { fail: true }],
    ['a refused reply', { body: { code: 0, msg: '失败' } }],
  ])('after %s on first show: no row, no mask, and the next show asks again', async (_l, script) => {
    // The fault is used up by the first show, so the second request gets the good reply.
    app.server.on('getAuthList', { ...script, times: 1 })
    app.server.ok('getAuthList', { list: RIGHTS })
    await app.push(LIST)
    expect(texts('auth-right')).toEqual([])
    expect(loadingState.owners).toEqual([])
    await app.push(DETAIL)
    await back()
    await app.settle()
    expect(app.server.sent('getAuthList')).toHaveLength(2)
    expect(texts('auth-right')).toHaveLength(2)
  })
})
