// How the hub turns replies into what it draws. Replies are read defensively: a field
// may be missing, a number may be text, a list may be absent.
import { isWebAddress } from '@/platform/http'
import {
  isOn,
  rowsOf,
  text,
  type CustomerCallRecording,
  type StageBar,
  type StageItem,
} from '@/common/api'
import { timeText } from '@/common/libs/playTime'
import type { RecordingRow, StageCell, StageKind } from './types'
import defaultAvatar from './avatar.svg'

export { defaultAvatar }

/** An amount of the deal summary: 0 when absent or empty, else as the server gives it. */
export function amount(v: unknown): string {
  const t = text(v).trim()
  return t === '' ? '0' : t
}

/** A picture address from a reply, or the default picture when it is empty or not http(s). */
export function avatarOf(v: unknown): string {
  return isWebAddress(v) ? v : defaultAvatar
}

/** A value's option texts, each drawn in its own box; a missing list gives none. */
export function optionTexts(options: unknown): string[] {
  return Array.isArray(options) ? options.filter((o) => o !== null && o !== undefined).map(String) : []
}

export { timeText }

export function recordingRows(list: unknown): RecordingRow[] {
  return rowsOf<CustomerCallRecording>(list).map((r) => ({
    ...r,
    progress: 0,
    progress_str: '00:00',
    duration_str: timeText(r.duration, 'length'),
    audio_status: '',
  }))
}

/**
 * The stage cells of a stage reply and the name of the item marked current (null when
 * none is marked, so the header badge keeps what it had).
 */
export function stageCells(bar: StageBar): { cells: StageCell[]; currentName: string | null } {
  const items = rowsOf<StageItem>(bar.items)
  let currId = Number(bar.currId ?? 0)
  if (!Number.isFinite(currId) || currId === -1) currId = 0
  let currentName: string | null = null
  const kinds: StageKind[] = items.map(() => 3)
  if (currId !== 0) {
    const at = items.findIndex((it) => isOn(it.curr))
    if (at < 0) kinds.fill(1)
    else {
      for (let i = 0; i <= at; i++) kinds[i] = 1
      currentName = text(items[at]?.name)
    }
  }
  if (kinds.length) kinds[0] = 0
  return {
    cells: items.map((it, i) => ({ id: it.id, name: text(it.name), kind: kinds[i] ?? 3 })),
    currentName,
  }
}

/** A tap on a cell: only cells still ahead (or the picked one) can be picked, one at a time. */
export function pickStage(cells: StageCell[], index: number): void {
  const cell = cells[index]
  if (!cell || cell.kind < 2) return
  for (const c of cells) if (c.kind === 2) c.kind = 3
  cell.kind = 2
}
