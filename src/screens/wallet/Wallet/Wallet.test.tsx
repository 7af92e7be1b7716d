/*
 * Exercises the wallet screen from loading the balance to paying and crediting a top-up, with a
 * fake checkout, fake service replies and a fake clock. `serve` queues the replies, `show` renders
 * the screen, and a test then ends the payment itself through `checkout.pay` or `checkout.fail`.
 * The screen loads twice on opening, the second time within 2000 ms, so tests that count later
 * requests call `loaded` first. Alerts queue up one behind another, and `takeAlerts` collects them
 * for comparison.
 */
import { act, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeCheckout } from '@/platform/checkout/testing'
import { currentAlert, waitingAlerts } from '@/service/alerts'
import { createFakePlatform } from '@/platform/testing'
import { setOnline } from '@/test/network'
import { renderScreen } from '@/test/render'
import { endpoint, takeAlerts, type Seen } from '@/test/service'
import Wallet from './index'

/**
 * `profile_path` turns up again as the `image` handed to the checkout.
 */
const PROFILE = {
  user_name: 'Arun Kumar',
  mobile_number: '9876543210',
  profile_path: 'http://127.0.0.1/service/images/profiles/default.svg',
}

/**
 * Refilled by each `serve()` call. Tests that need failing reads call `endpoint` directly and keep
 * their own array instead.
 */
let seen: { wallet: Seen[]; profile: Seen[]; credit: Seen[] }

/**
 * Each balance becomes one wallet reply, in order. The values are `unknown` so that a test can
 * send a number as well as a text.
 */
function serve({
  balances = ['1250.00'] as unknown[],
  credit = [{ body: { status: 'true', message: 'added' } }] as Parameters<typeof endpoint>[2][],
} = {}) {
  // These arrays grow as requests arrive, so a test can note a length now and compare it later.
  seen = {
    wallet: endpoint(
      'get',
      'get_wallet',
      ...balances.map((b) => ({ body: { status: 'true', wallet: { current_balance: b } } })),
    ),
    profile: endpoint('get', 'get_profile', { body: { status: 'true', user_profile: PROFILE } }),
    credit: endpoint('post', 'make_wallet_transaction', ...credit),
  }
}

/**
 * Hands back the checkout so that the test decides when and how a payment ends. The user's own
 * delays are pushed through the fake clock by `advanceTimers`.
 */
function show() {
  const checkout = createFakeCheckout()
  renderScreen(<Wallet />, { path: '/wallet', platform: createFakePlatform({ checkout }) })
  return { checkout, user: userEvent.setup({ advanceTimers: vi.advanceTimersByTime }) }
}

/** The screen after its loading, the later load pass included. */
async function loaded() {
  await screen.findByTestId('balance')
  // Carries the clock past the second load. Without this, that load could land later and be
  // mistaken for the reload after a top-up.
  await act(() => vi.advanceTimersByTimeAsync(2000))
}

/** Until `count` pop-ups have been asked for. */
const alerted = (count: number) =>
  vi.waitFor(() => expect((currentAlert() ? 1 : 0) + waitingAlerts()).toBe(count))

beforeEach(() => {
  // The clock runs along with real time unless a test takes it over, so `findBy` queries and
  // clicks proceed without explicit steps.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  // Stored without quotes here, so it appears as `?user_id=1` in queries and as the text "1" in
  // the credit body.
  localStorage.setItem('userid', '1')
})
afterEach(() => {
  vi.useRealTimers()
})

