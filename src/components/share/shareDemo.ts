// The share screens work on demonstration entries held in the screen; nothing is sent or kept.

/** The ticks' and the button's colour. */
export const ACCENT = 'var(--tv-record-accent)'

export interface ShareEntry {
  id: string
  checked: boolean
  name: string
  genjinren: string
  lastTime: string
}

const PEOPLE = ['张伟', '王芳', '李娜', '刘洋', '陈静', '杨磊', '赵敏']

function entries(n: number): ShareEntry[] {
  return Array.from({ length: n }, (_, i) => ({
    id: String(i + 1),
    checked: false,
    name: PEOPLE[i % PEOPLE.length]!,
    genjinren: '王店长',
    lastTime: '2023-01-02',
  }))
}

/** The customer screen's four entries, all unticked. */
export const customerEntries = () => entries(4)
/** The people screen's seven entries, all unticked. */
export const peopleEntries = () => entries(7)

/** Every entry ticked exactly when its id is among the ticked values. */
export function applyTicks(items: ShareEntry[], ticked: readonly string[]): void {
  for (const item of items) item.checked = ticked.includes(item.id)
}
