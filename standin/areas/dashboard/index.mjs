// The business dashboard of the older server: six figures of a merchant over a range of
// days, summed from the day-by-day counts of data.mjs. A start after the end is answered
// as the server would: nothing falls in it.
import { oldFail, oldOk, toText } from '../../replies.mjs'
import { BOARD } from './data.mjs'

export { seed } from './data.mjs'

const DAY = /^\d{4}-\d{2}-\d{2}$/

const rate = (part, whole) => (whole > 0 ? `${((100 * part) / whole).toFixed(1)}%` : '0%')

export const older = {
  'tolvane/DisplayBoard': {
    op: 'getDataView',
    handle: ({ state, merchant, body }) => {
      const stime = toText(body.stime)
      const etime = toText(body.etime)
      if (!DAY.test(stime) || !DAY.test(etime)) return oldFail(0, '时间格式错误')
      const sum = { leads: 0, measured: 0, deals: 0, visits: 0 }
      for (const d of state[BOARD].days) {
        if (d.merchantId !== merchant.id || d.day < stime || d.day > etime) continue
        for (const k of Object.keys(sum)) sum[k] += d[k]
      }
      return oldOk([
        { name: '新线索', count: sum.leads },
        { name: '量尺数', count: sum.measured },
        { name: '成交数', count: sum.deals },
        { name: '进店数', count: sum.visits },
        { name: '量尺率', count: rate(sum.measured, sum.leads) },
        { name: '量尺成交率', count: rate(sum.deals, sum.measured) },
      ])
    },
  },
}

export const newer = {}
