/*
 * Drives the charge-starting screen with a fake scanner and a mocked `post_qr` endpoint. Most
 * tests follow one path: `show` mounts the screen, the scanner reads a code or one is typed, and
 * then the posted body, the alerts and the move to /menu are checked. Two tests control timing
 * instead, one by holding back the stored user id, the other by holding back a reply.
 */
import { act, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeQrScanner } from '../../platform/qrScanner/testing'
import { createFakePlatform } from '../../platform/testing'
import { waitingAlerts } from '../../service/alerts'
import { store } from '../../service/store'
import { renderScreen } from '../../test/render'
import { server } from '../../test/server'
import { endpoint, takeAlerts } from '../../test/service'
import Qrcode from './Qrcode'

const STARTED = { status: 'true', message: 'Charging started at BES Gandhipuram, Charger 1' }
const NOT_OURS = {
  status: 422,
  body: { status: 'false', data: { qr_id: ['This QR code is not on a Brenvik charger.'] } },
}

/**
 * Each call makes its own scanner, returned so that a test can trigger `read` or `refuse` on the
 * very one the screen was given.
 */
function show(path = '/qrcode/12') {
  const scanner = createFakeQrScanner()
  renderScreen(<Qrcode />, {
    path,
    pattern: '/qrcode/:id',
    platform: createFakePlatform({ QrScanner: scanner.QrScanner }),
  })
  return { scanner, user: userEvent.setup() }
}

const scannerShown = () => screen.findByRole('region', { name: 'QR scanner' })
const again = () => screen.getByRole('button', { name: 'Click to Scan Port code' })

beforeEach(() => {
  // Supplies the "1" seen as `user_id` in the posted bodies; the test that replaces `store.get`
  // provides its own id.
  localStorage.setItem('userid', '1')
})
afterEach(() => {
  // Undoes the spy on `store.get`; left in place, it would keep later tests waiting for a user id.
  vi.restoreAllMocks()
})

