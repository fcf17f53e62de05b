// The conditions of the "筛选" panel that a customer list and the transfer screen share:
// the creation days, the source and a stage used under it. They live in the caller's
// `ListConditions`; the sources come from `getSourceFankuiType`.
import { ref } from 'vue'
import { api, rowsOf, type SourceStage, type SourceStageGroup } from '@/common/api'
import { useAsk } from '@/common/api/ask'
import type { ListConditions } from '@/common/libs/customerQuery'

/** A source of the filter menu, with the screen's own mark on the chosen one. */
export type SourceOption = SourceStageGroup & { active: boolean }

export type SourceConditions = Pick<ListConditions, 'time_s' | 'time_e' | 'client_sourse' | 'genjin_active' | 'genjin_id'>

export function useSourceFilter(cond: SourceConditions) {
  const ask = useAsk()
  const fankuiTypeList = ref<SourceOption[]>([])
  const genjin_status_list = ref<SourceStage[]>([])

  /** True once the server answered (a reply without a list leaves the sources as they are). */
  async function loadSources(): Promise<boolean> {
    const res = await ask(api.getSourceFankuiType)
    if (res?.code !== 200) return false
    if (res.data) fankuiTypeList.value = res.data.map((g) => ({ ...g, active: false }))
    return true
  }

  function setTime(edge: 's' | 'e', day: string) {
    if (edge === 's') cond.time_s = day
    else cond.time_e = day
  }

  function chooseSource(i: number) {
    const group = fankuiTypeList.value[i]
    if (!group) return
    fankuiTypeList.value.forEach((g, j) => (g.active = j === i))
    cond.client_sourse = group.source ?? null
    genjin_status_list.value = rowsOf<SourceStage>(group.fankuiTypeList)
    cond.genjin_active = null
    cond.genjin_id = null
  }

  function chooseStage(i: number) {
    const stage = genjin_status_list.value[i]
    if (!stage) return
    if (cond.genjin_active === i) {
      cond.genjin_active = null
      cond.genjin_id = null
    } else {
      cond.genjin_active = i
      cond.genjin_id = stage.id ?? null
    }
  }

  /** No source marked and no stage buttons; the caller empties the conditions. */
  function clearSources() {
    fankuiTypeList.value.forEach((g) => (g.active = false))
    genjin_status_list.value = []
  }

  return { fankuiTypeList, genjin_status_list, loadSources, setTime, chooseSource, chooseStage, clearSources }
}
