// The customer's call recordings and their one player. Each start builds a new player for
// the tapped row and seeks it to that row's stored position, so a paused row resumes
// where it stopped; the player goes when the screen unloads.
import { ref } from 'vue'
import { useAudioPlayer } from '@/platform/audio'
import { recordingRows, timeText } from './sections'
import type { RecordingRow } from './types'

export function useRecordings() {
  const list = ref<RecordingRow[]>([])
  const audio = useAudioPlayer()

  function setRows(data: unknown): void {
    audio.release()
    list.value = recordingRows(data)
  }

  /** The play icon of row i. */
  function tap(i: number): void {
    const row = list.value[i]
    if (!row) return
    if (row.audio_status === 'playing') {
      row.audio_status = 'pause'
      audio.current?.pause()
      return
    }
    for (const r of list.value) {
      if (r.audio_status === 'playing') {
        r.audio_status = 'pause'
        audio.current?.pause()
      } else r.audio_status = ''
    }
    const player = audio.start(row.luyinUrl, {
      onEnded: () => {
        row.audio_status = ''
      },
      onTimeUpdate: (c) => {
        row.progress = c
        row.progress_str = timeText(c, 'position')
      },
      // A recording that cannot be played stops its row instead of looking busy.
      onError: () => {
        row.audio_status = ''
      },
    })
    // An address that is not http(s) is never loaded: the row stays idle.
    if (!player) return
    player.seek(row.progress)
    row.audio_status = 'playing'
    player.play()
  }

  /** The slider of row i let go at v seconds: the playing row pauses there, another row plays from there. */
  function slide(i: number, v: number): void {
    tap(i)
    const row = list.value[i]
    if (!row) return
    const s = Number.isFinite(v) && v > 0 ? v : 0
    row.progress = s
    row.progress_str = timeText(s, 'position')
    audio.current?.seek(s)
  }

  return { list, setRows, tap, slide, release: audio.release }
}
