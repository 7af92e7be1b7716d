/*
 * Checks the wallet history against scripted get_wallet_log replies: the request sent, the order
 * and text of the entries, the type labels and what is left when no entries come. Each test
 * registers its reply before rendering and then waits for an element that appears only once the
 * spinner has gone. Cards are compared as rows of amount, date, time and type.
 */
import { screen, within } from '@testing-library/react'
import { beforeEach, describe, expect, it } from 'vitest'
import { renderScreen } from '../../test/render'
import { endpoint } from '../../test/service'
import Getwallet from './Getwallet'

/**
 * A complete log record; over is spread last so its fields win. Entries share id 1 unless
 * overridden, which works because the screen keys its rows by position.
 */
const entry = (over: Record<string, unknown>) => ({
  id: 1,
  amount: '500.00',
  date: '2023-03-05',
  time: '10:15:00',
  transaction_type: '1',
  description: 'Wallet top-up',
  ...over,
})

/** Each card's values, in the order shown. */
function cards() {
  // The query form returns [] when there are no items, which the tests without entries rely on.
  return screen.queryAllByRole('listitem').map((card) =>
    within(card)
      .getAllByRole('definition')
      .map((dd) => dd.textContent),
  )
}

beforeEach(() => {
  localStorage.setItem('userid', '7')
})

describe('Getwallet', () => {
  it('asks once, with the stored id, and lists the newest entry first', async () => {
    // The entries are served oldest first, and the screen turns the list round without comparing
    // dates. One amount is the number 80, to show that numbers and texts both appear as received.
    const seen = endpoint('get', 'get_wallet_log', {
      body: {
        status: 'true',
        wallet_logs: [
          entry({ amount: '500.00', date: '2023-03-05', time: '09:00:00' }),
          entry({ amount: 80, date: '2023-12-31', time: '23:59:59', transaction_type: '2' }),
          entry({ amount: '40.00', date: '2024-01-01', time: '00:00:01', transaction_type: '2' }),
        ],
      },
    })
    renderScreen(<Getwallet />, { path: '/getwallet' })
    // Looked at before the first await, while the screen is still in the busy state it starts in.
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument()
    expect(await screen.findByRole('heading', { name: 'Wallet History' })).toBeInTheDocument()
    expect(screen.getByText('-'.repeat(45))).toBeInTheDocument()
    // Dates change from year first to day first, so 2023-12-31 reads 31-12-2023. The space after
    // each time is added by the card.
    expect(cards()).toEqual([
      ['40.00', '01-01-2024', '00:00:01 ', 'Debited'],
      ['80', '31-12-2023', '23:59:59 ', 'Debited'],
      ['500.00', '05-03-2023', '09:00:00 ', 'Credited'],
    ])
    // Comparing the whole array proves both the id and that there was a single request.
    expect(seen.map((r) => r.query)).toEqual(['?user_id=7'])
  })

  // Only the texts '1' and '2' get a label. The numbers 1 and 2, '3' and null show nothing but
  // still carry the debit class, which is the fallback.
  it.each([
    ['1', 'Credited', 'getwallet-kind--credit'],
    ['2', 'Debited', 'getwallet-kind--debit'],
    [1, '', 'getwallet-kind--debit'],
    [2, '', 'getwallet-kind--debit'],
    ['3', '', 'getwallet-kind--debit'],
    [null, '', 'getwallet-kind--debit'],
  ])('shows the type %j as %j', async (type, shown, className) => {
    endpoint('get', 'get_wallet_log', {
      body: { wallet_logs: [entry({ transaction_type: type })] },
    })
    renderScreen(<Getwallet />, { path: '/getwallet' })
    await screen.findByRole('listitem')
    expect(cards()[0]?.[3]).toBe(shown)
    expect(within(screen.getByRole('listitem')).getAllByRole('definition')[3]).toHaveClass(
      className,
    )
  })

  it('shows a date it cannot read as a calendar date as it came', async () => {
    // February has no 30th day, so the conversion gives no result and the card falls back to the
    // text received.
    endpoint('get', 'get_wallet_log', { body: { wallet_logs: [entry({ date: '2023-02-30' })] } })
    renderScreen(<Getwallet />, { path: '/getwallet' })
    await screen.findByRole('listitem')
    expect(cards()[0]?.[1]).toBe('2023-02-30')
  })

  // A good reply without a list, a refusal and no reply must all end the spinner; the heading is
  // drawn only after that.
  it.each([
    ['a reply without wallet_logs', { body: { status: 'true', message: 'none' } }],
    ['a refusal', { status: 422, body: { status: 'false', data: { user_id: ['required'] } } }],
    ['no reply', 'offline' as const],
  ])('after %s shows the title and the line only', async (_name, reply) => {
    endpoint('get', 'get_wallet_log', reply)
    renderScreen(<Getwallet />, { path: '/getwallet' })
    expect(await screen.findByRole('heading', { name: 'Wallet History' })).toBeInTheDocument()
    expect(cards()).toEqual([])
  })
})
