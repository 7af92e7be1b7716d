/**
 * The sandbox's checkout page in a frame over the app, for builds without a checkout key. The
 * page answers once with postMessage (`{ source: "ampora-checkout", ok, … }`); only a message
 * from that very frame and from the app's own origin is taken. The close button, Escape (here, or
 * inside the frame: the page passes it on as `{ source: "ampora-checkout", key: "Escape" }`) and
 * the back gesture end the checkout as cancelled, as the provider's checkout does when the driver
 * closes it. While it is open the focus stays in it.
 */
import { openBackLayer } from '../../ui/back'
import { trapFocus } from '../../ui/focus'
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

/** Whether a message from the checkout page passes on an Escape pressed inside it. */
function isEscape(data: unknown): boolean {
  if (typeof data !== 'object' || data === null) return false
  const m = data as Record<string, unknown>
  return m.source === SOURCE && m.key === 'Escape'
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
    // the close button comes first in the Tab order, the frame's controls after it; a Tab past
    // the frame's last control lands on the end marker and goes round to the close button
    const end = document.createElement('span')
    end.tabIndex = 0
    end.dataset.focusGuard = ''
    end.addEventListener('focus', () => close.focus())
    layer.append(close, frame, end)

    let release: () => void = () => {}
    let closeLayer: () => void = () => {}
    let done = false
    const finish = (settle: () => void) => {
      if (done) return
      done = true
      closeLayer()
      window.removeEventListener('message', onMessage)
      layer.remove()
      release()
      settle()
    }
    const cancel = () => finish(() => reject(CANCELLED))
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== origin || event.source !== frame.contentWindow) return
      if (isEscape(event.data)) {
        cancel()
        return
      }
      const answer = readAnswer(event.data)
      if (!answer) return
      if (answer.ok) finish(() => resolve(answer.value))
      else finish(() => reject(answer.value))
    }
    close.addEventListener('click', cancel)
    window.addEventListener('message', onMessage)
    document.body.append(layer)
    closeLayer = openBackLayer(cancel)
    // the checkout itself takes the focus (its page starts on its first button once loaded)
    release = trapFocus(layer, { initial: frame, onEscape: cancel })
  })

export const checkout: Checkout = { open }
