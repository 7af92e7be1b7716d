/**
 * The data screens' first loads, sent at navigation beside the screen's code: the screen's own
 * first pass takes them, so what goes out over the whole showing (every request, its order, its
 * query and body) is exactly what the screen sends when nothing was sent ahead.
 */
import { act, cleanup, screen } from '@testing-library/react'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import type { ReactElement } from 'react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakeDirections } from '@/platform/directions/testing'
import { createFakeMapView } from '@/platform/map/testing'
import { createFakePlatform } from '@/platform/testing'
import Editprofile from '@/screens/account/Editprofile'
import Profile from '@/screens/account/Profile'
import Book from '@/screens/booking/Book'
import Directions from '@/screens/stations/Directions'
import Faver from '@/screens/stations/Faver'
import Port from '@/screens/stations/Port'
import Station from '@/screens/stations/Station'
import Vehicle from '@/screens/vehicles/Vehicle'
import VehicleList from '@/screens/vehicles/VehicleList'
import Getwallet from '@/screens/wallet/Getwallet'
import Wallet from '@/screens/wallet/Wallet'
import { forgetEarly } from '@/service/early'
import { idPath } from '@/service/paths'
import { renderScreen } from '@/test/render'
import { portRecord, profileRecord, vehicleRecord, walletLogRecord } from '@/test/replies'
import { server } from '@/test/server'
import { routes } from './routes'
import { startFirstLoadsAt } from './Router'

const PORT = portRecord({ port_id: 'a/b.7', port_name: 'BES Peelamedu' })

const REPLIES: Record<string, JsonBodyType> = {
  get_profile: { status: 'true', user_profile: profileRecord({ user_name: 'Meena Raj' }) },
  get_wallet: { wallet: { current_balance: '1250.00' } },
  get_wallet_log: { wallet_logs: [walletLogRecord({ amount: '735.50' })] },
  get_favorites: { user_favorite: [{ port_location: PORT }] },
  get_vehicles: { user_vehicles: [vehicleRecord({ reg_number: 'TN 66 ZZ 9090' })] },
  get_vehicle_byid: { user_vehicle: vehicleRecord({ reg_number: 'TN 66 ZZ 9090' }) },
  get_single_port: {
    port_location: PORT,
    port_items: [{ charger_list: [{ charger_id: 1, desc: 'CCS2 Fast' }] }],
  },
}

/** Every request of the run, as it went out: method, path with query, body. */
let sent: string[] = []

function serve() {
  server.use(
    http.all('*/service/api/*', async ({ request }) => {
      const url = new URL(request.url)
      sent.push(`${request.method} ${url.pathname}${url.search} ${await request.text()}`)
      const name = url.pathname.split('/').pop() ?? ''
      return HttpResponse.json(REPLIES[name] ?? {})
    }),
  )
}

interface Case {
  screen: ReactElement
  path: string
  /** what the screen shows from its first reply (found at once, or it throws) */
  shows: () => HTMLElement
  /** no stored user id */
  noUser?: boolean
}

const platform = () =>
  createFakePlatform({
    MapView: createFakeMapView().MapView,
    directions: createFakeDirections({ distance: 12.9, duration: 34.7, path: [] }),
  })

