/*
 * Exercises the invitation screen: searching members by phone, collecting them up to a limit of
 * ten, removing them by long press, and sending the chosen ids. The stubbed list lies beneath the
 * invitation so that cancelling has a screen to return to. Searches are scripted with found and
 * run through search, and the results are read back from the page through chosen and left. Removal
 * also passes through a confirmation, which the modal stub records and answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type Harness } from '@/testing/harness'
import { kit, stub } from '@/testing/screenKit'
import { overrideScreen, relaunch } from '@/platform/pages'
import { answerModal, shownModals } from '@/testing/modalStub'

// Vitest hoists this call above the imports, so the screen gets the stub even though it is written
// after them.
vi.mock('@/platform/dialogKit', () => import('@/testing/modalStub'))

const INVITE = 'pages/teamSetting_individual/teamSettingMemberEdit'
const LIST = 'pages/teamSetting_individual/teamSetting'

let app: Harness
const { $, $$, tap, text, texts, type, visible, wait } = kit(() => app)

beforeEach(async () => {
  // The array belongs to the imported stub module and outlives a test, so it is emptied in place;
  // otherwise a modal from an earlier test would still be listed.
  shownModals.length = 0
  overrideScreen(LIST, stub('list'))
  app = await mountApp()
  await relaunch('pages/blank/blank')
  await app.push(LIST)
  await app.push(INVITE)
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
})

/**
 * Each id is padded to four digits behind a seven-digit prefix, giving eleven: id 1 becomes
 * 13800000001 and id 10 becomes 13800000010. Called without ids, it is a successful reply with an
 * empty list.
 */
const found = (...ids: number[]) => ({ code: 200, msg: '', data: { list: ids.map((id) => ({ id, name: `成员${id}`, phone: `1380000${String(id).padStart(4, '0')}` })) } })
const left = () => text('invite-left')
/**
 * Joins the text lines of each member without a separator, so member 1 reads as 成员1 followed
 * directly by 13800000001.
 */
const chosen = () => $$('invite-member').map((m) => [...m.querySelectorAll('.server-line')].map((e) => e.textContent).join(''))

/** Types the phone and searches by the keyboard's confirm, or by the magnifier. */
async function search(phone: string, by: 'enter' | 'icon' = 'enter') {
  await type('invite-phone', phone)
  if (by === 'icon') await tap('invite-search')
  else {
    $('invite-phone')!.querySelector('input')!.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
    await app.settle()
  }
}

async function longPress(index: number) {
  $$('invite-member')[index]!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 10, clientY: 10 }))
  // No pointerup is sent, and the wait must outlast the screen's long-press delay before "删除" can
  // be expected.
  await wait(360)
}

describe('search', () => {
  // The cases are an empty entry, ten digits, twelve digits, and a short entry with a letter.
  it.each([[''], ['1380000000'], ['138000000012'], ['13800a']])('"%s" is no phone number and asks nothing', async (phone) => {
    await search(phone)
    expect(app.toasts.at(-1)).toBe('请输入正确的手机号')
    expect(app.server.sent('searchMemberByPhone')).toHaveLength(0)
  })

  it.each(['enter', 'icon'] as const)('by %s: eleven digits with blanks pass and go as typed; the members found are chosen', async (by) => {
    app.server.on('searchMemberByPhone', found(1, 2))
    await search('138 0000 0001', by)
    // Blanks are ignored when the digits are counted, but the request keeps them.
    expect(app.server.last('searchMemberByPhone')?.body).toEqual({ phone: '138 0000 0001' })
    expect(chosen()).toEqual(['成员113800000001', '成员213800000002'])
    // Ten places less two members leaves 8.
    expect(left()).toBe('剩余可添加人数：8个')
  })

  it('nobody found says so and chooses nothing', async () => {
    app.server.on('searchMemberByPhone', found())
    await search('13800000001')
    expect(app.toasts.at(-1)).toBe('未搜索到该成员，请重新搜索')
    expect(chosen()).toEqual([])
  })

  it('a member chosen already is not chosen again, alone or among others', async () => {
    // Replies limited to one use are consumed in order: the first two searches each find member 1,
    // and the third finds 2 and 1 together.
    app.server.on('searchMemberByPhone', { body: found(1), times: 1 })
    app.server.on('searchMemberByPhone', { body: found(1), times: 1 })
    app.server.on('searchMemberByPhone', found(2, 1))
    await search('13800000001')
    await search('13800000001')
    expect(app.toasts.at(-1)).toBe('该成员已添加')
    await search('13800000002')
    // The mixed reply adds member 2 and skips member 1, so the count is 2 and not 3.
    expect(texts('invite-member').length).toBe(2)
    expect(left()).toBe('剩余可添加人数：8个')
  })

  it('the count never goes below 0: at 0, or with more found than are left, nobody is chosen', async () => {
    // Nine members leave one place. Two found for one place are refused together, with no partial
    // choice, and then a single one fills it.
    app.server.on('searchMemberByPhone', { body: found(1, 2, 3, 4, 5, 6, 7, 8, 9), times: 1 })
    app.server.on('searchMemberByPhone', { body: found(10, 11), times: 1 })
    app.server.on('searchMemberByPhone', found(10))
    await search('13800000001')
    await search('13800000010')
    expect(app.toasts.at(-1)).toBe('超过可添加人数！')
    expect(left()).toBe('剩余可添加人数：1个')
    await search('13800000010')
    expect(left()).toBe('剩余可添加人数：0个')
    await search('13800000010')
    expect(app.toasts.at(-1)).toBe('超过可添加人数！')
    // Four searches were made but 3 sent: with no place left, the last one is refused before any
    // request.
    expect(app.server.sent('searchMemberByPhone')).toHaveLength(3)
    // Removing one lets one more in.
    await longPress(0)
    await tap('invite-remove')
    await answerModal(app.settle, true)
    expect(left()).toBe('剩余可添加人数：1个')
  })
})

