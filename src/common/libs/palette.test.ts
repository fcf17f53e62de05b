/*
 * Checks that stageColor trims and keeps colour texts and answers the rest with palette entry 0.
 */
import { describe, expect, it } from 'vitest'
import { colorArray, stageColor } from './palette'

describe('stageColor', () => {
  it.each([
    ['#FF6A6A', '#FF6A6A'],
    [' rgb(1, 2, 3) ', 'rgb(1, 2, 3)'],
    ['red', 'red'],
    ['', colorArray[0]],
    [null, colorArray[0]],
    [12, colorArray[0]],
    ['red; position: fixed', colorArray[0]],
    ['url(https://t.example/p.gif)', colorArray[0]],
  ])('%j → %j', (input, color) => {
    expect(stageColor(input)).toBe(color)
  })

  it('offers only colour texts', () => {
    // A swatch that failed the pattern would be drawn as entry 0 instead.
    for (const c of colorArray) expect(stageColor(c)).toBe(c)
  })
})
