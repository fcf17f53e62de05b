/*
 * Checks the customer form's rules by calling the pure functions of formModel with plain data,
 * without a screen. Attribute values are followed from the merge with their definitions through to
 * both outgoing bodies, where a creation sends one text and an edit sends a list. The chooser,
 * stage and map cases each feed a pick in and compare the value or path the form would hold. The
 * last two groups cover which creations are refused, what the bodies contain and which phone and
 * region an edit opens with.
 */
import { describe, expect, it } from 'vitest'
import { regionFixture } from '@/testing/fixtures/regions'
import {
  INCOMPLETE,
  confirmChoice,
  creationBody,
  creationProblem,
  editBody,
  emptyFields,
  fieldsFromRecord,
  mergeAttributes,
  regionFromMap,
  stageOptions,
  stagePick,
  tapTick,
  ticksFor,
  type FormFields,
} from './formModel'

/**
 * One definition of each attribute type. 74 has no options key while 75 has an empty list, so both
 * shapes pass through the merge. Order matters: the tests below pick entries by index, and DEFS[1]
 * is the multiple choice.
 */
const DEFS = [
  { id: 71, name: '户型', type: 1, status: 3, options: ['一室', '两室'] },
  { id: 73, name: '套餐', type: 2, status: 3, options: ['全包', '半包', '软装'] },
  { id: 74, name: '备注', type: 4, status: 3 },
  { id: 75, name: '开工', type: 3, status: 1, options: [] },
]

describe('attribute values', () => {
  it('merge the customer\'s values by definition id, keeping the value record\'s id; an absent options list is empty', () => {
    // The first formId is text and still meets definition 73, because both sides are compared as
    // numbers. The value for 99 has no definition and drops out, since the result is built from
    // the definitions alone.
    const merged = mergeAttributes(DEFS, [
      { id: 900, formId: '73', formName: '套餐', options: ['全包', '软装'] },
      { id: 901, formId: 74, formName: '备注' },
      { id: 902, formId: 99, formName: '别的', options: ['x'] },
    ])
    // A value record without options gives '' (74), while no record at all gives undefined (71 and
    // 75). The difference decides whether a creation sends an options key.
    expect(merged.map((a) => [a.id, a.value, a.formId])).toEqual([
      [71, undefined, undefined],
      [73, '全包,软装', 900],
      [74, '', 901],
      [75, undefined, undefined],
    ])
    expect(merged[2]?.options).toEqual([])
  })

  // value → at a creation (one text, absent when never set) and at an edit (a list cut at ",")
  it.each([
    ['never set', undefined, undefined, []],
    ['emptied', '', '', []],
    ['two options', '全包,软装', '全包,软装', ['全包', '软装']],
    ['a typed text with ","', 'a,b,c', 'a,b,c', ['a', 'b', 'c']],
  ])('%s goes out as %j at a creation and %j at an edit', (_, value, created, edited) => {
    // Merging with no values leaves formId undefined, so the edit entry expected below has no id.
    // The value is then set by hand, as a chooser or text box would leave it.
    const f: FormFields = { ...emptyFields(), attributes: mergeAttributes([DEFS[1]!], []) }
    f.attributes[0]!.value = value
    const c = creationBody(f).attributeAddReqDtos[0]!
    // A value never set leaves options out of the creation body, while an emptied one sends ''.
    // The edit sends an empty list for both.
    expect(c).toEqual(created === undefined ? { formId: 73, formName: '套餐', type: 2 } : { formId: 73, formName: '套餐', type: 2, options: created })
    expect(editBody(f, { id: 1 }, '').applyAttributeListRepDtos[0]).toEqual({ formId: 73, formName: '套餐', type: 2, options: edited })
  })

  it('at an edit carry the value record\'s id only when the customer had one', () => {
    // Only 71 has a value record. Its 900 goes out as id, next to the definition's own id in
    // formId; 73 gets no id key.
    const f: FormFields = { ...emptyFields(), attributes: mergeAttributes(DEFS.slice(0, 2), [{ id: 900, formId: 71, options: ['一室'] }]) }
    expect(editBody(f, { id: 1 }, '').applyAttributeListRepDtos).toEqual([
      { id: 900, formId: 71, formName: '户型', type: 1, options: ['一室'] },
      { formId: 73, formName: '套餐', type: 2, options: [] },
    ])
  })
})