describe('Qrcode', () => {
  // The second path carries the literal text ":id". Both must produce the same post, which shows
  // that the port id plays no part.
  it.each(['/qrcode/12', '/qrcode/:id'])(
    'at %s posts the code exactly as read, then shows the message unquoted and goes home',
    async (path) => {
      const seen = endpoint('post', 'post_qr', { body: STARTED })
      const { scanner } = show(path)
      expect(screen.getByRole('heading', { name: 'Booking Port QR Scan' })).toBeInTheDocument()
      await scannerShown()
      expect(screen.getByText('Go to Port and scan the QR code.')).toBeInTheDocument()
      // The blanks around the code are deliberate: a scanned code is posted untrimmed, unlike a
      // typed one. A non-empty read sets and clears `busy` in one batch, so the spinner is not
      // rendered.
      act(() => scanner.read(' bes-1-1 '))
      // the post is out; the screen shows the link to scan again, not a spinner
      expect(again()).toBeInTheDocument()
      expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull()
      expect(await screen.findByText('at /menu')).toBeInTheDocument()
      expect(seen.map((r) => r.body)).toEqual(['{"user_id":"1","qr_id":" bes-1-1 "}'])
      expect(takeAlerts()).toEqual([
        { title: STARTED.message, subTitle: '', style: 'success', cancellable: true },
      ])
    },
  )

  it.each([
    ['without a camera', true],
    ['by choice', false],
  ])('posts a typed code %s exactly as a read one, with the same outcome', async (_c, refused) => {
    const seen = endpoint('post', 'post_qr', { body: STARTED })
    const { scanner, user } = show()
    await scannerShown()
    // Only the first case refuses the camera; in the second the form is used beside a working
    // scanner.
    if (refused) act(() => scanner.refuse('The camera is not available on this phone.'))
    const field = screen.getByRole('textbox', { name: 'Or type the code printed on the charger' })
    const go = screen.getByRole('button', { name: 'Start charging' })
    expect(go).toBeDisabled()
    // Three blanks trim to an empty code, so the button must stay disabled.
    await user.type(field, '   ')
    expect(go).toBeDisabled()
    await user.clear(field)
    // Enter submits the form without a click. The blanks at both ends are trimmed, so "BES-1-1" is
    // posted.
    await user.type(field, ' BES-1-1 {Enter}')
    expect(await screen.findByText('at /menu')).toBeInTheDocument()
    expect(seen.map((r) => r.body)).toEqual(['{"user_id":"1","qr_id":"BES-1-1"}'])
    expect(takeAlerts()).toEqual([
      { title: STARTED.message, subTitle: '', style: 'success', cancellable: true },
    ])
  })

  it('keeps a refused typed code for correcting once the driver goes back to scanning', async () => {
    const seen = endpoint('post', 'post_qr', NOT_OURS)
    const { user } = show()
    await scannerShown()
    await user.type(screen.getByRole('textbox', { name: /type the code/ }), 'BES-1-9')
    await user.click(screen.getByRole('button', { name: 'Start charging' }))
    await vi.waitFor(() => expect(takeAlerts()).toHaveLength(1))
    // Sending the code removed the form from the page. The typed text lives in the screen's own
    // state, not in the field, so it is there again when the form returns.
    await user.click(again())
    expect(screen.getByRole('textbox', { name: /type the code/ })).toHaveValue('BES-1-9')
    // Going back to the scanner must not post the kept code a second time.
    expect(seen).toHaveLength(1)
  })

  // The alert title is the JSON of the whole `data.qr_id` array, so its brackets and quotes belong
  // to the expected text.
  it('shows a refused code as the JSON text of its messages and stays, ready to scan again', async () => {
    endpoint('post', 'post_qr', NOT_OURS)
    const { scanner, user } = show()
    await scannerShown()
    act(() => scanner.read('https://example.com/not-a-charger'))
    await vi.waitFor(() =>
      expect(takeAlerts()).toEqual([
        {
          title: '["This QR code is not on a Brenvik charger."]',
          subTitle: '',
          style: 'error',
          cancellable: true,
        },
      ]),
    )
    expect(screen.queryByText(/^at /)).toBeNull()
    await user.click(again())
    expect(await scannerShown()).toBeInTheDocument()
  })

  // An empty read sets `busy` but not `scanned`, so the spinner lasts until the reply and the
  // scanner then returns without a click. A 422 that names no `qr_id` gives an empty title, while
  // a missing reply gives the sentence about the connection.
  it.each([
    [
      'a refusal without data.qr_id',
      { status: 422, body: { status: 'false', message: 'no' } },
      // the service's answer, as it is: it named nothing
      '',
    ],
    [
      'no reply',
      'offline' as const,
      'The charge was not started: the service could not be reached. Check your connection and try again.',
    ],
  ])(
    'an empty read still posts; the spinner shows until %s, then the scanner is back',
    async (_name, reply, title) => {
      const seen = endpoint('post', 'post_qr', reply)
      const { scanner } = show()
      await scannerShown()
      act(() => scanner.read(''))
      expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument()
      expect(await scannerShown()).toBeInTheDocument()
      expect(seen.map((r) => r.body)).toEqual(['{"user_id":"1","qr_id":""}'])
      expect(takeAlerts()).toEqual([{ title, subTitle: '', style: 'error', cancellable: true }])
    },
  )

  it('holds a code read before the stored id was read until the id is there', async () => {
    let answer: (id: string | null) => void = () => undefined
    // The read of the stored id stays pending until the test calls `answer`, which keeps the
    // screen in its not-yet-loaded state.
    vi.spyOn(store, 'get').mockImplementation(() => new Promise((r) => (answer = r)))
    const seen = endpoint('post', 'post_qr', { body: STARTED })
    const { scanner } = show()
    await scannerShown()
    act(() => scanner.read('BES-2-1'))
    // The code is parked in the screen's waiting list, so no request may have gone out yet.
    expect(seen).toEqual([])
    // The async `act` lets the promise settle and the effect that sends the waiting codes run. The
    // stored text includes its quotes and is passed on unchanged, hence the escaped quotes in the
    // expected `user_id`.
    await act(async () => answer('"7"'))
    await vi.waitFor(() =>
      expect(seen.map((r) => r.body)).toEqual(['{"user_id":"\\"7\\"","qr_id":"BES-2-1"}']),
    )
  })

  it('scans again while a post is pending; each post has its own alert, the first success leaves', async () => {
    let release: () => void = () => undefined
    // Holds back the reply to "WRONG" until `release` is called, so the later "BES-1-2" is
    // answered first.
    const gate = new Promise<void>((r) => (release = r))
    const codes: string[] = []
    server.use(
      http.post('*/service/api/v1/post_qr', async ({ request }) => {
        const { qr_id } = (await request.json()) as { qr_id: string }
        codes.push(qr_id)
        if (qr_id !== 'WRONG') return HttpResponse.json(STARTED)
        await gate
        return HttpResponse.json(NOT_OURS.body, { status: NOT_OURS.status })
      }),
    )
    const { scanner, user } = show()
    await scannerShown()
    act(() => scanner.read('WRONG'))
    await user.click(again())
    await scannerShown()
    act(() => scanner.read('BES-1-2'))
    expect(await screen.findByText('at /menu')).toBeInTheDocument()
    expect(codes).toEqual(['WRONG', 'BES-1-2'])
    // The refusal is let through only after the screen has gone to /menu. Its alert must still
    // appear, because only the state change and the navigation depend on the screen being shown.
    release()
    // Two alerts have been raised by now yet the count is 1: the one in front is not counted as
    // waiting.
    await vi.waitFor(() => expect(waitingAlerts()).toBe(1))
    expect(takeAlerts().map((a) => a.title)).toEqual([
      STARTED.message,
      '["This QR code is not on a Brenvik charger."]',
    ])
  })
})