describe('removing a chosen member', () => {
  beforeEach(async () => {
    app.server.on('searchMemberByPhone', found(1, 2))
    await search('13800000001')
  })

  it('a long press reveals "删除" on that member only; a tap outside the members hides it', async () => {
    expect($('invite-remove')).toBeNull()
    await longPress(1)
    expect($$('invite-member')[1]!.querySelector('[data-testid="invite-remove"]')).not.toBeNull()
    expect($$('invite-remove')).toHaveLength(1)
    await tap('invite-member', 0)
    // Tapping another member does not hide the button; the tap on the remaining count, outside the
    // members, does.
    expect($$('invite-remove')).toHaveLength(1)
    await tap('invite-left')
    expect($('invite-remove')).toBeNull()
  })

  it('a press let go early reveals nothing', async () => {
    const el = $$('invite-member')[0]!
    el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    await wait(100)
    el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }))
    // Together with the 100 ms before release this passes the 360 ms that longPress waits, so a
    // timer left running by the release would have shown "删除" by now.
    await wait(300)
    expect($('invite-remove')).toBeNull()
  })

  it.each([
    [false, ['成员113800000001', '成员213800000002'], '剩余可添加人数：8个'],
    [true, ['成员113800000001'], '剩余可添加人数：9个'],
  ])('"删除" asks first (confirmed: %s)', async (confirm, after, count) => {
    await longPress(1)
    await tap('invite-remove')
    // The name is wrapped in the invisible Unicode marks U+2068 and U+2069, which isolate its text
    // direction from the sentence; the comparison fails without them.
    expect(await answerModal(app.settle, confirm)).toBe('你确定要删除成员“\u2068成员2\u2069”？')
    expect(chosen()).toEqual(after)
    expect(left()).toBe(count)
  })
})

describe('saving', () => {
  it('with nobody chosen says so and sends nothing', async () => {
    await tap('foot-save')
    expect(app.toasts.at(-1)).toBe('请先添加绑定人员')
    expect(app.server.sent('inviteMember')).toHaveLength(0)
  })

  it('sends the chosen ids in order and shows the notice; a tap hides it and the choice stays', async () => {
    app.server.on('searchMemberByPhone', found(5, 3))
    app.server.on('inviteMember', { code: 200, msg: '' })
    await search('13800000005')
    await tap('foot-save')
    // The ids keep the order of the reply, 5 before 3, and are not sorted.
    expect(app.server.last('inviteMember')?.body).toEqual({ list: [5, 3] })
    expect(visible('notice-overlay')).toBe(true)
    expect(text('notice-overlay')).toBe('新增成员保存成功！')
    await tap('notice-overlay')
    expect(visible('notice-overlay')).toBe(false)
    // The save does not empty the choice, so both members remain once the notice is gone.
    expect(chosen()).toHaveLength(2)
  })

  it('"取消" goes back', async () => {
    await tap('foot-cancel')
    expect(app.routes().at(-1)).toBe(LIST)
  })
})
