// What the attribute settings and the portrait settings share: the list is read on load,
// again at a show only when that read never came, and when an editor hands back; "完成"
// sends one save at a time, and a refused one puts the list back as last read.
import { ref } from 'vue'
import { cameLacking, type ReplyEnvelope } from '@/common/api'
import { useLatest } from '@/common/libs/useLatest'
import { useOneAtATime } from '@/common/libs/useOneAtATime'
import { useSaveBack } from '@/common/libs/useSaveBack'
import { onLoad, onShow } from '@/platform/pages'
import { rowsFromSnapshot } from './attrModel'

const SAVED_WAIT = 500

/** `read` asks for the list; `draw` puts fresh copies of its rows on screen. */
export function useAttrSettings<T extends object>(read: () => Promise<ReplyEnvelope<T[]> | undefined>, draw: (rows: T[]) => void) {
  /** The list as last read, as JSON text. */
  const snapshot = ref('[]')
  const loaded = ref(false)
  const round = useLatest()
  const saving = useOneAtATime()
  const { saveBack } = useSaveBack()

  const restore = () => draw(rowsFromSnapshot<T>(snapshot.value))

  async function typeChange(): Promise<void> {
    const res = await round.take(read())
    if (res?.code !== 200) return
    snapshot.value = JSON.stringify(res.data)
    restore()
    // A reply without its list is drawn empty but is no list to save over the server's.
    loaded.value = !cameLacking(res)
  }

  let shownOnce = false
  onLoad(() => void typeChange())
  onShow(() => {
    if (shownOnce && !loaded.value) void typeChange()
    shownOnce = true
  })

  /** "完成": nothing before the list has come; after the toast, the hand-back and back. */
  function save(send: () => Promise<ReplyEnvelope<unknown> | undefined>, handBack: (below: Record<string, unknown> | null) => void): void {
    if (!loaded.value) return
    void saving.run(async () => {
      const res = await send()
      if (res?.code !== 200) {
        restore()
        return res
      }
      await saveBack({ text: '设置成功', mask: true, delay: SAVED_WAIT, handBack })
      return res
    })
  }

  return { snapshot, loaded, busy: saving.busy, restore, typeChange, save }
}
