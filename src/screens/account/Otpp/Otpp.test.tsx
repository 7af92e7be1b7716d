/*
 * Runs the code screen through its rendered form, with HTTP endpoints stubbed and the phone
 * sign-in, document store and SMS listener replaced by fakes. A test first seeds localStorage,
 * then calls `showOtp`, because the screen reads its stored values as it mounts. From there it
 * types, pastes, delivers an SMS or presses a button, and checks the outcome in the recorded
 * requests, the fakes' call logs, the alerts and localStorage. Stubs for later requests have to be
 * in place before the action that sends them.
 */
import { act, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it } from 'vitest'
import { callsTo } from '@/platform/calls'
import { renderScreen } from '@/test/render'
import { endpoint, fakes, takeAlerts } from '../shared/testkit'
import Otpp from './index'

/** A driver who has just asked for a code from the sign-in screen: its store writes. */
function signedUpDriver() {
  // `userid` goes into the service requests, `mobile` is shown and used for a resend, `DBID` picks
  // the record to update, and `confirmresult` is the verification id Verify falls back on when
  // nothing was resent.
  localStorage.setItem('userid', '42')
  localStorage.setItem('mobile', '0987654321')
  localStorage.setItem('DBID', 'doc-1')
  localStorage.setItem('confirmresult', 'vid-1')
}

/** Shows the code screen with the fakes; the phone sign-in already sent "123456" as vid-1. */
async function showOtp() {
  const f = fakes()
  // the request the sign-in screen made: it makes vid-1 known to the fake
  await f.phoneAuth.signInWithPhoneNumber('+91987654321')
  // Emptied in place, so that the log holds just the screen's own calls and tests can compare it
  // whole.
  f.phoneAuth.calls.length = 0
  // This record is the one the tests read back as `doc-1`, so it has to match the `DBID` seeded by
  // `signedUpDriver`.
  await f.documentStore.add('test', { phonenumber: '0987654321' })
  f.documentStore.calls.length = 0
  // Registered before rendering because the screen sends `mobile_verify` on mount. The returned
  // list fills up as requests come in.
  const mobileVerify = endpoint('get', 'mobile_verify', { body: {} })
  renderScreen(<Otpp />, { path: '/otp', platform: f.platform })
  await screen.findByRole('heading', { name: 'OTP Verification' })
  // The listener is armed only after the stored id and mobile were read. Without this wait an SMS
  // delivered by a test could come before there is a handler for it.
  await waitFor(() => expect(f.smsListener.listening).toBe(true))
  return { ...f, mobileVerify }
}

/**
 * Looked up afresh on each call: the busy spinner replaces the whole form, so input elements kept
 * from before a request would be detached ones.
 */
const boxes = () => screen.getAllByRole('textbox', { name: /^Digit \d$/ })
const boxValues = () => boxes().map((b) => (b as HTMLInputElement).value)

/**
 * Clicks the first box only and relies on the screen moving the focus for the rest. The user is
 * returned so that a test can go on typing where the focus ended.
 */
async function typeCode(code: string) {
  const user = userEvent.setup()
  await user.click(boxes()[0]!)
  await user.keyboard(code)
  return user
}

/**
 * `getByRole` does not wait, so after a busy spell a test has to await the button's return before
 * it presses.
 */
async function press(name: string) {
  await userEvent.setup().click(screen.getByRole('button', { name }))
}

