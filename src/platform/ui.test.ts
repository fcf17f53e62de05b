/*
 * Pushes 120 toasts through the shared log and checks that trimming drops the oldest, t1 to t70.
 */
import { describe, expect, it } from 'vitest'
import { toast, toastLog } from './ui'

describe('toastLog', () => {
  it('keeps only the last 50 toasts, in order', () => {
    for (let i = 1; i <= 120; i++) toast('t' + i)
    expect(toastLog).toHaveLength(50)
    expect(toastLog[0]).toBe('t71')
    expect(toastLog.at(-1)).toBe('t120')
  })
})
