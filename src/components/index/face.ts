// What the home tab offers the screens it opens: the attribute settings opened from the
// set-up wizard move the wizard on. Read it with `pageBelow<HomeFace>()`.
export interface HomeFace {
  /** The wizard's step action 1, 2 or 3 (3: the attribute step is done). */
  merchantTradeAdd(step: number): void
}
