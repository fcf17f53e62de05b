// Server texts are drawn in boxes of their own (theme.css: .server-text, .server-line,
// <bdi>): wherever a value from a server lands, the nearest isolating box holds that value
// and nothing else, so its direction marks cannot reach a label or a neighbouring value.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import HubHeader from '@/components/customer/hub/HubHeader.vue'
import HubPortraitSummary from '@/components/customer/hub/HubPortraitSummary.vue'
import HubStageBarView from '@/components/customer/hub/HubStageBarView.vue'
import HubDetailsTab from '@/components/customer/hub/HubDetailsTab.vue'
import HubFollowTab from '@/components/customer/hub/HubFollowTab.vue'
import HubRecordingList from '@/components/customer/hub/HubRecordingList.vue'
import HubDealsTab from '@/components/customer/hub/HubDealsTab.vue'
import HubScheduleTab from '@/components/customer/hub/HubScheduleTab.vue'
import ListCustomerCard from '@/components/customer/list/ListCustomerCard.vue'
import MyHeader from '@/components/my/MyHeader.vue'
import MyMsgRow from '@/components/my/MyMsgRow.vue'
import NoticeOverlay from '@/components/NoticeOverlay.vue'
import SafeRichText from '@/components/SafeRichText.vue'

/**
 * The right-to-left override character, which draws nothing itself but reverses the text after it.
 * The test also uses it as the mark by which it finds text that came from the props.
 */
const RLO = '\u202E'
const ISOLATING = 'bdi, .server-text, .server-line'

/**
 * Builds the props from a generator; each call of s gives a new numbered value, so two fields
 * never hold the same text.
 */
type Props = (s: () => string) => Record<string, unknown>

/**
 * The builders run inside the test, not here, so each case numbers its values from 1. A field
 * passed as a literal, such as kind or progress_str, carries no mark and is left out of the
 * checks.
 */
const CASES: [string, Component, Props][] = [
  ['hub header', HubHeader, (s) => ({ info: { username: s(), phoneReal: s() }, loaded: true, badge: s() })],
  ['hub portrait', HubPortraitSummary, (s) => ({ first: [{ name: s(), options: [s(), s()] }], all: [], open: false, canEdit: true })],
  [
    'hub stage bar',
    HubStageBarView,
    (s) => ({ cells: [{ name: s(), kind: 0 }, { name: s(), kind: 3 }], longName: s(), canEnter: true }),
  ],
  [
    'hub details',
    HubDetailsTab,
    (s) => ({
      info: { followerName: s(), lastFollowTime: s(), createAt: s(), applyId: s(), phoneReal: s(), lpCity: s(), lpArea: s(), lpAddress: s() },
      pushed: true,
      platform: { measureDate: s(), remark: s() },
      attrs: [{ formName: s(), options: [s(), s()] }],
      canEdit: true,
      canChangeFollower: true,
    }),
  ],
  [
    'hub follow-ups',
    HubFollowTab,
    (s) => ({
      info: { planFollowTime: s(), customTimeInfos: [{ name: s(), timeVal: s() }] },
      records: [{ uidName: s(), postDate: s(), content: s(), statusName: s() }],
      view: 0,
      recordings: [],
    }),
  ],
  [
    'hub recordings',
    HubRecordingList,
    (s) => ({ list: [{ username: s(), postDate: s(), progress: 0, progress_str: '00:00', duration_str: '00:01', audio_status: '' }] }),
  ],
  [
    'hub deals',
    HubDealsTab,
    (s) => ({
      summary: {
        contractCount: s(),
        earnestCount: s(),
        refundCount: s(),
        chengJiaoEditReqDtos: [{ type: 1, uidName: s(), postDate: s(), money: s(), chengjiaoTime: s(), remark: s() }],
      },
    }),
  ],
  [
    'hub reminders',
    HubScheduleTab,
    (s) => ({ list: [{ createdName: s(), createdTime: s(), executeName: s(), executeTime: s(), scheduleRemark: s() }] }),
  ],
  [
    'customer card',
    ListCustomerCard,
    (s) => ({
      row: { customer_name: s(), fankui_str: s(), create_time: s(), apply_id: s(), utm_source: s(), follower: s(), last_follow_date: s() },
    }),
  ],
  ['mine header, team', MyHeader, (s) => ({ info: { type: 'team', rolename: s(), username: s(), company: s(), avatar: '' } })],
  ['mine header, personal', MyHeader, (s) => ({ info: { type: 'personal', username: s(), avatar: '' } })],
  ['notice', MyMsgRow, (s) => ({ row: { type: 2, content: s(), post_date_formal: s() } })],
  ['invitation', MyMsgRow, (s) => ({ row: { type: 1, sender: { name: s(), phone: s() }, post_date_formal: s() } })],
  ['success notice', NoticeOverlay, (s) => ({ show: true, content: s() })],
  ['rich text', SafeRichText, (s) => ({ html: `<p>${s()}</p>` })],
]

/**
 * Collects the nodes in document order, blank ones included; the caller filters them by the mark.
 */
function textNodes(root: Node): Text[] {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
  const out: Text[] = []
  for (let n = walker.nextNode(); n; n = walker.nextNode()) out.push(n as Text)
  return out
}

describe('server texts in boxes of their own', () => {
  it.each(CASES)('%s: every server text sits alone in an isolating box', (_name, component, props) => {
    const values: string[] = []
    const s = () => {
      // The length is read before the push, so the first value is 值1 and the second 值2, each
      // followed by the mark.
      const v = `值${values.length + 1}${RLO}`
      values.push(v)
      return v
    }
    mount(component, { props: props(s), attachTo: document.body })

    // The walk starts at the body rather than the wrapper, so text teleported out of the component
    // is checked as well.
    const drawn = textNodes(document.body).filter((t) => t.data.includes(RLO))
    for (const t of drawn) {
      // If the nearest box also holds a label, its text is longer than the value and the
      // comparison fails. Without any box the left side is undefined, which fails too.
      const box = t.parentElement?.closest(ISOLATING)
      expect(box?.textContent?.trim(), JSON.stringify(t.parentElement?.textContent)).toBe(t.data.trim())
    }
    const shown = new Set(drawn.map((t) => t.data.trim()))
    // Each value must turn up as a whole text node. This catches a value that was never drawn and
    // also one joined with a label: a node reading 姓名值1 passes the loop when it fills its box, but
    // 值1 is then missing from the set. Trimming keeps the mark, since it is not white space.
    expect(values.filter((v) => !shown.has(v))).toEqual([])
  })

  it.each([
    ['hub header', HubHeader, { info: { username: '张先生' }, loaded: true, badge: '已量尺' }, 'hub-name', 'hub-badge'],
    ['customer card', ListCustomerCard, { row: { customer_name: '张先生', fankui_str: '已量尺' } }, 'card-name', 'card-badge'],
  ] as const)('%s: the name and the stage badge stay one line each, cut with "…"', (_name, component, props, name, badge) => {
    // Only the class is checked, because the DOM of the tests does no layout and cannot show
    // whether the text is cut.
    const w = mount(component as Component, { props })
    for (const id of [name, badge]) expect(w.get(`[data-testid="${id}"]`).classes()).toContain('server-line')
  })
})
