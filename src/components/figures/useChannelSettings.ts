// The channels of the figure settings, each change saved at once as the complete state.
// One state is on its way at a time. A mark tapped meanwhile does nothing (a double tap
// moves one channel); a drag ended meanwhile has already reordered the list, so its state
// follows once the first is answered, and the server keeps the last order made. A failed
// save puts the lists back to the last state the server accepted.
import { ref } from 'vue'
import { api, cameLacking, type ChannelConfig, type SourceChannel } from '@/common/api'
import { useAsk } from '@/common/api/ask'
import { channelStates } from './figureData'

export function useChannelSettings() {
  const ask = useAsk()
  const searchsList = ref<SourceChannel[]>([])
  const noSearchsList = ref<SourceChannel[]>([])
  let loaded = false
  let loading = false
  // The lists as the server holds them.
  let accepted: ChannelConfig = { isSearchs: [], noSearchs: [] }
  let sending = false
  let again = false

  function take(config: ChannelConfig): void {
    searchsList.value = [...config.isSearchs]
    noSearchsList.value = [...config.noSearchs]
  }

  async function load(): Promise<void> {
    loading = true
    try {
      const res = await ask(api.pageChannelItems)
      if (res?.code !== 200) return
      accepted = res.data
      take(accepted)
      loaded = !cameLacking(res)
    } finally {
      loading = false
    }
  }

  function loadIfMissing(): void {
    if (!loaded && !loading) void load()
  }

  async function send(): Promise<void> {
    if (sending) {
      again = true
      return
    }
    sending = true
    try {
      do {
        again = false
        const state: ChannelConfig = { isSearchs: [...searchsList.value], noSearchs: [...noSearchsList.value] }
        const res = await ask(api.statusChannelItem, { reqDtos: channelStates(state.isSearchs, state.noSearchs) })
        if (res?.code !== 200) {
          again = false
          take(accepted)
          return
        }
        accepted = state
      } while (again)
    } finally {
      sending = false
    }
  }

  /** Shows (1) or hides (2) a channel: it goes to the end of the other list, and the state is sent. */
  function move(c: SourceChannel, isSearch: 1 | 2): void {
    if (sending) return
    const moved = { ...c, isSearch }
    if (isSearch === 1) {
      noSearchsList.value = noSearchsList.value.filter((x) => x !== c)
      searchsList.value = [...searchsList.value, moved]
    } else {
      searchsList.value = searchsList.value.filter((x) => x !== c)
      noSearchsList.value = [...noSearchsList.value, moved]
    }
    void send()
  }

  return { searchsList, noSearchsList, loadIfMissing, load, send, move }
}
