// The list's face as the screens above read it. The misspelt names below are the point:
// vue-tsc fails when one of them compiles, so a typo cannot silently call nothing.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { callIfPresent, pageBelow } from '@/platform/pages'
import { clearStack, fakeEntry, setStack } from '@/testing/fakePage'
import type { CustomerListFace } from './face'

afterEach(clearStack)

describe('the customer list face', () => {
  it('is read typed from the screen below; a misspelt name fails the type check and does nothing', () => {
    const setHighlight = vi.fn()
    setStack(fakeEntry({ exposed: { setHighlight, member_id: 5 } }), fakeEntry())
    const below = pageBelow<CustomerListFace>()
    const id: CustomerListFace['member_id'] | undefined = below?.member_id
    expect(id).toBe(5)
    const done: void | undefined = callIfPresent(below, 'setHighlight', 1)
    expect(done).toBeUndefined()
    expect(setHighlight).toHaveBeenCalledWith(1)

    // @ts-expect-error a method the face does not name
    expect(callIfPresent(below, 'setHighlite', 1)).toBeUndefined()
    // @ts-expect-error a field the face does not name
    expect(below?.memberId).toBeUndefined()
    // @ts-expect-error the method takes one argument
    callIfPresent(below, 'setHighlight')
    // @ts-expect-error a field is not a method
    callIfPresent(below, 'member_id', 1)
    expect(setHighlight).toHaveBeenCalledTimes(2)
  })

  it('a screen below that lacks the method: nothing happens', () => {
    setStack(fakeEntry({ exposed: {} }), fakeEntry())
    expect(callIfPresent(pageBelow<CustomerListFace>(), 'setHighlight', 0)).toBeUndefined()
    setStack(fakeEntry())
    expect(pageBelow<CustomerListFace>()).toBeNull()
  })
})
