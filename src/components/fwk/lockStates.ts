// The audit states of a lock order, in the filter's order; 0 is a state like the others.
export const LOCK_STATES = [
  { value: 0, text: '待审核', tone: 'waiting' },
  { value: 1, text: '通过', tone: 'passed' },
  { value: 2, text: '不通过', tone: 'refused' },
] as const

/** The state of a value as the server sends it (number or text); none outside 0 to 2. */
export function lockState(v: unknown): (typeof LOCK_STATES)[number] | null {
  if (v === '' || v === null || v === undefined) return null
  return LOCK_STATES.find((s) => s.value === Number(v)) ?? null
}
