/*
 * Runs the department management screen against scripted replies: listing, naming, deleting, drag
 * reordering and leaving. Successful changes follow one path, a request and then a new listBumen
 * read, so many tests count those reads: one for the opening, a second after the change. A refused
 * change shows the server's message and reads nothing again. The page underneath is a small
 * component with a spied method, which shows when this screen asks it to reload. Dragging relies
 * on mocked element boxes, and these must be in place before a touch is sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type Harness } from '@/testing/harness'
import { kit, stub } from '@/testing/screenKit'
import { back, overrideScreen, push, relaunch } from '@/platform/pages'
import { mockRects, rect, touch } from '@/testing/touch'
import { departments } from '@/testing/fixtures/team'
import { answerModal as answerWith, shownModals } from '@/testing/modalStub'
import type { DepartmentRecord } from '@/common/api'

const MANAGE = 'pages/teamSetting_company/teamSettingGroupList'
const TEAM = 'pages/teamSetting_company/teamSetting'
const OTHER = 'pages/teamSetting_company/teamSettingMemberList'

let app: Harness
const { $, $$, tap, text, texts, type, visible, wait } = kit(() => app)
const treeReads = vi.fn()

// Vitest hoists this above the imports, so the screen gets the stub when it asks for dialogKit.
// The stub is the same module that answerModal and shownModals come from, which lets the tests see
// and answer the screen's own dialogs.
vi.mock('@/platform/dialogKit', () => import('@/testing/modalStub'))

// The team screen below, with the one method this screen calls on it.
const TeamBelow = defineComponent({
  setup(_, { expose }) {
    // With a render function returned from setup, expose is what makes the method reachable on the
    // component instance.
    expose({ memberListGroup: treeReads })
    return () => h('div', 'team')
  },
})

// Cards stacked from y = 100, one every 100 px.
const mid = (i: number) => 150 + 100 * i

beforeEach(async () => {
  // The spy and the list of shown modals live at module level and outlast each app, so both are
  // emptied here.
  treeReads.mockClear()
  shownModals.length = 0
  overrideScreen(TEAM, TeamBelow)
  overrideScreen(OTHER, stub('other'))
  // Supplies the geometry for dragging. Card i takes 100 px from y = 100 + 100 * i by its
  // data-index, so card 2 spans 300 to 400 and mid(2) = 350 is its centre.
  mockRects((el) => {
    // The ghost is ruled out first because it can carry the sortable-item class too and would
    // otherwise be given the place of a real card.
    if (el.classList.contains('sortable-ghost')) return undefined
    if (el.classList.contains('sortable-item')) return rect(0, 100 + 100 * Number(el.dataset.index), 375, 100)
    // Ghosts are left out of the height as well: three departments make a list of 300 px, also
    // during a drag.
    if (el.classList.contains('sortable-list')) return rect(0, 100, 375, 100 * el.querySelectorAll('.sortable-item:not(.sortable-ghost)').length)
    return undefined
  })
  app = await mountApp()
  await relaunch('pages/blank/blank')
  await app.push(TEAM)
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
  vi.restoreAllMocks()
})

async function openManage(list: DepartmentRecord[] = departments()) {
  // The reply has to be there before the push, since the screen reads when it is shown.
  app.server.ok('listBumen', list)
  await app.push(MANAGE)
}

const ok = { code: 200, message: '' }
const depNames = () => texts('dep-name')

/** The confirmation's text, then a tap on its confirm or cancel control. */
const answerModal = (confirm: boolean) => answerWith(app.settle, confirm)

