// Page parameters reach screens as written in the route; these read them safely.

/** Splits "a=b&c=d" into raw (undecoded) values. */
export function parseQuery(search: string): Record<string, string> {
  const out: Record<string, string> = {}
  if (!search) return out
  for (const part of search.split('&')) {
    if (part === '') continue
    const eq = part.indexOf('=')
    const key = eq < 0 ? part : part.slice(0, eq)
    out[key] = eq < 0 ? '' : part.slice(eq + 1)
  }
  return out
}

/** Decodes a raw value once; a stray "%" leaves the text as written. */
export function readParam(raw: unknown): string {
  if (raw === undefined || raw === null) return ''
  const text = String(raw)
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Decodes and parses a JSON value; null when absent or malformed. */
export function readJsonParam<T = unknown>(raw: unknown): T | null {
  if (raw === undefined || raw === null || raw === '') return null
  const text = String(raw)
  for (const candidate of [safeDecode(text), text]) {
    if (candidate === null) continue
    try {
      return JSON.parse(candidate) as T
    } catch {
      // try the next form
    }
  }
  return null
}

function safeDecode(text: string): string | null {
  try {
    return decodeURIComponent(text)
  } catch {
    return null
  }
}

/** Encodes free text or JSON for a route's query. */
export function encodeParam(value: unknown): string {
  return encodeURIComponent(typeof value === 'string' ? value : JSON.stringify(value))
}
