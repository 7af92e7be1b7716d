/*
 * Holds the sandbox page, the provider's script and the test fake to one contract: open with the
 * given options, then resolve with a payment id, reject with a failure, or reject as cancelled.
 * Each is wrapped in a `Driver` that plays the paying person, so the same tests run on all of
 * them. A test opens the checkout, waits for `shown()` and only then pays, fails or closes,
 * because the provider's checkout exists only after its script has loaded. The later groups cover
 * rules that belong to one checkout alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { callsTo } from '../calls'
import { checkout as sandboxCheckout } from './sandbox'
import { SCRIPT_URL, type ProviderConstructor } from './razorpay'
import { createFakeCheckout } from './testing'
import { CANCELLED, type Checkout, type CheckoutFailure, type CheckoutOptions } from './types'

/**
 * The key is filled in because the sandbox replaces an empty one with its own id, and the options
 * shown would then differ from these.
 */
const options: CheckoutOptions = {
  description: 'Credits towards consultation',
  image: 'http://127.0.0.1/service/images/profiles/default.svg',
  currency: 'INR',
  key: 'rzp_test_0123456789abcd',
  amount: 1001,
  name: 'test',
  prefill: { email: 'driver@ampora.example', contact: '9191919191', name: 'Razorpay Software' },
  theme: { color: '#F37254' },
}

type ProviderOptions = ConstructorParameters<ProviderConstructor>[0]

/** The provider's checkout as its script defines it, driven by the test. */
class FakeProvider {
  /**
   * The adapter constructs the provider itself, so the newest instance is kept here for the tests
   * to reach.
   */
  static last: FakeProvider | undefined
  failed: Array<(r: { error?: unknown }) => void> = []
  opened = false
  constructor(readonly options: ProviderOptions) {
    FakeProvider.last = this
  }
  open() {
    this.opened = true
  }
  on(_event: 'payment.failed', handler: (r: { error?: unknown }) => void) {
    this.failed.push(handler)
  }
}

/** Serves the provider's script: appending it defines the provider and fires its load. */
function serveScript(reachable = true) {
  // Nothing is really appended or fetched. The events fire inside `append`, which works because
  // the adapter adds its listeners before appending, and `window.Razorpay` is set before "load"
  // because the adapter's load listener looks for it and otherwise counts the load as failed.
  return vi.spyOn(document.head, 'append').mockImplementation((...nodes) => {
    for (const node of nodes) {
      if (!(node instanceof HTMLScriptElement) || node.src !== SCRIPT_URL) continue
      if (reachable) window.Razorpay = FakeProvider
      node.dispatchEvent(new Event(reachable ? 'load' : 'error'))
    }
  })
}

/**
 * The checkout under test together with what a person can do in it. `pay`, `fail` and `close` need
 * a checkout that is already shown.
 */
interface Driver {
  checkout: Checkout
  /** what the checkout was opened with, once it shows */
  shown(): Promise<unknown>
  pay(id: string): void
  fail(failure: CheckoutFailure): void
  close(): void
}

/**
 * Throws when there is no frame, so that `vi.waitFor(frame)` tries again until one appears.
 */
function frame(): HTMLIFrameElement {
  const f = document.querySelector<HTMLIFrameElement>('iframe[title="Payment checkout"]')
  if (!f) throw new Error('no checkout frame')
  return f
}

/**
 * Sends a message as if from the checkout's frame unless told otherwise. The source is compared
 * with undefined, not defaulted with `??`, so that a null source can be sent too.
 */
function post(data: unknown, from: { origin?: string; source?: Window | null } = {}) {
  window.dispatchEvent(
    new MessageEvent('message', {
      data,
      origin: from.origin ?? window.location.origin,
      source: from.source === undefined ? frame().contentWindow : from.source,
    }),
  )
}

const drivers: Array<[string, () => Driver]> = [
  [
    'sandbox page',
    () => ({
      checkout: sandboxCheckout,
      shown: async () => {
        await vi.waitFor(frame)
        // The sandbox passes the options to its page as JSON in the frame's address, so they are
        // read back from there.
        return JSON.parse(new URL(frame().src).searchParams.get('options') ?? 'null')
      },
      pay: (id) => post({ source: 'ampora-checkout', ok: true, razorpay_payment_id: id }),
      fail: (f) => post({ source: 'ampora-checkout', ok: false, ...f }),
      close: () =>
        document.querySelector<HTMLButtonElement>('[aria-label="Close the checkout"]')!.click(),
    }),
  ],
  [
    'provider script',
    () => {
      serveScript()
      return {
        checkout: { open: (o) => import('./razorpay').then((m) => m.open(o)) },
        shown: async () => {
          await vi.waitFor(() => expect(FakeProvider.last?.opened).toBe(true))
          // The adapter adds `handler` and `modal` to the options; they are taken off so the rest
          // can be compared with what the caller gave.
          const { handler: _h, modal: _m, ...given } = FakeProvider.last!.options
          return given
        },
        pay: (id) => FakeProvider.last!.options.handler({ razorpay_payment_id: id }),
        fail: (f) => {
          // A reported failure is only remembered by the adapter; the promise rejects with it once
          // the checkout is dismissed.
          for (const h of FakeProvider.last!.failed) h({ error: f })
          FakeProvider.last!.options.modal.ondismiss()
        },
        close: () => FakeProvider.last!.options.modal.ondismiss(),
      }
    },
  ],
  [
    'test fake',
    () => {
      const fake = createFakeCheckout()
      return {
        checkout: fake,
        shown: () => vi.waitFor(() => callsTo(fake, 'open').at(-1)?.[0]),
        pay: (id) => fake.pay(id),
        fail: (f) => fake.fail(f),
        // `fail` without a failure stands for closing, and must reject with CANCELLED like the
        // others.
        close: () => fake.fail(),
      }
    },
  ],
]

