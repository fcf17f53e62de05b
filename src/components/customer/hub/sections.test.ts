/*
 * Checks how the hub's replies become what it draws: times, recording rows, stage cells, option
 * texts, amounts and pictures. Most cases are tables of a raw reply value and the expected result,
 * including missing fields and numbers given as text. The stage cases build a bar, read the kinds
 * of its cells and then tap them in sequence, since pickStage changes the cells in place.
 */
import { describe, expect, it } from 'vitest'
import { amount, avatarOf, defaultAvatar, optionTexts, pickStage, recordingRows, stageCells, timeText } from './sections'

describe('timeText', () => {
  // A position drops its fraction, so 64.7 reads 01:04, while a length rounds up, so 64.2 reads
  // 01:05.
  it.each([
    [0, 'position', '00:00'],
    [65, 'length', '01:05'],
    [307, 'length', '05:07'],
    [3725, 'length', '01:02:05'],
    [64.7, 'position', '01:04'],
    [64.2, 'length', '01:05'],
    // the seconds place of a length never reads 60
    [119.5, 'length', '02:00'],
    ['90', 'length', '01:30'],
    [undefined, 'length', '00:00'],
    [-3, 'position', '00:00'],
  ] as const)('%j as a %s reads %s', (t, kind, out) => {
    expect(timeText(t, kind)).toBe(out)
  })

  it('recording rows start idle at 00:00 with their length', () => {
    // The entry that is not an object is dropped, and a row without a duration still gets a length
    // text.
    expect(recordingRows([{ id: 1, duration: 3725 }, 'junk', { id: 2 }])).toEqual([
      { id: 1, duration: 3725, progress: 0, progress_str: '00:00', duration_str: '01:02:05', audio_status: '' },
      { id: 2, progress: 0, progress_str: '00:00', duration_str: '00:00', audio_status: '' },
    ])
  })
})

describe('stage cells', () => {
  // Builds stages with ids 10 to 14; curr is the index of the marked one, and the default -1 marks
  // none.
  const five = (curr = -1) => ['s1', 's2', 's3', 's4', 's5'].map((name, i) => ({ id: 10 + i, name, curr: i === curr }))
  const kinds = (r: ReturnType<typeof stageCells>) => r.cells.map((c) => c.kind)

  // A nonzero currId only says that some stage is reached; the mark says how far. With index 2
  // marked, cells 0 to 2 become 1 and the first is then set to 0, giving 0, 1, 1, 3, 3. With no
  // mark, every cell after the first counts as reached and no name is given.
  it.each([
    ['currId -1: all ahead after the first', { items: five(), currId: -1 }, [0, 3, 3, 3, 3], null],
    ['currId 0 as text', { items: five(), currId: '0' }, [0, 3, 3, 3, 3], null],
    ['the third current', { items: five(2), currId: 12 }, [0, 1, 1, 3, 3], 's3'],
    ['the first current', { items: five(0), currId: 10 }, [0, 3, 3, 3, 3], 's1'],
    ['a stage but none marked', { items: five(), currId: 12 }, [0, 1, 1, 1, 1], null],
    ['curr given as 1', { items: [{ id: 1, name: 'a' }, { id: 2, name: 'b', curr: 1 }, { id: 3, name: 'c' }], currId: '2' }, [0, 1, 3], 'b'],
    ['no items', { currId: 3 }, [], null],
  ])('%s', (_l, bar, want, name) => {
    const r = stageCells(bar)
    expect(kinds(r)).toEqual(want)
    expect(r.currentName).toBe(name)
  })

  it('only cells ahead can be picked, one at a time', () => {
    const { cells } = stageCells({ items: five(2), currId: 12 })
    // Kinds 0 and 1 are below 2, so these taps change nothing.
    pickStage(cells, 1)
    pickStage(cells, 0)
    expect(cells.map((c) => c.kind)).toEqual([0, 1, 1, 3, 3])
    pickStage(cells, 3)
    expect(cells.map((c) => c.kind)).toEqual([0, 1, 1, 2, 3])
    pickStage(cells, 4)
    expect(cells.map((c) => c.kind)).toEqual([0, 1, 1, 3, 2])
    // Tapping the picked cell again keeps it picked; it is not a toggle.
    pickStage(cells, 4)
    expect(cells.map((c) => c.kind)).toEqual([0, 1, 1, 3, 2])
  })
})

describe('texts', () => {
  it.each([
    [['a', 'b'], '，', 'a，b'],
    [['a', 'b'], ',', 'a,b'],
    [undefined, ',', ''],
    [[], ',', ''],
    ['a', ',', ''],
  ])('options %j joined by %j read %j', (o, sep, out) => {
    expect(optionTexts(o).join(sep)).toBe(out)
  })

  it.each([
    [undefined, '0'],
    ['', '0'],
    [null, '0'],
    [1200.5, '1200.5'],
    ['300', '300'],
  ])('the amount %j shows %j', (v, out) => {
    expect(amount(v)).toBe(out)
  })

  it.each([
    ['https://img.example.com/a.png', 'https://img.example.com/a.png'],
    ['', defaultAvatar],
    ['javascript:alert(1)', defaultAvatar],
    [undefined, defaultAvatar],
  ])('the picture %j shows %j', (v, out) => {
    expect(avatarOf(v)).toBe(out)
  })
})
