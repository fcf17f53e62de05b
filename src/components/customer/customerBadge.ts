// The round badge beside a person's name: the last two characters of the name, the whole
// name when it is that short. Counted by characters, so an emoji stays whole.
export function badgeText(name: unknown): string {
  const chars = Array.from(typeof name === 'string' ? name : name === undefined || name === null ? '' : String(name))
  return chars.slice(-2).join('')
}
