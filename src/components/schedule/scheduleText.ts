// What the schedule screens write for a task's type and status.
import type { Id } from '@/common/api'

/** "客户跟进" for type 1; every other type is "其他". */
export function typeText(type: Id | undefined): string {
  return Number(type) === 1 ? '客户跟进' : '其他'
}

export function isFollowUp(type: Id | undefined): boolean {
  return Number(type) === 1
}

/** A task's status 1 to 4: its word and colour; none for another value. */
export function statusLook(status: Id | undefined): { text: string; color: string } | null {
  switch (Number(status)) {
    case 1:
      return { text: '未开始', color: 'var(--tv-text-3)' }
    case 2:
      return { text: '进行中', color: 'var(--tv-primary)' }
    case 3:
      return { text: '已完成', color: 'var(--tv-success)' }
    case 4:
      return { text: '已取消', color: '#ff976a' }
    default:
      return null
  }
}