describe('Wallet: balance', () => {
  it('waits for the stored id, then shows the balance exactly as received', async () => {
    // the clock moves only when the test moves it, so the first look comes before the later
    // pass however slow the machine
    vi.useFakeTimers()
    // A number with one decimal: it must come out as 1250.5, not padded to 1250.50.
    serve({ balances: [1250.5] })
    show()
    // Checked straight after rendering, before any reply could land, and so while the screen still
    // waits for the id.
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument()
    await act(() => vi.advanceTimersByTimeAsync(0))
    // The anchors make this an exact match; a plain text argument would also accept a longer
    // content.
    expect(screen.getByTestId('balance')).toHaveTextContent(/^1250\.5$/)
    expect(screen.getByText('Arun Kumar')).toBeInTheDocument()
    expect(seen.wallet.map((r) => r.query)).toEqual(['?user_id=1'])
    expect(seen.profile.map((r) => r.query)).toEqual(['?user_id=1'])
    await act(() => vi.advanceTimersByTimeAsync(2000))
    // The later pass asks for both the wallet and the profile again, with the same id.
    expect(seen.wallet.map((r) => r.query)).toEqual(['?user_id=1', '?user_id=1'])
    expect(seen.profile).toHaveLength(2)
  })

  it('ends the loading display when the wallet cannot be read, with no balance', async () => {
    endpoint('get', 'get_wallet', 'offline')
    endpoint('get', 'get_profile', 'offline')
    show()
    // The balance element is present but empty, which shows that the spinner ended although both
    // reads failed.
    expect(await screen.findByTestId('balance')).toHaveTextContent(/^$/)
    expect(screen.getByRole('button', { name: 'Wallet History' })).toBeInTheDocument()
  })
})

describe('Wallet: amount', () => {
  it('highlights the quick amount pressed, and none once the driver types', async () => {
    serve()
    const { user } = show()
    await user.click(await screen.findByRole('button', { name: '1000' }))
    expect(screen.getByPlaceholderText('Enter Amount')).toHaveValue('1000')
    expect(screen.getByRole('button', { name: '1000' })).toHaveAttribute('aria-pressed', 'true')
    expect(screen.getByRole('button', { name: '500' })).toHaveAttribute('aria-pressed', 'false')
    // Typing appends to the quick amount, 1000 becoming 10005. From then on no button is pressed,
    // since the amount no longer comes from one.
    await user.type(screen.getByPlaceholderText('Enter Amount'), '5')
    expect(screen.getByPlaceholderText('Enter Amount')).toHaveValue('10005')
    for (const name of ['500', '1000', '2000']) {
      expect(screen.getByRole('button', { name })).toHaveAttribute('aria-pressed', 'false')
    }
    expect(screen.getByRole('button', { name: 'Proceed To Topup' })).toHaveClass('wallet-pill--on')
  })

  // '5e2', '+500', '500.' and '.5' all convert to numbers in JavaScript, so the refusal rests on
  // how the text is written and not just on its value. '0.5' is written like the accepted '10.01'
  // but is still refused.
  it.each(['', '500.', '.5', '5e2', '+500', '1,000', 'abc', '0.5'])(
    'refuses the amount %j with an alert and opens no checkout',
    async (text) => {
      serve()
      const { checkout, user } = show()
      const field = await screen.findByPlaceholderText('Enter Amount')
      // The empty case leaves the field untouched.
      if (text) await user.type(field, text)
      await user.click(screen.getByRole('button', { name: 'Proceed To Topup' }))
      // Splitting off the rest lets the test insist on exactly one alert for each refused amount.
      const [alert, ...more] = takeAlerts()
      expect(alert).toMatchObject({ style: 'warning', cancellable: true })
      expect(alert?.title).toMatch(/amount/)
      expect(more).toEqual([])
      expect(checkout.calls).toEqual([])
    },
  )

  // The limit itself is allowed: 100000 passes, while one paisa more, 100000.01, does not.
  it.each([
    ['100000.01', false],
    ['100001', false],
    ['9999999999', false],
    ['100000', true],
  ])(
    'the amount %j above the largest top-up is refused in rupees: %s opens the checkout',
    async (text, opens) => {
      serve()
      const { checkout, user } = show()
      await user.type(await screen.findByPlaceholderText('Enter Amount'), text)
      await user.click(screen.getByRole('button', { name: 'Proceed To Topup' }))
      if (opens) {
        // The checkout takes paise, so 100000 rupees arrive as 100000 × 100 = 10,000,000.
        expect(checkout.calls).toEqual([['open', expect.objectContaining({ amount: 10_000_000 })]])
        return
      }
      // The limit is written with Indian digit grouping, 1,00,000.00, and in rupees although the
      // checkout counts in paise.
      expect(takeAlerts()).toEqual([
        {
          title: 'The amount is too large',
          subTitle: 'The most you can add is ₹1,00,000.00.',
          style: 'warning',
          cancellable: true,
        },
      ])
      expect(checkout.calls).toEqual([])
    },
  )
})

