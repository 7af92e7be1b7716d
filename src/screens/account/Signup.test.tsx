/*
 * Drives the registration screen as a driver would: fills the fields by placeholder, taps Sign Up
 * and checks alerts, requests, stored values and navigation. `showSignup` renders on fresh fakes
 * and `fillAndSend` types and submits, so a test mostly differs in its form and in the reply given
 * to `endpoint`. That reply has to be set before the form is sent. The rule tests cover what stops
 * a request; the later ones cover what the screen does with a success, a half success and a
 * refusal.
 */
import { screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it } from 'vitest'
import { renderScreen } from '../../test/render'
import { callsTo } from '../../platform/calls'
import Signup from './Signup'
import { endpoint, fakes, takeAlerts } from './shared/testkit'

/**
 * The keys are this test's own short names: `name` and `vehicle` stand for the screen's `userName`
 * and `vehicleNumber`.
 */
interface Form {
  email: string
  name: string
  mobile: string
  vehicle: string
  password: string
}

/**
 * Passes every rule as it stands; the cases spread it and change just what they are about. The
 * vehicle number may stay empty because it has no rule.
 */
const good: Form = {
  email: 'asha@example.in',
  name: 'Asha',
  mobile: '9876543210',
  vehicle: '',
  password: 'Charge#42',
}

/**
 * Returns the fakes so that a test can read the calls made to the phone sign-in, the document
 * store and the platform.
 */
function showSignup() {
  const f = fakes()
  renderScreen(<Signup />, { path: '/signup', platform: f.platform })
  return f
}

/**
 * Resolves once the button is clicked, not once the request is out: the screen first waits for the
 * device identifier. Tests that expect a request therefore use `waitFor`.
 */
async function fillAndSend(form: Partial<Form>) {
  const user = userEvent.setup()
  // Pairs each form key with the placeholder that finds its field, so a changed placeholder text
  // has to be changed here too.
  const fields: Array<[keyof Form, string]> = [
    ['email', 'Email *'],
    ['name', 'Name *'],
    ['mobile', 'Mobile No *'],
    ['vehicle', 'Vehicle No (optional)'],
    ['password', 'Password *'],
  ]
  for (const [key, placeholder] of fields) {
    const value = form[key]
    // An empty or absent value leaves its field untouched. `user.type` reads "{" and "[" as key
    // descriptors, so a value holding them would need escaping.
    if (value) await user.type(screen.getByPlaceholderText(placeholder), value)
  }
  await user.click(screen.getByRole('button', { name: 'Sign Up' }))
}

