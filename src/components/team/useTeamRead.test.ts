/*
 * Runs `useTeamRead` through one read and one retry for a whole, a lacking and a refused reply,
 * and checks the state, the number of asks and the draws through a counting fetch.
 */
import { describe, expect, it, vi } from 'vitest'
import { markLacking } from '@/common/api/pipeline'
import { useTeamRead } from './useTeamRead'

describe('a team read', () => {
  const lacking = () => {
    const r = { code: 200, data: [] as number[] }
    markLacking(r)
    return r
  }

  it.each([
    ['a whole reply', () => ({ code: 200, data: [1] }), 'ready', 1],
    ['a reply without its data', lacking, 'failed', 2],
    ['a refused reply', () => ({ code: 500, data: [] }), 'failed', 2],
  ])('after %s it is %s, and a retry asks %s time(s) in all', async (_, reply, state, asked) => {
    const fetch = vi.fn(() => Promise.resolve(reply()))
    const drawn: number[][] = []
    // The comma expression records the data and still yields true, so the lacking reply counts as
    // applied.
    const read = useTeamRead(fetch, (r) => (r.code === 200 ? (drawn.push(r.data), true) : false))
    await read.read()
    expect(read.state.value).toBe(state)
    await read.retry()
    expect(fetch).toHaveBeenCalledTimes(asked)
    // What came is drawn all the same.
    expect(drawn.length).toBe(reply().code === 200 ? asked : 0)
  })
})