describe('Wallet: top-up', () => {
  it('pays whole paise, credits the text as typed, shows both alerts in turn, then reloads', async () => {
    serve({ balances: ['1250.00', '1260.01'] })
    const { checkout, user } = show()
    // Both opening loads must be over before the payment, as the requests are counted further
    // down.
    await loaded()
    await user.type(screen.getByPlaceholderText('Enter Amount'), '10.01')
    await user.click(screen.getByRole('button', { name: 'Proceed To Topup' }))
    // 10.01 rupees become the whole number 1001 in paise. The remaining members are compared in
    // full, so an added or missing option fails the test.
    expect(checkout.calls).toEqual([
      [
        'open',
        {
          description: 'Credits towards consultation',
          image: PROFILE.profile_path,
          currency: 'INR',
          key: '',
          amount: 1001,
          name: 'test',
          prefill: {
            email: 'driver@ampora.example',
            contact: '9191919191',
            name: 'Razorpay Software',
          },
          theme: { color: '#F37254' },
        },
      ],
    ])
    // from here the clock moves only when the test moves it, so the reload after the credit
    // comes when the test says, however slow the machine
    vi.setTimerTickMode('manual')
    checkout.pay('pay_29QQoUBi66xm2f')
    // One alert is on screen and the other waits behind it, which makes two.
    await alerted(2)
    // The credit repeats the amount as the typed text "10.01", not as the 1001 paise given to the
    // checkout, and the transaction type goes as a number.
    expect(seen.credit.map((r) => r.body)).toEqual([
      '{"user_id":"1","amount":"10.01","transaction_type":1}',
    ])
    // The payment's alert comes before the credit's. Its title is JSON text, hence the inner
    // quotes, with the payment id directly after "Success".
    expect(takeAlerts()).toEqual([
      { title: '"Successpay_29QQoUBi66xm2f"', subTitle: '', style: 'success', cancellable: true },
      { title: 'Payment added to wallet', subTitle: '', style: 'success', cancellable: true },
    ])
    // the field empties with the render that follows the second alert
    await vi.waitFor(() => expect(screen.getByPlaceholderText('Enter Amount')).toHaveValue(''))
    expect(screen.getByRole('button', { name: 'Proceed To Topup' })).toHaveClass('wallet-pill--on')

    // Counted here because the opening loads are already in the array. After 1000 ms nothing has
    // been added, and by 2000 ms there is exactly one more read.
    const before = seen.wallet.length
    await act(() => vi.advanceTimersByTimeAsync(1000))
    expect(seen.wallet).toHaveLength(before)
    await act(() => vi.advanceTimersByTimeAsync(1000))
    await vi.waitFor(() => expect(seen.wallet).toHaveLength(before + 1))
    await vi.waitFor(() => expect(screen.getByTestId('balance')).toHaveTextContent('1260.01'))
  })

  // The payment has succeeded in both cases and only the credit fails. A refusal adds the
  // service's words as JSON after a colon; without a reply there is nothing to quote, so the
  // sentence just ends.
  it.each([
    [
      'a refusal',
      { status: 422, body: { status: 'false', data: { amount: ['Too much.'] } } },
      ': ["Too much."].',
    ],
    ['no reply', 'offline' as const, '.'],
  ])(
    'after a payment, shows %s of the credit as not added, with the payment id',
    async (_name, reply, said) => {
      serve({ credit: [reply] })
      const { checkout, user } = show()
      await loaded()
      await user.click(screen.getByRole('button', { name: '500' }))
      await user.click(screen.getByRole('button', { name: 'Proceed To Topup' }))
      // from here the clock moves only when the test moves it (see above)
      vi.setTimerTickMode('manual')
      checkout.pay('pay_X1')
      await alerted(2)
      expect(takeAlerts()).toEqual([
        { title: '"Successpay_X1"', subTitle: '', style: 'success', cancellable: true },
        {
          title: 'Payment received, wallet not updated',
          subTitle: `Your payment pay_X1 went through, but the balance was not updated${said} Keep this payment id to claim the amount.`,
          style: 'error',
          cancellable: true,
        },
      ])
      // Unlike after a successful credit, the amount stays in the field. The balance is still read
      // again within 2000 ms.
      expect(screen.getByPlaceholderText('Enter Amount')).toHaveValue('500')
      const before = seen.wallet.length
      await act(() => vi.advanceTimersByTimeAsync(2000))
      await vi.waitFor(() => expect(seen.wallet).toHaveLength(before + 1))
    },
  )

  // A failure with a description shows that description as JSON text; one without any details
  // falls back to the screen's own sentence about a cancelled payment.
  it.each([
    [{ code: 'PAYMENT_FAILED', description: 'Card declined' }, '"Card declined"'],
    [undefined, '"The payment was cancelled."'],
  ])(
    'shows a checkout that ends without payment (%j) and credits nothing',
    async (failure, title) => {
      serve()
      const { checkout, user } = show()
      await user.click(await screen.findByRole('button', { name: '2000' }))
      await user.click(screen.getByRole('button', { name: 'Proceed To Topup' }))
      checkout.fail(failure)
      await alerted(1)
      expect(takeAlerts()).toEqual([{ title, subTitle: '', style: 'error', cancellable: true }])
      // Without a payment no credit request may leave, and the amount and its highlighted button
      // stay ready for another attempt.
      expect(seen.credit).toEqual([])
      expect(screen.getByPlaceholderText('Enter Amount')).toHaveValue('2000')
      expect(screen.getByRole('button', { name: '2000' })).toHaveAttribute('aria-pressed', 'true')
    },
  )

  it('says so when the checkout cannot be opened at all, and credits nothing', async () => {
    serve()
    // `show()` supplies a checkout that opens, so this test renders the screen itself with one
    // whose `open` rejects. The alert must carry the screen's own sentence, not the error's
    // "Failed to fetch".
    const checkout = { open: () => Promise.reject(new TypeError('Failed to fetch')) }
    renderScreen(<Wallet />, { path: '/wallet', platform: createFakePlatform({ checkout }) })
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime })
    await user.click(await screen.findByRole('button', { name: '500' }))
    await user.click(screen.getByRole('button', { name: 'Proceed To Topup' }))
    await alerted(1)
    expect(takeAlerts()).toEqual([
      {
        title: '"The payment checkout could not be opened. Check your connection and try again."',
        subTitle: '',
        style: 'error',
        cancellable: true,
      },
    ])
    expect(seen.credit).toEqual([])
  })

  it('opens one checkout at a time', async () => {
    serve()
    const { checkout, user } = show()
    await user.click(await screen.findByRole('button', { name: '500' }))
    await user.click(screen.getByRole('button', { name: 'Proceed To Topup' }))
    // Pressed while the first checkout is still open, so it must be ignored; a second one could
    // lead to paying twice.
    await user.click(screen.getByRole('button', { name: 'Proceed To Topup' }))
    expect(checkout.calls).toHaveLength(1)
    // Ending the first checkout frees the button again, and the next press brings the total to
    // two.
    checkout.fail()
    await alerted(1)
    await user.click(screen.getByRole('button', { name: 'Proceed To Topup' }))
    expect(checkout.calls).toHaveLength(2)
  })
})

