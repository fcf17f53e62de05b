// The audit states of the lead service's lists, in each filter's order, with the tone each
// is drawn in. 0 is a state like the others.
export interface AuditState {
  value: number
  text: string
  tone: 'waiting' | 'passed' | 'refused'
}

/** Lock orders. */
export const LOCK_STATES: readonly AuditState[] = [
  { value: 0, text: '待审核', tone: 'waiting' },
  { value: 1, text: '通过', tone: 'passed' },
  { value: 2, text: '不通过', tone: 'refused' },
]

/** Appeals for a supplementary order. */
export const APPEAL_STATES: readonly AuditState[] = [
  { value: 1, text: '待审核', tone: 'waiting' },
  { value: 2, text: '不通过', tone: 'refused' },
  { value: 3, text: '通过', tone: 'passed' },
]

/** The state of a value as the server sends it (number or text); none for another value. */
export function auditState(states: readonly AuditState[], v: unknown): AuditState | null {
  if (v === '' || v === null || v === undefined) return null
  return states.find((s) => s.value === Number(v)) ?? null
}
