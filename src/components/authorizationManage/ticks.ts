// The chooser's ticks: one per member, whether the member was ticked in the full list or
// in a search's results, so what is sent is what the screen showed.
import { reactive, toRaw } from 'vue'
import { text, type RightCandidate } from '@/common/api'

const anonymous = new WeakMap<object, string>()
let nextAnonymous = 1

/** A member's key: its id; a member without one is only itself. */
function keyOf(c: RightCandidate): string {
  const id = text(c.id)
  if (id !== '') return 'id:' + id
  const raw = toRaw(c)
  let key = anonymous.get(raw)
  if (!key) {
    key = 'row:' + nextAnonymous++
    anonymous.set(raw, key)
  }
  return key
}

/** Ticked while `is_select` is not 0; none given counts as not ticked. */
function selectedByServer(c: RightCandidate): boolean {
  return c.is_select !== undefined && c.is_select !== null && c.is_select !== '' && Number(c.is_select) !== 0
}

export function useCandidateTicks() {
  const ticks = reactive(new Map<string, boolean>())

  return {
    ticked(c: RightCandidate): boolean {
      return ticks.get(keyOf(c)) ?? selectedByServer(c)
    },
    toggle(c: RightCandidate): void {
      const key = keyOf(c)
      ticks.set(key, !(ticks.get(key) ?? selectedByServer(c)))
    },
    /** A fresh full list: its members show what the server says again. */
    takeFull(members: RightCandidate[]): void {
      for (const m of members) ticks.set(keyOf(m), selectedByServer(m))
    },
    /** A search's results: a member already ticked or unticked here keeps that. */
    takeFound(members: RightCandidate[]): void {
      for (const m of members) if (!ticks.has(keyOf(m))) ticks.set(keyOf(m), selectedByServer(m))
    },
    /**
     * What saving sends: the full list's members in order, then those only a search found,
     * each once, whole, with its tick as `is_select`.
     */
    submitList(full: RightCandidate[], found: RightCandidate[]): RightCandidate[] {
      const seen = new Set<string>()
      const out: RightCandidate[] = []
      for (const m of [...full, ...found]) {
        const key = keyOf(m)
        if (seen.has(key)) continue
        seen.add(key)
        out.push({ ...toRaw(m), is_select: (ticks.get(key) ?? selectedByServer(m)) ? 1 : 0 })
      }
      return out
    },
  }
}
