/** Options handed to the hosted payment checkout. */
export interface CheckoutOptions {
  description: string
  image: string
  currency: string
  key: string
  /** the amount in paise: a whole number */
  amount: number
  name: string
  prefill: { email: string; contact: string; name: string }
  theme: { color: string }
}

export interface CheckoutSuccess {
  razorpay_payment_id: string
}

/** How a refused, failed or cancelled checkout ends. */
export interface CheckoutFailure {
  code: number | string
  description: string
}

/** Codes of the failures the app itself reports (the provider has its own). */
export const CHECKOUT_CANCELLED = 'PAYMENT_CANCELLED'
export const CHECKOUT_UNAVAILABLE = 'CHECKOUT_UNAVAILABLE'

/** The driver closed the checkout without paying. */
export const CANCELLED: CheckoutFailure = {
  code: CHECKOUT_CANCELLED,
  description: 'The payment was cancelled.',
}

export interface Checkout {
  /**
   * Opens the checkout over the app. Resolves once the payment went through; rejects with a
   * CheckoutFailure when it was refused, failed, closed by the driver, or could not be opened.
   */
  open(options: CheckoutOptions): Promise<CheckoutSuccess>
}

export function isCheckoutFailure(value: unknown): value is CheckoutFailure {
  if (typeof value !== 'object' || value === null) return false
  const v = value as Record<string, unknown>
  return (
    (typeof v.code === 'string' || typeof v.code === 'number') && typeof v.description === 'string'
  )
}

/** A checkout failure from anything thrown: the provider's own, or one that names the cause. */
export function checkoutFailure(reason: unknown): CheckoutFailure {
  if (isCheckoutFailure(reason)) return { code: reason.code, description: reason.description }
  return {
    code: CHECKOUT_UNAVAILABLE,
    description: 'The payment checkout could not be opened. Check your connection and try again.',
  }
}