describe('Signup', () => {
  describe('validation, first failing rule wins', () => {
    it.each<[string, Partial<Form>, string | null]>([
      ['no mobile', { ...good, mobile: '', email: '' }, 'Please Enter Mobile number'],
      ['nine digits', { ...good, mobile: '987654321' }, 'Please Enter valid phonenumber'],
      ['a leading 0', { ...good, mobile: '0987654321' }, 'Please Enter valid phonenumber'],
      ['a leading 5', { ...good, mobile: '5987654321' }, 'Please Enter valid phonenumber'],
      ['a grouped leading 1', { ...good, mobile: '(123)456-78' }, 'Please Enter valid phonenumber'],
      ['a leading 6', { ...good, mobile: '6123456789' }, null],
      ['a leading 7', { ...good, mobile: '7123456789' }, null],
      ['a leading 8', { ...good, mobile: '8123456789' }, null],
      [
        'a dashed number cut to ten characters',
        { ...good, mobile: '987-654-32' },
        'Please Enter valid phonenumber',
      ],
      ['no e-mail', { ...good, email: '', name: '' }, 'Please Enter email'],
      [
        'an e-mail without a dot after the at sign',
        { ...good, email: 'asha@example' },
        'Please enter a valid email',
      ],
      [
        'an e-mail without an at sign',
        { ...good, email: 'asha.example.in' },
        'Please enter a valid email',
      ],
      ['a blank inside the name part of the e-mail', { ...good, email: 'as ha@example.in' }, null],
      // blanks are text the driver typed, not an empty field
      ['an e-mail of blanks only', { ...good, email: '   ' }, 'Please enter a valid email'],
      ['no name', { ...good, name: '', password: '' }, 'Please Enter Name'],
      ['no password', { ...good, password: '' }, 'Please Enter the Password'],
      [
        'seven characters',
        { ...good, password: 'Ab1#xyz' },
        'Please Enter the Password More than 7 Character',
      ],
      ['exactly eight good characters', { ...good, password: 'Ab1#wxyz' }, null],
      [
        'no symbol',
        { ...good, password: 'Abc12345' },
        'Password must include atleast One Uppercase, Lowercase, Symbols (# $ @ ! % & * ?) & Numbers',
      ],
      [
        'no capital',
        { ...good, password: 'abc#12345' },
        'Password must include atleast One Uppercase, Lowercase, Symbols (# $ @ ! % & * ?) & Numbers',
      ],
      [
        'an underscore beside all four kinds',
        { ...good, password: 'Ab1#wxyz_' },
        'Password may only hold letters, numbers and the symbols # $ @ ! % & * ?',
      ],
      [
        'a blank in the password',
        { ...good, password: 'Ab1# wxyz' },
        'Password may only hold letters, numbers and the symbols # $ @ ! % & * ?',
      ],
      [
        'an underscore as the only symbol',
        { ...good, password: 'Abc_12345' },
        'Password may only hold letters, numbers and the symbols # $ @ ! % & * ?',
      ],
      [
        'a letter of another script',
        { ...good, password: 'Ab1#wxyzé' },
        'Password may only hold letters, numbers and the symbols # $ @ ! % & * ?',
      ],
      ['each of the eight symbols', { ...good, password: 'Ab1#$@!%&*?' }, null],
    ])('%s', async (_n, form, message) => {
      // The refusal ends an accepted form right after its request, with no SMS and no navigation.
      // Its empty body names no field, so no alert follows either.
      const seen = endpoint('post', 'signup', { status: 422, body: {} })
      showSignup()
      await fillAndSend(form)
      if (message === null) {
        await waitFor(() => expect(seen).toHaveLength(1))
        expect(takeAlerts()).toEqual([])
      } else {
        // No waiting is needed: the rules run within the submit itself, so the alert is there when
        // the click returns.
        expect(takeAlerts()).toEqual([
          { title: message, subTitle: '', style: 'error', cancellable: true },
        ])
        // A refused form must not reach the service.
        expect(seen).toHaveLength(0)
      }
    })
  })

  describe('fields that fit what a driver types', () => {
    it('the e-mail is a text field with the e-mail keyboard, and goes out as typed', async () => {
      const seen = endpoint('post', 'signup', { status: 422, body: {} })
      showSignup()
      const field = screen.getByPlaceholderText('Email *')
      // An input of type "email" would strip the blanks around the address, so the type is checked
      // together with the keyboard hint.
      expect(field).toHaveAttribute('type', 'text')
      expect(field).toHaveAttribute('inputmode', 'email')
      // The blanks at both ends pass validation, because the pattern only needs to find an address
      // somewhere in the text.
      await fillAndSend({ ...good, email: ' asha@example.in ' })
      await waitFor(() => expect(seen).toHaveLength(1))
      // Parsing the query undoes its percent-encoding, so the blanks can be compared as typed.
      expect(new URLSearchParams(seen[0]?.query).get('email')).toBe(' asha@example.in ')
    })

    it('the vehicle number takes a plate with letters, on a keyboard that has them', async () => {
      const seen = endpoint('post', 'signup', { status: 422, body: {} })
      showSignup()
      const field = screen.getByPlaceholderText('Vehicle No (optional)')
      // A numeric keypad has no letters, and a plate such as TN37AB1234 could not be typed on it.
      expect(field).not.toHaveAttribute('inputmode', 'numeric')
      expect(field).toHaveAttribute('inputmode', 'text')
      await fillAndSend({ ...good, vehicle: 'TN37AB1234' })
      await waitFor(() => expect(seen).toHaveLength(1))
      expect(new URLSearchParams(seen[0]?.query).get('vehicle_number')).toBe('TN37AB1234')
    })
  })

  it('registers: sends the six fields, stores the reply, asks for the SMS and records the attempt', async () => {
    // `user_id` is a number here and a text in the half-success cases below, which shows in how it
    // is stored.
    const seen = endpoint('post', 'signup', {
      body: { success: true, status: 'true', data: { user_id: 77, device_id: 'Pixel 7' } },
    })
    const f = showSignup()
    await fillAndSend({ ...good, vehicle: '1234' })
    expect(await screen.findByText('at /otp')).toBeInTheDocument()
    // The fields travel in the query with an empty body, percent-encoded: "@" as %40, "#" as %23
    // (so "Charge#42" becomes "Charge%2342") and a blank as %20.
    expect(seen).toEqual([
      {
        method: 'POST',
        path: 'signup',
        query:
          '?email=asha%40example.in&mobile_number=9876543210&password=Charge%2342&user_name=Asha&vehicle_number=1234&device_id=Pixel%207',
        body: '',
      },
    ])
    expect(takeAlerts()).toEqual([
      { title: 'Otp sent successfully', subTitle: '', style: 'success', cancellable: true },
    ])
    // The ten typed digits go to the phone sign-in with +91 in front.
    expect(callsTo(f.phoneAuth, 'signInWithPhoneNumber')).toEqual([['+919876543210']])
    // The screen moves on without waiting for the document store, so the record's id may arrive
    // after /otp is shown.
    await waitFor(() => expect(localStorage.getItem('DBID')).toBe('doc-1'))
    // The record holds the form's details and the device identifier, but not the password.
    expect(f.documentStore.calls).toEqual([
      [
        'add',
        'test',
        {
          email: 'asha@example.in',
          phonenumber: '9876543210',
          user_name: 'Asha',
          vehicle_number: '1234',
          device_id: 'Pixel 7',
        },
      ],
    ])
    // The id is stored as JSON text, and the number 77 gives 77 without quotes.
    expect(localStorage.getItem('userid')).toBe('77')
    expect(localStorage.getItem('id')).toBe('77')
    expect(localStorage.getItem('deviceid')).toBe('Pixel 7')
    expect(localStorage.getItem('mobile')).toBe('9876543210')
    expect(localStorage.getItem('confirmresult')).toBe('vid-1')
    // Typing redraws the screen many times, yet the identifier is asked for once.
    expect(f.platform.calls.filter(([op]) => op === 'deviceInfo.getDeviceId')).toHaveLength(1)
  })

  // Only the boolean true counts as success: neither false nor the text "true" starts the code
  // sign-in.
  it.each([
    ['success false', { success: false, status: 'true', data: { user_id: '9', device_id: 'X1' } }],
    ['success as the text "true"', { success: 'true', data: { user_id: '9', device_id: 'X1' } }],
  ])('stores the reply but stays silent with %s', async (_n, body) => {
    endpoint('post', 'signup', { body })
    const f = showSignup()
    await fillAndSend(good)
    // A text id keeps its quotes as JSON, while the device identifier below is stored as received,
    // without them.
    await waitFor(() => expect(localStorage.getItem('userid')).toBe('"9"'))
    expect(localStorage.getItem('id')).toBe('"9"')
    expect(localStorage.getItem('deviceid')).toBe('X1')
    // The button is still there, so the driver has stayed on the form.
    expect(screen.getByRole('button', { name: 'Sign Up' })).toBeInTheDocument()
    expect(takeAlerts()).toEqual([])
    expect(callsTo(f.phoneAuth, 'signInWithPhoneNumber')).toEqual([])
  })

  // The order is e-mail, name, mobile, password, device, whatever the order in the body: the first
  // row lists the password first, yet the mobile message is shown. Messages appear as JSON text,
  // so an array keeps its brackets and a text its quotes.
  it.each([
    [
      'the first present field in the fixed order',
      {
        data: { password: ['weak'], mobile_number: ['The mobile number has already been taken.'] },
      },
      ['["The mobile number has already been taken."]'],
    ],
    [
      'an e-mail message before all others',
      { data: { device_id: 'x', email: 'taken' } },
      ['"taken"'],
    ],
    ['a device message last', { data: { device_id: ['required'] } }, ['["required"]']],
    ['no known field', { data: { other: 'x' }, message: 'no' }, []],
    ['no body', undefined, []],
  ])('on a refusal shows %s as JSON text', async (_n, body, titles) => {
    // Without a body the key is left out altogether instead of being passed as undefined.
    endpoint('post', 'signup', { status: 422, ...(body ? { body } : {}) })
    showSignup()
    await fillAndSend(good)
    await waitFor(() => expect(takeAlerts().map((a) => a.title)).toEqual(titles))
    // A refusal returns before anything is stored.
    expect(localStorage.getItem('userid')).toBeNull()
  })

  it('toggles the password between masked and shown with the eye', async () => {
    showSignup()
    const user = userEvent.setup()
    const field = screen.getByPlaceholderText('Password *')
    expect(field).toHaveAttribute('type', 'password')
    await user.click(screen.getByRole('button', { name: 'Show password' }))
    expect(field).toHaveAttribute('type', 'text')
  })

  it('leads to the sign-in screen from "SIGN IN"', async () => {
    showSignup()
    expect(screen.getByText('Already have account ?')).toBeInTheDocument()
    const link = screen.getByRole('link', { name: 'SIGN IN' })
    // `textContent` keeps the two leading blanks, which the accessible name used to find the link
    // leaves out.
    expect(link.textContent).toBe('  SIGN IN')
    // A plain left click is followed inside the app; with a modifier key held the link would be
    // left to the browser.
    await userEvent.setup().click(link)
    expect(await screen.findByText('at /login')).toBeInTheDocument()
  })
})
