// Reading the servers' loose replies: any field may be missing or null, numbers and ids
// may come as text, and where a record or a list is expected something else may come.
// Screens and the catalogue's readers all read through these, so a value means the same
// everywhere.

/** An id or number as the servers send it, a number or its text; compare with Number(). */
export type Id = number | string

export type Fields = Record<string, unknown>

/** A reader turns a reply's `data`, whatever came, into the operation's declared type. */
export type Reader<T> = (raw: unknown) => T

/** A plain object: neither null nor a list. */
export function isRecord(v: unknown): v is Fields {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** A value as text. Absent and null read as "", and so do objects and lists: they are not texts. */
export function text(v: unknown): string {
  if (v === undefined || v === null || typeof v === 'object') return ''
  return String(v)
}

/** A number as it came; anything else as `text`. */
export function scalar(v: unknown): Id {
  return typeof v === 'number' ? v : text(v)
}

/** A yes/no field: true, 1, "1" or "true". */
export function isOn(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true'
}

/** A count: the number, or the number its text gives; 0 for anything else. */
export function count(v: unknown): number {
  return Number(v) || 0
}

// The record readers keep an object whole, as it came: the declared types give every
// field as optional, with numbers as `number | string`, so any object fits them, and a
// record handed on to another screen keeps the fields no type names yet.

/** The object, or an empty one when none came. */
export function recordOrEmpty<T extends object = Fields>(v: unknown): T {
  return (isRecord(v) ? v : {}) as T
}

/** The object, or null when none came: for screens that act only once a record is there. */
export function recordOrNull<T extends object = Fields>(v: unknown): T | null {
  return isRecord(v) ? (v as T) : null
}

/** The objects of a list, in order; anything but a list reads as an empty one. */
export function rowsOf<T extends object = Fields>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter(isRecord) as T[]) : []
}

/** The objects of a list, or null when no list came: for screens that keep what they had then. */
export function rowsOrNull<T extends object = Fields>(v: unknown): T[] | null {
  return Array.isArray(v) ? rowsOf<T>(v) : null
}

/** A value's option texts; a missing or malformed list counts as empty. */
export function optionsOf(value: { options?: unknown } | null | undefined): string[] {
  const o = value?.options
  return Array.isArray(o) ? o.filter((x) => x !== null && x !== undefined).map(String) : []
}

/** A newer-server date-time for showing: "2024-05-01T09:30:00" → "2024-05-01 09:30:00". */
export function dateTimeText(value: unknown): string {
  return text(value).replace('T', ' ')
}

/** Whether a value is a list or a record holding one at some depth. */
function holdsList(v: unknown): boolean {
  return Array.isArray(v) || (isRecord(v) && Object.values(v).some(holdsList))
}

/**
 * Whether a reader had to make up what the raw `data` lacked: a list where the raw value
 * holds none (a reader may take its list from a field of the record), a record where no
 * record came, at any depth of the records it gave. A field the reader named anew is held
 * to the record it was read from. None given (null) lacks nothing: the screen already waits
 * for a record then; a `[]` stands for an empty record, as older servers send one. List
 * rows are not walked.
 */
export function lacksData(raw: unknown, read: unknown): boolean {
  if (read === raw || read === null || typeof read !== 'object') return false
  if (Array.isArray(read)) return !holdsList(raw)
  if (Array.isArray(raw)) return false
  if (!isRecord(raw)) return true
  for (const [k, v] of Object.entries(read)) {
    if (v !== null && typeof v === 'object' && lacksData(k in raw ? raw[k] : raw, v)) return true
  }
  return false
}
