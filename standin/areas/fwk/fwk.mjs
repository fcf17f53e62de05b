// The Fenwark tab: a merchant's balance with the lead service, and the outside sign-up
// form (answered here under the newer server's prefix, where the app's sign-up host
// points by default). Sign-ups are kept in `state.fwkSignUps` as they came.
import { oldOk, newOk, toText } from '../../replies.mjs'

/** Balances by merchant id, as texts the server formats. */
const BALANCES = { 1: '1280.50', 2: '0.00' }

export const older = {
  'tolvane/FwkInfo/info': {
    op: 'get_bill_info',
    handle: ({ state, merchant }) => oldOk({ asset: state.fwkBalances[merchant.id] ?? '0.00' }),
  },
}

export const newer = {
  // A form-encoded POST from outside the pipeline: no session.
  'POST /api/index/baoming': {
    op: 'fwkSignUp',
    open: true,
    handle: ({ state, body }) => {
      state.fwkSignUps.push({ phone: toText(body.phone), username: toText(body.username), tg_id: toText(body.tg_id) })
      return { ...newOk(null, '提交成功'), msg: '提交成功' }
    },
  },
}

export function seed(state) {
  state.fwkBalances = { ...BALANCES }
  state.fwkSignUps = []
}
