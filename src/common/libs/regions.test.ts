/*
 * Pins down the region lookups on a small fixture tree, then checks the shape of the table that
 * loadRegions delivers. Two lookups by name are set against each other: lookupByName matches each
 * level on its own, while matchRegionPath keeps to the children of the parent already matched.
 * Lookups by id, paths and the two-level cut use the same fixture object, so a function that
 * altered it would disturb the cases after it.
 */
import { describe, expect, it } from 'vitest'
import {
  cutToCities,
  findDistrict,
  findDistricts,
  levelNodes,
  loadRegions,
  lookupByName,
  matchRegionPath,
  pathOf,
  type RegionNode,
  type RegionTable,
} from './regions'
import { regionFixture as t } from '@/testing/fixtures/regions'

const ids = (nodes: readonly (RegionNode | null)[] | null) => nodes?.map((n) => n?.value ?? null) ?? null

describe('plain lookup by name (last equal name wins over the whole level)', () => {
  // The three results need not form one path. 朝阳区 is 37 under 北京市 and 1726 under 长春市; the later
  // one wins, so the first row pairs 北京市 with a district of another province. Likewise 省直辖县 gives
  // 5080 although 琼海市 lies under 5077.
  it.each([
    [['北京市', '北京市', '朝阳区'], [5075, 2, 1726]],
    [['上海市', '上海市', '普陀区'], [5070, 3, 2459]],
    [['福建省', '福州市', '鼓楼区'], [17, 90001, 90008]],
    [['海南省', '省直辖县', '琼海市'], [24, 5080, 385]],
    [['广东省', '佛山市', '北滘镇'], [20, 328, 10192]],
    [['火星省', '无名市', '无名区'], [null, null, null]],
    [['安徽省'], [15, null, null]],
  ])('%j', (names, want) => {
    const m = lookupByName(t, names)
    expect([m.province, m.city, m.district].map((n) => n?.value ?? null)).toEqual(want)
  })

  it('never compares towns, so a town name alone matches no district', () => {
    // 陈村镇 exists as 10190, but one level down, under 顺德区.
    expect(lookupByName(t, ['广东省', '佛山市', '陈村镇']).district).toBeNull()
  })
})

describe('lookup inside the matched parent', () => {
  // A municipality may be named once: in the first row 北京市 serves as province 5075 and city 2,
  // then 朝阳区 is found inside that city as 37. Names after the district, such as 建国路, are ignored.
  it.each([
    [['北京市', '朝阳区', '建国路'], [5075, 2, 37]],
    [['北京市', '北京市', '朝阳区'], [5075, 2, 37]],
    [['上海市', '普陀区'], [5070, 3, 70]],
    [['浙江省', '舟山市', '普陀区'], [16, 274, 2459]],
    [['吉林省', '长春市', '朝阳区'], [10, 184, 1726]],
    [['江苏省', '南京市', '鼓楼区'], [13, 90005, 90006]],
    [['广东省', '佛山市', '北滘镇', '某村'], [20, 328, 10192]],
    [['海南省', '省直辖县', '琼海市'], [24, 5077, 385]],
  ])('%j', (names, want) => {
    expect(ids(matchRegionPath(t, names))).toEqual(want)
  })

  // One mismatch voids the whole match. 朝阳区 exists under both 北京市 and 吉林省, yet the first row fails
  // because 北京市 is no city of 吉林省. Stopping short of a district fails too.
  it.each([
    [['吉林省', '北京市', '朝阳区']],
    [['浙江省', '长春市', '朝阳区']],
    [['江苏省', '南京市', '朝阳区']],
    [['火星省', '舟山市', '普陀区']],
    [['浙江省', '舟山市']],
    [['北京市']],
    [[]],
  ])('%j matches nothing', (names) => {
    expect(matchRegionPath(t, names)).toBeNull()
  })
})

describe('lookup by district id', () => {
  it.each([
    [1726, '朝阳区'],
    ['2459', '普陀区'],
    [10192, '北滘镇'],
    [10158, '市辖区'],
  ])('%j is found', (id, text) => {
    expect(findDistrict(t, id)?.text).toBe(text)
  })

  // The first three ids are in the table, but as a town, a city and a province; only the third
  // level counts as a district.
  it.each([[10191], [5077], [15], [123456], [''], ['abc']])('%j names no district', (id) => {
    expect(findDistrict(t, id)).toBeNull()
  })

  it('turns stored ids back into nodes, leaving out unknown ones', () => {
    // The result can be shorter than the stored list, so the two must not be paired by position.
    expect(ids(findDistricts(t, [37, 123456, '2459']))).toEqual([37, 2459])
  })
})

