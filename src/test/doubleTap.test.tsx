/*
 * Checks that two quick taps on a button send a single change. Each row of a table gives a screen,
 * the steps that fill it in, the button to press and a change whose outcome the test holds back.
 * The runner sets up the replies, shows the screen, double-clicks, taps once more while the change
 * is still open, then releases it and waits for the outcome. The count of changes must be one both
 * before the release and after the outcome. Replies have to be registered before the screen is
 * shown, because screens may load data as they appear.
 */
import { screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import type { ReactElement } from 'react'
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakeCheckout } from '@/platform/checkout/testing'
import { createFakeImagePicker, fakePicture } from '@/platform/imagePicker/testing'
import { createFakeQrScanner } from '@/platform/qrScanner/testing'
import { createFakePlatform } from '@/platform/testing'
import { currentAlert } from '@/service/alerts'
import type { Platform } from '@/platform/types'
import Disclaimer from '@/screens/account/Disclaimer'
import Editprofile from '@/screens/account/Editprofile'
import Login from '@/screens/account/Login'
import Signup from '@/screens/account/Signup'
import Book from '@/screens/booking/Book'
import Qrcode from '@/screens/booking/Qrcode'
import Ownptm from '@/screens/vehicles/Ownptm'
import Vehicle from '@/screens/vehicles/Vehicle'
import VehicleList from '@/screens/vehicles/VehicleList'
import Wallet from '@/screens/wallet/Wallet'
import { renderScreen } from './render'
import { server } from './server'
import { endpoint } from './service'

type User = ReturnType<typeof userEvent.setup>

/** The change a form sends, held open until the test lets it be answered. */
interface Held {
  /** how many were sent */
  count(): number
  /**
   * Lets the held change finish; until then the screen stays in its sending state.
   */
  release(): void
}

/** Holds every reply of one endpoint until `release`; counts the requests that reached it. */
function heldEndpoint(method: 'get' | 'post', path: string, body: JsonBodyType): Held {
  // Shared by the request handler and count(), so count() reads the current number each time and
  // not the one at set-up.
  let sent = 0
  let release = () => {}
  // The promise runs its callback at once, so release is already the real resolver when it is
  // returned below. One gate serves all requests: after the release, held and later ones are
  // answered alike.
  const gate = new Promise<void>((resolve) => (release = resolve))
  // A handler added with server.use comes before earlier ones for the same endpoint, so this one
  // wins over a reply registered in beforeEach.
  server.use(
    http[method](`*/service/api/v1/${path}`, async () => {
      // Counted before the wait, so a second request shows up even while the first has no answer.
      sent++
      await gate
      return HttpResponse.json(body)
    }),
  )
  return { count: () => sent, release }
}

/**
 * The path is the address that is opened and the pattern is the route it is matched against,
 * needed where the screen reads an id from the address.
 */
interface Case {
  screen: ReactElement
  path: string
  pattern?: string
  /**
   * Returns held as well when the change goes through a platform service and not an endpoint; that
   * one then replaces the result of hold.
   */
  platform?(): { platform: Platform; held?: Held }
  /** the change the button sends, held */
  hold(): Held
  /** what the driver does before the double tap */
  fill?(user: User): Promise<void>
  button: string | RegExp
  /** the first change's outcome has been shown */
  answered(): Promise<unknown>
}

/**
 * Id 12 matches the address in the update row, and the name Daily is what the delete button's
 * label is built from.
 */
const VEHICLE = {
  id: 12,
  user_id: 7,
  vechile_type: '2',
  brand: 'Ather',
  model: '450X',
  vechile_name: 'Daily',
  reg_number: 'TN37AB1234',
}

const type = async (user: User, placeholder: string, text: string) => {
  await user.type(await screen.findByPlaceholderText(placeholder), text)
}
/**
 * Returns a function so that the search starts when the runner asks for the outcome, not while the
 * table is being built.
 */
const landsAt = (path: string) => () => screen.findByText(`at ${path}`)
/**
 * Reads the alert from the alert service and accepts any text; these rows check that an outcome
 * came, not its wording.
 */
const alerted = () => waitFor(() => expect(currentAlert()).toBeTruthy())

