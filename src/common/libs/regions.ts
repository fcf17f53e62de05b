// The app's own region table (provinces > cities > districts, towns under a few
// districts) and the ways screens read it. The table is large, so it is loaded on first
// use with a dynamic import and never lands in the first screen's bundle; one in-memory
// copy then serves every screen. The lookups are pure and take the table as an argument.

export interface RegionNode {
  value: number
  text: string
  /** Absent on districts without towns and on towns; never an empty list. */
  children?: RegionNode[]
}

export type RegionTable = readonly RegionNode[]

/** A province with its cities, both without anything below. */
export interface RegionCut {
  value: number
  text: string
  children: { value: number; text: string }[]
}

let loading: Promise<RegionTable> | null = null

/** The shared table, read once on first call. */
export function loadRegions(): Promise<RegionTable> {
  if (!loading) {
    loading = import('@/data/regions.json').then((m) => m.default as unknown as RegionTable)
    // A failed chunk load may succeed on a later call.
    loading.catch(() => {
      loading = null
    })
  }
  return loading
}

/** The two-level copy: every province keeps its cities, each with `value` and `text` only. */
export function cutToCities(table: RegionTable): RegionCut[] {
  return table.map((p) => ({
    value: p.value,
    text: p.text,
    children: (p.children ?? []).map((c) => ({ value: c.value, text: c.text })),
  }))
}

function lastNamed(nodes: readonly RegionNode[], name: string | undefined): RegionNode | null {
  if (name === undefined) return null
  let found: RegionNode | null = null
  for (const n of nodes) if (n.text === name) found = n
  return found
}

/** Every node of one level (0 provinces, 1 cities, 2 districts, 3 towns), in table order. */
export function levelNodes(table: RegionTable, level: number): RegionNode[] {
  let nodes: readonly RegionNode[] = table
  for (let i = 0; i < level; i++) nodes = nodes.flatMap((n) => n.children ?? [])
  return [...nodes]
}

export interface NameMatch {
  province: RegionNode | null
  city: RegionNode | null
  district: RegionNode | null
}

/**
 * Plain lookup by name: each of the first three names is compared with every node of its
 * level over the whole table; where several bear the name, the last in table order wins.
 */
export function lookupByName(table: RegionTable, names: readonly string[]): NameMatch {
  return {
    province: lastNamed(levelNodes(table, 0), names[0]),
    city: lastNamed(levelNodes(table, 1), names[1]),
    district: lastNamed(levelNodes(table, 2), names[2]),
  }
}

/**
 * Lookup inside the matched parent: the province by name, then only its cities, then only
 * that city's districts. A municipality's own city stands in as the second level when the
 * names go straight from the municipality to its district. Yields the three nodes, or null
 * when any level has no match.
 */
export function matchRegionPath(table: RegionTable, names: readonly string[]): [RegionNode, RegionNode, RegionNode] | null {
  const province = lastNamed(table, names[0])
  if (!province) return null
  const cities = province.children ?? []
  let rest = names.slice(1)
  const own = cities.length === 1 && cities[0]?.text === province.text ? cities[0] : undefined
  if (own && rest[0] !== own.text) rest = [own.text, ...rest]
  const city = lastNamed(cities, rest[0])
  if (!city) return null
  const district = lastNamed(city.children ?? [], rest[1])
  if (!district) return null
  return [province, city, district]
}

/** The district with this id, walking province, city and district; null when none has it. */
export function findDistrict(table: RegionTable, id: number | string): RegionNode | null {
  const want = Number(id)
  if (!Number.isFinite(want)) return null
  for (const p of table) {
    for (const c of p.children ?? []) {
      for (const d of c.children ?? []) if (d.value === want) return d
    }
  }
  return null
}

/** The district nodes of stored ids, in the ids' order; ids the table lacks are left out. */
export function findDistricts(table: RegionTable, ids: readonly (number | string)[]): RegionNode[] {
  const out: RegionNode[] = []
  for (const id of ids) {
    const d = findDistrict(table, id)
    if (d) out.push(d)
  }
  return out
}

/** The path of {text, value} from the province down to the node with this id, or null. */
export function pathOf(table: RegionTable, id: number | string): { text: string; value: number }[] | null {
  const want = Number(id)
  if (!Number.isFinite(want)) return null
  const walk = (nodes: readonly RegionNode[], trail: RegionNode[]): RegionNode[] | null => {
    for (const n of nodes) {
      const here = [...trail, n]
      if (n.value === want) return here
      const below = n.children ? walk(n.children, here) : null
      if (below) return below
    }
    return null
  }
  const found = walk(table, [])
  return found ? found.map((n) => ({ text: n.text, value: n.value })) : null
}
