/*
 * Puts the vehicle, partner request, booking, QR and wallet screens through the shared fault
 * table. Many entries fault a request the driver sends, so `show` waits until the screen is ready,
 * `act` fills in and submits, and `kept` or `then` checks that the input survived. The expected
 * alerts often depend on whether the fault carries a `message`: the two JSON error bodies do,
 * while the HTML page, the truncated body and the dropped connection do not. The fake scanner and
 * checkout are shared between an entry's `show` and `act` through module variables.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse } from 'msw'
import { expect } from 'vitest'
import { createFakeCheckout, type FakeCheckout } from '../../platform/checkout/testing'
import { createFakeQrScanner, type FakeQrScanner } from '../../platform/qrScanner/testing'
import { createFakePlatform } from '../../platform/testing'
import Book from '../../screens/booking/Book'
import Qrcode from '../../screens/booking/Qrcode'
import Ownptm from '../../screens/vehicles/Ownptm'
import Vehicle from '../../screens/vehicles/Vehicle'
import VehicleList from '../../screens/vehicles/VehicleList'
import Getwallet from '../../screens/wallet/Getwallet'
import Wallet from '../../screens/wallet/Wallet'
import { renderScreen } from '../render'
import { server } from '../server'
import { faultTable, messageOf, type Fault } from './kit'

const none = () => []
/**
 * Alerts that show the service's `message` as JSON text, quotation marks included: the 500 gives
 * one title, `"Server error"` with its quotes, and the truncated body gives an empty list.
 */
const quoted = (fault: Fault) => {
  const message = messageOf(fault)
  return message === undefined ? [] : [JSON.stringify(message)]
}
/**
 * Adds to whatever the field already holds, so a filled field has to be cleared first. The field
 * is looked up without waiting and must already be in the page.
 */
const type = async (placeholder: string, text: string) => {
  await userEvent.type(screen.getByPlaceholderText(placeholder), text)
}

/**
 * Assigned anew in each `show`, so no reading or payment carries over from one test to the next;
 * `act` relies on `show` having run first.
 */
let scanner: FakeQrScanner
let checkout: FakeCheckout