describe('option chooser', () => {
  const OPTS = ['全包', '半包', '软装']
  // Taps are row indexes counted from 0. From '软装,全包', tapping 0 and 2 unticks both rows and
  // confirms ''. From undefined, tapping 2 then 0 confirms '全包,软装', because the result follows the
  // option order and not the tap order. '旧值' is not among the options, so nothing opens ticked and
  // confirming keeps it.
  it.each([
    // type, value, opening ticks, tapped rows, value after "确认"
    [1, '半包', [false, true, false], [2], '软装'],
    [1, '半包', [false, true, false], [1, 1], '半包'],
    [1, '旧值', [false, false, false], [], '旧值'],
    [2, '全包,软装', [true, false, true], [1], '全包,半包,软装'],
    [2, '软装,全包', [true, false, true], [0, 2], ''],
    [2, undefined, [false, false, false], [2, 0], '全包,软装'],
  ])('type %i from %j', (type, value, opening, taps, confirmed) => {
    let ticks = ticksFor(type, OPTS, value)
    expect(ticks).toEqual(opening)
    // tapTick returns a new array, so each tap has to start from the result of the one before.
    for (const i of taps) ticks = tapTick(type, ticks, i)
    expect(confirmChoice(type, OPTS, ticks, value)).toBe(confirmed)
  })
})

describe('stages', () => {
  it('offer every stage with its statuses and no empty level; a pick holds the last id and shows the path', () => {
    // 33 and 34 come with empty children, and their options must have no children key at all.
    const options = stageOptions([{ id: 31, name: '新线索', type: 0, children: [{ id: 311, name: '待联系' }], customTime: null }, { id: 33, name: '已进店', type: 1, children: [], customTime: null }, { id: 34, name: '签约', type: 2, children: [], customTime: null }])
    expect(options).toEqual([
      { text: '新线索', value: 31, children: [{ text: '待联系', value: 311 }] },
      { text: '已进店', value: 33 },
      { text: '签约', value: 34 },
    ])
    expect(stagePick([options[0]!, options[0]!.children![0]!])).toEqual({ text: '新线索/待联系', id: 311 })
    expect(stagePick([options[1]!])).toEqual({ text: '已进店', id: 33 })
  })
})

describe('a place handed back from the map', () => {
  // Only the names vary between cases; regionFromMap reads cityData alone, so the point and
  // address are fixed fillers.
  const back = (...names: string[]) => regionFromMap(regionFixture, { cityData: names.map((text) => ({ text })), point: { longitude: 1, latitude: 2 }, address: 'x' })
  // An entry without an id shows as null, which tells a name that was merely kept from one that
  // was matched.
  const ids = (r: ReturnType<typeof back>) => [r.cityDes.map((e) => e.value ?? null), r.cityStr]

  // A match gives three entries even when a municipality is named once: two names in, ids 5075, 2
  // and 37 out. Names beyond the matched ones stay at the end without an id, as the compound does.
  // When the names do not fit one branch of the table, all are kept without ids and the region id
  // is null.
  it.each([
    ['a province, its city and district', ['安徽省', '安庆市', '大观区'], [[15, 255, 2320], 2320]],
    ['a municipality named once', ['北京市', '朝阳区'], [[5075, 2, 37], 37]],
    ['a municipality named twice', ['北京市', '北京市', '朝阳区'], [[5075, 2, 37], 37]],
    ['a district name other cities share', ['上海市', '普陀区'], [[5070, 3, 70], 70]],
    ['the same name in another province', ['浙江省', '舟山市', '普陀区'], [[16, 274, 2459], 2459]],
    ['a compound after the district', ['安徽省', '安庆市', '大观区', '某某小区'], [[15, 255, 2320, null], 2320]],
    ['a district of another city', ['吉林省', '长春市', '大观区'], [[null, null, null], null]],
    ['fewer than three names', ['安徽省', '安庆市'], [[null, null], null]],
    ['an unknown province', ['火星省', '安庆市', '大观区'], [[null, null, null], null]],
  ])('%s', (_, names, want) => {
    expect(ids(back(...names))).toEqual(want)
  })

  it('keeps the names it matched as the region path', () => {
    // The city level is filled in from the table, so two names handed in become three.
    expect(back('北京市', '朝阳区').cityDes.map((e) => e.text)).toEqual(['北京市', '北京市', '朝阳区'])
  })
})

