import { screen } from '@testing-library/react'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, vi } from 'vitest'
import { createFakeLocation } from '@/platform/location/testing'
import { createFakeMapView, type FakeMap } from '@/platform/map/testing'
import { createFakePlaceSearch } from '@/platform/placeSearch/testing'
import { createFakePlatform } from '@/platform/testing'
import { API, API3 } from '@/settings'
import { server } from '@/test/server'
import { renderScreen } from '@/test/render'
import Map from '.'

/**
 * `Number()` gives NaN for both coordinates of port 8 and for the latitude of port 9. Port 8 still
 * has digits to recover ("[11.0089"), port 9 has none.
 */
const PORTS = [
  {
    port_id: 7,
    port_name: 'BES Gandhipuram',
    area: 'Gandhipuram',
    latitude: '11.0154',
    longitude: '76.9648',
  },
  {
    port_id: 8,
    port_name: 'BES RS Puram',
    area: 'RS Puram',
    latitude: '[11.0089',
    longitude: '76.9509° E',
  },
  { port_id: 9, port_name: 'BES Broken', area: 'Nowhere', latitude: 'n/a', longitude: '76.9' },
]

/**
 * The default record for a single port, sent whatever id the request names.
 */
const PORT_7 = {
  port_id: 7,
  port_name: 'BES Gandhipuram',
  area: 'Gandhipuram',
  city: 'Coimbatore',
  pincode: '641012',
  path: '/images/ports/',
  port_image: 'p7.svg',
}

interface Seen {
  disclaimer: URL[]
  singlePort: URL[]
  getports: number
}

/** What the faked service saw, and the fake map view, both made afresh for each test. */
export const fx: { seen: Seen; fakeMap: FakeMap } = {
  seen: { disclaimer: [], singlePort: [], getports: 0 },
  fakeMap: createFakeMapView(),
}

export function serve(
  options: {
    accecpt?: unknown
    ads?: unknown
    port?: unknown
    /** the service answers the list the test stored (default: that list and one new port) */
    sameList?: boolean
  } = {},
) {
  // the refreshed list lands after both passes have read the stored one: each pass reads the
  // store just before it asks for the list, so no reply goes out before the second request is in
  let bothAsked = () => {}
  const asked = new Promise<void>((resolve) => (bothAsked = resolve))
  server.use(
    http.get(`${API}getports`, async () => {
      fx.seen.getports++
      if (fx.seen.getports >= 2) bothAsked()
      await asked
      const data = options.sameList
        ? (JSON.parse(localStorage.getItem('location') ?? '[]') as unknown)
        : [
            ...PORTS,
            { port_id: 10, port_name: 'BES New', area: 'New', latitude: '11.1', longitude: '77.0' },
          ]
      return HttpResponse.json({ status: 'true', data })
    }),
    http.get(`${API}get_disclaimer`, ({ request }) => {
      fx.seen.disclaimer.push(new URL(request.url))
      return HttpResponse.json('accecpt' in options ? { accecpt_status: options.accecpt } : {})
    }),
    http.get(`${API}get_single_port`, ({ request }) => {
      fx.seen.singlePort.push(new URL(request.url))
      return HttpResponse.json({ port_location: options.port ?? PORT_7, port_items: [] })
    }),
    http.get(API3, () => HttpResponse.json(options.ads ?? { ads_list: [] })),
  )
}

/** Each test starts with the stored port list, a fresh fake map and nothing seen. */
export function mapFixture(): void {
  beforeEach(() => {
    fx.seen = { disclaimer: [], singlePort: [], getports: 0 }
    fx.fakeMap = createFakeMapView()
    localStorage.setItem('location', JSON.stringify(PORTS))
  })
  afterEach(() => {
    // Fake timers left on by one test would stall the waiting in the next.
    vi.useRealTimers()
    document.querySelectorAll('.use-location-backdrop').forEach((n) => n.remove())
  })
}

export function showMap(
  options: {
    userid?: string
    location?: ReturnType<typeof createFakeLocation>
    places?: ReturnType<typeof createFakePlaceSearch>
  } = {},
) {
  // Written before rendering so the screen can find it on its first pass. Without the option the
  // stored value is left as it is, not removed.
  if (options.userid !== undefined) localStorage.setItem('userid', options.userid)
  const location = options.location ?? createFakeLocation()
  const places =
    options.places ??
    createFakePlaceSearch({
      suggestions: [
        {
          placeId: 'brookefields',
          description: 'Brookefields Mall, Coimbatore',
          structured_formatting: { main_text: 'Brookefields Mall', secondary_text: 'Coimbatore' },
        },
      ],
      details: { brookefields: { geometry: { location: { lat: 11.0095, lng: 76.9606 } } } },
    })
  const platform = createFakePlatform({
    MapView: fx.fakeMap.MapView,
    location,
    placeSearch: places,
  })
  renderScreen(<Map />, { path: '/map', platform })
  return { platform, location, places }
}

/**
 * Returns a promise that rejects if no button with exactly this name appears in time.
 */
export const portButton = (name: string) => screen.findByRole('button', { name })
