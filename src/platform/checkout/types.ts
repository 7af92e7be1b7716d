/** Options handed to the hosted payment checkout. */
export interface CheckoutOptions {
  description: string
  image: string
  currency: string
  key: string
  /** amount in paise, as text */
  amount: string
  name: string
  prefill: { email: string; contact: string; name: string }
  theme: { color: string }
}

export interface CheckoutSuccess {
  razorpay_payment_id: string
}

/** How a refused or cancelled checkout fails. */
export interface CheckoutFailure {
  code: number | string
  description: string
}

export interface Checkout {
  /** Opens the checkout; resolves on payment, rejects with a CheckoutFailure otherwise. */
  open(options: CheckoutOptions): Promise<CheckoutSuccess>
}
