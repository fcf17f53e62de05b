// Call recordings of the lead service's virtual numbers.
// Each export maps a route to { op, handle } as the area's index.mjs expects.
export const older = {}
export const newer = {}

/** Adds this file's keys to a fresh state (called from the area's seed). */
export function seed(_state, _now) {}
