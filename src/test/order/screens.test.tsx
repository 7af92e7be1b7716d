/*
 * Renders screens of the app while the replies to their repeated requests land in shuffled order,
 * and checks what is left on the screen or in localStorage. The n-th request of a path gets a
 * reply with n in its texts, so a text tells which request it came from. For each case the kit
 * runs show and then drive, waits until the counted requests have gone out, releases the replies
 * one by one and calls check with the number of requests per path. The newest reply is therefore
 * the one carrying that number.
 */
import { act, fireEvent, screen, within } from '@testing-library/react'
import { describe, expect, vi } from 'vitest'
import { wholeText } from '@/test/text'
import { portRecord } from '@/test/replies'
import Menu from '../../app/Menu'
import Splash from '../../app/Splash'
import { createFakeMapView } from '../../platform/map/testing'
import { createFakePlatform } from '../../platform/testing'
import Editprofile from '../../screens/account/Editprofile'
import Profile from '../../screens/account/Profile'
import Book from '../../screens/booking/Book'
import Directions from '../../screens/stations/Directions'
import Map from '../../screens/stations/Map'
import Vehicle from '../../screens/vehicles/Vehicle'
import Wallet from '../../screens/wallet/Wallet'
import { renderScreen } from '../render'
import { inAnyOrder, settle } from './kit'

/**
 * The number stands in several members, so each case can look at the one its screen shows: for n =
 * 2 the user name is 'User 2' and the mobile number 9000000002.
 */
const profile = (n: number) => ({
  id: 7,
  name: `Name ${n}`,
  user_name: `User ${n}`,
  mobile_number: `900000000${n}`,
  email: `u${n}@example.in`,
  profile_path: 'http://127.0.0.1/u.png',
  profile_img: null,
})
const port = (n: number) => portRecord({ port_name: `Port ${n}`, area: `Area ${n}` })
const TWO_PORTS = [
  { port_id: 1, port_name: 'Port 1', area: 'A', latitude: '11.01', longitude: '76.95' },
  { port_id: 2, port_name: 'Port 2', area: 'B', latitude: '11.02', longitude: '76.96' },
]
/**
 * Returns a function instead of starting the wait, because the clock may only be moved once the
 * kit has installed its fake timers and shown the screen. Act lets React apply the updates that
 * the timers cause.
 */
const later = (ms: number) => () => act(() => vi.advanceTimersByTimeAsync(ms))

