// What a customer card does: open the record hub, go to the follow-up form, call the
// customer (directly or through a virtual number) and add a schedule in place.
// The sales tab takes its call data from the newer server's record; the pushed list from
// the older server's legacy info, whose `show_real_phone` decides what may be dialled.
import { computed, ref, shallowRef } from 'vue'
import { api, isOn, text, type CustomerListRow, type CustomerRecord, type LegacyCustomerInfo } from '@/common/api'
import { useAsk } from '@/common/api/ask'
import { useLatest } from '@/common/libs/useLatest'
import { useOneAtATime } from '@/common/libs/useOneAtATime'
import { encodeParam, onPageLeave, push } from '@/platform/pages'
import { makePhoneCall } from '@/platform/dialer'
import { toast } from '@/platform/ui'
import { submitReminder, type CallView, type PendingSchedule } from '../customerReminder'

/** 'record': the sales tab (newer server); 'legacy': the pushed list (older server). */
export type CallSource = 'record' | 'legacy'

export function useCardActions(source: CallSource) {
  const callOpen = ref(false)
  const scheduleOpen = ref(false)
  const record = shallowRef<CustomerRecord | null>(null)
  /** A virtual number fetched on the list for the record (the sales tab). */
  const x_phone = ref('')
  const info = ref<LegacyCustomerInfo | null>(null)
  const pending = ref<PendingSchedule | null>(null)

  const ask = useAsk()
  // Only the latest telephone tap may open the pop-up; closing drops late replies too.
  const latestCall = useLatest()
  const fetching = useOneAtATime()
  const saving = useOneAtATime()

  const callView = computed<CallView | null>(() => {
    if (source === 'record') {
      const r = record.value
      if (!r) return null
      return { phone: text(r.phone), xPhone: x_phone.value, action: x_phone.value ? 'call' : 'fetch' }
    }
    const i = info.value
    if (!i) return null
    const mode = Number(i.show_real_phone)
    const xPhone = text(i.x_phone)
    // 1 dials the real number, 2 the fetched virtual one; anything else (or a 2 without
    // a number) must fetch one first, so an empty number is never dialled.
    const action = mode === 1 || (mode === 2 && xPhone !== '') ? 'call' : 'fetch'
    return { phone: text(mode === 1 ? i.phone : i.hide_phone), xPhone, action }
  })

  function dial(number: unknown) {
    if (!makePhoneCall(number)) toast('号码无效')
  }

  function openRecord(row: CustomerListRow) {
    void push('/pages/customer/msg?cache_id=' + encodeURIComponent(text(row.id)))
  }

  function addFollow(row: CustomerListRow) {
    void push('/pages/customer/addFollow?data=' + encodeParam(row))
  }

  function openTransfer() {
    void push('pages/transfer/index')
  }

  async function tapPhone(row: CustomerListRow) {
    const current = latestCall.begin()
    if (source === 'record') {
      const res = await ask(api.getUserInfo_0523, { id: row.id })
      if (!current() || res?.code !== 200) return
      const data = res.data ?? {}
      record.value = data
      x_phone.value = ''
      if (isOn(data.useVirtualNumber)) callOpen.value = true
      else dial(data.phoneReal)
    } else {
      const res = await ask(api.getDetailNew, { id: row.id })
      if (!current() || res?.code !== 200) return
      info.value = { ...res.data.customer_detail.customer_info }
      callOpen.value = true
    }
  }

  function callNow() {
    const view = callView.value
    if (!view || view.action !== 'call') return
    if (source === 'record') dial(x_phone.value)
    else dial(Number(info.value?.show_real_phone) === 1 ? info.value?.phone : info.value?.x_phone)
  }

  function fetchVirtual() {
    const r = record.value
    const i = info.value
    const body =
      source === 'record'
        ? { apply_contact_id: r?.id, c_phone: r?.phoneReal, apply_id: r?.applyId }
        : { apply_contact_id: i?.apply_contact_id, c_phone: i?.phone, apply_id: i?.apply_id }
    const current = latestCall.current()
    void fetching.run(async () => {
      const res = await api.getXphone(body)
      // The pop-up was closed or replaced meanwhile: the number belongs to nothing shown.
      if (!current()) return res
      if (res.code !== 200) {
        toast('虚拟号获取失败')
        return res
      }
      toast('获取成功！')
      const number = text(res.data.x_phone)
      if (source === 'record') x_phone.value = number
      else if (info.value) info.value = { ...info.value, show_real_phone: 2, x_phone: number }
      return res
    })
  }

  function openSchedule(row: CustomerListRow) {
    pending.value = { demandId: row.apply_id, contactName: text(row.name), contactId: row.id, scheduleRemark: '', executeTime: '' }
    scheduleOpen.value = true
  }

  function submitSchedule() {
    const p = pending.value
    if (!p) return
    submitReminder(p, saving, () => {
      scheduleOpen.value = false
      pending.value = null
    })
  }

  /** Either pop-up's close icon: both close, and the call data and pending schedule are forgotten. */
  function closeAll() {
    latestCall.cancel()
    callOpen.value = false
    scheduleOpen.value = false
    record.value = null
    x_phone.value = ''
    info.value = null
    pending.value = null
  }
  onPageLeave(closeAll)

  return {
    callOpen,
    scheduleOpen,
    callView,
    pending,
    fetchingBusy: fetching.busy,
    savingBusy: saving.busy,
    openRecord,
    addFollow,
    openTransfer,
    tapPhone,
    callNow,
    fetchVirtual,
    openSchedule,
    submitSchedule,
    closeAll,
  }
}

export type CardActions = ReturnType<typeof useCardActions>
