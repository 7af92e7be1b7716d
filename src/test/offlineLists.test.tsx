/*
 * Opens three list screens without a network, with a failing service and with a working one, and
 * checks the line each shows and how many requests it sends. A table holds a screen, its endpoint,
 * a reply and the expected texts for each list, and the same three tests run over every entry. The
 * endpoint and the network state are set before the screen renders, so that they already hold for
 * its first request. The array that endpoint returns is then counted to tell a reload from a list
 * left alone.
 */
import { screen } from '@testing-library/react'
import type { ReactElement } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Faver from '@/screens/stations/Faver'
import VehicleList from '@/screens/vehicles/VehicleList'
import Getwallet from '@/screens/wallet/Getwallet'
import { renderScreen } from './render'
import { setOnline } from './network'
import { portRecord, vehicleRecord, walletLogRecord } from './replies'
import { endpoint, takeAlerts } from './service'

interface ListCase {
  screen: ReactElement
  path: string
  endpoint: string
  body: Record<string, unknown>
  /** the line shown while offline, and its first sentence once online */
  offline: string
  /**
   * The offline text begins with this sentence, but a search by plain string compares the whole
   * text, so the two lines are told apart.
   */
  failed: string
  /** a text of the list once it has come */
  shown: string
}

const lists: Record<string, ListCase> = {
  favourites: {
    screen: <Faver />,
    path: '/faver',
    endpoint: 'get_favorites',
    body: { user_favorite: [{ port_location: portRecord({ port_name: 'BES Peelamedu' }) }] },
    offline: 'Your favourites could not be loaded. They load again once you are back online.',
    failed: 'Your favourites could not be loaded.',
    shown: 'BES Peelamedu',
  },
  vehicles: {
    screen: <VehicleList />,
    path: '/vlist',
    endpoint: 'get_vehicles',
    body: { user_vehicles: [vehicleRecord({ brand: 'Ather' })] },
    offline: 'Your vehicles could not be loaded. They load again once you are back online.',
    failed: 'Your vehicles could not be loaded.',
    shown: 'Ather',
  },
  'wallet history': {
    screen: <Getwallet />,
    path: '/getwallet',
    endpoint: 'get_wallet_log',
    body: { status: 'true', wallet_logs: [walletLogRecord({ amount: '750.00' })] },
    offline: 'The wallet history could not be loaded. It loads again once you are back online.',
    failed: 'The wallet history could not be loaded.',
    shown: '750.00',
  },
}

beforeEach(() => {
  localStorage.setItem('userid', '7')
})
afterEach(() => {
  // Undoes the spy that setOnline puts on navigator.onLine, which would otherwise leave later
  // tests with the last state set.
  vi.restoreAllMocks()
})

// without a line in words a list that never came looks like an empty one: no favourites, no
// vehicles, no payments
describe.each(Object.keys(lists))('the %s opened without a network', (name) => {
  const c = lists[name]!

  it('says the list could not be loaded, and reads it once the phone is back online', async () => {
    setOnline(false)
    const seen = endpoint('get', c.endpoint, 'offline', { body: c.body })
    renderScreen(c.screen, { path: c.path })
    expect(await screen.findByText(c.offline)).toHaveAttribute('role', 'status')
    setOnline(true)
    expect(await screen.findByText(c.shown)).toBeInTheDocument()
    // With exact off the sentence is also found inside the longer offline line, so this proves
    // that both lines are gone.
    expect(screen.queryByText(c.failed, { exact: false })).toBeNull()
    // One request failed offline and one followed the online event.
    expect(seen).toHaveLength(2)
    expect(takeAlerts()).toEqual([])
  })

  it('says so without the promise when the service failed, and reads a shown list no second time', async () => {
    const seen = endpoint('get', c.endpoint, { status: 500, body: {} })
    renderScreen(c.screen, { path: c.path })
    expect(await screen.findByText(c.failed)).toHaveAttribute('role', 'status')
    expect(seen).toHaveLength(1)
  })

  it('reads a list once shown no second time when the network comes back', async () => {
    const seen = endpoint('get', c.endpoint, { body: c.body })
    renderScreen(c.screen, { path: c.path })
    expect(await screen.findByText(c.shown)).toBeInTheDocument()
    // Both events are fired while the list is on screen, and the count below stays at one request.
    setOnline(false)
    setOnline(true)
    expect(await screen.findByText(c.shown)).toBeInTheDocument()
    expect(screen.queryByText(c.failed, { exact: false })).toBeNull()
    expect(seen).toHaveLength(1)
  })
})