describe('Wallet: without a connection', () => {
  afterEach(() => {
    vi.restoreAllMocks()
  })

  // The opening sentence of both notices. Offline a second sentence follows it, so those tests
  // match with `exact: false`, while the test for a service error matches the whole text.
  const FAILED = 'The balance could not be loaded.'
  const WALLET = { body: { status: 'true', wallet: { current_balance: '1250.00' } } }

  it('opened offline, says the balance could not be loaded, and reads it once back online', async () => {
    // Set before rendering, so that the very first read already happens offline.
    setOnline(false)
    // the pass for the read id and the later pass find no network; the next reads answer
    const wallet = endpoint('get', 'get_wallet', 'offline', 'offline', WALLET)
    endpoint('get', 'get_profile', 'offline', 'offline', {
      body: { status: 'true', user_profile: PROFILE },
    })
    show()
    expect(await screen.findByText(FAILED, { exact: false })).toHaveTextContent(
      `${FAILED} It loads again once you are back online.`,
    )
    // While offline there is no button to press, because the read happens by itself on
    // reconnecting.
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull()
    // Lets the later pass run and fail as well, using up the second 'offline' reply; the notice
    // must survive it.
    await act(() => vi.advanceTimersByTimeAsync(2000))
    await vi.waitFor(() => expect(wallet).toHaveLength(2))
    expect(screen.getByText(FAILED, { exact: false })).toBeVisible()

    // Coming back online sends the third read, the first one with an answer. The notice then goes,
    // and the name shows that the profile was read again too.
    setOnline(true)
    await vi.waitFor(() => expect(screen.getByTestId('balance')).toHaveTextContent('1250.00'))
    expect(screen.getByText('Arun Kumar')).toBeVisible()
    expect(screen.queryByText(FAILED, { exact: false })).toBeNull()
    expect(wallet).toHaveLength(3)
  })

  it('reads a balance the service could not give again when the driver asks', async () => {
    // The service answers but with an error, and the phone is online, so the driver gets a "Try
    // again" button instead of the promise to reload.
    const wallet = endpoint('get', 'get_wallet', { status: 500, body: {} }, WALLET)
    endpoint('get', 'get_profile', { body: { status: 'true', user_profile: PROFILE } })
    const { user } = show()
    expect(await screen.findByText(FAILED)).toBeVisible()
    await user.click(screen.getByRole('button', { name: 'Try again' }))
    await vi.waitFor(() => expect(screen.getByTestId('balance')).toHaveTextContent('1250.00'))
    expect(screen.queryByText(FAILED)).toBeNull()
    // The failed first read plus the one the driver asked for.
    expect(wallet).toHaveLength(2)
  })

  it('keeps a balance once read when a later read finds no network', async () => {
    // The second reply is for the later pass, which `loaded()` waits out. Its failure must neither
    // blank the balance nor bring up the notice.
    const wallet = endpoint('get', 'get_wallet', WALLET, 'offline')
    endpoint('get', 'get_profile', { body: { status: 'true', user_profile: PROFILE } })
    show()
    await loaded()
    await vi.waitFor(() => expect(wallet).toHaveLength(2))
    expect(screen.getByTestId('balance')).toHaveTextContent('1250.00')
    expect(screen.queryByText(FAILED, { exact: false })).toBeNull()
  })

  it('says a top-up needs a connection and opens no checkout while offline', async () => {
    serve()
    const { checkout, user } = show()
    await loaded()
    // Goes offline only after the balance has loaded, so the top-up is the only thing the lost
    // connection affects.
    setOnline(false)
    await user.click(screen.getByRole('button', { name: '500' }))
    await user.click(screen.getByRole('button', { name: 'Proceed To Topup' }))
    expect(takeAlerts()).toEqual([
      {
        title: 'A top-up needs a connection',
        subTitle: 'Connect to the internet, then press "Proceed To Topup" again.',
        style: 'warning',
        cancellable: true,
      },
    ])
    expect(checkout.calls).toEqual([])
    // The chosen amount is still in place after the refusal, so pressing the button again is
    // enough to open the checkout.
    setOnline(true)
    await user.click(screen.getByRole('button', { name: 'Proceed To Topup' }))
    expect(checkout.calls).toHaveLength(1)
  })
})