const CASES: Array<[string, Case]> = [
  ['Wallet', { screen: <Wallet />, path: '/wallet', shows: () => screen.getByText('1250.00') }],
  [
    'Getwallet',
    { screen: <Getwallet />, path: '/getwallet', shows: () => screen.getByText(/735\.50/) },
  ],
  ['Faver', { screen: <Faver />, path: '/faver', shows: () => screen.getByText('BES Peelamedu') }],
  [
    'Faver, no user id stored (nothing asked)',
    {
      screen: <Faver />,
      path: '/faver',
      noUser: true,
      shows: () => screen.getByRole('main'),
    },
  ],
  [
    'VehicleList',
    { screen: <VehicleList />, path: '/vlist', shows: () => screen.getByText(/TN 66 ZZ 9090/) },
  ],
  [
    'Vehicle',
    {
      screen: <Vehicle />,
      path: idPath('/vehicle/', 3),
      shows: () => screen.getByDisplayValue('TN 66 ZZ 9090'),
    },
  ],
  [
    'Profile',
    { screen: <Profile />, path: '/profile', shows: () => screen.getByText('Meena Raj') },
  ],
  [
    'Profile, no user id stored',
    {
      screen: <Profile />,
      path: '/profile',
      noUser: true,
      shows: () => screen.getByText('Meena Raj'),
    },
  ],
  [
    'Editprofile',
    {
      screen: <Editprofile />,
      path: idPath('/editprofile/', 42),
      shows: () => screen.getByDisplayValue('Meena Raj'),
    },
  ],
  [
    'Port (an id with a slash and a dot)',
    {
      screen: <Port />,
      path: idPath('/port/', 'a/b.7'),
      shows: () => screen.getByText('BES Peelamedu'),
    },
  ],
  [
    'Station',
    {
      screen: <Station />,
      path: idPath('/station/', 'a/b.7'),
      shows: () => screen.getByText('BES Peelamedu'),
    },
  ],
  [
    'Book',
    {
      screen: <Book />,
      path: idPath('/book/', 'a/b.7'),
      // the port's connection types, as the form offers them
      shows: () => screen.getByRole('option', { name: 'CCS2 Fast', hidden: true }),
    },
  ],
  [
    'Directions',
    {
      screen: <Directions />,
      path: idPath('/direction/', 'a/b.7'),
      shows: () => screen.getByText(/BES Peelamedu/),
    },
  ],
]

const patternOf = (path: string) => {
  const row = routes.find((r) => r.path.split('/')[1] === path.split('/')[1])
  if (!row) throw new Error(`no row for ${path}`)
  return row.path
}

/** Well before any later pass (the first comes 2000 ms after showing). */
const FIRST_MOMENT_MS = 100
/** Long enough for every later pass of these screens (the longest is 4000 ms). */
const ALL_PASSES_MS = 5000

/**
 * Shows the screen (after its first loads were sent, when `ahead`) and records what went out:
 * when the passes of the showing's first moment have run, and when every pass has.
 */
async function showing(c: Case, ahead: boolean) {
  localStorage.clear()
  localStorage.setItem('Otptoken', 'signed in')
  if (!c.noUser) localStorage.setItem('userid', '"42"')
  sent = []
  serve()
  let sentAhead: string[] = []
  if (ahead) {
    await startFirstLoadsAt(c.path)
    const named = routes.find((r) => r.path === patternOf(c.path))?.firstLoads?.length ?? 0
    // the favourites need a stored id: with none, nothing of them is sent
    await vi.waitFor(() => expect(sent.length).toBeGreaterThanOrEqual(c.noUser ? 0 : named))
    sentAhead = [...sent]
  }
  vi.useFakeTimers()
  try {
    renderScreen(c.screen, { path: c.path, pattern: patternOf(c.path), platform: platform() })
    // the first moment: the passes of the showing and of the read id, and their replies
    await act(() => vi.advanceTimersByTimeAsync(FIRST_MOMENT_MS))
    const first = [...sent]
    if (ahead) c.shows()
    await act(() => vi.advanceTimersByTimeAsync(ALL_PASSES_MS))
    return { sentAhead, first, all: [...sent] }
  } finally {
    vi.useRealTimers()
  }
}

afterEach(() => {
  cleanup()
  forgetEarly()
  localStorage.clear()
})

describe('first loads sent at navigation', () => {
  it.each(CASES)(
    '%s: the first pass takes them; count, order and bodies stay as without them',
    async (_name, c) => {
      const plain = await showing(c, false)
      cleanup()
      forgetEarly()
      const early = await showing(c, true)
      // the loads sent ahead are the screen's own first requests, in their order
      expect(early.sentAhead).toEqual(plain.all.slice(0, early.sentAhead.length))
      if (!c.noUser) expect(early.sentAhead.length).toBeGreaterThan(0)
      // taken (and shown at the first moment, see showing): the first passes sent nothing more than they send without them
      expect(early.first).toEqual(plain.first)
      expect(early.all).toEqual(plain.all)
    },
  )
})
