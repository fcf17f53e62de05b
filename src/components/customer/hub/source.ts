// Where a customer came from. Only a lead the platform pushed (`clientSourse` 0) has
// platform information and can be appealed; a record without a source is not one, though
// the header names a missing source as pushed.

/** `clientSourse` 0, as a number or as its text. */
export function isPushedLead(source: unknown): boolean {
  if (typeof source === 'number') return source === 0
  return typeof source === 'string' && source.trim() !== '' && Number(source) === 0
}

/** The header's "客户来源：" text. */
export function sourceText(source: unknown): '系统推送' | '自主建单' {
  return source === undefined || source === null || source === '' || isPushedLead(source) ? '系统推送' : '自主建单'
}