describe('a creation', () => {
  // Builds a new object on each call, so a case that spoils a field cannot affect the next one.
  const ready = (): FormFields => ({
    ...emptyFields(),
    name: '周"&#%😀',
    phone: '13900000000',
    address: '德宽路88号',
    cityDes: [{ text: '安徽省', value: 15 }, { text: '安庆市', value: 255 }, { text: '大观区', value: 2320 }],
    cityStr: 2320,
  })

  it.each([
    ['name', (f: FormFields) => (f.name = '')],
    ['phone', (f: FormFields) => (f.phone = '')],
    ['detail address', (f: FormFields) => (f.address = '')],
    ['region path', (f: FormFields) => (f.cityDes = [])],
  ])('without a %s is refused', (_, spoil) => {
    const f = ready()
    // The untouched fields must pass first; the refusal after spoiling then comes from that one
    // field.
    expect(creationProblem(f, true)).toBe('')
    spoil(f)
    expect(creationProblem(f, true)).toBe(INCOMPLETE)
  })

  it('is refused while the region names no region', () => {
    // The fields are complete and even hold region id 2320; the flag given by the caller is enough
    // to refuse.
    expect(creationProblem(ready(), false)).toBe(INCOMPLETE)
  })

  it('sends empty texts for no stage, channel or location, and the names of the path', () => {
    const f = ready()
    expect(creationBody(f)).toEqual({
      source: 10,
      name: '周"&#%😀',
      phone: '13900000000',
      statusId: '',
      getSource: '',
      lpAddress: '德宽路88号',
      lpCityStr: 2320,
      tagsRecordAddReqDtos: [],
      attributeAddReqDtos: [],
      lpCity: '安庆市',
      lpArea: '大观区',
      location: '',
    })
    // The location is written longitude first. A tag's list of values is joined into one text, so
    // ['a', 'b'] goes out as 'a,b'.
    f.point = { longitude: 117.03, latitude: 30.51 }
    f.stage = { text: '新线索/待联系', id: 311 }
    f.source = { id: 6, name: '小区' }
    f.tags = [{ tag_id: 3, type: 2, val: ['a', 'b'] }]
    expect(creationBody(f)).toMatchObject({ statusId: 311, getSource: 6, location: '117.03,30.51', tagsRecordAddReqDtos: [{ tagId: 3, type: 2, tTagVal: 'a,b' }] })
  })
})

describe('an edit', () => {
  // In the second record the empty region text becomes null, so the edit sends the kept text
  // 'kept' as lpAreaId. In the first, '2320' becomes the number 2320 and is sent itself.
  it.each([
    // the record, the phone the form shows, the region id it holds
    [{ useVirtualNumber: false, phone: '139****0000', phoneReal: '13900000000', lpCityStr: '2320' }, '13900000000', 2320],
    [{ useVirtualNumber: true, phone: '139****0000', phoneReal: '13900000000', lpCityStr: '' }, '139****0000', null],
  ])('opens on the number the record shows: %j', (record, phone, cityStr) => {
    // City and area are loaded as values without a text; the edit body falls back to the value,
    // which brings both names out unchanged.
    const f = fieldsFromRecord({ id: 5, username: 'n', lpCity: '安庆市', lpArea: '大观区', lpAddress: 'a', ...record })
    expect([f.phone, f.cityStr]).toEqual([phone, cityStr])
    expect(editBody(f, { id: 5 }, 'kept')).toMatchObject({ id: 5, lpCity: '安庆市', lpArea: '大观区', lpAreaId: cityStr ?? 'kept', lpAddress: 'a' })
  })
})
