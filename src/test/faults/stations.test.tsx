/*
 * Puts the map, the drawer, and the port, station, directions and favourites screens through the
 * shared fault table, one entry per faulted request. The kit serves good replies first and then
 * faults the entry's `request`, so the data a screen needs to reach that request still arrives. An
 * entry's `show` and `act` bring the request about; its `alerts`, `keys` and `then` say what must
 * hold afterwards. The good replies and the stored ports all describe port 7, which ties the
 * paths, button names and favourites together.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { expect } from 'vitest'
import Menu from '../../app/Menu'
import { createFakeMapView } from '../../platform/map/testing'
import { createFakePlatform } from '../../platform/testing'
import Directions from '../../screens/stations/Directions'
import Faver from '../../screens/stations/Faver'
import Map from '../../screens/stations/Map'
import Port from '../../screens/stations/Port'
import Station from '../../screens/stations/Station'
import { renderScreen } from '../render'
import { faultTable } from './kit'

/**
 * For entries whose failure is silent. The kit's wait for alerts is met at once by an empty list,
 * so an unwanted alert is caught by the exact comparison after `settle`.
 */
const none = () => []
/**
 * Stored under `location` as text, since localStorage holds strings. It names the same port as the
 * good `getports` reply, so the marker has the same name from either source.
 */
const PORTS = JSON.stringify([
  { port_id: 7, port_name: 'BES Gandhipuram', area: 'Gandhipuram', latitude: '11.0168', longitude: '76.9558' },
]) // prettier-ignore

function showMap() {
  renderScreen(<Map />, {
    path: '/map',
    platform: createFakePlatform({ MapView: createFakeMapView().MapView }),
  })
}

/**
 * Matches both "Add to favourites" and "Remove from favourites", so the lookup works in either
 * state and the caller's check of the name tells which one is shown.
 */
const heart = () => screen.findByRole('button', { name: /favourites$/ })

