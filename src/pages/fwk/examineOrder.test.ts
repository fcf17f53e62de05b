/*
 * Checks the audit records screen, which reads one batch of twenty from getAppealList and draws a
 * row per record. Replies are scripted before the screen opens. Covering the screen with a stub
 * and going back shows it a second time, which is how the tests tell a failed first read, asked
 * again, from a good one, which is kept. The remaining cases fix how loosely typed status and
 * remark values are drawn.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '@/testing/harness'
import { kit, stub } from '@/testing/screenKit'
import { back, overrideScreen, relaunch } from '@/platform/pages'
import type { ReceptionChangeRecord } from '@/common/api'

let app: Harness
const { $$, texts } = kit(() => app)

const SCREEN = 'pages/fwk/examineOrder'

/**
 * Passing extra replaces the default as a whole, so {} yields a record with no des field, unlike
 * one with an empty des. The cast lets tests use status values of differing types.
 */
const record = (statusStr: unknown, extra: Record<string, unknown> = { des: '' }): ReceptionChangeRecord =>
  ({ area: '上海市普陀区、杭州市西湖区', houseType: '新房装修', time: '2026-12-01 10:00:00', statusStr, ...extra }) as ReceptionChangeRecord
const items = (list: unknown[]) => ({ body: { code: 200, message: '', data: { items: list } } })

beforeEach(async () => {
  overrideScreen('pages/index/index', stub('home'))
  // This stub is the screen that showAgain puts on top.
  overrideScreen('pages/fwk/bill', stub('bill'))
  app = await mountApp()
  await relaunch('pages/index/index')
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
})

/**
 * Covers the screen and returns to it, so it gets another show without being opened anew.
 */
async function showAgain() {
  await app.push('pages/fwk/bill')
  await back()
  await app.settle()
}

describe('the audit records', () => {
  it('asks once for the first twenty and shows each record with its rows', async () => {
    app.server.on('getAppealList', items(Array.from({ length: 20 }, (_, i) => record(0, { des: i === 0 ? '资料齐全 & 有效' : '' }))))
    await app.push(SCREEN)
    expect(app.server.sent('getAppealList').map((r) => r.body)).toEqual([{ page: 1, pageSize: 20 }])
    expect($$('examine-record')).toHaveLength(20)
    // Whitespace is stripped from both sides, so the template's line breaks do not matter. The
    // remark's "&" must appear as a plain character.
    expect($$('examine-record')[0]!.textContent?.replace(/\s+/g, '')).toBe(
      '服务区域：上海市普陀区、杭州市西湖区服务订单：新房装修提交时间：2026-12-01 10:00:00审核状态：0审核备注：资料齐全&有效'.replace(/\s+/g, ''),
    )
  })

  // Number and text forms of 1 pass; 0 in either form and the empty string wait; everything else
  // here, even the word "通过" or no status, takes the refused colour.
  it.each([
    ['1', 'passed'],
    [1, 'passed'],
    ['0', 'waiting'],
    ['', 'waiting'],
    [0, 'waiting'],
    ['通过', 'refused'],
    ['2', 'refused'],
    [undefined, 'refused'],
  ])('the state %j shows in the %s colour', async (statusStr, tone) => {
    app.server.on('getAppealList', items([record(statusStr)]))
    await app.push(SCREEN)
    expect($$('examine-state')[0]!.className).toContain(`fwk-examine__state--${tone}`)
  })

  it('the remark row is left out only for an empty remark; a missing one shows the label alone', async () => {
    // The three remarks are empty, absent and filled, in that order.
    app.server.on('getAppealList', items([record(1), record(1, {}), record(2, { des: '名额已满' })]))
    await app.push(SCREEN)
    expect($$('examine-record').map((r) => r.querySelector('[data-testid="examine-remark"]')?.textContent ?? null)).toEqual([null, '审核备注：', '审核备注：名额已满'])
  })

  it.each([
    ['a 500', { status: 500, body: {}, times: 1 }],
    ['no reply', { fail: true, times: 1 }],
    ['a refused reply', { body: { code: 0, message: '查询失败' }, times: 1 }],
  ])('a first read that fails (%s) leaves an empty page and is asked again on the next show', async (_l, script) => {
    // Each script fails once, so the next show receives the good record.
    app.server.on('getAppealList', script).on('getAppealList', items([record(0)]))
    await app.push(SCREEN)
    expect($$('examine-record')).toHaveLength(0)
    await showAgain()
    expect(texts('examine-state')).toEqual(['0'])
    await showAgain()
    // Two requests after three shows: the failed read and its repeat. Once a read has succeeded,
    // showing the screen again sends nothing.
    expect(app.server.sent('getAppealList')).toHaveLength(2)
  })
})
