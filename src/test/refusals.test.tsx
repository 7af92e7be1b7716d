/*
 * Runs one scenario over a table of forms: show the screen, type something, press its button, and
 * check how the refused field is marked. The refusal comes either from the screen's own check or
 * from a faked 422 reply, and both must end the same way for the driver. The two form builders
 * supply what the service-side booking and vehicle cases share, and each case adds the field and
 * the message. Handlers and storage are set before rendering, because screens read them as they
 * load.
 */
import { screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import type { ReactElement } from 'react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import Login from '@/screens/account/Login'
import Editprofile from '@/screens/account/Editprofile'
import Signup from '@/screens/account/Signup'
import Book from '@/screens/booking/Book'
import Ownptm from '@/screens/vehicles/Ownptm'
import Vehicle from '@/screens/vehicles/Vehicle'
import Wallet from '@/screens/wallet/Wallet'
import { AlertHost } from '@/ui/AlertHost'
import { renderScreen } from './render'
import { endpoint } from './service'

type User = ReturnType<typeof userEvent.setup>

interface Case {
  screen: ReactElement
  path: string
  /**
   * Left out when the path has no parameter; renderScreen then uses the path itself as the route
   * pattern.
   */
  pattern?: string
  /** the service's refusal, where it is the service that refuses: its endpoint and reply */
  refusedBy?: Parameters<typeof endpoint>
  /** what the driver types before pressing the button */
  fill?(user: User): Promise<void>
  button: string
  /**
   * The field's accessible name, matched as a whole string, so a label's trailing " *" has to be
   * included.
   */
  field: string
  /** the field's role, a text box unless said */
  role?: 'combobox' | 'button'
  /**
   * Expected twice: as the accessible name of the alert and, after it closes, as the field's
   * accessible description.
   */
  message: string
}

/** The booking form of port 3, once its connections and the driver's vehicles have arrived. */
function bookingForm(refused: Record<string, string[]>): Partial<Case> {
  // Partial because field and message are left to each case. The cases cast the result to Case, so
  // the compiler won't notice if one of them forgets either.
  return {
    screen: <Book />,
    path: '/book/3',
    pattern: '/book/:id',
    refusedBy: ['post', 'booking_port', { status: 422, body: { data: refused } }],
    async fill(user) {
      const connection = screen.getByRole('combobox', { name: 'Connection type' })
      // Three options means the two chargers from get_single_port plus one more. Selecting before
      // they arrive would fail, as selectOptions throws when the option isn't there.
      await vi.waitFor(() => expect(within(connection).getAllByRole('option')).toHaveLength(3))
      await user.click(screen.getByRole('button', { name: 'Two-wheeler' }))
      await user.selectOptions(screen.getByRole('combobox', { name: /vehicle/ }), 'Ola S1')
      await user.selectOptions(connection, 'CCS2')
    },
    button: 'Book now',
    role: 'combobox',
  }
}

/** A new vehicle's form filled in, sent to a service that refuses it. */
function vehicleForm(refused: Record<string, string[]>): Partial<Case> {
  // The path is the literal text "/vehicle/:id", which matches its own pattern, so the route's id
  // parameter is the string ":id" and not a number.
  return {
    screen: <Vehicle />,
    path: '/vehicle/:id',
    pattern: '/vehicle/:id',
    refusedBy: ['post', 'user_vehicle_store', { status: 422, body: { data: refused } }],
    // Brand has to be filled, or the screen refuses the form itself with "Please Enter brand" and
    // the service's 422 is never reached.
    async fill(user) {
      await user.type(screen.getByRole('textbox', { name: 'Vehicle Name *' }), 'Scooty')
      await user.type(screen.getByRole('textbox', { name: 'Brand *' }), 'Ather')
      await user.type(screen.getByRole('textbox', { name: 'Model No *' }), '450X')
    },
    button: 'Save',
  }
}

// Needed before each test, since the shared setup drops all handlers and clears localStorage after
// each one. A request without a handler is an error there, so these cover what the screens load.
beforeEach(() => {
  localStorage.setItem('userid', '5')
  endpoint('get', 'get_wallet', { body: { status: 'true', wallet: { current_balance: '10.00' } } })
  endpoint('get', 'get_profile', { body: { status: 'true', user_profile: { user_name: 'Asha' } } })
  endpoint('get', 'get_single_port', {
    body: {
      status: 'true',
      port_items: [
        {
          id: 1,
          charger_list: [
            { charger_id: 6, desc: 'Type 2 AC' },
            { charger_id: 2, desc: 'CCS2' },
          ],
        },
      ],
    },
  })
  // bookingForm picks this vehicle by its name after tapping Two-wheeler, so the name here and the
  // one there must stay the same.
  endpoint('get', 'get_vehicles', {
    body: { status: 'true', user_vehicles: [{ id: 13, vechile_type: 2, vechile_name: 'Ola S1' }] },
  })
})

/**
 * Each entry is a title, which fills the %s of the test name, and its case. The expected message
 * isn't always the service's text: a missing vechile_id is shown as "Please select the vehicle",
 * while the own-charger form shows the error array as JSON.
 */
const cases: Array<[string, Case]> = [
  [
    'sign-in without a number',
    {
      screen: <Login />,
      path: '/login',
      button: 'Sign Up',
      field: 'Enter Mobile Number',
      message: 'Please Enter Mobile number',
    },
  ],
  [
    'registration with a number but no e-mail address',
    {
      screen: <Signup />,
      path: '/signup',
      // A full ten-digit number gets past the mobile check, which leaves the e-mail address as the
      // field refused.
      fill: (user) => user.type(screen.getByRole('textbox', { name: /Mobile/ }), '9876543210'),
      button: 'Sign Up',
      field: 'Email *',
      message: 'Please Enter email',
    },
  ],
  [
    'the profile form with a number too short',
    {
      screen: <Editprofile />,
      path: '/editprofile/5',
      pattern: '/editprofile/:id',
      // Three digits rather than none, so the message is the one for an invalid number, not for an
      // empty box.
      fill: (user) => user.type(screen.getByRole('textbox', { name: 'Mobile *' }), '123'),
      button: 'SUBMIT',
      field: 'Mobile *',
      message: 'Please Enter valid Mobile number',
    },
  ],
  [
    'a new vehicle without its brand',
    {
      screen: <Vehicle />,
      path: '/vehicle/:id',
      pattern: '/vehicle/:id',
      button: 'Save',
      field: 'Brand *',
      message: 'Please Enter brand',
    },
  ],
  [
    'an own-charger request whose e-mail address the service refuses',
    {
      screen: <Ownptm />,
      path: '/ownptm',
      refusedBy: [
        'post',
        'add_ownptm',
        { status: 422, body: { data: { email: ['The email must be valid.'] } } },
      ],
      button: 'SUBMIT',
      field: 'Email *',
      message: '["The email must be valid."]',
    },
  ],
  [
    'a new vehicle whose brand the service refuses',
    {
      ...(vehicleForm({ brand: ['The brand may not be greater than 50 characters.'] }) as Case),
      field: 'Brand *',
      message: 'The brand may not be greater than 50 characters.',
    },
  ],
  [
    'a new vehicle whose type the service says is missing',
    {
      ...(vehicleForm({ vechile_type: ['The vechile type field is required.'] }) as Case),
      field: 'Two-wheeler',
      role: 'button',
      message: 'Please select the vehicle Image',
    },
  ],
  [
    'a booking whose connection the service refuses',
    {
      ...(bookingForm({ charger_id: ['The selected charger id is invalid.'] }) as Case),
      field: 'Connection type',
      message: 'The selected charger id is invalid.',
    },
  ],
  [
    'a booking whose vehicle the service says is missing',
    {
      ...(bookingForm({ vechile_id: ['The vechile id field is required.'] }) as Case),
      field: 'select vehicle type',
      message: 'Please select the vehicle',
    },
  ],
  [
    'a top-up of an amount that is no number',
    {
      screen: <Wallet />,
      path: '/wallet',
      // JavaScript's Number('5e2') is 500, so a check that only converts the text would let this
      // through.
      fill: (user) => user.type(screen.getByRole('textbox', { name: 'Enter Amount' }), '5e2'),
      button: 'Proceed To Topup',
      field: 'Enter Amount',
      message: 'Please enter a valid amount',
    },
  ],
]

describe('a field the screen refuses', () => {
  it.each(cases)(
    '%s: marked invalid, described by the message, focused once the alert closes',
    async (_, c) => {
      const user = userEvent.setup()
      // Registered before rendering so the reply is in place when the button is pressed. Without
      // refusedBy no POST is answered, so the refusal has to come from the screen.
      if (c.refusedBy) endpoint(...c.refusedBy)
      renderScreen(
        <>
          {c.screen}
          <AlertHost />
        </>,
        { path: c.path, ...(c.pattern && { pattern: c.pattern }) },
      )
      // Waits until the screen has drawn its form; the fill steps mostly look fields up at once,
      // without waiting.
      const button = await screen.findByRole('button', { name: c.button })
      await c.fill?.(user)
      const role = c.role ?? 'textbox'
      const before = screen.getByRole(role, { name: c.field })
      // a picture to tap is no field to fill
      if (role !== 'button') expect(before).toHaveAttribute('aria-required', 'true')
      // Shows that the mark found later was caused by pressing the button, not there from the
      // start or set by typing.
      expect(before).not.toHaveAttribute('aria-invalid')
      await user.click(button)
      const alert = await screen.findByRole('alertdialog', { name: c.message })
      await user.click(within(alert).getByRole('button', { name: 'OK' }))
      // found again: a form hidden behind its spinner while it was sent is drawn anew
      const field = screen.getByRole(role, { name: c.field })
      expect(field).toHaveAttribute('aria-invalid', 'true')
      expect(field).toHaveAccessibleDescription(c.message)
      // Checked only after OK is pressed, because the open alert is a dialog whose own button has
      // to be used first.
      expect(field).toHaveFocus()
      // no other field is marked
      expect([...document.querySelectorAll('[aria-invalid="true"]')]).toEqual([field])
    },
  )
})