const cases: Array<[string, Case]> = [
  [
    'a top-up (the checkout)',
    {
      screen: <Wallet />,
      path: '/wallet',
      // The change counted here is the opening of the checkout. Releasing it makes the checkout
      // fail, which ends the attempt with an alert.
      platform: () => {
        const checkout = createFakeCheckout()
        return {
          platform: createFakePlatform({ checkout }),
          held: {
            count: () => checkout.calls.length,
            release: () => checkout.fail(),
          },
        }
      },
      // Required by Case but never counted, because the held checkout above takes precedence.
      hold: () => ({ count: () => 0, release: () => {} }),
      fill: (user) => type(user, 'Enter Amount', '500'),
      button: 'Proceed To Topup',
      answered: alerted,
    },
  ],
  [
    'a booking',
    {
      screen: <Book />,
      path: '/book/3',
      pattern: '/book/:id',
      hold: () => heldEndpoint('post', 'booking_port', { status: 'true', message: 'Slot booked' }),
      button: 'Book now',
      answered: landsAt('/menu'),
    },
  ],
  [
    'a charge started by a typed code',
    {
      screen: <Qrcode />,
      path: '/qrcode/3',
      pattern: '/qrcode/:id',
      // The fake scanner is never told to deliver a code, so the typed one is the only source.
      platform: () => ({
        platform: createFakePlatform({ QrScanner: createFakeQrScanner().QrScanner }),
      }),
      hold: () => heldEndpoint('post', 'post_qr', { status: 'true', message: 'Charging started' }),
      fill: async (user) =>
        user.type(await screen.findByRole('textbox', { name: /type the code/ }), 'BES-1-1'),
      button: 'Start charging',
      answered: landsAt('/menu'),
    },
  ],
  [
    'a new vehicle',
    {
      screen: <Vehicle />,
      path: '/vehicle/:id',
      pattern: '/vehicle/:id',
      // The address is opened with the literal text :id. The reply to get_vehicle_byid stays the
      // 422 from beforeEach, so no stored vehicle comes back and the fields are typed by hand.
      hold: () => heldEndpoint('post', 'user_vehicle_store', { message: 'saved' }),
      fill: async (user) => {
        await type(user, 'Vehicle Name *', 'Daily')
        await type(user, 'Brand *', 'Ather')
        await type(user, 'Model No *', '450X')
      },
      button: 'Save',
      answered: landsAt('/vlist'),
    },
  ],
  [
    'a vehicle updated',
    {
      screen: <Vehicle />,
      path: '/vehicle/12',
      pattern: '/vehicle/:id',
      // The stored vehicle is served so that the form has its values without a fill step. The
      // update itself is a GET request, so it must be held under that method.
      hold: () => {
        endpoint('get', 'get_vehicle_byid', { body: { user_vehicle: VEHICLE } })
        return heldEndpoint('get', 'user_vehicle_update', { message: 'updated' })
      },
      button: 'Update',
      answered: landsAt('/vlist'),
    },
  ],
  [
    'a vehicle deleted',
    {
      screen: <VehicleList />,
      path: '/vlist',
      hold: () => {
        // Replaces the empty list from beforeEach; without a vehicle there would be no delete
        // button to tap.
        endpoint('get', 'get_vehicles', { body: { user_vehicles: [VEHICLE] } })
        return heldEndpoint('post', 'vehicle_destroyed', { message: 'Vehicle deleted' })
      },
      button: 'Delete Daily',
      answered: alerted,
    },
  ],
  [
    'an own-charger request',
    {
      screen: <Ownptm />,
      path: '/ownptm',
      hold: () => heldEndpoint('post', 'add_ownptm', { status: 'true', message: 'Sent' }),
      fill: (user) => type(user, 'First Name *', 'Meena'),
      button: 'SUBMIT',
      // An empty field proves the outcome only because fill has typed Meena into it before.
      answered: () =>
        waitFor(() => expect(screen.getByPlaceholderText('First Name *')).toHaveValue('')),
    },
  ],
  [
    'a profile saved',
    {
      screen: <Editprofile />,
      path: '/editprofile/7',
      pattern: '/editprofile/:id',
      platform: () => ({
        platform: createFakePlatform({ imagePicker: createFakeImagePicker(fakePicture()) }),
      }),
      hold: () => {
        // Adds the mobile number that the profile in beforeEach lacks; fill waits for it as the
        // sign that the profile has loaded.
        endpoint('get', 'get_profile', {
          body: { user_profile: { user_name: 'Arun', mobile_number: '9876543210' } },
        })
        return heldEndpoint('post', 'update_profile', { status: 'true' })
      },
      fill: async (user) => {
        await waitFor(() =>
          expect(screen.getByPlaceholderText('Mobile *')).toHaveValue('9876543210'),
        )
        await user.click(screen.getByRole('button', { name: 'Choose Profile' }))
        const sheet = screen.getByRole('dialog', { name: 'Upload Photo' })
        await user.click(within(sheet).getByRole('button', { name: 'Choose From Library' }))
        // The sheet has to be gone before the runner taps SUBMIT on the form.
        await waitFor(() =>
          expect(screen.queryByRole('dialog', { name: 'Upload Photo' })).toBeNull(),
        )
      },
      button: 'SUBMIT',
      answered: landsAt('/profile'),
    },
  ],
  [
    'the disclaimer accepted',
    {
      screen: <Disclaimer />,
      path: '/disclaimer/7',
      pattern: '/disclaimer/:id',
      hold: () =>
        heldEndpoint('post', 'disclaimer_update', { message: 'ok', accecpt_status: 'true' }),
      fill: (user) =>
        user.click(screen.getByRole('checkbox', { name: 'I Accept the Terms and Conditions' })),
      button: 'Accept',
      answered: alerted,
    },
  ],
  [
    'a registration',
    {
      screen: <Signup />,
      path: '/signup',
      hold: () =>
        heldEndpoint('post', 'signup', { success: true, status: 'true', data: { user_id: 7 } }),
      fill: async (user) => {
        await user.type(screen.getByRole('textbox', { name: /Mobile/ }), '9876543210')
        await type(user, 'Email *', 'asha@example.in')
        await type(user, 'Name *', 'Asha')
        await type(user, 'Password *', 'Charge#42')
      },
      button: 'Sign Up',
      answered: landsAt('/otp'),
    },
  ],
  [
    'a sign-in',
    {
      screen: <Login />,
      path: '/login',
      // Sign-in posts to the same endpoint as registration, and its button has the same name; the
      // rows differ in the screen and the fields filled in.
      hold: () => heldEndpoint('post', 'signup', { status: 'true', data: { user_id: 7 } }),
      fill: (user) => type(user, 'Mobile No *', '9876543210'),
      button: 'Sign Up',
      answered: landsAt('/otp'),
    },
  ],
]

