// The messages of both servers as one state: the categories' unread counts, the older
// server's message groups and the lists are all counted from `messages`, so a read mark
// shows in every count on the next read.

/** The categories in the order the server lists them. */
export const CATEGORIES = [
  { id: 1, title: '系统通知' },
  { id: 2, title: '新客户提醒' },
  { id: 3, title: '客户跟进提醒' },
  { id: 4, title: '客户转移提醒' },
  { id: 5, title: '日程提醒' },
]

/** A notice whose body carries markup that must not run (an inline handler, a script). */
export const NOTICES = [
  {
    id: 301,
    createAt: '2024-03-05T09:30:00',
    title: '系统维护通知',
    content:
      '<p>系统将于<b>本周六凌晨</b>进行例行维护。</p><img src="x" onerror="window.__noticeRan=1"><script>window.__noticeRan=1</script>',
  },
  { id: 302, createAt: '2024-03-01T08:00:00', title: '新功能上线', content: '<p>日程支持按执行人筛选。</p>' },
]

function follow(n) {
  // Rows of the follow-up category, newest first: a schedule task, a customer, one pointing at nothing.
  const kinds = [
    { type: 10, senderId: 401 },
    { type: 2, senderId: 501 },
    { type: 8, senderId: 0 },
  ]
  const day = String(28 - (n % 28)).padStart(2, '0')
  return { id: 100 + n, category: 3, ...kinds[n % 3], status: n < 5 ? 0 : 1, postTime: `2024-02-${day} 09:00`, content: `客户跟进提醒第${n + 1}条` }
}

function messages() {
  return [
    { id: 71, category: 1, type: 9, senderId: 301, status: 0, postTime: '2024-03-05 09:30', content: '系统维护通知' },
    { id: 72, category: 1, type: 9, senderId: 302, status: 0, postTime: '2024-03-01 08:00', content: '新功能上线' },
    // Twelve rows: more than one page of ten.
    ...Array.from({ length: 12 }, (_, n) => follow(n)),
    { id: 91, category: 5, type: 10, senderId: 401, status: 1, postTime: '2024-03-05 10:00', content: '10:00 上门量尺（张先生）' },
  ]
}

export function seed(state) {
  state.messages = messages()
  state.notices = structuredClone(NOTICES)
}

export function unreadIn(state, category) {
  return state.messages.filter((m) => m.category === category && m.status === 0).length
}

/** The categories with their unread counts and latest message. */
export function categoryRows(state) {
  return CATEGORIES.map(({ id, title }) => {
    const latest = state.messages.find((m) => m.category === id)
    return { id, title, total: unreadIn(state, id), post_date: latest?.postTime ?? '', content: latest?.content ?? '' }
  })
}
