/*
 * Checks that optionsOf returns only a real array, so 'a,b' is not split and null gives [], and
 * that dateTimeText puts a space for the T.
 */
import { describe, expect, it } from 'vitest'
import { dateTimeText, optionsOf } from './customer'

describe('customer record helpers', () => {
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
