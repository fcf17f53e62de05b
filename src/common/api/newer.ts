import type { NewerOp } from './operations'

// The newer server's operations.
export const newerOps = {
  homeSchedule: { method: 'GET', path: '/api/scheduleRecord/home/', travel: 'none', suffix: 'date' },
} as const satisfies Record<string, NewerOp>
