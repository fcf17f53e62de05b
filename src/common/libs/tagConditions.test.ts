// The tag conditions: their empty values, and what taps and typing make of them.
import { describe, expect, it } from 'vitest'
import type { TagFilterEntry } from '@/common/api'
import { emptyConditions, optionChosen, setDayEdge, setText, tagSections, tapOption } from './tagConditions'

describe('tag sections', () => {
  it('keeps the definitions of types 1 to 4 with an id, in order, the type read as a number', () => {
    // Two of the five entries survive: id 9 has type 5, the third has no id, and the plain string
    // yields no section.
    const sections = tagSections([
      { id: 2, name: '风格', type: '2', options: ['北欧', null, 3] },
      { id: 9, name: '未知', type: 5 },
      { name: '无id', type: 1 },
      'no record',
      { id: 3, name: '到店', type: 3 },
    ])
    // The type '2' comes back as the number 2, the null option is gone and the 3 has become '3'. A
    // definition without options gets an empty list, not undefined.
    expect(sections).toEqual([
      { id: 2, name: '风格', type: 2, options: ['北欧', '3'] },
      { id: 3, name: '到店', type: 3, options: [] },
    ])
    expect(tagSections(null)).toEqual([])
  })

  it('each condition starts at its empty value', () => {
    // The ids 10 to 40 differ from the types, so a mix-up of the two would show.
    const defs = tagSections([1, 2, 3, 4].map((type) => ({ id: type * 10, type })))
    expect(emptyConditions(defs)).toEqual([
      { id: 10, type: 1, val: '' },
      { id: 20, type: 2, val: [] },
      { id: 30, type: 3, val: ['', ''] },
      { id: 40, type: 4, val: '' },
    ])
  })
})

describe('taps', () => {
  // Feeds each result into the next tap, because tapOption returns a new entry and leaves the one
  // it was given as it was.
  const taps = (type: 1 | 2, options: string[]) => {
    let entry: TagFilterEntry = type === 1 ? { id: 1, type: 1, val: '' } : { id: 1, type: 2, val: [] }
    for (const o of options) entry = tapOption(entry, o)
    return entry
  }

  // The last row goes [] → ['北欧'] → ['北欧', '轻奢'] → ['轻奢'].
  it.each([
    { label: 'single: another option replaces', type: 1 as const, options: ['高', '中'], val: '中' },
    { label: 'single: the chosen one again clears', type: 1 as const, options: ['高', '高'], val: '' },
    { label: 'multiple: every option tapped once, in tap order', type: 2 as const, options: ['北欧', '轻奢', '现代'], val: ['北欧', '轻奢', '现代'] },
    { label: 'multiple: a second tap takes one out', type: 2 as const, options: ['北欧', '轻奢', '北欧'], val: ['轻奢'] },
  ])('$label', ({ type, options, val }) => {
    const entry = taps(type, options)
    expect(entry.val).toEqual(val)
    for (const o of options) expect(optionChosen(entry, o)).toBe(Array.isArray(val) ? val.includes(o) : val === o)
  })

  it('a day edge and typed text change their own kind only', () => {
    const range = { id: 3, type: 3 as const, val: ['', ''] as [string, string] }
    // The later edge is set first, so this also shows that each call keeps the other edge: ['',
    // ''] → ['', '2024-06-01'] → both days.
    expect(setDayEdge(setDayEdge(range, 1, '2024-06-01'), 0, '2024-05-01').val).toEqual(['2024-05-01', '2024-06-01'])
    expect(range.val).toEqual(['', ''])
    expect(setText({ id: 4, type: 4, val: '' }, '全款').val).toBe('全款')
    // toBe compares identity: an entry of another type comes back as the same object, not as a
    // copy.
    expect(setText(range, 'x')).toBe(range)
    expect(tapOption(range, '高')).toBe(range)
  })
})
