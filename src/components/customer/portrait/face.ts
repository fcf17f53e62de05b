// What the portrait editor offers the screen it opens (the portrait settings).
export interface PortraitEditorFace {
  /** Reads the answers again, dropping edits not yet saved. */
  getShowPage(): Promise<void>
}