describe('the list', () => {
  it('is read on every show and draws each department with its group chips', async () => {
    await openManage()
    expect(depNames()).toEqual(['销售部', '客服部', '设计部'])
    // One inner array per card, so a group drawn under the wrong department would fail, as would a
    // chip on a department without groups.
    const chips = $$('dep-card').map((c) => [...c.querySelectorAll('[data-testid="group-name"]')].map((g) => g.textContent))
    expect(chips).toEqual([['一组', '二组'], [], []])
    expect($$('group-add')).toHaveLength(3)
    await push(OTHER)
    await back()
    await app.settle()
    // One read for the opening and one for the return from the other page.
    expect(app.server.sent('listBumen')).toHaveLength(2)
    expect(app.server.last('listBumen')?.body).toEqual({})
  })

  it('after a first read that failed it stays usable, and the next show reads again', async () => {
    app.server.on('listBumen', { fail: true, times: 1 })
    await openManage()
    expect(depNames()).toEqual([])
    // The name box must open even though no department has been loaded.
    await tap('dep-add')
    expect(visible('name-dialog')).toBe(true)
    await tap('name-dialog-close')
    await push(OTHER)
    await back()
    await app.settle()
    expect(depNames()).toEqual(['销售部', '客服部', '设计部'])
  })

  it('holds its height to the window less the bar', async () => {
    await openManage()
    // 55 px of the window height are kept for the bar; the rest belongs to the scroll area.
    expect($('dep-scroll')!.style.height).toBe(`${window.innerHeight - 55}px`)
  })
})

describe('name box', () => {
  // Each row holds the heading, the way to open the box, the name it starts with, the operation,
  // the typed name, the expected body and the toast. The openers are functions because a tap needs
  // the app that beforeEach mounts. Adding a department sends just the name, adding a group also
  // sends its bumenId, and both edits send the id of the thing renamed.
  const openers: [string, () => Promise<void>, string, string, string, Record<string, unknown>, string][] = [
    ['添加部门', () => tap('dep-add'), '', 'addBumen', '市场部', { name: '市场部' }, '添加成功'],
    ['编辑部门', () => tap('dep-rename', 1), '客服部', 'editBumen', '售后部', { name: '售后部', id: 2 }, '编辑成功'],
    ['添加小组', () => tap('group-add', 2), '', 'addTeam', '三组', { name: '三组', bumenId: 3 }, '添加成功'],
    ['编辑小组', () => tap('group-chip', 1), '二组', 'editTeam', '新二组', { name: '新二组', id: 12 }, '编辑成功'],
  ]

  it.each(openers)('%s: opens with its name, sends its body, then closes and reads the list again', async (heading, open, start, op, typed, body, done) => {
    await openManage()
    await open()
    expect(text('name-dialog-heading')).toBe(heading)
    expect($('name-dialog-field')!.querySelector('input')!.value).toBe(start)
    await type('name-dialog-field', typed)
    app.server.on(op, ok)
    await tap('name-dialog-ok')
    expect(app.server.last(op)?.body).toEqual(body)
    expect(app.toasts.at(-1)).toBe(done)
    expect(visible('name-dialog')).toBe(false)
    // The opening made the first read; the second shows that the list was refreshed after the
    // change.
    expect(app.server.sent('listBumen')).toHaveLength(2)
  })

  it.each([openers[0]!, openers[1]!])('%s with an empty name says "请输入名称" and sends nothing', async (_h, open, _s, op) => {
    await openManage()
    await open()
    // Needed for the rename case, whose box opens holding "客服部" and not empty.
    await type('name-dialog-field', '')
    await tap('name-dialog-ok')
    expect(app.toasts.at(-1)).toBe('请输入名称')
    expect(app.server.sent(op)).toHaveLength(0)
    expect(visible('name-dialog')).toBe(true)
  })

  it('a name of blanks goes as typed', async () => {
    await openManage()
    await tap('dep-add')
    await type('name-dialog-field', '  ')
    await tap('name-dialog-ok')
    // The check is for an empty string, not for blanks: two spaces pass it and are sent untrimmed.
    expect(app.server.last('addBumen')?.body).toEqual({ name: '  ' })
  })

  it('a refused name keeps the box open with the typing; the close icon empties it and sends nothing', async () => {
    await openManage()
    await tap('group-add', 0)
    await type('name-dialog-field', '一组')
    app.server.on('addTeam', { body: { code: 400, message: '小组已存在' }, times: 1 })
    await tap('name-dialog-ok')
    expect(app.toasts.at(-1)).toBe('小组已存在')
    expect(visible('name-dialog')).toBe(true)
    // The typing survives a refusal, so the user can correct the name instead of entering it
    // again.
    expect($('name-dialog-field')!.querySelector('input')!.value).toBe('一组')
    await tap('name-dialog-close')
    expect(visible('name-dialog')).toBe(false)
    await tap('dep-add')
    // The box is shared by departments and groups. Without the clearing on close, "一组" would turn
    // up in the next box opened.
    expect($('name-dialog-field')!.querySelector('input')!.value).toBe('')
    expect(app.server.sent('addTeam')).toHaveLength(1)
    expect(app.server.sent('listBumen')).toHaveLength(1)
  })

  it('four quick taps on "确定" send one request', async () => {
    await openManage()
    await tap('dep-add')
    await type('name-dialog-field', '市场部')
    app.server.on('addBumen', { body: ok, delay: 30 })
    // The clicks are made without awaiting between them, so all four fall before the reply that
    // comes 30 ms later; the wait of 40 ms then outlasts it.
    for (let i = 0; i < 4; i++) $('name-dialog-ok')!.click()
    await wait(40)
    expect(app.server.sent('addBumen')).toHaveLength(1)
  })
})

