/*
 * Lists, for the account screens and the splash screen, what must hold when one of their requests
 * goes wrong. Each row names the request, the stored values to start from, how to show the screen,
 * and what the driver does if the request is not sent on display. The remaining fields state what
 * is expected afterwards: input kept, the keys concerned, the alerts, and further checks on the
 * screen. faultTable runs the rows; the code screen's rows also share one variable that passes the
 * fakes from showing to acting.
 */
import { act, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { expect } from 'vitest'
import Splash from '../../app/Splash'
import Disclaimer from '../../screens/account/Disclaimer'
import Editprofile from '../../screens/account/Editprofile'
import Login from '../../screens/account/Login'
import Otpp from '../../screens/account/Otpp'
import Profile from '../../screens/account/Profile'
import Signup from '../../screens/account/Signup'
import { fakes } from '../../screens/account/shared/testkit'
import { createFakeImagePicker, fakePicture } from '../../platform/imagePicker/testing'
import { createFakePlatform } from '../../platform/testing'
import { renderScreen } from '../render'
import { faultTable, messageOf, type Fault } from './kit'

/**
 * For requests whose failure raises no alert, whatever the fault is.
 */
const none = () => []
/** The code and disclaimer screens' failure alert: `data` as JSON, else "User doesn't exist". */
const userFailure = (fault: Fault) => (messageOf(fault) ? ["User doesn't exist"] : [])

/**
 * Looks the field up at once without waiting, so the form must already be on the screen when a row
 * acts.
 */
const type = async (placeholder: string, text: string) => {
  await userEvent.type(screen.getByPlaceholderText(placeholder), text)
}

/** The code screen of a driver who has just asked for a code, with its fakes. */
const CODE_ASKED = { userid: '42', mobile: '0987654321', DBID: 'doc-1', confirmresult: 'vid-1' }

/**
 * The code is requested before rendering, so the fake sign-in is already under way when the screen
 * opens. The wait for the listener matters for the SMS row: a message delivered earlier would find
 * nobody listening. The fakes are returned so that a row can drive the same listener the screen
 * uses.
 */
async function showOtp() {
  const f = fakes()
  await f.phoneAuth.signInWithPhoneNumber('+91987654321')
  renderScreen(<Otpp />, { path: '/otp', platform: f.platform })
  await screen.findByRole('heading', { name: 'OTP Verification' })
  await waitFor(() => expect(f.smsListener.listening).toBe(true))
  return f
}
/**
 * Set anew by each code-screen row when it shows the screen, and read when the SMS is delivered.
 * Show must therefore finish before act, and these rows cannot run side by side.
 */
let otp: Awaited<ReturnType<typeof showOtp>>

/**
 * Only the first box is clicked; the keys then go to whatever has the focus, so spreading the six
 * digits over the boxes is left to the screen.
 */
async function typeCode(code: string) {
  const user = userEvent.setup()
  await user.click(screen.getAllByRole('textbox', { name: /^Digit \d$/ })[0]!)
  await user.keyboard(code)
}

faultTable([
  {
    name: 'Splash: `getports` when shown',
    request: 'getports',
    given: { location: '[{"port_id":1}]' },
    // The request goes out as the screen appears, so this row needs no act step.
    show: () => renderScreen(<Splash />, { path: '/' }),
    keys: ['location'],
    alerts: none,
  },
  {
    name: 'Login: `signup` on Sign Up',
    request: 'signup',
    // Waits for the field because act looks it up without waiting.
    show: async () => {
      renderScreen(<Login />, { path: '/login', platform: fakes().platform })
      await screen.findByPlaceholderText('Mobile No *')
    },
    act: async () => {
      await type('Mobile No *', '9876543210')
      await userEvent.click(screen.getByRole('button', { name: 'Sign Up' }))
    },
    kept: { 'Mobile No *': '9876543210' },
    keys: ['userid', 'mobile'],
    alerts: none,
  },
  {
    name: 'Signup: `signup` on Sign Up',
    request: 'signup',
    show: () => renderScreen(<Signup />, { path: '/signup', platform: fakes().platform }),
    act: async () => {
      await type('Email *', 'asha@example.in')
      await type('Name *', 'Asha')
      await type('Mobile No *', '9876543210')
      await type('Password *', 'Charge#42')
      await userEvent.click(screen.getByRole('button', { name: 'Sign Up' }))
    },
    kept: { 'Email *': 'asha@example.in', 'Name *': 'Asha', 'Mobile No *': '9876543210' },
    keys: ['id', 'userid', 'deviceid', 'mobile'],
    alerts: none,
  },
  {
    name: 'Otpp: `mobile_verify` when shown',
    request: 'mobile_verify',
    given: CODE_ASKED,
    show: async () => {
      otp = await showOtp()
    },
    alerts: none,
  },
  {
    name: 'Otpp: `otp_update` when the SMS brings the code',
    request: 'otp_update',
    given: CODE_ASKED,
    show: async () => {
      otp = await showOtp()
    },
    act: async () => {
      // The message arrives outside any user event, so React's act is needed to apply the
      // resulting state changes. Inside this function the name still means the imported act, as a
      // property name creates no variable. The void keeps the callback from returning a value.
      act(() => void otp.smsListener.deliver('123456 is your Ampora code'))
    },
    keys: ['Otptoken'],
    alerts: userFailure,
    then: () => {
      // the boxes keep the received digits
      const boxes = screen.getAllByRole('textbox', { name: /^Digit \d$/ })
      // The boxes are found in document order, so joining their values gives the code as the
      // driver reads it.
      expect(boxes.map((b) => (b as HTMLInputElement).value).join('')).toBe('123456')
    },
  },
  {
    name: 'Otpp: `get_otp` on Verify',
    request: 'get_otp',
    given: CODE_ASKED,
    show: async () => {
      otp = await showOtp()
    },
    act: async () => {
      await typeCode('123456')
      await userEvent.click(screen.getByRole('button', { name: 'Verify' }))
    },
    keys: ['Otptoken'],
    alerts: userFailure,
    // The button must be usable again after the failure, so that the driver can retry.
    then: () => {
      expect(screen.getByRole('button', { name: 'Verify' })).toBeEnabled()
    },
  },
  {
    name: 'Disclaimer: `disclaimer_update` on Accept',
    request: 'disclaimer_update',
    given: { userid: '42' },
    show: () => {
      renderScreen(<Disclaimer />, { path: '/disclaimer/42', pattern: '/disclaimer/:id' })
    },
    act: async () => {
      await userEvent.click(
        screen.getByRole('checkbox', { name: 'I Accept the Terms and Conditions' }),
      )
      await userEvent.click(screen.getByRole('button', { name: 'Accept' }))
    },
    keys: ['disc'],
    alerts: userFailure,
    // The tick must survive the failure, so that accepting again takes a single tap.
    then: () => {
      expect(
        screen.getByRole('checkbox', { name: 'I Accept the Terms and Conditions' }),
      ).toBeChecked()
    },
  },
  {
    name: 'Profile: `get_profile` when shown',
    request: 'get_profile',
    given: { userid: '7', profile: '{"name":"before"}' },
    // This row starts with a profile already stored, whereas the Editprofile rows start with only
    // the user id.
    show: () => renderScreen(<Profile />, { path: '/profile' }),
    keys: ['profile'],
    alerts: none,
  },
  {
    name: 'Editprofile: `get_profile` when shown',
    request: 'get_profile',
    given: { userid: '7' },
    show: () =>
      renderScreen(<Editprofile />, { path: '/editprofile/7', pattern: '/editprofile/:id' }),
    keys: ['profile'],
    alerts: none,
  },
  {
    name: 'Editprofile: `update_profile` on SUBMIT',
    request: 'update_profile',
    given: { userid: '7' },
    // The name Asha Kumar is not set in this row: it arrives with the loaded profile, so
    // get_profile still has to succeed while update_profile fails. Editing before it arrives could
    // let the loaded values replace the typed ones.
    show: async () => {
      renderScreen(<Editprofile />, {
        path: '/editprofile/7',
        pattern: '/editprofile/:id',
        platform: createFakePlatform({ imagePicker: createFakeImagePicker(fakePicture()) }),
      })
      await waitFor(() => expect(screen.getByPlaceholderText('Name')).toHaveValue('Asha Kumar'))
    },
    act: async () => {
      // Typing appends to what a field holds, so without the clear the name would become Asha
      // KumarAsha K.
      await userEvent.clear(screen.getByPlaceholderText('Name'))
      await type('Name', 'Asha K')
      await userEvent.click(screen.getByRole('button', { name: 'Choose Profile' }))
      const sheet = screen.getByRole('dialog', { name: 'Upload Photo' })
      await userEvent.click(within(sheet).getByRole('button', { name: 'Choose From Library' }))
      // The sheet closes once the picture is taken over; only then is the form submitted. The
      // mobile number is not touched here, so the kept value below is the loaded one.
      await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Upload Photo' })).toBeNull())
      await userEvent.click(screen.getByRole('button', { name: 'SUBMIT' }))
    },
    kept: { Name: 'Asha K', 'Mobile *': '9876543210' },
    keys: ['profile'],
    alerts: none,
  },
])