faultTable([
  {
    name: 'VehicleList: `get_vehicles` when shown',
    request: 'get_vehicles',
    given: { userid: '7' },
    show: () => renderScreen(<VehicleList />, { path: '/vlist' }),
    alerts: none,
  },
  {
    name: 'VehicleList: `vehicle_destroyed` on Delete',
    request: 'vehicle_destroyed',
    given: { userid: '7' },
    // Waits for the good vehicle list. It holds one vehicle, which the single-match lookup of the
    // Delete button in `act` depends on.
    show: async () => {
      renderScreen(<VehicleList />, { path: '/vlist' })
      await screen.findByRole('button', { name: /^Delete/ })
    },
    act: async () => {
      await userEvent.click(screen.getByRole('button', { name: /^Delete/ }))
    },
    // the reload 400 ms later ends the spinner and shows what the service holds
    alerts: none,
    // The mocked list does not change, so the vehicle must be back after the reload. The 400 ms
    // delay fits within the default one-second wait of `findByRole`.
    then: async () => {
      expect(await screen.findByRole('button', { name: /^Delete/ })).toBeVisible()
    },
  },
  {
    name: 'Vehicle: `get_vehicle_byid` of an existing vehicle',
    request: 'get_vehicle_byid',
    given: { userid: '7' },
    show: () => renderScreen(<Vehicle />, { path: '/vehicle/11', pattern: '/vehicle/:id' }),
    // no record found: the spinner stays, and the bar's arrows still lead away
    staysBusy: true,
    alerts: none,
  },
  {
    name: 'Vehicle: `user_vehicle_store` on Save',
    request: 'user_vehicle_store',
    given: { userid: '7' },
    show: () => {
      // a new vehicle: the service has no record for the no-id marker
      server.use(http.get('*/service/api/v1/get_vehicle_byid', () => HttpResponse.json({})))
      // The path is the pattern's own text, so the id segment is the literal `:id`. The empty
      // reply set just above wins over the kit's good one, because msw tries the newest handler
      // first; it is for another path than the faulted request and leaves that fault in place.
      renderScreen(<Vehicle />, { path: '/vehicle/:id', pattern: '/vehicle/:id' })
    },
    act: async () => {
      await type('Vehicle Name *', 'Scooter')
      await type('Brand *', 'Ather')
      await type('Model No *', '450X')
      await userEvent.click(screen.getByRole('button', { name: 'Save' }))
    },
    kept: { 'Vehicle Name *': 'Scooter', 'Brand *': 'Ather', 'Model No *': '450X' },
    // A fixed title that does not quote the service: it is expected for the 500 and the 503, and
    // no alert at all for the other three faults.
    alerts: (fault) => (messageOf(fault) ? ['Please enter all mandatory fields'] : []),
  },
  {
    name: 'Vehicle: `user_vehicle_update` on Update',
    request: 'user_vehicle_update',
    given: { userid: '7' },
    // The heading marks the loaded record. Clearing the model field earlier could be undone when
    // the record fills the form.
    show: async () => {
      renderScreen(<Vehicle />, { path: '/vehicle/11', pattern: '/vehicle/:id' })
      await screen.findByRole('heading', { name: 'Update Vehicle' })
    },
    act: async () => {
      // Without this the typed text would join the loaded one and give "450X450S". The brand is
      // left as loaded, and `kept` checks that it survives as well.
      await userEvent.clear(screen.getByPlaceholderText('Model No *'))
      await type('Model No *', '450S')
      await userEvent.click(screen.getByRole('button', { name: 'Update' }))
    },
    kept: { 'Model No *': '450S', 'Brand *': 'Ather' },
    // the JSON text of `message`, and no title without one
    alerts: (fault) => (messageOf(fault) ? quoted(fault) : ['']),
  },
  {
    name: 'Ownptm: `add_ownptm` on SUBMIT',
    request: 'add_ownptm',
    given: { userid: '7' },
    show: () => renderScreen(<Ownptm />, { path: '/ownptm' }),
    act: async () => {
      await type('First Name *', 'Asha')
      await type('Email *', 'asha@example.in')
      await userEvent.selectOptions(
        screen.getByRole('combobox', { name: 'Requested type *' }),
        'Dealer',
      )
      await userEvent.click(screen.getByRole('button', { name: 'SUBMIT' }))
    },
    kept: { 'First Name *': 'Asha', 'Email *': 'asha@example.in' },
    // As with saving a vehicle, the title is fixed and appears only for a fault whose body has a
    // `message`.
    alerts: (fault) => (messageOf(fault) ? ["User doesn't exist"] : []),
  },
  ...(['get_single_port', 'get_vehicles', 'get_profile'] as const).map((request) => ({
    name: `Book: \`${request}\` when shown`,
    request,
    given: { userid: '7' },
    // Serves three entries, one per request the form reads. Each faults its own request while the
    // other two get good replies.
    show: () => renderScreen(<Book />, { path: '/book/7', pattern: '/book/:id' }),
    alerts: none,
  })),
  {
    name: 'Book: `booking_port` on Book now',
    request: 'booking_port',
    given: { userid: '7' },
    show: async () => {
      renderScreen(<Book />, { path: '/book/7', pattern: '/book/:id' })
      await screen.findByRole('button', { name: 'Book now' })
    },
    act: async () => {
      await userEvent.click(screen.getByRole('button', { name: 'Two-wheeler' }))
      // The vehicle list is filled after the type is chosen, and `selectOptions` throws on a
      // missing option. More than one option means that a vehicle has joined the first entry.
      await waitFor(() =>
        expect(
          within(screen.getByRole('combobox', { name: /select vehicle type/ })).getAllByRole(
            'option',
          ).length,
        ).toBeGreaterThan(1),
      )
      await userEvent.selectOptions(
        screen.getByRole('combobox', { name: /select vehicle type/ }),
        'Scooter',
      )
      await userEvent.selectOptions(
        screen.getByRole('combobox', { name: 'Connection type' }),
        'CCS2',
      )
      await userEvent.click(screen.getByRole('button', { name: 'Book now' }))
    },
    alerts: quoted,
    then: async () => {
      // every choice survives
      expect(await screen.findByRole('button', { name: 'Book now' })).toBeVisible()
      // Compares the text of the chosen option as the driver sees it, not its `value`.
      expect(screen.getByRole('combobox', { name: /select vehicle type/ })).toHaveDisplayValue(
        'Scooter',
      )
      expect(screen.getByRole('combobox', { name: 'Connection type' })).toHaveDisplayValue('CCS2')
    },
  },
  {
    name: 'Qrcode: `post_qr` on a read code',
    request: 'post_qr',
    given: { userid: '7' },
    show: async () => {
      scanner = createFakeQrScanner()
      renderScreen(<Qrcode />, {
        path: '/qrcode/7',
        pattern: '/qrcode/:id',
        platform: createFakePlatform({ QrScanner: scanner.QrScanner }),
      })
      await screen.findByRole('region', { name: 'QR scanner' })
    },
    act: async () => {
      // This `act` is the Testing Library import, not the entry's own member. The reading comes
      // from outside any user event, so it is wrapped to let React apply the updates it causes.
      act(() => scanner.read('BES-7-2'))
    },
    // the JSON text of `data.qr_id`, which none of these bodies has: an error alert without a
    // title; with no reply at all the alert says the charge was not started
    alerts: (fault) => [
      fault === 'a dropped connection'
        ? 'The charge was not started: the service could not be reached. Check your connection and try again.'
        : '',
    ],
    // The scan button is back, so the driver can try again after the failure.
    then: () => {
      expect(screen.getByRole('button', { name: 'Click to Scan Port code' })).toBeVisible()
    },
  },
  {
    name: 'Wallet: `get_wallet` when shown',
    request: 'get_wallet',
    given: { userid: '7', wallet: '{"current_balance":"1.00"}' },
    // The stored 1.00 must remain; a good reply would have brought 120.00.
    show: () => renderScreen(<Wallet />, { path: '/wallet' }),
    keys: ['wallet'],
    alerts: none,
  },
  {
    name: 'Wallet: `get_profile` when shown',
    request: 'get_profile',
    given: { userid: '7' },
    show: () => renderScreen(<Wallet />, { path: '/wallet' }),
    alerts: none,
  },
  {
    name: 'Wallet: `make_wallet_transaction` after a payment',
    request: 'make_wallet_transaction',
    given: { userid: '7' },
    show: async () => {
      checkout = createFakeCheckout()
      renderScreen(<Wallet />, { path: '/wallet', platform: createFakePlatform({ checkout }) })
      await screen.findByTestId('balance')
    },
    act: async () => {
      await type('Enter Amount', '500')
      fireEvent.click(screen.getByRole('button', { name: 'Proceed To Topup' }))
      // The payment can be made only once the checkout is open, which happens some time after the
      // click.
      await waitFor(() => expect(checkout.isOpen()).toBe(true))
      act(() => checkout.pay('pay_X1'))
    },
    kept: { 'Enter Amount': '500' },
    // The same two titles for every fault, compared in order: the payment succeeds before the
    // faulted request is sent, so its confirmation comes first and the failed wallet update
    // second. The first is JSON text holding the id given to `pay`.
    alerts: () => ['"Successpay_X1"', 'Payment received, wallet not updated'],
  },
  {
    name: 'Getwallet: `get_wallet_log` when shown',
    request: 'get_wallet_log',
    given: { userid: '7' },
    show: () => renderScreen(<Getwallet />, { path: '/getwallet' }),
    alerts: none,
  },
])
