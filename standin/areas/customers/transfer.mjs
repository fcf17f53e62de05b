// Handing customers to other followers: transfer and follower changes.
// Each export maps a route to { op, handle } as the area's index.mjs expects.
export const older = {}
export const newer = {}

/** Adds this file's keys to a fresh state (called from the area's seed). */
export function seed(_state, _now) {}
