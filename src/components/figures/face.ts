import type { Id, YejiTag } from '@/common/api'

// What the time-tag picker asks of the figure editor below it: the editor's tags and the
// linked tag to work on (the picker takes a copy), and, on "确定", the picker's choice.
export interface FigureEditorFace {
  tagPick(): { tags: YejiTag[]; tid: Id }
  tagPicked(tags: YejiTag[], tid: Id): void
}
