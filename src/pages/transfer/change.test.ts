// The follower change screen: followers picked through the follower picker, removed with
// "-", and "完成" sending the change for the customers of its query, once per tap series.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '@/testing/harness'
import { kit, stub } from '@/testing/screenKit'
import { back, overrideScreen, relaunch, stackRoutes, top } from '@/platform/pages'
import type { FollowerChangeFace, PickedPerson } from '@/components/transfer/face'

let app: Harness
const k = kit(() => app)

const CHANGE = 'pages/transfer/change'
const PICKER = 'pages/transfer/chooseList'
/**
 * The two ids must differ, because the picker is given aid for its ticks while the save sends id;
 * equal values would hide a mix-up.
 */
const person = (id: number, aid: number, nickname: string): PickedPerson => ({ id, aid, nickname, name: nickname, isShowSearch: true })

// Loads the screen's module ahead of the tests, so that its first import does not fall inside one
// of them.
beforeAll(() => import('./change.vue'))

beforeEach(async () => {
  overrideScreen('pages/index/index', stub('home'))
  overrideScreen(PICKER, stub('picker'))
  app = await mountApp()
  await relaunch('pages/index/index')
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
})

/**
 * Reads the methods exposed by the topmost screen, so it may be called only while the change
 * screen is on top, not while the picker covers it.
 */
const face = () => top()!.exposed as unknown as FollowerChangeFace
const sent = () => app.server.sent('editFollower').map((r) => r.body)

describe('the change screen', () => {
  it.each([
    { label: 'accepted', reply: { code: 200, msg: '修改成功', data: null } },
    { label: 'refused', reply: { code: 0, msg: '请选择跟进人', data: null } },
  ])('"完成" with no follower sends an empty follower list and shows the answer ($label); the screen stays', async ({ reply }) => {
    app.server.on('editFollower', { body: reply })
    // The list mixes a number and a text on purpose: both must reach rids with their types
    // unchanged.
    await app.push(CHANGE + '?checkedList=' + encodeURIComponent('[501,"502"]'))
    await k.tap('change-done')
    expect(sent()).toEqual([{ rids: [501, '502'], mids: [] }])
    expect(app.toasts.at(-1)).toBe(reply.msg)
    // The screen stays on top after an accepted change as well as after a refused one.
    expect(stackRoutes().at(-1)).toBe(CHANGE)
  })

  it('"+" opens the picker for followers with those shown ticked; what it hands back is shown, "-" removes, "完成" sends the rest once', async () => {
    app.server.on('editFollower', { body: { code: 200, msg: '修改成功', data: null }, delay: 30 })
    await app.push(CHANGE + '?checkedList=[501]')
    await k.tap('change-add')
    expect(stackRoutes().at(-1)).toBe(PICKER)
    expect(top()!.query.type).toBe('2')
    expect(JSON.parse(decodeURIComponent(top()!.query.list!))).toEqual([])
    await back()
    await app.settle()
    // The picker is a stub and returns nothing by itself, so the test calls the method through
    // which the picker delivers its choice.
    face().followChange([person(8004, 1004, '孙七'), person(8005, 1005, '欧阳娜娜'), person(8003, 1003, '钱主管')])
    await app.settle()
    expect(k.texts('change-name')).toEqual(['孙七', '欧阳娜娜', '钱主管'])
    expect(k.$$('change-follower').map((el) => el.querySelector('.tf-badge')?.textContent)).toEqual(['孙七', '娜娜', '主管'])
    await k.tap('change-remove', 1)
    expect(k.texts('change-name')).toEqual(['孙七', '钱主管'])

    await k.tap('change-add')
    // After 欧阳娜娜 is removed, the picker receives the aids of the two still shown, in their order.
    expect(JSON.parse(decodeURIComponent(top()!.query.list!))).toEqual([1004, 1003])
    await back()
    await app.settle()

    const done = k.$('change-done')!
    done.click()
    done.click()
    // The reply is held for 30 ms, so 50 ms is enough for it to arrive before the third click.
    await k.wait(50)
    // The reply is in and its toast shows: a tap now is still the same series.
    done.click()
    await app.settle()
    // Three clicks yield one request. Its mids are the ids 8004 and 8003, not the aids handed to
    // the picker, and the removed 8005 is absent.
    expect(sent()).toEqual([{ rids: [501], mids: [8004, 8003] }])
    await k.tap('change-cancel')
    expect(stackRoutes().at(-1)).toBe(CHANGE)
  })

  it('a malformed list of customers sends none rather than breaking', async () => {
    app.server.ok('editFollower', null, { msg: '请选择客户' })
    // Decoded, the value is "[5", which is not valid JSON; the screen falls back to an empty list
    // and can still send.
    await app.push(CHANGE + '?checkedList=%5B5')
    await k.tap('change-done')
    expect(sent()).toEqual([{ rids: [], mids: [] }])
  })
})
