// What the customer list and the record hub share: the follow-up reminder that the schedule
// pop-up creates, and what the call pop-up draws.
import { api } from '@/common/api'
import type { useOneAtATime } from '@/common/libs/useOneAtATime'
import type { Id, ScheduleWrite } from '@/common/api'
import { toast } from '@/platform/ui'

export interface PendingSchedule {
  demandId?: Id
  contactName: string
  contactId?: Id
  scheduleRemark: string
  executeTime: string
}

/** The follow-up reminder the schedule pop-up creates: the customer's own task, no other executors. */
export function scheduleWrite(p: PendingSchedule): ScheduleWrite {
  return {
    demandId: p.demandId,
    executeTime: p.executeTime,
    scheduleType: 1,
    contactId: p.contactId,
    contactName: p.contactName,
    scheduleRemark: p.scheduleRemark,
    reminderTime: p.executeTime,
    scheduleRecordAddUserDtos: [],
  }
}

/** Sends the schedule pop-up's reminder, one at a time; `onSaved` runs after "添加成功". */
export function submitReminder(p: PendingSchedule, saving: ReturnType<typeof useOneAtATime>, onSaved: () => void): void {
  if (!p.executeTime) {
    toast('请选择执行时间')
    return
  }
  const body = scheduleWrite(p)
  void saving.run(async () => {
    const res = await api.addSchedule({ ...body })
    if (res.code === 200) {
      toast('添加成功')
      onSaved()
    }
    return res
  })
}

/** What the call pop-up draws. */
export interface CallView {
  /** The number under "客户手机". */
  phone: string
  /** The number under "虚拟号"; empty hides the line. */
  xPhone: string
  /** 'call' draws "立即呼出", 'fetch' "获取虚拟号". */
  action: 'call' | 'fetch'
}

