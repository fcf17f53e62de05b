// What the team screen offers the screens it opens. Read it with `pageBelow<TeamFace>()`.
export interface TeamFace {
  /** Reads the department tree again: every department expanded, every group collapsed. */
  memberListGroup(): Promise<void>
}