// Ordinary replies for the data the screens load. User 7 and port 3 match the ids in the rows'
// addresses, and a row can override a reply because its hold runs later.
beforeEach(() => {
  localStorage.setItem('userid', '7')
  endpoint('get', 'get_wallet', { body: { wallet: { current_balance: '10.00' } } })
  endpoint('get', 'get_profile', { body: { user_profile: { user_name: 'Asha' } } })
  endpoint('get', 'get_single_port', { body: { port_location: { port_id: 3 }, port_items: [] } })
  endpoint('get', 'get_vehicles', { body: { user_vehicles: [] } })
  endpoint('get', 'get_vehicle_byid', { status: 422, body: {} })
})

describe('a double tap sends one change', () => {
  it.each(cases)('%s', async (_what, c) => {
    const fromPlatform = c.platform?.()
    // Called even when the platform supplies its own held change, and before rendering, since it
    // also registers what the screen loads.
    const fromService = c.hold()
    const held = fromPlatform?.held ?? fromService
    renderScreen(c.screen, {
      path: c.path,
      pattern: c.pattern,
      ...(fromPlatform && { platform: fromPlatform.platform }),
    })
    const user = userEvent.setup()
    await c.fill?.(user)
    // Both clicks go to the one element found, with no reply between them, as the change is held.
    await user.dblClick(await screen.findByRole('button', { name: c.button }))
    // Two requests already sent would make the count 2 and time this out. A second one arriving
    // later would slip past, which is why the count is checked again at the end.
    await waitFor(() => expect(held.count()).toBe(1))
    // and one more tap while it is still on its way, where the button still shows
    const again = screen.queryByRole('button', { name: c.button })
    // The button may have gone or changed its label while sending; then there is nothing to tap
    // and the step is skipped.
    if (again) await user.click(again)
    held.release()
    await c.answered()
    // By now the outcome is on the screen, so a change sent by any of the three taps has had time
    // to be counted.
    expect(held.count()).toBe(1)
  })
})
