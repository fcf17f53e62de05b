// "The latest request wins": when a filter, tab or day changes while a reply is on its
// way, the older reply must not land over the newer one.
export function useLatest() {
  let round = 0

  /** Starts a round; the check it returns stays true until a later round starts. */
  function begin(): () => boolean {
    const mine = ++round
    return () => mine === round
  }

  /** The check of the round under way, without starting one (a follow-up request of that round). */
  function current(): () => boolean {
    const mine = round
    return () => mine === round
  }

  /** Awaits `work` as a new round: its value, or undefined when a later round began meanwhile. */
  async function take<T>(work: Promise<T> | T): Promise<T | undefined> {
    const current = begin()
    const value = await work
    return current() ? value : undefined
  }

  /** Outdates every round on its way. */
  function cancel(): void {
    round++
  }

  return { begin, current, take, cancel }
}
