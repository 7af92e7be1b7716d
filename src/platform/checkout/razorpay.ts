/**
 * The provider's web checkout, used when a checkout key id is set. Its script is loaded from
 * the provider the first time the checkout is opened, never before (and again on the next open
 * if it could not be loaded). The provider reports a failed attempt while its checkout stays
 * open for another try, so the outcome is decided only when the payment goes through or the
 * checkout closes: a payment made on a second try is never lost behind an earlier failure.
 */
import {
  CANCELLED,
  CHECKOUT_UNAVAILABLE,
  type Checkout,
  type CheckoutFailure,
  type CheckoutOptions,
  type CheckoutSuccess,
} from './types'

export const SCRIPT_URL = 'https://checkout.razorpay.com/v1/checkout.js'

/** The parts of the provider's checkout object this adapter uses. */
export interface ProviderCheckout {
  open(): void
  on(event: 'payment.failed', handler: (response: { error?: unknown }) => void): void
}
export type ProviderConstructor = new (
  options: CheckoutOptions & {
    handler(response: { razorpay_payment_id?: unknown }): void
    modal: { ondismiss(): void }
  },
) => ProviderCheckout

declare global {
  interface Window {
    Razorpay?: ProviderConstructor
  }
}

export const UNAVAILABLE: CheckoutFailure = {
  code: CHECKOUT_UNAVAILABLE,
  description: 'The payment checkout could not be loaded. Check your connection and try again.',
}

let loading: Promise<ProviderConstructor> | undefined

function loadScript(): Promise<ProviderConstructor> {
  if (window.Razorpay) return Promise.resolve(window.Razorpay)
  if (loading) return loading
  const attempt = new Promise<ProviderConstructor>((resolve, reject) => {
    const script = document.createElement('script')
    script.src = SCRIPT_URL
    script.async = true
    const fail = () => {
      script.remove()
      reject(UNAVAILABLE)
    }
    script.addEventListener('load', () => (window.Razorpay ? resolve(window.Razorpay) : fail()))
    script.addEventListener('error', fail)
    document.head.append(script)
  })
  loading = attempt
  // a script that could not be loaded is asked for again on the next open
  attempt.catch(() => {
    if (loading === attempt) loading = undefined
  })
  return attempt
}

function failureOf(error: unknown): CheckoutFailure | undefined {
  if (typeof error !== 'object' || error === null) return undefined
  const e = error as Record<string, unknown>
  if (typeof e.description !== 'string') return undefined
  const code = typeof e.code === 'string' || typeof e.code === 'number' ? e.code : 'PAYMENT_FAILED'
  return { code, description: e.description }
}

export const open: Checkout['open'] = async (options) => {
  const Provider = await loadScript()
  return new Promise<CheckoutSuccess>((resolve, reject) => {
    let settled = false
    let lastFailure: CheckoutFailure | undefined
    const provider = new Provider({
      ...options,
      handler(response) {
        if (settled) return
        settled = true
        resolve({ razorpay_payment_id: String(response.razorpay_payment_id ?? '') })
      },
      modal: {
        ondismiss() {
          if (settled) return
          settled = true
          reject(lastFailure ?? CANCELLED)
        },
      },
    })
    provider.on('payment.failed', (response) => {
      lastFailure = failureOf(response.error) ?? lastFailure
    })
    provider.open()
  })
}

export const checkout: Checkout = { open }
