// One row of the member's notices list: which kind it is and how it was answered.
import type { MyMsg } from '@/common/api'

export function isInvitation(row: MyMsg): boolean {
  return Number(row.type) === 1
}

/** The answered stamp of an invitation, or null while unanswered. */
export function inviteStamp(row: MyMsg): { text: string; kind: 'accepted' | 'refused' } | null {
  const s = Number(row.invite_status)
  if (s === 1) return { text: '已同意', kind: 'accepted' }
  if (s === 2) return { text: '已拒绝', kind: 'refused' }
  return null
}
