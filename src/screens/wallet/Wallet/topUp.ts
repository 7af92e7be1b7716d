/**
 * The top-up: the amount rule, the checkout, then the credit of the amount that was paid.
 * Every alert here is about money and shows even when the driver has left the screen; only
 * the screen's own state waits for `live()`.
 */
import type { Checkout, CheckoutOptions } from '@/platform/checkout/types'
import {
  CHECKOUT_CANCELLED,
  CHECKOUT_UNAVAILABLE,
  checkoutFailure,
  type CheckoutFailure,
} from '@/platform/checkout/types'
import { showCancellableAlert } from '@/service/alerts'
import { endpoints } from '@/service/endpoints'
import { jsonText } from '@/service/json'
import { at, type Profile } from '@/service/records'
import { CHECKOUT_KEY_ID, CHECKOUT_PREFILL_EMAIL } from '@/settings'
import { t as tr } from '@/i18n/wallet'
import { language } from '@/i18n'
import { checkAmount } from './amount'

/** The wallet is read again this long after the credit call was answered. */
export const RELOAD_AFTER_CREDIT_MS = 2000

export function checkoutOptions(paise: number, profile: Profile | undefined): CheckoutOptions {
  return {
    description: 'Credits towards consultation',
    image: profile?.profile_path ?? '',
    currency: 'INR',
    key: CHECKOUT_KEY_ID,
    amount: paise,
    name: 'test',
    prefill: { email: CHECKOUT_PREFILL_EMAIL, contact: '9191919191', name: 'Razorpay Software' },
    theme: { color: '#F37254' },
  }
}

export interface TopUp {
  checkout: Checkout
  userId: string | undefined
  amountText: string
  profile: Profile | undefined
  /** the checkout has closed, paid or not */
  onCheckoutClosed(): void
  /** the credit went through: the screen empties the amount */
  onCredited(): void
  /** the credit was answered, either way: the screen reads the wallet again */
  onCreditAnswered(): void
}

/**
 * What a failed checkout says: the provider's own description as it came; the app's own two
 * (cancelled, could not be opened) in Tamil and Hindi when the driver reads those.
 */
function failureText(failure: CheckoutFailure): string {
  if (language() === 'en') return failure.description
  if (failure.code === CHECKOUT_CANCELLED) return tr('checkout.cancelled')
  if (failure.code === CHECKOUT_UNAVAILABLE) return tr('checkout.unavailable')
  return failure.description
}

/**
 * On "Proceed To Topup ": nothing opens unless the amount passes the rule. A payment that went
 * through is credited with the amount text; a credit that fails after it is never shown as
 * success: its alert says the balance was not updated and gives the payment id to claim it.
 */
export async function topUp(t: TopUp): Promise<void> {
  const amount = checkAmount(t.amountText)
  if (!amount.ok) {
    showCancellableAlert(amount.title, 'warning', amount.subTitle)
    t.onCheckoutClosed()
    return
  }
  let paymentId: string
  try {
    paymentId = (await t.checkout.open(checkoutOptions(amount.paise, t.profile)))
      .razorpay_payment_id
  } catch (reason) {
    showCancellableAlert(jsonText(failureText(checkoutFailure(reason))), 'error')
    return
  } finally {
    t.onCheckoutClosed()
  }
  const credit = endpoints.makeWalletTransaction({
    user_id: t.userId,
    amount: amount.text,
    transaction_type: 1,
  })
  showCancellableAlert(jsonText(tr('topup.paid', { paymentId })), 'success')
  const outcome = await credit
  if (outcome.ok) {
    showCancellableAlert(tr('topup.credited'), 'success')
    t.onCredited()
  } else {
    const said = at(outcome.body, 'data', 'amount')
    showCancellableAlert(
      tr('topup.notCredited'),
      'error',
      said === undefined || said === null
        ? tr('topup.notCredited.sub', { paymentId })
        : tr('topup.notCredited.said', { paymentId, said: jsonText(said) }),
    )
  }
  t.onCreditAnswered()
}
