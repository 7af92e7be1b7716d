import { screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it } from 'vitest'
import { renderScreen } from '../../test/render'
import { callsTo } from '../../platform/calls'
import Login from './Login'
import { endpoint, fakes, takeAlerts } from './shared/testkit'

/**
 * Returns the fakes so that their calls can be read afterwards. A test that has to change a fake
 * before rendering builds its own set instead.
 */
function showLogin() {
  const f = fakes()
  renderScreen(<Login />, { path: '/login', platform: f.platform })
  return f
}

/**
 * Waits for the field first, since the form need not be there right after rendering. An empty
 * number leaves the field untouched.
 */
async function submit(mobile: string) {
  const user = userEvent.setup()
  const field = await screen.findByPlaceholderText('Mobile No *')
  if (mobile) await user.type(field, mobile)
  await user.click(screen.getByRole('button', { name: 'Sign Up' }))
}

describe('Login', () => {
  it('shows the sign-in form with its texts', async () => {
    showLogin()
    expect(await screen.findByRole('heading', { name: 'Sign Up' })).toBeInTheDocument()
    const field = screen.getByLabelText('Enter Mobile Number')
    // Lookups by label or role trim the spaces at the ends, so the exact text with its trailing
    // space is compared separately, through the label tied to the field's id.
    expect(document.querySelector(`label[for="${field.id}"]`)?.textContent).toBe(
      'Enter Mobile Number ',
    )
    expect(field).toHaveAttribute('placeholder', 'Mobile No *')
    expect(field).toHaveAttribute('inputmode', 'numeric')
    expect(field).toHaveAttribute('maxlength', '10')
    expect(screen.getByRole('button', { name: 'Sign Up' }).textContent).toBe(' Sign Up ')
    expect(screen.getByText('Powered by')).toBeInTheDocument()
    expect(screen.getByText('Brenvik Energy Systems')).toBeInTheDocument()
    expect(document.querySelector('meta[name="theme-color"]')).toHaveAttribute('content', '#ffa902')
  })

  it('sends a signed-in driver on to the home drawer without showing the form', async () => {
    // A stored `Otptoken` is what counts as being signed in here.
    localStorage.setItem('Otptoken', 'done')
    showLogin()
    expect(await screen.findByText('at /menu')).toBeInTheDocument()
  })

  it.each([
    ['', 'Please Enter Mobile number'],
    ['987654321', 'Please Enter valid Mobile number'],
    ['98765abcde', 'Please Enter valid Mobile number'],
    ['98765-4321', 'Please Enter valid Mobile number'],
    // Indian mobile numbers begin with 6 to 9
    ['0987654321', 'Please Enter valid Mobile number'],
    ['1234567890', 'Please Enter valid Mobile number'],
    ['5987654321', 'Please Enter valid Mobile number'],
    ['(087)654321', 'Please Enter valid Mobile number'],
  ])('refuses %j with "%s" and sends nothing', async (mobile, message) => {
    const seen = endpoint('post', 'signup', { body: { status: 'true' } })
    showLogin()
    await submit(mobile)
    expect(takeAlerts()).toEqual([
      { title: message, subTitle: '', style: 'error', cancellable: true },
    ])
    expect(seen).toHaveLength(0)
  })

  it.each(['6000000000', '7012345678', '8123456789', '9876543210'])(
    'takes the mobile number %j, which begins with 6 to 9, and asks the service',
    async (mobile) => {
      const seen = endpoint('post', 'signup', { body: { status: 'false' } })
      showLogin()
      await submit(mobile)
      await waitFor(() => expect(seen).toHaveLength(1))
      expect(takeAlerts()).toEqual([])
    },
  )

  it('signs in: stores the reply, asks for the SMS for "+91" and the number, records the attempt', async () => {
    const seen = endpoint('post', 'signup', { body: { status: 'true', data: { user_id: 42 } } })
    const f = showLogin()
    await submit('6987654321')
    expect(await screen.findByText('at /otp')).toBeInTheDocument()
    expect(seen).toEqual([
      { method: 'POST', path: 'signup', query: '?mobile_number=6987654321', body: '' },
    ])
    expect(takeAlerts()).toEqual([
      { title: 'OTP sent successfully', subTitle: '', style: 'success', cancellable: true },
    ])
    expect(callsTo(f.phoneAuth, 'signInWithPhoneNumber')).toEqual([['+916987654321']])
    await waitFor(() => expect(localStorage.getItem('DBID')).toBe('doc-1'))
    expect(f.documentStore.calls).toEqual([['add', 'test', { phonenumber: '6987654321' }]])
    expect(localStorage.getItem('userid')).toBe('42')
    expect(localStorage.getItem('mobile')).toBe('6987654321')
    expect(localStorage.getItem('confirmresult')).toBe('vid-1')
    expect(localStorage.getItem('Otptoken')).toBeNull()
  })

  // The id is stored as JSON text: the number 42 as 42, the text "42" with its quotes. A missing
  // or null id leaves the earlier entry alone.
  it.each([
    [{ user_id: 42 }, '42'],
    [{ user_id: '42' }, '"42"'],
    [{}, 'earlier'],
    [{ user_id: null }, 'earlier'],
  ])('stores data %j under userid as %s', async (data, stored) => {
    localStorage.setItem('userid', 'earlier')
    endpoint('post', 'signup', { body: { status: 'true', data } })
    showLogin()
    await submit('9876543210')
    expect(await screen.findByText('at /otp')).toBeInTheDocument()
    expect(localStorage.getItem('userid')).toBe(stored)
  })

  it("moves on and says the service's reason in a plain alert when the SMS is refused", async () => {
    endpoint('post', 'signup', { body: { status: 'true', data: { user_id: 1 } } })
    const f = fakes()
    // Set before rendering, so that the SMS request made during sign-in is refused.
    f.phoneAuth.refuse = 'Firebase: Error (auth/too-many-requests).'
    renderScreen(<Login />, { path: '/login', platform: f.platform })
    await submit('9876543210')
    expect(await screen.findByText('at /otp')).toBeInTheDocument()
    // Moving on does not depend on the SMS being accepted, so the alert may come after the next
    // screen is already showing.
    await waitFor(() =>
      expect(f.plainAlerts()).toEqual(['Firebase: Error (auth/too-many-requests).']),
    )
    expect(localStorage.getItem('confirmresult')).toBeNull()
  })

  it('stays on the form with the reply stored when the status is not "true"', async () => {
    endpoint('post', 'signup', { body: { status: 'false', data: { user_id: 5 } } })
    const f = showLogin()
    await submit('9876543210')
    expect(await screen.findByRole('button', { name: 'Sign Up' })).toBeInTheDocument()
    // The id and the number are stored whatever the status says; only the text "true" goes on to
    // the SMS and the next screen.
    expect(localStorage.getItem('userid')).toBe('5')
    expect(localStorage.getItem('mobile')).toBe('9876543210')
    expect(callsTo(f.phoneAuth, 'signInWithPhoneNumber')).toEqual([])
    expect(takeAlerts()).toEqual([])
  })

  it.each([
    ['an error text', { status: 404, body: { error: 'User not found' } }, ['"User not found"']],
    ['an error list', { status: 422, body: { error: ['a', 'b'] } }, ['["a","b"]']],
    ['no error member', { status: 500, body: { message: 'x' } }, []],
    ['no reply', 'offline' as const, []],
  ])(
    'on a failure with %s shows its JSON text as a warning or nothing',
    async (_n, reply, titles) => {
      endpoint('post', 'signup', reply)
      showLogin()
      await submit('9876543210')
      expect(await screen.findByRole('button', { name: 'Sign Up' })).toBeInTheDocument()
      const alerts = takeAlerts()
      // The `error` member is shown as JSON text, so a text gains quotes and a list keeps its
      // brackets. Without that member, or without a reply, no alert is expected.
      expect(alerts.map((a) => a.title)).toEqual(titles)
      expect(alerts.every((a) => a.style === 'warning')).toBe(true)
      expect(localStorage.getItem('userid')).toBeNull()
    },
  )

  it('shows the busy spinner in place of the form while signup is on its way', async () => {
    // Starts as an empty function so that it has a value from the beginning; the promise's
    // executor runs at once and replaces it with the real resolver.
    let answer: () => void = () => undefined
    const gate = new Promise<void>((go) => (answer = go))
    const { http, HttpResponse } = await import('msw')
    const { server } = await import('../../test/server')
    server.use(
      http.post('*/service/api/v1/signup', async () => {
        // Holds the reply back until the test calls `answer`, so the busy state can be looked at
        // without depending on timing.
        await gate
        return HttpResponse.json({ status: 'false' })
      }),
    )
    showLogin()
    await submit('9876543210')
    expect(await screen.findByRole('status', { name: 'Loading' })).toBeInTheDocument()
    expect(screen.queryByPlaceholderText('Mobile No *')).not.toBeInTheDocument()
    answer()
    // A status of "false" brings the form back, and the number typed before the spinner took its
    // place is still in the field.
    expect(await screen.findByPlaceholderText('Mobile No *')).toHaveValue('9876543210')
  })
})
