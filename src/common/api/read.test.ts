/*
 * Pins down how loose reply values are read, with tables that put one raw value beside the result
 * expected from several readers. The first groups cover single values, records, lists and the
 * small display helpers. The last builds sample readers shaped like the catalogue's and passes the
 * raw value and the reader's result to `lacksData`, which must tell an empty answer from a missing
 * one.
 */
import { describe, expect, it } from 'vitest'
import { count, dateTimeText, isOn, isRecord, lacksData, optionsOf, recordOrEmpty, recordOrNull, rowsOf, rowsOrNull, scalar, text } from './read'

// The readers differ on purpose for some inputs: "true" is on but counts 0, since Number("true")
// is NaN, while the boolean true counts 1. " 3 " keeps its spaces as text yet counts 3.
describe('reading single values', () => {
  // value, text, scalar, isOn, count, isRecord
  it.each([
    [undefined, '', '', false, 0, false],
    [null, '', '', false, 0, false],
    ['', '', '', false, 0, false],
    ['abc', 'abc', 'abc', false, 0, false],
    ['12', '12', '12', false, 12, false],
    [' 3 ', ' 3 ', ' 3 ', false, 3, false],
    [12, '12', 12, false, 12, false],
    [0, '0', 0, false, 0, false],
    [1, '1', 1, true, 1, false],
    ['1', '1', '1', true, 1, false],
    ['0', '0', '0', false, 0, false],
    [2, '2', 2, false, 2, false],
    [true, 'true', 'true', true, 1, false],
    ['true', 'true', 'true', true, 0, false],
    [false, 'false', 'false', false, 0, false],
    [{}, '', '', false, 0, true],
    [{ a: 1 }, '', '', false, 0, true],
    [[], '', '', false, 0, false],
    [['a'], '', '', false, 0, false],
  ])('%j reads as text %j, scalar %j, on %s, count %s, record %s', (v, t, s, on, n, rec) => {
    expect([text(v), scalar(v), isOn(v), count(v), isRecord(v)]).toEqual([t, s, on, n, rec])
  })
})

describe('reading records and lists', () => {
  const row = { id: '7', name: '林' }

  // A list is not a record, even when it holds one: `[row]` reads as {} or null, not as its first
  // element.
  it.each([
    [row, row, row],
    [{}, {}, {}],
    [null, {}, null],
    [undefined, {}, null],
    ['text', {}, null],
    [[row], {}, null],
  ])('%j is the record %j, or %j where none must stay none', (v, orEmpty, orNull) => {
    expect(recordOrEmpty(v)).toEqual(orEmpty)
    expect(recordOrNull(v)).toEqual(orNull)
  })

  it('keeps a record whole and as it came', () => {
    const sent = { id: '7', extra: { deep: [1] } }
    // `toBe` asks for the same object, not a copy, so fields that no type names are still there
    // when a record is passed on.
    expect(recordOrNull(sent)).toBe(sent)
    expect(recordOrEmpty(sent)).toBe(sent)
  })

  // Elements that are not records drop out, a nested list included, and the order stays. A record
  // with a `list` field is not searched: a reader must pick the field before calling these.
  it.each([
    [[row, null, 2, 'x', [row], { b: 2 }], [row, { b: 2 }], [row, { b: 2 }]],
    [[], [], []],
    [null, [], null],
    [{ list: [row] }, [], null],
    ['a,b', [], null],
  ])('the list %j holds %j, or %j where no list must stay none', (v, rows, orNull) => {
    expect(rowsOf(v)).toEqual(rows)
    expect(rowsOrNull(v)).toEqual(orNull)
  })
})

describe('customer record helpers', () => {
  // Text such as "a,b" is not split into options; it counts as no list.
  it.each([
    [{ options: ['a', 'b'] }, ['a', 'b']],
    [{}, []],
    [{ options: null }, []],
    [{ options: 'a,b' }, []],
    [null, []],
  ])('options of %j are %j', (v, out) => {
    expect(optionsOf(v)).toEqual(out)
  })

  it.each([
    ['2024-05-01T09:30:00', '2024-05-01 09:30:00'],
    ['2024-05-01', '2024-05-01'],
    [undefined, ''],
    [null, ''],
  ])('date-time %s shows as "%s"', (v, out) => {
    expect(dateTimeText(v)).toBe(out)
  })
})

describe('whether a reader made up what the data lacked', () => {
  const row = { id: 1 }
  // Keeps the record's fields and replaces `list`, so the made-up list is compared with the raw
  // field of the same name when there is one.
  const page = (raw: unknown) => {
    const d = recordOrEmpty(raw)
    return { ...d, list: rowsOf(d.list) }
  }
  const detail = (raw: unknown) => {
    const d = recordOrEmpty(raw)
    return { info: recordOrEmpty(d.info), tags: rowsOf(d.tags) }
  }
  // Returns a bare list taken from inside a record; `lacksData` can then only ask whether the raw
  // record holds a list at some depth.
  const unwrapped = (raw: unknown) => rowsOf(recordOrEmpty(raw).items)
  // `members` does not exist in the raw data, so it is compared with the whole record: { list: []
  // } holds a list and lacks nothing, { isbm: 0 } holds none.
  const renamed = (raw: unknown) => ({ members: rowsOf(recordOrEmpty(raw).list) })
  const asSent = (raw: unknown) => raw
  const noData = () => null

  // The last column says whether data was lacking. An empty list or a bare [] counts as an answer.
  // For { info: { name: 'a' } } the `info` record is the very object sent, but `tags` was made up,
  // so the result is true.
  it.each([
    ['a list as sent', rowsOf, [row], false],
    ['an empty list', rowsOf, [], false],
    ['no list', rowsOf, null, true],
    ['a record for a list', rowsOf, { a: 1 }, true],
    ['a record kept whole', recordOrEmpty, { a: [] }, false],
    ['no record', recordOrEmpty, null, true],
    ['text for a record', recordOrEmpty, 'x', true],
    ['[] for an empty record', recordOrEmpty, [], false],
    ['no record where none is awaited', recordOrNull, null, false],
    ['a page with its list', page, { list: [row], total: 1 }, false],
    ['a page with an empty list', page, { list: [], total: 0 }, false],
    ['a page without its list', page, { total: 3 }, true],
    ['a page whose list is null', page, { list: null }, true],
    ['[] for an empty page', page, [], false],
    ['nested record and list', detail, { info: { name: 'a' }, tags: [] }, false],
    ['nested record without its list', detail, { info: { name: 'a' } }, true],
    ['nested list without its record', detail, { info: null, tags: [row] }, true],
    ['rows taken from a field', unwrapped, { items: [row], total: 1 }, false],
    ['rows taken from a field that is gone', unwrapped, { total: 1 }, true],
    ['a list under a new name', renamed, { list: [] }, false],
    ['a list under a new name, gone', renamed, { isbm: 0 }, true],
    ['data kept as sent', asSent, null, false],
    ['data not kept', noData, { a: 1 }, false],
  ])('%s', (_, reader: (raw: unknown) => unknown, raw, lacking) => {
    expect(lacksData(raw, reader(raw))).toBe(lacking)
  })

  it('does not walk list rows: a row without its own list is no lack', () => {
    // The reader adds an empty `children` to the row. The check stops at the outer list, which did
    // come, so leaves of a tree do not count as missing data.
    const tree = (raw: unknown) => rowsOf(raw).map((n) => ({ ...n, children: rowsOf(n.children) }))
    expect(lacksData([{ id: 1 }], tree([{ id: 1 }]))).toBe(false)
  })
})