describe('paths for the cascading picker', () => {
  // A path has three entries when it ends at a district and four when it ends at a town. 北滘镇 is
  // both: town 10191 under 顺德区, and district 10192 directly under 佛山市.
  it.each([
    [2320, ['安徽省', '安庆市', '大观区']],
    [70, ['上海市', '上海市', '普陀区']],
    [10191, ['广东省', '佛山市', '顺德区', '北滘镇']],
    [10192, ['广东省', '佛山市', '北滘镇']],
    [4368, ['海南省', '省直辖县', '琼海市', '博鳌镇']],
  ])('%j', (id, names) => {
    const path = pathOf(t, id)
    expect(path?.map((e) => e.text)).toEqual(names)
    expect(path?.at(-1)).toEqual({ text: names.at(-1), value: id })
  })

  it('tells the two towns named 市辖区 under 嘉峪关市 apart by id', () => {
    const a = pathOf(t, 3698)
    const b = pathOf(t, 3699)
    expect(a?.map((e) => e.text)).toEqual(['甘肃省', '嘉峪关市', '市辖区', '市辖区'])
    expect(b?.map((e) => e.text)).toEqual(a?.map((e) => e.text))
    // All four names are equal, so the id is the only thing that separates 3698 from 3699.
    expect(a?.[3]?.value).not.toBe(b?.[3]?.value)
  })

  it('an id the table lacks has no path', () => {
    expect(pathOf(t, 999999)).toBeNull()
  })
})

it('the two-level cut keeps provinces and cities with value and text only', () => {
  // Compared again at the end: the cut must build new nodes, since removing children in place
  // would damage the table for other users.
  const before = JSON.stringify(t)
  const cut = cutToCities(t)
  expect(cut).toHaveLength(t.length)
  expect(cut[1]).toEqual({ value: 5075, text: '北京市', children: [{ value: 2, text: '北京市' }] })
  // toEqual treats a children key holding undefined as absent, so the keys themselves are checked
  // here.
  for (const p of cut) for (const c of p.children) expect(Object.keys(c).sort()).toEqual(['text', 'value'])
  expect(JSON.stringify(t)).toBe(before)
})

describe('the shipped table', () => {
  it('is loaded once and shared', async () => {
    const [a, b] = await Promise.all([loadRegions(), loadRegions()])
    // toBe demands the same object even for two calls started together. Callers therefore share
    // one table, and a change made by one would reach the others.
    expect(a).toBe(b)
    expect(await loadRegions()).toBe(a)
  })

  it('has the documented shape', async () => {
    const table: RegionTable = await loadRegions()
    const seen = new Set<number>()
    // One count per depth: provinces, cities, districts, towns.
    const counts = [0, 0, 0, 0]
    // Collected with their trail rather than asserted one by one, so a failing run lists each bad
    // node at once.
    const faults: string[] = []
    const walk = (nodes: readonly RegionNode[], depth: number, trail: string) => {
      for (const n of nodes) {
        const here = `${trail}>${n.text}`
        if (!Number.isInteger(n.value) || n.value <= 0) faults.push(`${here}: id ${n.value}`)
        // The set spans all levels, so an id may not recur even between a city and a town; an id
        // alone can then name a single path.
        if (seen.has(n.value)) faults.push(`${here}: repeated id ${n.value}`)
        seen.add(n.value)
        counts[depth] = (counts[depth] ?? 0) + 1
        if (n.children !== undefined) {
          if (n.children.length === 0) faults.push(`${here}: empty children`)
          if (depth >= 3) faults.push(`${here}: a town with children`)
          walk(n.children, depth + 1, here)
        } else if (depth < 2) {
          faults.push(`${here}: ends above district level`)
        }
      }
    }
    walk(table, 0, '')
    expect(faults).toEqual([])
    expect(counts[0]).toBe(31)
    expect(counts[1]).toBeGreaterThanOrEqual(31)
    expect(counts[2]).toBeGreaterThan(counts[1] ?? 0)
    expect(seen.size).toBe(counts.reduce((s, n) => s + n, 0))

    expect(table.map((p) => p.text).slice(0, 3)).toEqual(['安徽省', '北京市', '重庆市'])
    for (const name of ['北京市', '上海市', '天津市', '重庆市']) {
      const p = table.find((x) => x.text === name)
      expect(p?.children?.map((c) => c.text)).toEqual([name])
    }
    // City names repeat across provinces, so a city found by name alone can be the wrong one.
    expect(levelNodes(table, 1).filter((c) => c.text === '省直辖县')).toHaveLength(3)
    expect(levelNodes(table, 1).filter((c) => c.text === '自治区直辖县')).toHaveLength(1)
    // The names the screens look up resolve in it.
    expect(matchRegionPath(table, ['北京市', '朝阳区'])?.[2].text).toBe('朝阳区')
    expect(matchRegionPath(table, ['浙江省', '舟山市', '普陀区'])).not.toBeNull()
    // With only the district given, the plain lookup lands on the 朝阳区 of 长春市, not the one in 北京市.
    // Ids are positive, so the fallback 0 finds no path and a missing match fails here.
    expect(pathOf(table, lookupByName(table, ['', '', '朝阳区']).district?.value ?? 0)?.[1]?.text).toBe('长春市')
  })
})
