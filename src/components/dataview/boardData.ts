// The dashboard's six figures by position, the range's day texts and the funnel's widths.
import type { BoardFigure, Id } from '@/common/api'

/** Leads, measurements, deals, shop visits, measurement rate, deal rate of measurements. */
export const BOARD_LABELS = ['新线索', '量尺数', '成交数', '进店数', '量尺率', '量尺成交率'] as const

/** Before the first reply the four counts show 0 and the two rates nothing. */
export const FIRST_FIGURES: readonly Id[] = [0, 0, 0, 0, '', '']

/** The six figures of a reply; a position the reply leaves out shows empty. */
export function figuresOf(reply: readonly BoardFigure[]): Id[] {
  return BOARD_LABELS.map((_, i) => reply[i]?.count ?? '')
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "2024-03-05": month and day with two digits. */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** The range a fresh screen starts on: the first of this month to today. */
export function monthSoFar(now = new Date()): { stime: string; etime: string } {
  return { stime: dayText(new Date(now.getFullYear(), now.getMonth(), 1)), etime: dayText(now) }
}

// Each lower layer is drawn at its share of the leads, but never wider than the layer
// above less a step nor narrower than its floor, so the funnel stays a funnel and every
// layer keeps room for its figure and label whatever the counts are.
const STEP = 10
const FLOORS = [100, 56, 36]

/** Widths in percent of the funnel's three layers, widest first, from leads, measurements and deals. */
export function funnelWidths(figures: readonly Id[]): number[] {
  const top = Number(figures[0])
  const widths = [100]
  for (let i = 1; i < FLOORS.length; i++) {
    const v = Number(figures[i])
    const share = top > 0 && v > 0 ? (100 * v) / top : 0
    widths.push(Math.round(Math.max(FLOORS[i]!, Math.min(widths[i - 1]! - STEP, share))))
  }
  return widths
}
