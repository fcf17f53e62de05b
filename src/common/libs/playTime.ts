// Playing positions and lengths of recordings as clock texts, for every player line.

const pad = (n: number) => (n < 10 ? '0' : '') + String(n)

/**
 * Seconds as "mm:ss", or "hh:mm:ss" past an hour. A playing position drops the part of a
 * second; a length counts it as a whole second (so 64.2 s reads 01:05, never "00:60").
 */
export function timeText(seconds: unknown, kind: 'position' | 'length'): string {
  const raw = Number(seconds)
  const t = Number.isFinite(raw) && raw > 0 ? (kind === 'length' ? Math.ceil(raw) : Math.floor(raw)) : 0
  const h = Math.floor(t / 3600)
  const m = Math.floor(t / 60) % 60
  const s = t % 60
  return (h > 0 ? pad(h) + ':' : '') + pad(m) + ':' + pad(s)
}
