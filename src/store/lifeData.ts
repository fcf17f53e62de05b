// The persisted keys of the session store live together as one object under the device
// storage key "lifeData". Kept free of Vue, so the boot script can read the token before
// anything else of the app has arrived.
import { rawGet } from '@/platform/storage'

export const LIFE_DATA = 'lifeData'

export function readLifeData(): Record<string, unknown> {
  // Read before the expiring storage matters: "lifeData" is written without a lifetime,
  // so the plain read and the wrapped read agree.
  const v = rawGet(LIFE_DATA)
  if (v && typeof v === 'object' && !Array.isArray(v)) return v as Record<string, unknown>
  return {}
}

/** The token as the store keeps it: text, though an older build may have written another kind. */
export function tokenText(v: unknown): string {
  return typeof v === 'string' ? v : String(v ?? '')
}
