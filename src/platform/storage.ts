// Device key-value storage over localStorage. Every key of the app carries one prefix,
// so clearing the device storage leaves the platform stand-ins (device id) and other
// apps of the origin alone. Values are kept as JSON so booleans, numbers and objects
// read back with their kinds.
const PREFIX = 'tolvane:'

function backend(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

export function rawSet(key: string, value: unknown): void {
  const s = backend()
  if (!s) return
  if (value === undefined) {
    s.removeItem(PREFIX + key)
    return
  }
  s.setItem(PREFIX + key, JSON.stringify(value))
}

export function rawGet(key: string): unknown {
  const s = backend()
  const text = s?.getItem(PREFIX + key)
  if (text === null || text === undefined) return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    // Written by someone else in another form: hand back the text as it is.
    return text
  }
}

export function rawRemove(key: string): void {
  backend()?.removeItem(PREFIX + key)
}

export function rawClear(): void {
  const s = backend()
  if (!s) return
  const mine: string[] = []
  for (let i = 0; i < s.length; i++) {
    const k = s.key(i)
    if (k && k.startsWith(PREFIX)) mine.push(k)
  }
  mine.forEach((k) => s.removeItem(k))
}

export function rawKeys(): string[] {
  const s = backend()
  if (!s) return []
  const out: string[] = []
  for (let i = 0; i < s.length; i++) {
    const k = s.key(i)
    if (k && k.startsWith(PREFIX)) out.push(k.slice(PREFIX.length))
  }
  return out
}
