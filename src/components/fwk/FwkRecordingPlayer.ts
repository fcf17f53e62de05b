// The call recordings' one player. A start builds a new player for the tapped row and
// seeks it to that row's kept position, so a row stopped by another resumes where it
// was; rows keep their position and playing flag as further pages come in.
import { reactive } from 'vue'
import { useAudioPlayer } from '@/platform/audio'
import type { CallRecordingRow } from '@/common/api'
import { timeText } from '@/common/libs/playTime'

/** A listed recording with its player line. */
export interface RecordingItem extends CallRecordingRow {
  /** The position reached, in seconds. */
  progress: number
  progress_str: string
  duration_str: string
  playing: boolean
}

/** A page's rows, each reactive so its player line follows the player. */
export function recordingItems(rows: CallRecordingRow[]): RecordingItem[] {
  return rows.map((r) => reactive({ ...r, progress: 0, progress_str: '00:00', duration_str: timeText(r.duration, 'length'), playing: false }))
}

/** Call during setup; `rows` gives the rows shown now. */
export function useRecordingPlayer(rows: () => readonly RecordingItem[]) {
  const audio = useAudioPlayer()

  function clearFlags(): void {
    for (const r of rows()) if (r.playing) r.playing = false
  }

  /** The play control of row i: the playing row pauses; any other plays from its position. */
  function tap(i: number): void {
    const row = rows()[i]
    if (!row) return
    if (row.playing) {
      row.playing = false
      audio.current?.pause()
      return
    }
    clearFlags()
    const player = audio.start(row.luyin_oss_url, {
      onTimeUpdate: (c) => {
        row.progress = c
        row.progress_str = timeText(c, 'position')
      },
      onEnded: () => {
        row.playing = false
      },
      // A recording that cannot be played stops its row instead of looking busy.
      onError: () => {
        row.playing = false
      },
    })
    // An address that is not http(s) is never loaded: the row stays idle.
    if (!player) return
    player.seek(row.progress)
    row.playing = true
    player.play()
  }

  /** Row i's slider let go at v seconds: a tap on the row, then a seek to v. */
  function slide(i: number, v: number): void {
    tap(i)
    const row = rows()[i]
    if (!row) return
    const s = Number.isFinite(v) && v > 0 ? Math.ceil(v) : 0
    row.progress = s
    row.progress_str = timeText(s, 'position')
    audio.current?.seek(s)
  }

  /** Stops and drops the player; no row stays marked playing. */
  function stop(): void {
    audio.release()
    clearFlags()
  }

  return { tap, slide, stop }
}
