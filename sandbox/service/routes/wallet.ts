/** The wallet: balance, credits and the history. */
import { amountRange, paiseOf, rupees } from '../../money'
import type { Routes } from '../guard'
import { walletRecord } from '../replies'

/**
 * Shows the balance and history and takes top-ups. A top-up turns the amount's text into whole
 * paise while the form is checked, so the handler and the store work with integers; rupees turns
 * them back into text for replies.
 */
export function walletRoutes({ store, queries, forUser }: Routes) {
  forUser('GET', 'get_wallet', ({ user }) => ({
    status: 'true',
    message: 'Wallet',
    wallet: walletRecord(user),
  }))

  forUser(
    'POST',
    'make_wallet_transaction',
    (form) => {
      const amountText = form.required('amount', 'amount')
      // Stays 0 unless each check passes; the 0 only fills the return value of a form that has
      // failed.
      let paise = 0
      if (amountText) {
        const p = paiseOf(amountText)
        // An amount that cannot be read has no range, so it gets the message about decimals and
        // not one about limits. For example, 12.50 is 1250 paise and in range, while 0.50 is
        // refused as low.
        const range = p === null ? null : amountRange(p)
        if (p === null)
          form.fail('amount', 'The amount must be a number with at most two decimals.')
        else if (range === 'low') form.fail('amount', 'The amount must be at least 1.00.')
        else if (range === 'high')
          form.fail('amount', 'The amount may not be greater than 100000.00.')
        else paise = p
      }
      // Only a credit, type 1, can be asked for here, so the value is checked but not passed on.
      form.choice('transaction_type', 'transaction type', [1])
      return paise
    },
    ({ user, values: paise }) => {
      store.credit(user.id, paise)
      return {
        status: 'true',
        message: `${rupees(paise)} added to your wallet`,
        wallet: walletRecord(queries.userById.get(user.id)!),
      }
    },
  )

  forUser('GET', 'get_wallet_log', ({ user }) => ({
    status: 'true',
    message: 'Wallet history',
    wallet_logs: queries.logs.all(user.id).map((l) => ({
      id: l.id,
      amount: rupees(l.amount_paise),
      date: l.date,
      time: l.time,
      transaction_type: String(l.transaction_type),
      description: l.description,
    })),
  }))
}