describe('Otpp', () => {
  it('shows the number the code went to and six one-digit boxes offering code autofill', async () => {
    signedUpDriver()
    await showOtp()
    expect(
      screen.getByText('Confirmation code has been send to your  mobile no +91(0987654321)', {
        // Testing Library collapses runs of white space by default, and this sentence has two
        // spaces before "mobile". The identity normalizer keeps them, so the text is matched
        // exactly.
        normalizer: (s) => s,
      }),
    ).toBeInTheDocument()
    expect(boxes()).toHaveLength(6)
    for (const box of boxes()) {
      expect(box).toHaveAttribute('autocomplete', 'one-time-code')
      expect(box).toHaveAttribute('inputmode', 'numeric')
    }
    expect(screen.getByRole('button', { name: 'Resend OTP' })).toBeInTheDocument()
    expect(screen.getByRole('button', { name: 'Verify' })).toBeInTheDocument()
  })

  it('sends mobile_verify only after the stored user id was read, and once', async () => {
    signedUpDriver()
    const { mobileVerify } = await showOtp()
    await waitFor(() => expect(mobileVerify).toHaveLength(1))
    expect(mobileVerify[0]?.query).toBe('?user_id=42')
  })

  // A missing id is passed on as undefined, which drops the parameter altogether: the query is
  // empty, not `?user_id=` or `?user_id=null`.
  it('leaves user_id out of mobile_verify when no id is stored', async () => {
    localStorage.setItem('mobile', '9876543210')
    const { mobileVerify } = await showOtp()
    await waitFor(() => expect(mobileVerify).toHaveLength(1))
    expect(mobileVerify[0]?.query).toBe('')
  })

  it('moves the focus on as digits are typed and back as boxes are emptied', async () => {
    signedUpDriver()
    await showOtp()
    const user = await typeCode('12')
    expect(boxes()[2]).toHaveFocus()
    expect(boxValues()).toEqual(['1', '2', '', '', '', ''])
    await user.keyboard('3456')
    expect(boxes()[5]).toHaveFocus()
    // Box 6 holds "6", so emptying it moves the focus to box 5. The same key in box 1 further down
    // has no box to go back to, and the focus stays.
    await user.keyboard('{Backspace}')
    expect(boxValues()).toEqual(['1', '2', '3', '4', '5', ''])
    expect(boxes()[4]).toHaveFocus()
    await user.click(boxes()[0]!)
    await user.keyboard('{Backspace}')
    expect(boxes()[0]).toHaveFocus()
  })

  it('spreads a pasted code over the boxes', async () => {
    signedUpDriver()
    await showOtp()
    const user = userEvent.setup()
    await user.click(boxes()[0]!)
    // All six digits reach box 1 in a single change event, which takes the spreading path and not
    // the one for a digit typed over another.
    await user.paste('654321')
    expect(boxValues()).toEqual(['6', '5', '4', '3', '2', '1'])
  })

  describe('an SMS arriving', () => {
    // The first run of six digits wins: "12345678" gives "123456", and in the last row "12" is too
    // short to match, so the search goes on to "998877".
    it.each([
      ['a six-digit code', '123456 is your verification code for Ampora.', '123456'],
      ['a run of eight digits', 'Code 12345678 expires soon', '123456'],
      ['a code after shorter runs', 'Ref 12, code 998877.', '998877'],
    ])('with %s fills the boxes in order and reports the code', async (_n, sms, code) => {
      signedUpDriver()
      const seen = endpoint('post', 'otp_update', { body: { message: 'ok' } })
      const f = await showOtp()
      // `void` makes the callback return undefined, so `act` treats it as synchronous. The report
      // that follows is awaited separately.
      act(() => void f.smsListener.deliver(sms))
      await waitFor(() => expect(seen).toHaveLength(1))
      expect(seen[0]?.body).toBe(`{"user_id":"42","otp":"${code}"}`)
      // The boxes vanish while the report is under way. Their values are kept outside the form, so
      // they are there again when it comes back.
      expect(await screen.findAllByRole('textbox', { name: /^Digit/ })).toHaveLength(6)
      expect(boxValues()).toEqual(code.split(''))
    })

    it('without six digits in a row says "click to resend otp" and leaves the boxes', async () => {
      signedUpDriver()
      const seen = endpoint('post', 'otp_update', { body: {} })
      const f = await showOtp()
      act(() => void f.smsListener.deliver('Your code is 12345'))
      await waitFor(() => expect(f.plainAlerts()).toEqual(['click to resend otp']))
      expect(boxValues()).toEqual(['', '', '', '', '', ''])
      expect(seen).toHaveLength(0)
    })

    it("does nothing on the listener's time-out", async () => {
      signedUpDriver()
      const seen = endpoint('post', 'otp_update', { body: {} })
      const f = await showOtp()
      // This text has to equal the listener's time-out constant. Any other text without six digits
      // would raise the resend alert.
      act(() => void f.smsListener.deliver('Timeout Error.'))
      // Nothing signals that something did not happen, so a short pause gives an unwanted request
      // or alert the time to show up.
      await new Promise((r) => setTimeout(r, 20))
      expect(seen).toHaveLength(0)
      expect(f.plainAlerts()).toEqual([])
    })

    // A 422 shows the reply's `data` as JSON text in a warning; a 404 has a fixed title and
    // subtitle. The digits are filled in before the report is sent, so a refusal does not clear
    // them.
    it.each([
      [{ status: 422, body: { data: { otp: ['bad'] } } }, '{"otp":["bad"]}', 'warning', ''],
      [
        { status: 404, body: { message: 'no user' } },
        "User doesn't exist",
        'error',
        'Click to Sign up',
      ],
    ])(
      'whose report is refused shows the alert and keeps the digits',
      async (reply, title, style, sub) => {
        signedUpDriver()
        endpoint('post', 'otp_update', reply)
        const f = await showOtp()
        act(() => void f.smsListener.deliver('123456'))
        await waitFor(() =>
          expect(takeAlerts()).toEqual([{ title, subTitle: sub, style, cancellable: true }]),
        )
        expect(await screen.findByRole('button', { name: 'Verify' })).toBeInTheDocument()
        expect(boxValues()).toEqual(['1', '2', '3', '4', '5', '6'])
      },
    )
  })

  describe('Verify', () => {
    it('with the code from the SMS confirms it, writes the login marker and goes home', async () => {
      signedUpDriver()
      const updates = endpoint('post', 'otp_update', { body: {} })
      const getOtp = endpoint('get', 'get_otp', {
        body: { message: 'Login Successfully', last_otp: '123456' },
      })
      const f = await showOtp()
      act(() => void f.smsListener.deliver('123456 is your code'))
      await waitFor(() => expect(updates).toHaveLength(1))
      await press('Verify')
      expect(await screen.findByText('at /menu')).toBeInTheDocument()
      expect(getOtp.map((r) => r.query)).toEqual(['?user_id=42'])
      expect(updates).toHaveLength(1) // the SMS code was reported once, not again on Verify
      // Without a resend there is no confirmation object in memory, so the code is confirmed
      // through the stored id `vid-1`.
      expect(f.phoneAuth.calls).toEqual([['confirmWithVerificationId', 'vid-1', '123456']])
      expect(localStorage.getItem('Otptoken')).toBe('Login Successfully')
      // Verify does not wait for the record update before it goes to the menu, so the write may
      // land after the navigation. `phonenumber` stays because the update merges its fields.
      await waitFor(() =>
        expect(f.documentStore.records.get('doc-1')?.fields).toEqual({
          phonenumber: '0987654321',
          otp: '123456',
          uid: 'uid-vid-1',
        }),
      )
    })

    it('with a code typed by hand reports it before comparing, so the right code signs in', async () => {
      signedUpDriver()
      // Starts as a wrong code and is replaced by whatever is reported. `get_otp` therefore
      // returns "123456" only if `otp_update` came first; in the other order the comparison would
      // fail.
      let held = '000000'
      const updates: string[] = []
      const { server } = await import('@/test/server')
      const { http, HttpResponse } = await import('msw')
      server.use(
        http.post('*/service/api/v1/otp_update', async ({ request }) => {
          const body = (await request.json()) as { otp: string }
          updates.push(JSON.stringify(body))
          held = body.otp
          return HttpResponse.json({})
        }),
        http.get('*/service/api/v1/get_otp', () =>
          HttpResponse.json({ message: 'Login Successfully', last_otp: held }),
        ),
      )
      const f = await showOtp()
      await typeCode('123456')
      await press('Verify')
      expect(await screen.findByText('at /menu')).toBeInTheDocument()
      expect(updates).toEqual(['{"user_id":"42","otp":"123456"}'])
      expect(localStorage.getItem('Otptoken')).toBe('Login Successfully')
      // no code came by SMS: the record keeps an empty received code beside the uid
      await waitFor(() =>
        expect(f.documentStore.records.get('doc-1')?.fields).toMatchObject({
          otp: '',
          uid: 'uid-vid-1',
        }),
      )
    })

    it('reports an SMS code again when its first report did not get through', async () => {
      signedUpDriver()
      // The replies are used in turn: the first report fails offline, the second is accepted. As a
      // code counts as reported only after an accepted reply, Verify sends it again.
      const updates = endpoint('post', 'otp_update', 'offline', { body: {} })
      endpoint('get', 'get_otp', { body: { message: 'Login Successfully', last_otp: '123456' } })
      const f = await showOtp()
      act(() => void f.smsListener.deliver('123456 is your code'))
      await waitFor(() => expect(updates).toHaveLength(1))
      expect(await screen.findByRole('button', { name: 'Verify' })).toBeInTheDocument()
      await press('Verify')
      expect(await screen.findByText('at /menu')).toBeInTheDocument()
      expect(updates.map((r) => r.body)).toEqual([
        '{"user_id":"42","otp":"123456"}',
        '{"user_id":"42","otp":"123456"}',
      ])
      expect(localStorage.getItem('Otptoken')).toBe('Login Successfully')
    })

    // The columns are the service's `last_otp`, the typed code and the confirmation's refusal. The
    // first two rows fail the strict comparison, where the number 123456 is not the string
    // "123456". The others pass it and fail at the phone sign-in, whose fake expects "123456" or
    // is told to refuse.
    it.each([
      ['a different code held by the service', '654321', '123456', null],
      ['a numeric last_otp', 123456, '123456', null],
      ['five boxes filled', '12345', '12345', null],
      ['a code the phone sign-in rejects', '111111', '111111', null],
      ['a refused confirmation', '123456', '123456', 'Firebase: Error (auth/code-expired).'],
    ])(
      'ends with "Enter valid otp" and no login marker on %s',
      async (_n, lastOtp, typed, refuse) => {
        signedUpDriver()
        endpoint('post', 'otp_update', { body: {} })
        endpoint('get', 'get_otp', { body: { message: 'Login Successfully', last_otp: lastOtp } })
        const f = await showOtp()
        f.phoneAuth.refuseConfirm = refuse
        await typeCode(typed)
        await press('Verify')
        await waitFor(() =>
          expect(takeAlerts()).toEqual([
            {
              title: 'Enter valid otp',
              subTitle: 'Click Resend Otp',
              style: 'error',
              cancellable: true,
            },
          ]),
        )
        expect(await screen.findByRole('button', { name: 'Verify' })).toBeInTheDocument()
        // The login marker and the record update both come after the check for a uid, so a failed
        // confirmation must leave no trace of either.
        expect(localStorage.getItem('Otptoken')).toBeNull()
        expect(f.documentStore.calls).toEqual([])
      },
    )

    // Only the report is skipped for five digits. `get_otp` is still asked, "12345" differs from
    // "123456", and the one alert is the invalid-code one.
    it('does not report a code that is not six digits', async () => {
      signedUpDriver()
      const updates = endpoint('post', 'otp_update', { body: {} })
      endpoint('get', 'get_otp', { body: { last_otp: '123456' } })
      await showOtp()
      await typeCode('12345')
      await press('Verify')
      await waitFor(() => expect(takeAlerts()).toHaveLength(1))
      expect(updates).toHaveLength(0)
    })

    it.each([
      [
        { status: 422, body: { data: 'bad id' } },
        [{ title: '"bad id"', subTitle: '', style: 'warning', cancellable: true }],
      ],
      [
        { status: 404, body: { message: 'gone' } },
        [
          {
            title: "User doesn't exist",
            subTitle: 'Click to Sign up',
            style: 'error',
            cancellable: true,
          },
        ],
      ],
      ['offline' as const, []],
    ])('on a get_otp failure shows its alert or nothing, and stays', async (reply, alerts) => {
      signedUpDriver()
      endpoint('post', 'otp_update', { body: {} })
      endpoint('get', 'get_otp', reply)
      const f = await showOtp()
      await typeCode('123456')
      await press('Verify')
      // The button's return marks the end of the request. The offline row needs this first, since
      // its empty alert list would also match before any reply.
      expect(await screen.findByRole('button', { name: 'Verify' })).toBeInTheDocument()
      await waitFor(() => expect(takeAlerts()).toEqual(alerts))
      // A failed `get_otp` ends Verify before the comparison, so the phone sign-in is never asked
      // to confirm.
      expect(f.phoneAuth.calls).toEqual([])
      expect(localStorage.getItem('Otptoken')).toBeNull()
    })
  })

  describe('Resend OTP', () => {
    it('empties the boxes, asks for a new code and confirms against it', async () => {
      signedUpDriver()
      endpoint('post', 'otp_update', { body: {} })
      endpoint('get', 'get_otp', { body: { message: 'ok', last_otp: '777777' } })
      const f = await showOtp()
      await typeCode('12')
      // Set before the press, so that the session opened by the resend expects this code. The
      // stored "0987654321" is sent as "+91987654321", without its leading zero.
      f.phoneAuth.code = '777777'
      await press('Resend OTP')
      await waitFor(() =>
        expect(callsTo(f.phoneAuth, 'signInWithPhoneNumber')).toEqual([['+91987654321']]),
      )
      expect(await screen.findByRole('button', { name: 'Verify' })).toBeInTheDocument()
      expect(boxValues()).toEqual(['', '', '', '', '', ''])
      // the press is answered in words
      expect(await screen.findByText('The code was sent again to +91(0987654321).')).toBeVisible()
      // The two digits were captured before the boxes were emptied, so the record gets "12" and
      // not an empty code.
      await waitFor(() =>
        expect(f.documentStore.calls).toEqual([['update', 'test', 'doc-1', { otp: '12' }]]),
      )
      await typeCode('777777')
      await press('Verify')
      expect(await screen.findByText('at /menu')).toBeInTheDocument()
      // After a resend the new confirmation object takes precedence over the stored id. Its id
      // `vid-2` is stored as well, for a later showing of the screen.
      expect(callsTo(f.phoneAuth, 'confirm')).toEqual([['vid-2', '777777']])
      expect(callsTo(f.phoneAuth, 'confirmWithVerificationId')).toEqual([])
      expect(localStorage.getItem('confirmresult')).toBe('vid-2')
    })

    // The first resend runs the show steps again, which sends a second `mobile_verify` and arms
    // the listener anew. A flag keeps later resends from doing so.
    it('re-arms the listener after the first resend only', async () => {
      signedUpDriver()
      const f = await showOtp()
      expect(callsTo(f.smsListener, 'arm')).toHaveLength(1)
      await press('Resend OTP')
      await waitFor(() => expect(callsTo(f.smsListener, 'arm')).toHaveLength(2))
      await waitFor(() => expect(f.mobileVerify).toHaveLength(2))
      await screen.findByRole('button', { name: 'Resend OTP' })
      await press('Resend OTP')
      // The record update is the last thing awaited before a re-arm could happen. Once the second
      // is logged, the pause below is enough for a third `arm` to appear if there were one.
      await waitFor(() => expect(f.documentStore.calls).toHaveLength(2))
      await new Promise((r) => setTimeout(r, 20))
      expect(callsTo(f.smsListener, 'arm')).toHaveLength(2)
      expect(callsTo(f.phoneAuth, 'signInWithPhoneNumber')).toHaveLength(2)
      expect(callsTo(f.smsListener, 'arm')[1]).toEqual([{ digits: 6, mobile: '0987654321' }])
    })

    it('says the reason in a plain alert when the new code is refused', async () => {
      signedUpDriver()
      const f = await showOtp()
      // The refusal makes the request for a code reject, so Resend stops at the alert: no "sent
      // again" note and no second arming.
      f.phoneAuth.refuse = 'Firebase: Error (auth/invalid-phone-number).'
      await press('Resend OTP')
      await waitFor(() =>
        expect(f.plainAlerts()).toEqual(['Firebase: Error (auth/invalid-phone-number).']),
      )
      expect(await screen.findByRole('button', { name: 'Verify' })).toBeInTheDocument()
      expect(callsTo(f.smsListener, 'arm')).toHaveLength(1)
      expect(screen.queryByText(/sent again/)).toBeNull()
    })
  })

  it('shows the busy spinner below the pictures while Verify waits, with the back arrow', async () => {
    signedUpDriver()
    let answer: () => void = () => undefined
    // Holds the `get_otp` reply back until `answer` is called, which keeps the screen busy for as
    // long as the checks need.
    const gate = new Promise<void>((go) => (answer = go))
    const { server } = await import('@/test/server')
    const { http, HttpResponse } = await import('msw')
    endpoint('post', 'otp_update', { body: {} })
    server.use(
      http.get('*/service/api/v1/get_otp', async () => {
        await gate
        // A code other than the typed one, so that Verify ends on this screen and its button can
        // come back.
        return HttpResponse.json({ last_otp: '999999' })
      }),
    )
    await showOtp()
    await typeCode('123456')
    await press('Verify')
    expect(await screen.findByRole('status', { name: 'Loading' })).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: 'Verify' })).not.toBeInTheDocument()
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument()
    answer()
    expect(await screen.findByRole('button', { name: 'Verify' })).toBeInTheDocument()
  })

  it('releases the listener when the back arrow leaves for the sign-in screen', async () => {
    signedUpDriver()
    const f = await showOtp()
    await press('Back')
    expect(await screen.findByText('at /login')).toBeInTheDocument()
    // Leaving unmounts the screen, and the cleanup of its show steps releases the listener.
    expect(f.smsListener.listening).toBe(false)
  })
})
