// What the reception settings are made of on screen: the districts of the region table
// (its third level) and the house types of the server, chosen by their ids. Ids may come
// as numbers or as their decimal text.
import { levelNodes, type RegionNode, type RegionTable } from '@/common/libs/regions'
import { text, type HouseType, type Id } from '@/common/api'

export interface ChosenHouseType {
  id: Id
  name: string
}

/** The number an id stands for; null for "" and anything that is no number. */
function idNumber(v: unknown): number | null {
  if (typeof v !== 'number' && (typeof v !== 'string' || v.trim() === '')) return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/** 7 and "7" are one id; texts that are no numbers match only themselves. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = idNumber(a)
  const y = idNumber(b)
  if (x !== null || y !== null) return x === y
  return text(a) !== '' && text(a) === text(b)
}

/** Every district of the table, province by province and city by city. */
export function allDistricts(table: RegionTable): RegionNode[] {
  return levelNodes(table, 2)
}

/** The districts these ids name, in table order; an id that is no district (a town, say) is left out. */
export function districtsOf(table: RegionTable, ids: readonly unknown[]): RegionNode[] {
  const wanted = new Set(ids.map(idNumber).filter((n) => n !== null))
  return allDistricts(table).filter((d) => wanted.has(d.value))
}

/** For each id in its order, the first house type of the list with it; unknown ids are left out. */
export function houseTypesOf(list: readonly HouseType[], ids: readonly unknown[]): ChosenHouseType[] {
  const out: ChosenHouseType[] = []
  for (const id of ids) {
    const found = list.find((h) => sameId(h.id, id))
    if (found?.id !== undefined) out.push({ id: found.id, name: text(found.name) })
  }
  return out
}