describe('deleting', () => {
  // The name in the question stands between the Unicode isolates U+2068 and U+2069, which keep its
  // writing direction from affecting the text around it. They are invisible but part of the string
  // compared.
  it.each([
    ['a department', 'dep-delete', 1, 'deleteBumen', '/api/tolvaneBumen/deleteBumen', '2', '你确定要删除部门“\u2068客服部\u2069”？'],
    ['a group', 'group-delete', 0, 'deleteTeam', '/api/tolvaneBumen/deleteTeam', '11', '你确定要删除小组“\u2068一组\u2069”？'],
  ])('%s asks first, then sends its id in the query alone and reads the list again', async (_l, control, index, op, path, id, message) => {
    await openManage()
    await tap(control, index)
    expect(await answerModal(false)).toBe(message)
    // Cancelling sends nothing, and the next tap asks the same question again.
    expect(app.server.sent(op)).toHaveLength(0)
    app.server.on(op, ok)
    await tap(control, index)
    expect(await answerModal(true)).toBe(message)
    const sent = app.server.last(op)!
    // The id travels as a query string, hence '2' and not 2, and the body must be absent
    // altogether.
    expect([sent.method, sent.path.endsWith(path), sent.query, sent.body]).toEqual(['DELETE', true, { id }, undefined])
    expect(app.toasts.at(-1)).toBe('删除成功')
    expect(app.server.sent('listBumen')).toHaveLength(2)
  })

  it('a refused delete reads nothing again', async () => {
    await openManage()
    app.server.on('deleteBumen', { body: { code: 400, message: '部门下还有成员' } })
    await tap('dep-delete', 0)
    await answerModal(true)
    expect(app.toasts.at(-1)).toBe('部门下还有成员')
    // The single read is the one from the opening; a refusal changed nothing, so there is nothing
    // to refresh.
    expect(app.server.sent('listBumen')).toHaveLength(1)
  })
})