// Each entry becomes six tests: one per fault and one with a success of wrong-kind members. The
// last uses only `given`, `show` and `act`, so `alerts`, `keys` and `then` speak for the five
// faults alone.
faultTable([
  {
    name: 'Map: `getports` when shown',
    request: 'getports',
    given: { userid: '7', location: PORTS },
    show: showMap,
    keys: ['location'],
    alerts: none,
    then: async () => {
      // the stored ports are drawn all the same
      expect(await screen.findByRole('button', { name: 'BES Gandhipuram' })).toBeInTheDocument()
    },
  },
  {
    name: 'Map: `get_disclaimer` when shown',
    request: 'get_disclaimer',
    given: { userid: '7', location: PORTS },
    show: showMap,
    alerts: none,
  },
  {
    name: 'Map: the advertisement list when shown',
    request: 'get_ads',
    given: { userid: '7', location: PORTS },
    show: showMap,
    // The kit counts requests only after this click, so the entry holds whether the list is
    // fetched with the map or on opening it.
    act: async () => {
      await userEvent.click(await screen.findByRole('button', { name: 'Advertisements' }))
    },
    alerts: none,
  },
  {
    name: 'Map: `get_single_port` on a tapped port',
    request: 'get_single_port',
    given: { userid: '7', location: PORTS },
    show: showMap,
    act: async () => {
      await userEvent.click(await screen.findByRole('button', { name: 'BES Gandhipuram' }))
    },
    alerts: none,
    // With a 500, for example, there is neither a card nor a line of text; with the dropped
    // connection there is no card, but the line must be visible.
    then: (fault) => {
      expect(screen.queryByRole('article')).toBeNull()
      // only no reply at all is said, in one line
      const said = screen.queryByText("The port's details need a connection.")
      if (fault === 'a dropped connection') expect(said).toBeVisible()
      else expect(said).toBeNull()
    },
  },
  {
    name: 'Drawer: `get_profile` and `get_wallet` when the menu is built',
    request: 'get_profile',
    given: { userid: '7', location: '[]', profile: '{"user_name":"before"}' },
    // Only `get_profile` is faulted here; `get_wallet` gets its good reply. The stored profile
    // must stay the same string, character for character.
    show: () =>
      renderScreen(<Menu />, {
        path: '/menu',
        platform: createFakePlatform({ MapView: createFakeMapView().MapView }),
      }),
    keys: ['profile'],
    alerts: none,
  },
  {
    name: 'Drawer: `get_wallet` when the menu is built',
    request: 'get_wallet',
    given: { userid: '7', location: '[]', wallet: '{"current_balance":"1.00"}' },
    // The stored balance of 1.00 differs from the good reply's 120.00, so the two cannot be
    // confused.
    show: () =>
      renderScreen(<Menu />, {
        path: '/menu',
        platform: createFakePlatform({ MapView: createFakeMapView().MapView }),
      }),
    keys: ['wallet'],
    alerts: none,
  },
  {
    name: 'Port: `get_single_port` when shown',
    request: 'get_single_port',
    given: { userid: '5' },
    show: () => renderScreen(<Port />, { path: '/port/7', pattern: '/port/:id' }),
    alerts: none,
  },
  {
    name: 'Port: `get_favorites` beside the details',
    request: 'get_favorites',
    given: { userid: '5' },
    show: () => renderScreen(<Port />, { path: '/port/7', pattern: '/port/:id' }),
    alerts: none,
    // The good reply lists port 7 as a favourite, so an outline heart here shows that the failed
    // reply counted as no favourites.
    then: async () => {
      expect(await heart()).toHaveAccessibleName('Add to favourites')
    },
  },
  {
    name: 'Port: `add_favorites` on the outline heart',
    request: 'add_favorites',
    given: { userid: '5' },
    show: () => renderScreen(<Port />, { path: '/port/7', pattern: '/port/:id' }),
    act: async () => {
      // the port opens as a favourite: removed first, then added again
      await userEvent.click(await screen.findByRole('button', { name: 'Remove from favourites' }))
      // This lookup waits for the successful removal to turn the heart over; before that there is
      // no add button to click.
      await userEvent.click(await screen.findByRole('button', { name: 'Add to favourites' }))
    },
    // the successful removal's confirmation, and nothing for the failed add
    alerts: () => ['"Removed"'],
    then: async () => {
      expect(await heart()).toHaveAccessibleName('Add to favourites')
    },
  },
  {
    name: 'Port: `remove_favorites` on the filled heart',
    request: 'remove_favorites',
    given: { userid: '5' },
    show: () => renderScreen(<Port />, { path: '/port/7', pattern: '/port/:id' }),
    act: async () => {
      await userEvent.click(await screen.findByRole('button', { name: 'Remove from favourites' }))
    },
    alerts: none,
    // The heart must still be filled, because the service did not confirm the removal.
    then: async () => {
      expect(await heart()).toHaveAccessibleName('Remove from favourites')
    },
  },
  {
    name: 'Station: `get_single_port` when shown',
    request: 'get_single_port',
    given: { userid: '5' },
    show: () => renderScreen(<Station />, { path: '/station/7', pattern: '/station/:id' }),
    alerts: none,
  },
  {
    name: 'Directions: `get_single_port` when shown',
    request: 'get_single_port',
    given: { userid: '5' },
    show: () =>
      renderScreen(<Directions />, {
        path: '/direction/7',
        pattern: '/direction/:id',
        platform: createFakePlatform({ MapView: createFakeMapView().MapView }),
      }),
    // until a port reply has arrived the screen shows only its spinner
    staysBusy: true,
    alerts: none,
  },
  {
    name: 'Faver: `get_favorites` when shown',
    request: 'get_favorites',
    given: { userid: '5' },
    show: () => renderScreen(<Faver />, { path: '/faver' }),
    alerts: none,
  },
  {
    name: 'Faver: `remove_favorites` on a card',
    request: 'remove_favorites',
    given: { userid: '5' },
    // Waits for the card, which comes from the good `get_favorites` reply, so that `act` can look
    // its button up without waiting.
    show: async () => {
      renderScreen(<Faver />, { path: '/faver' })
      await screen.findByRole('button', { name: 'Remove BES Gandhipuram' })
    },
    act: async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Remove BES Gandhipuram' }))
      await waitFor(() => expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull())
    },
    alerts: none,
  },
])
