// What the hub draws, built from its replies (whose types are declared with their
// operations in common/api).
import type { CustomerCallRecording, Id } from '@/common/api'

/** 0 the first stage, 1 reached, 2 picked, 3 still ahead (pickable). */
export type StageKind = 0 | 1 | 2 | 3

export interface StageCell {
  id?: Id
  name: string
  kind: StageKind
}

/** "playing", "pause" or ""; only "playing" counts as playing. */
export type AudioStatus = 'playing' | 'pause' | ''

export interface RecordingRow extends CustomerCallRecording {
  /** The playing position in seconds. */
  progress: number
  progress_str: string
  duration_str: string
  audio_status: AudioStatus
}