describe('reordering', () => {
  function drag(from: number, toY: number) {
    // The touches go to the sortable item around the card, the element that the mocked boxes
    // describe.
    const el = $$('dep-card')[from]!.closest('.sortable-item')!
    touch(el, 'touchstart', 100, mid(from))
    touch(el, 'touchmove', 100, toY)
    touch(el, 'touchend', 100, toY)
  }
  const saved = () => app.server.last('editBumenStatus')?.body

  it('a drop saves every department with its new place from 1, then reads the list again', async () => {
    await openManage()
    app.server.on('editBumenStatus', ok)
    // Without this the second read could still be given the old order.
    app.server.clear('listBumen')
    const moved = [departments()[2]!, departments()[0]!, departments()[1]!]
    app.server.ok('listBumen', moved)
    // Moves the third card from y = 350 to y = 150, the centre of the first, which turns 1, 2, 3
    // into 3, 1, 2.
    drag(2, mid(0))
    await app.settle()
    // The whole list is sent, not just the moved department, because one move shifts the places of
    // others too: here all three change.
    expect(saved()).toEqual({
      tolvaneBumenEditReqDtos: [
        { id: 3, paixu: 1 },
        { id: 1, paixu: 2 },
        { id: 2, paixu: 3 },
      ],
    })
    expect(app.server.sent('listBumen')).toHaveLength(2)
    expect(depNames()).toEqual(['设计部', '销售部', '客服部'])
  })

  it('a drop on its own place, a plain touch too, saves the order unchanged', async () => {
    await openManage()
    // Card 1 spans 200 to 300, so going from 250 to 260 stays inside it and the order holds. The
    // save is sent all the same.
    drag(1, mid(1) + 10)
    await app.settle()
    expect(saved()).toEqual({ tolvaneBumenEditReqDtos: [1, 2, 3].map((id, i) => ({ id, paixu: i + 1 })) })
  })

  it('scrolling holds while a department is dragged', async () => {
    await openManage()
    const el = $$('dep-card')[0]!.closest('.sortable-item')!
    touch(el, 'touchstart', 100, mid(0))
    await app.settle()
    // The hold begins with the touch itself, before any movement, and the end of the touch must
    // lift it again.
    expect($('dep-scroll')!.classList.contains('dep-manage__scroll--held')).toBe(true)
    touch(el, 'touchend', 100, mid(1))
    await app.settle()
    expect($('dep-scroll')!.classList.contains('dep-manage__scroll--held')).toBe(false)
  })

  it.each([
    ['a touch', 'touch', 1],
    ['a mouse press', 'mouse', 0],
  ])('%s on a control of a department does what the control does, and the touch also saves the order', async (_l, how, saves) => {
    await openManage()
    const button = $$('dep-rename')[1]!
    // The touch starts and ends on the button inside the card and still counts as a drop on the
    // card's own place, hence one save. The mouse press causes none.
    if (how === 'touch') {
      touch(button, 'touchstart', 100, mid(1))
      touch(button, 'touchend', 100, mid(1))
    } else {
      const at = { bubbles: true, pointerType: 'mouse', button: 0, clientX: 100, clientY: mid(1) }
      button.dispatchEvent(new PointerEvent('pointerdown', at))
      window.dispatchEvent(new PointerEvent('pointerup', at))
    }
    // Events dispatched by script do not bring a click with them, so it is sent separately in both
    // cases.
    button.click()
    await app.settle()
    expect(text('name-dialog-heading')).toBe('编辑部门')
    expect(app.server.sent('editBumenStatus')).toHaveLength(saves)
  })

  it('a refused save leaves the dragged order on screen until the next read', async () => {
    await openManage()
    app.server.on('editBumenStatus', { body: { code: 500, message: '保存失败' } })
    drag(0, mid(2))
    await app.settle()
    // Department 1 was dropped on the last place, giving 2, 3, 1. The screen does not roll back,
    // and no new read has replaced the order.
    expect(depNames()).toEqual(['客服部', '设计部', '销售部'])
    expect(app.server.sent('listBumen')).toHaveLength(1)
  })

  it('only the latest read of the list lands', async () => {
    await openManage()
    app.server.on('editBumenStatus', ok)
    app.server.clear('listBumen')
    // The replies are made to overtake each other: the first read takes 60 ms, the second 10 ms.
    // The older answer, in the plain order, arrives last and must be dropped.
    app.server.on('listBumen', { body: { code: 200, data: departments() }, delay: 60, times: 1 })
    app.server.on('listBumen', { body: { code: 200, data: departments().reverse() }, delay: 10, times: 1 })
    drag(0, mid(1))
    await app.settle()
    drag(0, mid(2))
    // Outlasts the slow reply, so a late overwrite would show in the names below.
    await wait(80)
    expect(depNames()).toEqual(['设计部', '客服部', '销售部'])
  })
})

describe('leaving', () => {
  it('the back control goes back, then has the team screen read its tree', async () => {
    await openManage()
    await tap('team-bar-back')
    expect(app.routes().at(-1)).toBe(TEAM)
    // The reload is asked of the page underneath through its exposed memberListGroup, once per use
    // of the back control.
    expect(treeReads).toHaveBeenCalledTimes(1)
  })

  it('going back otherwise reads nothing', async () => {
    await openManage()
    // This goes back through the platform and not through the screen's own control, so the team
    // page is not told to reload.
    await back()
    await app.settle()
    expect(app.routes().at(-1)).toBe(TEAM)
    expect(treeReads).not.toHaveBeenCalled()
  })
})