afterEach(() => {
  vi.restoreAllMocks()
  FakeProvider.last = undefined
  delete window.Razorpay
  // `frame()` takes the first match in the document, so a frame left by one test would be mistaken
  // for the next one's.
  document.body.innerHTML = ''
})

describe.each(drivers)('the checkout (%s)', (_name, make) => {
  it('is opened with the options as given and resolves with the payment id', async () => {
    const d = make()
    const paid = d.checkout.open(options)
    expect(await d.shown()).toEqual(options)
    d.pay('pay_29QQoUBi66xm2f')
    await expect(paid).resolves.toEqual({ razorpay_payment_id: 'pay_29QQoUBi66xm2f' })
  })

  it('rejects with the failure it reports', async () => {
    const d = make()
    const paid = d.checkout.open(options)
    await d.shown()
    d.fail({ code: 'PAYMENT_FAILED', description: 'The bank declined it.' })
    await expect(paid).rejects.toEqual({
      code: 'PAYMENT_FAILED',
      description: 'The bank declined it.',
    })
  })

  it('rejects as cancelled when the driver closes it', async () => {
    const d = make()
    const paid = d.checkout.open(options)
    await d.shown()
    d.close()
    await expect(paid).rejects.toEqual(CANCELLED)
  })
})

describe('the sandbox checkout page', () => {
  it('takes only the answer of its own frame, from the app origin', async () => {
    const paid = sandboxCheckout.open(options)
    await vi.waitFor(frame)
    expect(new URL(frame().src).searchParams.get('origin')).toBe(window.location.origin)
    const answer = { source: 'ampora-checkout', ok: true, razorpay_payment_id: 'pay_x' }
    // Each of these four breaks a single condition: the origin, the sending window, the `source`
    // name, the non-empty payment id. Taking any of them would end the checkout and remove its
    // frame, so the frame still being there shows that all were ignored.
    post(answer, { origin: 'http://evil.example' })
    post(answer, { source: window })
    post({ ...answer, source: 'other' })
    post({ ...answer, razorpay_payment_id: '' })
    expect(frame()).toBeInTheDocument()
    post(answer)
    await expect(paid).resolves.toEqual({ razorpay_payment_id: 'pay_x' })
    expect(document.querySelector('iframe')).toBeNull()
  })
})

describe('the provider checkout', () => {
  it('keeps a payment made after a failed try', async () => {
    serveScript()
    const { open } = await import('./razorpay')
    const paid = open(options)
    await vi.waitFor(() => expect(FakeProvider.last?.opened).toBe(true))
    for (const h of FakeProvider.last!.failed) {
      h({ error: { code: 'BAD_REQUEST_ERROR', description: 'Card declined' } })
    }
    FakeProvider.last!.options.handler({ razorpay_payment_id: 'pay_second' })
    // The dismissal comes after the payment and must change nothing: the outcome is already
    // settled, although a failure is still remembered.
    FakeProvider.last!.options.modal.ondismiss()
    await expect(paid).resolves.toEqual({ razorpay_payment_id: 'pay_second' })
  })

  it('loads its script only when opened, and again after it could not be loaded', async () => {
    // The adapter keeps its loading promise at module level, and one left by an earlier test would
    // be reused without appending the script. A fresh copy of the module starts without it.
    vi.resetModules()
    const { open, UNAVAILABLE } = await import('./razorpay')
    const append = serveScript(false)
    // Importing the adapter alone must not ask for the script.
    expect(append).not.toHaveBeenCalled()
    await expect(open(options)).rejects.toEqual(UNAVAILABLE)
    expect(document.querySelector(`script[src="${SCRIPT_URL}"]`)).toBeNull()

    append.mockRestore()
    serveScript(true)
    // The failed load cleared the kept promise, so this open appends the script anew instead of
    // repeating the old rejection.
    const paid = open(options)
    await vi.waitFor(() => expect(FakeProvider.last?.opened).toBe(true))
    FakeProvider.last!.options.handler({ razorpay_payment_id: 'pay_later' })
    await expect(paid).resolves.toEqual({ razorpay_payment_id: 'pay_later' })
  })
})
