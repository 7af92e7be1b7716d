import { CANCELLED, type Checkout, type CheckoutFailure, type CheckoutOptions } from './types'

export interface FakeCheckout extends Checkout {
  /** the options of every open, in order */
  calls: CheckoutOptions[]
  /** whether a checkout is open and waiting for its outcome */
  isOpen(): boolean
  /** the open checkout reports a payment with this id */
  pay(paymentId: string): void
  /** the open checkout fails with this error (default: the driver closed it) */
  fail(failure?: CheckoutFailure): void
}

/** A checkout for screen tests: records what it was opened with; the test decides the outcome. */
export function createFakeCheckout(): FakeCheckout {
  const calls: CheckoutOptions[] = []
  let pending: { resolve(id: string): void; reject(f: CheckoutFailure): void } | undefined
  const take = () => {
    const p = pending
    if (!p) throw new Error('no checkout is open')
    pending = undefined
    return p
  }
  return {
    calls,
    open(options) {
      calls.push(structuredClone(options))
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
}
