/*
 * Checks that isolated wraps its text in one outer isolate and leaves balanced inner ones whole.
 */
import { describe, expect, it } from 'vitest'
import { isolated } from './isolate'

const RLO = '\u202E'
const FSI = '\u2068'
const PDI = '\u2069'

describe('isolated', () => {
  // A PDI is dropped only while no inner isolate is open; RLO itself stays.
  it.each([
    ['plain text', '客服部', `${FSI}客服部${PDI}`],
    ['an override left open (the closing mark ends it)', `客服部${RLO}`, `${FSI}客服部${RLO}${PDI}`],
    ['a closing mark with no opener', `客服部${PDI}${RLO}`, `${FSI}客服部${RLO}${PDI}`],
    ['an isolate of its own, kept whole', `a${FSI}b${PDI}c`, `${FSI}a${FSI}b${PDI}c${PDI}`],
    ['empty text', '', `${FSI}${PDI}`],
  ])('%s', (_what, value, expected) => {
    expect(isolated(value)).toBe(expected)
  })
})
