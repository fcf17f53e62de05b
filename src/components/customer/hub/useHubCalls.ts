// The hub's call pop-up and schedule pop-up. A virtual number fetched here stays with the
// screen: closing the pop-up or reloading the record keeps it.
import { computed, ref, type Ref } from 'vue'
import { api, isOn, text, type CustomerRecord, type Id } from '@/common/api'
import { useAsk } from '@/common/api/ask'
import { useOneAtATime } from '@/common/libs/useOneAtATime'
import { makePhoneCall } from '@/platform/dialer'
import { useOverlay } from '@/platform/pages'
import { toast } from '@/platform/ui'
import { submitReminder, type CallView, type PendingSchedule } from '../customerReminder'

/** `customerId` holds while the record has not come: the reminder still names its customer. */
export function useHubCalls(info: Ref<CustomerRecord>, customerId: () => Id, afterSchedule: () => void) {
  const ponheModel = useOverlay()
  const x_phone = ref('')
  const showSuhedule = useOverlay()
  const schedule_detail = ref<PendingSchedule>({ contactName: '', scheduleRemark: '', executeTime: '' })
  const fetching = useOneAtATime()
  const saving = useOneAtATime()
  const ask = useAsk()

  // The action stays 'fetch' until a virtual number is held, then becomes 'call'. It is computed,
  // so a successful fetch switches it without further steps.
  const callView = computed<CallView>(() => ({
    phone: text(info.value.phone),
    xPhone: x_phone.value,
    action: x_phone.value ? 'call' : 'fetch',
  }))

  function dial(number: unknown): void {
    if (!makePhoneCall(number)) toast('号码无效')
  }

  // A customer on a virtual number gets the pop-up, where the number is fetched and then called;
  // otherwise the real number is dialled at once.
  function tapCall(): void {
    if (isOn(info.value.useVirtualNumber)) ponheModel.value = true
    else dial(info.value.phoneReal)
  }

  function callNow(): void {
    if (x_phone.value) dial(x_phone.value)
  }

  function fetchVirtual(): void {
    // Taken before the request, so all three ids come from the record shown at the tap, even if a
    // reload replaces it.
    const r = info.value
    void fetching.run(async () => {
      const res = await ask(api.getXphone, { apply_contact_id: r.id, c_phone: r.phoneReal, apply_id: r.applyId })
      // An empty result ends here without a toast and leaves x_phone as it was.
      if (!res) return res
      if (res.code === 200) {
        toast('获取成功！')
        x_phone.value = text(res.data.x_phone)
      } else toast('虚拟号获取失败')
      return res
    })
  }

  function openSchedule(): void {
    const r = info.value
    // Each opening starts a new draft, so text left from a closed pop-up is gone. contactId comes
    // from customerId() and not from the record, whose fields may still be empty.
    schedule_detail.value = { demandId: r.applyId, contactName: text(r.username), contactId: customerId(), scheduleRemark: '', executeTime: '' }
    showSuhedule.value = true
  }

  function submitSchedule(): void {
    // The callback closes the pop-up and empties the draft before afterSchedule runs.
    submitReminder(schedule_detail.value, saving, () => {
      showSuhedule.value = false
      schedule_detail.value = { contactName: '', scheduleRemark: '', executeTime: '' }
      afterSchedule()
    })
  }

  return {
    ponheModel,
    x_phone,
    showSuhedule,
    schedule_detail,
    callView,
    fetchingBusy: fetching.busy,
    savingBusy: saving.busy,
    tapCall,
    callNow,
    fetchVirtual,
    openSchedule,
    submitSchedule,
  }
}
