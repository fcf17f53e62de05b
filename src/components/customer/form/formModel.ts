// The customer form's rules without the screen: what it opens with, what the choosers
// do to a value, how a picked place becomes a region, what it checks and what it sends.
import { isOn, optionsOf, text, type AttributeDefinition, type AttributeValue, type CustomerRecord, type Id, type StageNode } from '@/common/api'
import { matchRegionPath, type RegionTable } from '@/common/libs/regions'
import type { MapPoint } from '@/platform/map'
import type { MapHandBack } from '@/components/map/addressParts'
import type { HandedTag } from './face'

export const INCOMPLETE = '请完善用户信息！'

/** 1 single choice, 2 multiple choice, 3 date, 4 text. */
export const ATTR = { single: 1, multiple: 2, date: 3, text: 4 } as const

/** One shown attribute with the value the form holds for it. */
export interface FormAttribute {
  id: Id
  name: string
  type: number
  status: Id
  options: string[]
  /** The value as one text (options joined by ","); undefined until set at a creation. */
  value: string | undefined
  /** The id of the customer's value record, when there is one. */
  formId: Id | undefined
}

/** One step of the region path: a name, an id, or both. */
export interface RegionEntry {
  text?: string
  value?: Id
}

export interface FormFields {
  name: string
  phone: string
  address: string
  cityDes: RegionEntry[]
  /** The region id the picker holds; null when it names no region. */
  cityStr: number | null
  point: MapPoint | null
  stage: { text: string; id: Id } | null
  source: { id: Id; name: string } | null
  attributes: FormAttribute[]
  tags: HandedTag[]
}

export function emptyFields(): FormFields {
  return { name: '', phone: '', address: '', cityDes: [], cityStr: null, point: null, stage: null, source: null, attributes: [], tags: [] }
}

/** A whole number given as a number or its text; null for anything else. */
function wholeNumber(v: unknown): number | null {
  const s = text(v).trim()
  return /^\d+$/.test(s) ? Number(s) : null
}

/**
 * The fields of an edit. The phone is the number the record shows: the real one unless
 * calls go through a virtual number, so a save never writes a masked number back.
 */
export function fieldsFromRecord(info: CustomerRecord): FormFields {
  return {
    ...emptyFields(),
    name: text(info.username),
    phone: text(isOn(info.useVirtualNumber) ? info.phone : info.phoneReal || info.phone),
    address: text(info.lpAddress),
    cityDes: [{}, { value: text(info.lpCity) }, { value: text(info.lpArea) }],
    cityStr: wholeNumber(info.lpCityStr),
  }
}

/** The definitions in the reply's order, each with the customer's value for it (none at a creation). */
export function mergeAttributes(defs: readonly AttributeDefinition[], values: readonly AttributeValue[]): FormAttribute[] {
  return defs.map((d) => {
    const own = values.find((v) => v.formId !== undefined && Number(v.formId) === Number(d.id))
    return {
      id: d.id ?? '',
      name: text(d.name),
      type: Number(d.type),
      status: d.status ?? '',
      options: optionsOf(d),
      value: own ? optionsOf(own).join(',') : undefined,
      formId: own?.id,
    }
  })
}

const parts = (value: string | undefined): string[] => (value ? value.split(',') : [])

/** The ticks a chooser opens with for a value. */
export function ticksFor(type: number, options: readonly string[], value: string | undefined): boolean[] {
  if (type === ATTR.single) return options.map((o) => o === value)
  const chosen = parts(value)
  return options.map((o) => chosen.includes(o))
}

/** A tap on row i: a single choice ticks that row alone (a ticked row stays ticked); a multiple one toggles it. */
export function tapTick(type: number, ticks: readonly boolean[], i: number): boolean[] {
  if (type === ATTR.multiple) return ticks.map((t, k) => (k === i ? !t : t))
  return ticks.map((_, k) => k === i)
}

/** "确认": a single choice with nothing ticked keeps the value; a multiple one then empties it. */
export function confirmChoice(type: number, options: readonly string[], ticks: readonly boolean[], value: string | undefined): string | undefined {
  const picked = options.filter((_, k) => ticks[k])
  if (type === ATTR.multiple) return picked.join(',')
  return picked[0] ?? value
}