describe('replies out of order', () => {
  inAnyOrder({
    name: 'Wallet: the balance of its two passes',
    given: { userid: '7' },
    replies: {
      get_wallet: {
        reply: (n) => ({ wallet: { current_balance: `${n}00.00` } }),
      },
      get_profile: { reply: (n) => ({ user_profile: profile(n) }) },
    },
    show: () => renderScreen(<Wallet />, { path: '/wallet' }),
    drive: later(2100),
    count: { get_wallet: 2, get_profile: 2 },
    // With two requests sent, last.get_wallet is 2 and the balance has to read 200.00. If the
    // first reply landed last and won, it would read 100.00.
    check: (last) => {
      expect(screen.getByTestId('balance')).toHaveTextContent(`${last.get_wallet}00.00`)
      expect(screen.getByText(`User ${last.get_profile}`)).toBeInTheDocument()
    },
  })

  inAnyOrder({
    name: "Drawer: the driver's profile and wallet of its two passes, shown and stored",
    given: { userid: '7', location: '[]' },
    replies: {
      get_profile: { reply: (n) => ({ user_profile: profile(n) }) },
      get_wallet: {
        reply: (n) => ({ wallet: { current_balance: `${n}.00` } }),
      },
    },
    others: {
      getports: { body: { data: [] } },
      get_disclaimer: { body: { accecpt_status: '1' } },
      get_ads: { body: { ads_list: [] } },
    },
    show: () =>
      renderScreen(<Menu />, {
        path: '/menu',
        platform: createFakePlatform({ MapView: createFakeMapView().MapView }),
      }),
    drive: later(2100),
    count: { get_profile: 2, get_wallet: 2 },
    check: (last) => {
      // The stored copy is checked apart from the drawer, since a late reply could overwrite one
      // and not the other.
      expect(JSON.parse(localStorage.getItem('profile') ?? '{}')).toMatchObject({
        user_name: `User ${last.get_profile}`,
      })
      expect(localStorage.getItem('wallet')).toBe(`{"current_balance":"${last.get_wallet}.00"}`)
      // The hidden option lets the query find the drawer even while it is hidden from assistive
      // technology.
      const drawer = screen.getByRole('dialog', { hidden: true })
      expect(within(drawer).getByText(`User ${last.get_profile}`, { exact: false })).toBeTruthy()
    },
  })

  inAnyOrder({
    name: 'Profile: the profile of its two passes',
    given: { userid: '7' },
    replies: {
      get_profile: { reply: (n) => ({ user_profile: profile(n) }) },
    },
    show: () => renderScreen(<Profile />, { path: '/profile' }),
    drive: later(3100),
    count: { get_profile: 2 },
    // The line labelled Name shows the record's user_name, so the text expected is 'User 2' and
    // not 'Name 2'.
    check: (last) => {
      expect(screen.getByText(wholeText(`Name : User ${last.get_profile}`))).toBeInTheDocument()
    },
  })

  inAnyOrder({
    name: 'Editprofile: the fields filled by its two passes',
    given: { userid: '7' },
    replies: {
      get_profile: { reply: (n) => ({ user_profile: profile(n) }) },
    },
    show: () =>
      renderScreen(<Editprofile />, { path: '/editprofile/7', pattern: '/editprofile/:id' }),
    drive: later(3100),
    count: { get_profile: 2 },
    check: (last) => {
      expect(screen.getByPlaceholderText('Email')).toHaveValue(`u${last.get_profile}@example.in`)
    },
  })

  // The three paths are not asked equally often: the port goes out three times, the vehicles and
  // the profile twice. Each is compared with its own count.
  inAnyOrder({
    name: 'Book: the port, vehicles and profile of its three passes',
    given: { userid: '7' },
    replies: {
      get_single_port: {
        // Each reply has a charger id of its own, so chargers of several replies would stand side
        // by side if they were added up instead of replaced.
        reply: (n) => ({
          port_items: [{ charger_list: [{ charger_id: n, desc: `Type ${n}` }] }],
        }),
      },
      get_vehicles: {
        reply: (n) => ({
          user_vehicles: [{ id: n, vechile_type: '2', vechile_name: `Vehicle ${n}` }],
        }),
      },
      get_profile: { reply: (n) => ({ user_profile: profile(n) }) },
    },
    show: () => renderScreen(<Book />, { path: '/book/7', pattern: '/book/:id' }),
    drive: later(3600),
    count: { get_single_port: 3, get_vehicles: 2, get_profile: 2 },
    check: async (last) => {
      const connection = screen.getByRole('combobox', { name: 'Connection type' })
      expect(
        within(connection)
          .getAllByRole('option')
          .map((o) => o.textContent),
      ).toContain(`Type ${last.get_single_port}`)
      // Two options in all, the newest type and one more, so the three replies did not pile up in
      // the list.
      expect(within(connection).queryAllByRole('option')).toHaveLength(2)
      // The vehicles are looked up after the two-wheeler button is tapped; the replies give each
      // vehicle type '2' to match it.
      fireEvent.click(screen.getByRole('button', { name: 'Two-wheeler' }))
      await settle()
      const vehicle = screen.getByRole('combobox', { name: /select vehicle type/ })
      expect(
        within(vehicle)
          .getAllByRole('option')
          .map((o) => o.textContent),
      ).toContain(`Vehicle ${last.get_vehicles}`)
      expect(screen.getByText(`User ${last.get_profile}`, { exact: false })).toBeInTheDocument()
    },
  })

  inAnyOrder({
    name: 'Vehicle: the record of its two passes',
    given: { userid: '7' },
    replies: {
      get_vehicle_byid: {
        reply: (n) => ({
          user_vehicle: {
            id: 11,
            vechile_type: '2',
            brand: `Brand ${n}`,
            model: 'M',
            vechile_name: 'V',
          },
        }),
      },
    },
    show: () => renderScreen(<Vehicle />, { path: '/vehicle/11', pattern: '/vehicle/:id' }),
    drive: later(2100),
    count: { get_vehicle_byid: 2 },
    check: (last) => {
      expect(screen.getByPlaceholderText('Brand *')).toHaveValue(`Brand ${last.get_vehicle_byid}`)
    },
  })

  inAnyOrder({
    name: 'Directions: the port of its three passes',
    given: { userid: '7' },
    replies: {
      get_single_port: {
        reply: (n) => ({ port_location: port(n), port_items: [] }),
      },
    },
    // The map is replaced by a fake one, so the screen renders without a real map in the test
    // page.
    show: () =>
      renderScreen(<Directions />, {
        path: '/direction/7',
        pattern: '/direction/:id',
        platform: createFakePlatform({ MapView: createFakeMapView().MapView }),
      }),
    drive: later(4100),
    count: { get_single_port: 3 },
    check: (last) => {
      expect(screen.getByText(`Port ${last.get_single_port}`, { exact: false })).toBeInTheDocument()
    },
  })

  inAnyOrder({
    name: 'Map: the card of the port tapped last',
    given: { userid: '7', location: JSON.stringify(TWO_PORTS) },
    replies: {
      get_single_port: {
        // The port id is set to n so that the reply fits the port tapped: the first request comes
        // from Port 1 and the second from Port 2.
        reply: (n) => ({ port_location: { ...port(n), port_id: n } }),
      },
    },
    others: {
      getports: { body: { data: TWO_PORTS } },
      get_disclaimer: { body: { accecpt_status: '1' } },
      get_ads: { body: { ads_list: [] } },
    },
    // Both requests are sent by the taps, so this case needs no drive. The order of the taps
    // matters, as request 2 is answered with Port 2. The first query waits for the markers; by
    // then the second one is there too.
    show: async () => {
      renderScreen(<Map />, {
        path: '/map',
        platform: createFakePlatform({ MapView: createFakeMapView().MapView }),
      })
      fireEvent.click(await screen.findByRole('button', { name: 'Port 1' }))
      fireEvent.click(screen.getByRole('button', { name: 'Port 2' }))
    },
    count: { get_single_port: 2 },
    check: (last) => {
      expect(screen.getByRole('article', { name: `Port ${last.get_single_port}` })).toBeVisible()
    },
  })

  inAnyOrder({
    name: 'Splash: the port list of its two fetches, as stored',
    replies: {
      getports: {
        reply: (n) => ({ data: [{ port_id: n, port_name: `Port ${n}` }] }),
      },
    },
    // The kit holds back every getports reply until both requests are out, so the NEXT button has
    // to appear without one.
    show: async () => {
      renderScreen(<Splash />, { path: '/' })
      fireEvent.click(await screen.findByRole('button', { name: 'NEXT' }))
    },
    count: { getports: 2 },
    // The stored text is compared character by character, so the members must keep the order in
    // which the reply gave them.
    check: (last) => {
      expect(localStorage.getItem('location')).toBe(
        `[{"port_id":${last.getports},"port_name":"Port ${last.getports}"}]`,
      )
    },
  })
})
