// The lists a text screen reads when it loads. One that brought nothing is asked again
// when the screen shows next; the show that follows the load is not a next show, even
// when the failure came before it.
import { onLoad, onShow } from '@/platform/pages'

interface Read {
  read: () => Promise<void>
  retry: () => Promise<void>
}

export function useTextReads(...reads: Read[]): void {
  let shown = false
  onLoad(() => {
    for (const r of reads) void r.read()
  })
  onShow(() => {
    if (!shown) {
      shown = true
      return
    }
    for (const r of reads) void r.retry()
  })
}
