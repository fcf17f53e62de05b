// Where the message screens lead, shared by the tab, the list and their tests.
import { encodeParam } from '@/platform/pages'
import type { Id, MessageRecord } from '@/common/api'

export const MSG_LIST = 'pages/msg/list'
export const NOTICE = 'pages/msg/msg'
export const SCHEDULE_DETAIL = 'pages/schedule/scheduleDateil'
export const CUSTOMER_HUB = 'pages/customer/msg'

/** The list of one category; a row without an id (placeholder) opens it with its title alone. */
export function categoryListUrl(c: { id?: Id; title: string; total?: Id }): string {
  const query = [`title=${encodeParam(c.title)}`]
  if (c.id !== undefined && c.id !== '') query.unshift(`type=${encodeParam(String(c.id))}`)
  if (c.total !== undefined) query.push(`count=${encodeParam(String(c.total))}`)
  return `${MSG_LIST}?${query.join('&')}`
}

/** What a message opens: null for type 8, which points at nothing. */
export function messageTarget(m: Pick<MessageRecord, 'type' | 'senderId'>, count: number): string | null {
  const id = encodeParam(String(m.senderId))
  switch (Number(m.type)) {
    case 8:
      return null
    case 9:
      return `/${NOTICE}?id=${id}&count=${count}`
    case 10:
      return `${SCHEDULE_DETAIL}?id=${id}`
    default:
      return `/${CUSTOMER_HUB}?cache_id=${id}`
  }
}
