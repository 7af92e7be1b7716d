/**
 * The sandbox's checkout page in a frame over the app, for builds without a checkout key. The
 * page answers once with postMessage (`{ source: "ampora-checkout", ok, … }`); only a message
 * from that very frame and from the app's own origin is taken. The close button, Escape and the
 * back gesture end the checkout as cancelled, as the provider's checkout does when the driver
 * closes it.
 */
import { openBackLayer } from '../../ui/back'
import { CANCELLED, type Checkout, type CheckoutFailure, type CheckoutSuccess } from './types'
import './checkout.css'

const SOURCE = 'ampora-checkout'

/**
 * The key id the sandbox's page is opened with when the build has none (the page, like the
 * provider's checkout, refuses an empty key).
 */
export const SANDBOX_KEY_ID = 'sandbox_test_key_000000'

/** The outcome a message from the checkout page stands for; undefined for any other message. */
export function readAnswer(
  data: unknown,
): { ok: true; value: CheckoutSuccess } | { ok: false; value: CheckoutFailure } | undefined {
  if (typeof data !== 'object' || data === null) return undefined
  const m = data as Record<string, unknown>
  if (m.source !== SOURCE) return undefined
  if (m.ok === true) {
    const id = m.razorpay_payment_id
    return typeof id === 'string' && id !== ''
      ? { ok: true, value: { razorpay_payment_id: id } }
      : undefined
  }
  if (m.ok === false) {
    const code = typeof m.code === 'string' || typeof m.code === 'number' ? m.code : 'FAILED'
    const description = typeof m.description === 'string' ? m.description : 'The payment failed.'
    return { ok: false, value: { code, description } }
  }
  return undefined
}

export const open: Checkout['open'] = (options) =>
  new Promise<CheckoutSuccess>((resolve, reject) => {
    const origin = window.location.origin
    const url = new URL('/sandbox/checkout', origin)
    url.searchParams.set(
      'options',
      JSON.stringify({ ...options, key: options.key === '' ? SANDBOX_KEY_ID : options.key }),
    )
    url.searchParams.set('origin', origin)

    const layer = document.createElement('div')
    layer.className = 'amp-checkout'
    layer.setAttribute('role', 'dialog')
    layer.setAttribute('aria-modal', 'true')
    layer.setAttribute('aria-label', 'Payment checkout')
    const frame = document.createElement('iframe')
    frame.className = 'amp-checkout__frame'
    frame.title = 'Payment checkout'
    frame.src = url.href
    const close = document.createElement('button')
    close.type = 'button'
    close.className = 'amp-checkout__close'
    close.setAttribute('aria-label', 'Close the checkout')
    close.textContent = '×'
    layer.append(frame, close)

    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null
    let closeLayer: () => void = () => {}
    let done = false
    const finish = (settle: () => void) => {
      if (done) return
      done = true
      closeLayer()
      window.removeEventListener('message', onMessage)
      document.removeEventListener('keydown', onKey)
      layer.remove()
      before?.focus()
      settle()
    }
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== origin || event.source !== frame.contentWindow) return
      const answer = readAnswer(event.data)
      if (!answer) return
      if (answer.ok) finish(() => resolve(answer.value))
      else finish(() => reject(answer.value))
    }
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') finish(() => reject(CANCELLED))
    }
    close.addEventListener('click', () => finish(() => reject(CANCELLED)))
    window.addEventListener('message', onMessage)
    document.addEventListener('keydown', onKey)
    document.body.append(layer)
    closeLayer = openBackLayer(() => finish(() => reject(CANCELLED)))
    close.focus()
  })

export const checkout: Checkout = { open }
