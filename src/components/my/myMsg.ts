// One row of the member's notices list.
export interface MyMsg {
  /** 1: an invitation to follow a customer together; anything else: a notice. */
  type: number | string
  content?: string
  post_date_formal?: string
  /** 1 accepted, 2 refused; anything else: not answered yet. */
  invite_status?: number | string
  sender?: { name?: string; phone?: string | number } | null
}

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
