/*
 * Drives the mounted figure dialog through the document body: small helpers find elements by test
 * id, type, pick a condition and confirm, letting the dialog settle after each action. A scripted
 * server records the requests, so the tests compare what was sent, emitted and toasted. Each test
 * gets its own server and token, and the teardown restores the session and empties the body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { ScriptedServer } from '@/testing/scriptedServer'
import { answerModal } from '@/testing/modalStub'
import { session } from '@/store/session'
import { actionSheetState, toastLog } from '@/platform/ui'
import FigureAddDialog from './FigureAddDialog.vue'
import { nextPaixu } from './figureData'

// Vitest hoists this above the imports, so the dialog's question goes to the stub that answerModal
// answers.
vi.mock('@/platform/dialogKit', () => import('@/testing/modalStub'))

let server: ScriptedServer
let token = ''

beforeEach(() => {
  server = new ScriptedServer()
  token = session.vuex_token
  session.vuex_token = 'test-token'
})
afterEach(() => {
  server.close()
  session.vuex_token = token
  document.body.innerHTML = ''
})

const CHOICES = [
  { value: 31, text: '新线索' },
  { value: 32, text: '已量尺' },
]

/**
 * A resolved promise may cause a render that starts more work, so promises and renders are drained
 * in four rounds.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await nextTick()
  }
}

/**
 * Mounts closed and then sets show, so the dialog goes through the change from false to true.
 */
async function open(figure: Record<string, unknown> | null = null): Promise<VueWrapper> {
  const w = mount(FigureAddDialog, { props: { show: false, figure, choices: CHOICES, paixu: 12 }, attachTo: document.body })
  await w.setProps({ show: true })
  await settle()
  return w
}

/**
 * The ! only quiets the type checker: an absent element still comes back as null, which the add
 * test relies on for the delete button.
 */
const el = (testid: string) => document.querySelector<HTMLElement>(`[data-testid="${testid}"]`)!

async function typeIn(testid: string, value: string): Promise<void> {
  const input = el(testid) as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle()
}

/**
 * i is an index into CHOICES, not a tid: 1 picks the entry whose value is 32.
 */
async function pickCondition(i: number): Promise<void> {
  el('figure-dialog-condition').click()
  await settle()
  actionSheetState.resolve?.(i)
  await settle()
}

async function confirm(): Promise<void> {
  el('figure-dialog-confirm').click()
  await settle()
}

describe('the add dialog', () => {
  // The cases fix the order of the checks: condition, then name, then remark, with no request sent
  // while one fails.
  it.each([
    ['nothing', [], '当前状态有必填内容，请选择对应条件！'],
    ['a name alone', ['name'], '当前状态有必填内容，请选择对应条件！'],
    ['a condition alone', ['condition'], '请填写统计标题'],
    ['a condition and a name', ['condition', 'name'], '请填写统计规则说明'],
  ])('with %s it stops at its first check', async (_label, filled, message) => {
    await open()
    if (filled.includes('name')) await typeIn('figure-dialog-name', '签约数')
    if (filled.includes('condition')) await pickCondition(1)
    await confirm()
    expect(toastLog.at(-1)).toBe(message)
    expect(server.requests).toHaveLength(0)
  })

  it('adds a hidden figure after the others; a refused add keeps the dialog and what was typed', async () => {
    const w = await open()
    expect(el('figure-dialog').textContent).toContain('添加数据')
    expect(el('figure-dialog-delete')).toBeNull()
    await typeIn('figure-dialog-name', '签约数')
    await pickCondition(1)
    expect(el('figure-dialog-condition').textContent).toContain('已量尺')
    await typeIn('figure-dialog-remark', '本期签约')
    server.on('addYeJiConfigItem', { body: { code: 500, message: '失败', data: null }, times: 1 })
    await confirm()
    expect(w.emitted('changed')).toBeUndefined()
    expect((el('figure-dialog-name') as HTMLInputElement).value).toBe('签约数')
    server.ok('addYeJiConfigItem', null)
    await confirm()
    // The refused try is logged too, and the equal bodies show that the retry sends what was
    // typed: 32 from choice 1, 12 from the paixu prop.
    expect(server.sent('addYeJiConfigItem').map((r) => r.body)).toEqual([
      { name: '签约数', remark: '本期签约', tid: 32, isShow: 0, paixu: 12 },
      { name: '签约数', remark: '本期签约', tid: 32, isShow: 0, paixu: 12 },
    ])
    expect(w.emitted('changed')).toHaveLength(1)
    expect(w.emitted('update:show')?.at(-1)).toEqual([false])
  })

  it('an edit names its figure; a delete asks first and then removes it', async () => {
    const w = await open({ id: 7, name: '量成率', remark: '计算方式：x' })
    expect(el('figure-dialog').textContent).toContain('编辑数据')
    expect((el('figure-dialog-name') as HTMLInputElement).value).toBe('量成率')
    await pickCondition(0)
    server.ok('editYeJiConfigItem', null)
    await confirm()
    expect(server.last('editYeJiConfigItem')?.body).toEqual({ id: 7, name: '量成率', remark: '计算方式：x', tid: 31, confirmValue: 31 })
    el('figure-dialog-delete').click()
    // U+2068 and U+2069 isolate the name's text direction within the question.
    expect(await answerModal(settle, false)).toBe('你确定删除“\u2068量成率\u2069”？')
    expect(server.sent('deleteYeJiConfigItem')).toHaveLength(0)
    server.ok('deleteYeJiConfigItem', null)
    el('figure-dialog-delete').click()
    await answerModal(settle, true)
    expect(server.last('deleteYeJiConfigItem')?.url).toContain('deleteYeJiConfigItem?id=7')
    expect(toastLog.at(-1)).toBe('删除成功')
    // One from the edit and one from the confirmed delete; the declined question adds none.
    expect(w.emitted('changed')).toHaveLength(2)
  })
})

describe('a new figure\'s place', () => {
  const f = (paixu: number | string) => ({ paixu })
  it.each([
    ['after the last figure not shown', [f(1), f(2)], [f(3), f(5)], 6],
    ['after the last shown one when all are shown', [f(1), f('4')], [], 5],
    ['1 in an empty group', [], [], 1],
  ])('%s', (_label, shown, hidden, paixu) => {
    // Only the last entry of one list counts: hidden 3, 5 gives 5 + 1 = 6, and with none hidden
    // the text '4' gives 5.
    expect(nextPaixu(shown, hidden)).toBe(paixu)
  })
})