/** The stage tree for the cascader: every stage and status as {text, value}, no empty levels. */
export interface CascadeOption {
  text: string
  value: Id
  children?: CascadeOption[]
}

export function stageOptions(tree: readonly StageNode[]): CascadeOption[] {
  return tree.map((s) => {
    const children = (s.children ?? []).map((c) => ({ text: text(c.name), value: c.id ?? '' }))
    const node: CascadeOption = { text: text(s.name), value: s.id ?? '' }
    if (children.length) node.children = children
    return node
  })
}

/** A finished stage pick: "stage/status" holding the status's id, or the stage alone. */
export function stagePick(selected: readonly { text?: unknown; value?: unknown }[]): { text: string; id: Id } | null {
  const last = selected[selected.length - 1]
  if (!last) return null
  return { text: selected.map((o) => text(o.text)).join('/'), id: last.value as Id }
}

/**
 * A place from the map: its names become the region path, matched level by level inside
 * the matched parent (a municipality's own city standing in as the second level). When
 * they match no district the region is left unnamed, so the form asks for it again.
 */
export function regionFromMap(table: RegionTable, picked: MapHandBack): { cityDes: RegionEntry[]; cityStr: number | null } {
  const handed = picked.cityData.map((e) => ({ text: text(e?.text) }))
  const names = handed.map((e) => e.text)
  const path = matchRegionPath(table, names)
  if (!path) return { cityDes: handed, cityStr: null }
  // Names that went straight from a municipality to its district matched two entries, not three.
  const used = names[1] === path[1].text ? 3 : 2
  return {
    cityDes: [...path.map((n) => ({ text: n.text, value: n.value })), ...handed.slice(used)],
    cityStr: path[2].value,
  }
}

/** An entry's name, else its value. */
export function entryText(e: RegionEntry | undefined): string {
  return text(e?.text) || text(e?.value)
}

/** The first problem of a creation, or "" when it may go out. */
export function creationProblem(f: FormFields, regionNamed: boolean): string {
  if (f.name === '' || f.phone === '' || f.address === '' || f.cityDes.length === 0 || !regionNamed) return INCOMPLETE
  return ''
}

function tagValue(t: HandedTag): string {
  const v = t.val ?? t.tag_val
  return Array.isArray(v) ? v.map(text).join(',') : text(v)
}

export function creationBody(f: FormFields) {
  return {
    source: 10,
    name: f.name,
    phone: f.phone,
    statusId: f.stage?.id ?? '',
    getSource: f.source?.id ?? '',
    lpAddress: f.address,
    lpCityStr: f.cityStr ?? '',
    tagsRecordAddReqDtos: f.tags.map((t) => ({ tagId: t.tag_id, type: t.type, tTagVal: tagValue(t) })),
    attributeAddReqDtos: f.attributes.map((a) => {
      const dto: { formId: Id; formName: string; type: number; options?: string } = { formId: a.id, formName: a.name, type: a.type }
      if (a.value !== undefined) dto.options = a.value
      return dto
    }),
    lpCity: entryText(f.cityDes[1]),
    lpArea: entryText(f.cityDes[2]),
    location: f.point ? `${f.point.longitude},${f.point.latitude}` : '',
  }
}

/** An edit: the region id, or the record's own text when it was none and no place cleared it. */
export function editBody(f: FormFields, info: CustomerRecord, keptRegion: string) {
  return {
    id: info.id,
    phone: f.phone,
    username: f.name,
    lpCity: entryText(f.cityDes[1]),
    lpArea: entryText(f.cityDes[2]),
    lpAreaId: f.cityStr ?? keptRegion,
    lpAddress: f.address,
    applyAttributeListRepDtos: f.attributes.map((a) => ({
      ...(a.formId !== undefined ? { id: a.formId } : {}),
      formId: a.id,
      formName: a.name,
      type: a.type,
      options: parts(a.value),
    })),
  }
}
