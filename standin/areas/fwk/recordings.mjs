// Call recordings of the lead service's virtual numbers, ten a page, newest first, for
// the whole merchant or one demand id. The sounds are the customers area's generated
// tones, served by a listener of their own (see customers/media.mjs).
// Each export maps a route to { op, handle } as the area's index.mjs expects.
import { oldOk, toNumber, toText } from '../../replies.mjs'
import { startMedia } from '../customers/media.mjs'

const media = await startMedia()

const PAGE_SIZE = 10
const pad = (n) => String(n).padStart(2, '0')
const CALLERS = ['王店长', '李顾问', '赵设计']
const LEADS = [
  [70021, '张先生'], [70022, '刘女士'], [70023, '陈先生'], [70024, '周女士'],
  [70025, '吴先生'], [70026, '郑女士'], [70027, '孙先生'],
]

/**
 * Twelve calls of the demo merchant, an hour apart and newest first, 8 to 2 seconds long;
 * the first lead was called three times and the second twice, so a demand id finds several.
 */
function seedRecordings(now) {
  const order = [0, 1, 2, 0, 3, 4, 1, 5, 0, 6, 2, 3]
  return order.map((lead, i) => {
    const t = new Date(now.getTime() - (i + 1) * 3_600_000)
    const seconds = 8 - (i % 7)
    const [apply_id, consignee] = LEADS[lead]
    return {
      id: 7700 + i, merchantId: 1, apply_id, consignee, user_name: CALLERS[i % CALLERS.length], duration: seconds,
      calltime: `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())} ${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}`,
      ms: seconds * 1000, hz: 330 + 40 * i,
    }
  })
}

function recordingPage({ state, merchant, body, origin }) {
  const id = toText(body.id).trim()
  const page = toNumber(body.page) > 0 ? toNumber(body.page) : 1
  const list = state.fwkRecordings
    .filter((r) => r.merchantId === merchant.id && (id === '' || String(r.apply_id) === id))
    .slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
    .map(({ apply_id, consignee, user_name, duration, calltime, ...r }) => ({
      apply_id, consignee, user_name, duration, calltime, luyin_oss_url: media.urlFor(origin, r),
    }))
  return oldOk({ list })
}

export const older = {
  'tolvane/FwkInfo/xuniPhoneList': { op: 'xuniPhoneList', handle: recordingPage },
}
export const newer = {}

/** Adds this file's keys to a fresh state (called from the area's seed). */
export function seed(state, now) {
  state.fwkRecordings = seedRecordings(now)
}
