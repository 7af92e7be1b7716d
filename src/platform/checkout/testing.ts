import { record, type Recorded } from '../calls'
import { CANCELLED, type Checkout, type CheckoutFailure } from './types'

export interface FakeCheckout extends Checkout, Recorded {
  /** whether a checkout is open and waiting for its outcome */
  isOpen(): boolean
  /** the open checkout reports a payment with this id */
  pay(paymentId: string): void
  /** the open checkout fails with this error (default: the driver closed it) */
  fail(failure?: CheckoutFailure): void
}

/**
 * A checkout for screen tests: records ("open", options) for each opening, the options copied
 * whole; the test decides the outcome.
 */
export function createFakeCheckout(): FakeCheckout {
  let pending: { resolve(id: string): void; reject(f: CheckoutFailure): void } | undefined
  const take = () => {
    const p = pending
    if (!p) throw new Error('no checkout is open')
    pending = undefined
    return p
  }
  const fake: FakeCheckout = {
    calls: [],
    open(options) {
      record(fake, 'open', structuredClone(options))
      return new Promise((resolve, reject) => {
        pending = {
          resolve: (id) => resolve({ razorpay_payment_id: id }),
          reject: (failure) => reject(failure),
        }
      })
    },
    isOpen: () => pending !== undefined,
    pay: (paymentId) => take().resolve(paymentId),
    fail: (failure = CANCELLED) => take().reject(failure),
  }
  return fake
}
