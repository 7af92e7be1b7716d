import { screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import type { ReactElement } from 'react'
import { beforeEach, describe, expect, it } from 'vitest'
import Login from '@/screens/account/Login'
import Editprofile from '@/screens/account/Editprofile'
import Signup from '@/screens/account/Signup'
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
  pattern?: string
  /** the service's refusal, where it is the service that refuses: its endpoint and reply */
  refusedBy?: Parameters<typeof endpoint>
  /** what the driver types before pressing the button */
  fill?(user: User): Promise<void>
  button: string
  field: string
  message: string
}

beforeEach(() => {
  localStorage.setItem('userid', '5')
  endpoint('get', 'get_wallet', { body: { status: 'true', wallet: { current_balance: '10.00' } } })
  endpoint('get', 'get_profile', { body: { status: 'true', user_profile: { user_name: 'Asha' } } })
})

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
    'a top-up of an amount that is no number',
    {
      screen: <Wallet />,
      path: '/wallet',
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
      if (c.refusedBy) endpoint(...c.refusedBy)
      renderScreen(
        <>
          {c.screen}
          <AlertHost />
        </>,
        { path: c.path, ...(c.pattern && { pattern: c.pattern }) },
      )
      const button = await screen.findByRole('button', { name: c.button })
      await c.fill?.(user)
      const field = screen.getByRole('textbox', { name: c.field })
      expect(field).toHaveAttribute('aria-required', 'true')
      expect(field).not.toHaveAttribute('aria-invalid')
      await user.click(button)
      const alert = await screen.findByRole('alertdialog', { name: c.message })
      await user.click(within(alert).getByRole('button', { name: 'OK' }))
      expect(field).toHaveAttribute('aria-invalid', 'true')
      expect(field).toHaveAccessibleDescription(c.message)
      expect(field).toHaveFocus()
      // no other field is marked
      expect(
        screen.getAllByRole('textbox').filter((f) => f.getAttribute('aria-invalid') === 'true'),
      ).toEqual([field])
    },
  )
})
