/*
 * Drives the home map screen from outside, with the port, disclaimer and ads endpoints answered by
 * `msw` and the map view, location and place search replaced by fakes. A test calls `serve` to
 * choose the replies and then `showMap` to render, since the screen starts its requests as soon as
 * it is shown. Requests are noted in `seen`, while the fakes keep their own call lists. Assertions
 * read the markers as buttons with data attributes, and navigation as the text `at <path>`.
 * `beforeEach` renews the shared state and stores the port list before the screen can read it.
 */
import { act, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { delay, http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { callsTo } from '../../platform/calls'
import { createFakeLocation } from '../../platform/location/testing'
import { createFakeMapView, type FakeMap } from '../../platform/map/testing'
import { createFakePlaceSearch } from '../../platform/placeSearch/testing'
import { createFakePlatform } from '../../platform/testing'
import { encodeIdSegment } from '../../service/paths'
import { API, API3, API4 } from '../../settings'
import { server } from '../../test/server'
import { renderScreen } from '../../test/render'
import Map from './Map'

/**
 * Three grades of coordinates: port 7 is plain, port 8 has stray characters around numbers that
 * still read as 11.0089 and 76.9509, and port 9 has a latitude with no number in it, so it gets no
 * marker.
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
 * The detail record behind the card, with fields the list entries lack. `path` and `port_image`
 * are joined behind `API4` for the picture, giving `/images/ports/p7.svg`.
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

/**
 * What the endpoints were asked in one test. URLs are kept where the query matters; for the list a
 * count is enough, and the reply handler itself waits on that count.
 */
interface Seen {
  disclaimer: URL[]
  singlePort: URL[]
  getports: number
}

/**
 * The handlers look this variable up when a request arrives, so assigning a new object before each
 * test is enough to start from zero.
 */
let seen: Seen
let fakeMap: FakeMap

/**
 * Must run before `showMap`. Without options the disclaimer reply has no status, the ads list is
 * empty and port 7 is the answer for a single port.
 */
function serve(options: { accecpt?: unknown; ads?: unknown; port?: unknown } = {}) {
  server.use(
    http.get(`${API}getports`, async () => {
      // Counted before the wait, so that the second request releases the first. If no second one
      // comes, the loop gives up after 200 rounds of 5 ms, about a second, and the reply is sent
      // anyway.
      seen.getports++
      // the refreshed list lands after both passes have read the stored one: the second pass
      // reads the store just before it asks for the list again
      for (let i = 0; i < 200 && seen.getports < 2; i++) await delay(5)
      await delay(40)
      return HttpResponse.json({
        status: 'true',
        data: [
          ...PORTS,
          { port_id: 10, port_name: 'BES New', area: 'New', latitude: '11.1', longitude: '77.0' },
        ],
      })
    }),
    http.get(`${API}get_disclaimer`, ({ request }) => {
      seen.disclaimer.push(new URL(request.url))
      // Tests for the key rather than its value, because `0` and `false` are statuses a test wants
      // to send.
      return HttpResponse.json('accecpt' in options ? { accecpt_status: options.accecpt } : {})
    }),
    http.get(`${API}get_single_port`, ({ request }) => {
      seen.singlePort.push(new URL(request.url))
      // The requested id is not looked at: asking for port 8 also returns port 7, so a test on the
      // id has to read `seen.singlePort`.
      return HttpResponse.json({ port_location: options.port ?? PORT_7, port_items: [] })
    }),
    http.get(API3, () => HttpResponse.json(options.ads ?? { ads_list: [] })),
  )
}

beforeEach(() => {
  seen = { disclaimer: [], singlePort: [], getports: 0 }
  fakeMap = createFakeMapView()
  // The first load pass reads this on mount, so it has to be in place before rendering.
  localStorage.setItem('location', JSON.stringify(PORTS))
})

afterEach(() => {
  // Elements of this class still in the document would otherwise be found by the next test.
  document.querySelectorAll('.use-location-backdrop').forEach((n) => n.remove())
})

/**
 * Stores the user id, if one is given, before rendering, because the second load pass reads it.
 * The fakes are returned so that a test can check the calls made on them.
 */
function showMap(
  options: { userid?: string; location?: ReturnType<typeof createFakeLocation> } = {},
) {
  if (options.userid !== undefined) localStorage.setItem('userid', options.userid)
  const location = options.location ?? createFakeLocation()
  // The suggestion's `placeId` is the key of its details, which is how choosing it finds the
  // coordinates.
  const places = createFakePlaceSearch({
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
    MapView: fakeMap.MapView,
    location,
    placeSearch: places,
  })
  renderScreen(<Map />, { path: '/map', platform })
  return { platform, location, places }
}

// the first showing loads the screen's modules, which on a busy machine takes longer than a second
const portButton = (name: string) => screen.findByRole('button', { name }, { timeout: 5000 })

describe('Map: port markers', () => {
  // Waits for the first port marker before checking that port 9 has none, since markers appear
  // only after the stored text has been read.
  it('draws one marker per stored port whose coordinates read, titled and described', async () => {
    serve()
    showMap({ userid: '7' })
    expect(await portButton('BES Gandhipuram')).toHaveAttribute('data-description', 'Gandhipuram')
    expect(screen.getByRole('button', { name: 'BES RS Puram' })).toHaveAttribute(
      'data-position',
      '11.0089,76.9509',
    )
    expect(screen.queryByRole('button', { name: 'BES Broken' })).not.toBeInTheDocument()
    expect(screen.getByRole('button', { name: 'you are here' })).toBeInTheDocument()
    // the refreshed list is stored, but only a later showing draws it
    await waitFor(() =>
      expect(JSON.parse(localStorage.getItem('location') ?? '[]')).toHaveLength(4),
    )
    expect(screen.queryByRole('button', { name: 'BES New' })).not.toBeInTheDocument()
    // Drawn only when the count of readable ports is above zero; here it is 2.
    expect(screen.getByRole('button', { name: 'My location' })).toBeInTheDocument()
  })

  it('shows no port markers and no my-location button without a stored list', async () => {
    localStorage.removeItem('location')
    serve()
    showMap({ userid: '7' })
    // Shows that a load pass has run, so the missing button is not just a screen that has yet to
    // start.
    await waitFor(() => expect(seen.getports).toBeGreaterThan(0))
    expect(screen.getByRole('button', { name: 'you are here' })).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: 'My location' })).not.toBeInTheDocument()
  })

  // Unlike a missing list, this text is not null and does reach `createPortSource`; the driver's
  // own marker comes from the screen and must not depend on it.
  it('keeps showing the map when the stored list is not JSON', async () => {
    localStorage.setItem('location', '{not json')
    serve()
    showMap({ userid: '7' })
    expect(await screen.findByRole('button', { name: 'you are here' })).toBeInTheDocument()
  })
})

describe('Map: disclaimer check', () => {
  // Only zero-like statuses lead away: `"0"`, `0` and `false`. A missing field counts as no
  // answer, not as a refusal.
  it.each([
    ['the text "0"', '0', true],
    ['the number 0', 0, true],
    ['false', false, true],
    ['"1"', '1', false],
    ['"true"', 'true', false],
    ['a missing field', undefined, false],
  ])('with accecpt_status %s it leads to the disclaimer: %s', async (_case, accecpt, leads) => {
    serve(accecpt === undefined ? {} : { accecpt })
    showMap({ userid: '42' })
    await waitFor(() => expect(seen.disclaimer).toHaveLength(1))
    if (leads) {
      expect(await screen.findByText(`at /disclaimer/${encodeIdSegment('42')}`)).toBeInTheDocument()
    } else {
      // An absence cannot be awaited, so the reply gets 30 ms to be handled before the check.
      await new Promise((r) => setTimeout(r, 30))
      expect(screen.queryByText(/^at \/disclaimer/)).not.toBeInTheDocument()
    }
  })

  it('sends the check only with the stored user id, exactly as stored', async () => {
    serve({ accecpt: '1' })
    // The quotes are part of the stored text and must survive into the query, where each becomes
    // `%22`.
    showMap({ userid: '"42"' })
    await waitFor(() => expect(seen.disclaimer).toHaveLength(1))
    await new Promise((r) => setTimeout(r, 30))
    // Repeated after the pause to catch a second check: both load passes fetch the list, but only
    // the one with a user id may send this request.
    expect(seen.disclaimer).toHaveLength(1)
    expect(seen.disclaimer[0]?.search).toBe('?user_id=%2242%22&accecpt_status=true')
  })

  it('sends no check at all when no user id is stored', async () => {
    serve({ accecpt: '0' })
    showMap()
    // Two list requests mean both passes have run. The status `"0"` would lead to the disclaimer
    // if a check were sent after all.
    await waitFor(() => expect(seen.getports).toBe(2))
    expect(seen.disclaimer).toHaveLength(0)
    expect(screen.queryByText(/^at \//)).not.toBeInTheDocument()
  })
})

describe('Map: port card', () => {
  it('opens the card of a tapped port with its texts and picture', async () => {
    serve({ accecpt: '1' })
    showMap({ userid: '7' })
    await userEvent.click(await portButton('BES Gandhipuram'))
    const card = await screen.findByRole('article', { name: 'BES Gandhipuram' })
    expect(seen.singlePort[0]?.search).toBe('?port_id=7')
    expect(within(card).getByText('Gandhipuram,Coimbatore')).toBeInTheDocument()
    expect(within(card).getByText('641012')).toBeInTheDocument()
    expect(card.querySelector('img')).toHaveAttribute('src', `${API4}/images/ports/p7.svg`)
  })

  // Each row gives the button's accessible name and the path it leads to; the id 7 is appended.
  it.each([
    ['the card itself', 'BES Gandhipuram details', '/port/'],
    ['"Get Direction"', 'Get Direction', '/direction/'],
    ['"Book now"', 'Book now', '/book/'],
  ])('%s leads to its own path with the port id', async (_case, name, base) => {
    serve({ accecpt: '1' })
    showMap({ userid: '7' })
    await userEvent.click(await portButton('BES Gandhipuram'))
    await userEvent.click(await screen.findByRole('button', { name }))
    expect(await screen.findByText(`at ${base}7`)).toBeInTheDocument()
  })

  it('asks for the port again when its marker was dragged, and hides the card on the search icon', async () => {
    serve({ accecpt: '1' })
    showMap({ userid: '7' })
    await portButton('BES RS Puram')
    // The handler is called directly rather than through a user event, so `act` is needed for the
    // state change. Only the marker's id is used; the dropped position has no effect on the
    // request.
    act(() =>
      fakeMap
        .last()
        ?.markers.find((m) => m.title === 'BES RS Puram')
        ?.onDragEnd?.({ latitude: 11, longitude: 77 }),
    )
    expect(await screen.findByRole('article')).toBeInTheDocument()
    expect(seen.singlePort[0]?.search).toBe('?port_id=8')
    await userEvent.click(screen.getByRole('button', { name: 'Search' }))
    expect(screen.queryByRole('article')).not.toBeInTheDocument()
    expect(screen.getByRole('searchbox', { name: 'Search places' })).toHaveFocus()
  })

  it('keeps the card hidden when the port cannot be loaded', async () => {
    serve({ accecpt: '1' })
    // Added after `serve`, so this handler is matched before the one already there for the same
    // address.
    server.use(
      http.get(`${API}get_single_port`, () =>
        HttpResponse.json({ message: 'no' }, { status: 500 }),
      ),
    )
    showMap({ userid: '7' })
    await userEvent.click(await portButton('BES Gandhipuram'))
    await new Promise((r) => setTimeout(r, 30))
    expect(screen.queryByRole('article')).not.toBeInTheDocument()
  })
})

describe('Map: overlays', () => {
  // The first three are published, as text, number and boolean; `"0"`, `0` and a missing field are
  // not.
  const ADS = {
    ads_list: [
      { publish: '1', link: 'http://pics/a.svg' },
      { publish: 1, link: 'http://pics/b.svg' },
      { publish: true, link: 'http://pics/c.svg' },
      { publish: '0', link: 'http://pics/d.svg' },
      { publish: 0, link: 'http://pics/e.svg' },
      { link: 'http://pics/f.svg' },
    ],
  }

  it('the bell shows only published ads, in reply order, and toggles the strip', async () => {
    serve({ accecpt: '1', ads: ADS })
    showMap({ userid: '7' })
    await portButton('BES Gandhipuram')
    const bell = screen.getByRole('button', { name: 'Advertisements' })
    await userEvent.click(bell)
    const strip = await screen.findByRole('region', { name: 'Advertisements' })
    // The strip opens at once, but its pictures depend on the ads reply, hence the wait.
    await waitFor(() => expect(within(strip).getAllByRole('img')).toHaveLength(3))
    expect(
      within(strip)
        .getAllByRole('img')
        .map((i) => i.getAttribute('src')),
    ).toEqual(['http://pics/a.svg', 'http://pics/b.svg', 'http://pics/c.svg'])
    await userEvent.click(bell)
    expect(screen.queryByRole('region', { name: 'Advertisements' })).not.toBeInTheDocument()
  })

  it('a tap on the map background hides the search box and the ads, but not the card', async () => {
    serve({ accecpt: '1', ads: ADS })
    showMap({ userid: '7' })
    // Comes before the port tap because the search icon also hides the card.
    await userEvent.click(screen.getByRole('button', { name: 'Search' }))
    await userEvent.click(await portButton('BES Gandhipuram'))
    // the tap on a port closes the search box; the card comes with the reply
    expect(screen.queryByRole('searchbox')).not.toBeInTheDocument()
    await screen.findByRole('article')
    await userEvent.click(screen.getByRole('button', { name: 'Advertisements' }))
    await userEvent.click(screen.getByRole('button', { name: 'Map background' }))
    expect(screen.queryByRole('region', { name: 'Advertisements' })).not.toBeInTheDocument()
    expect(screen.getByRole('article')).toBeInTheDocument()
  })

  // The card starts as an empty record, so there is no port id and the path carries `:id` instead.
  it('the QR panel before any port was loaded leads to the QR screen with the no-id marker', async () => {
    serve({ accecpt: '1' })
    showMap({ userid: '7' })
    await userEvent.click(screen.getByRole('button', { name: 'Scan to Charge' }))
    const panel = screen.getByRole('dialog', { name: 'Scan to charge' })
    // The panel is not dismissible, so Escape must leave it open.
    await userEvent.keyboard('{Escape}')
    expect(panel).toBeInTheDocument()
    await userEvent.click(within(panel).getByRole('button', { name: /Click to scan your/ }))
    expect(await screen.findByText('at /qrcode/:id')).toBeInTheDocument()
  })

  it('the QR panel closes by its close icon only, and carries the loaded port id', async () => {
    serve({ accecpt: '1' })
    showMap({ userid: '7' })
    await userEvent.click(await portButton('BES Gandhipuram'))
    // The id in the QR path comes from the loaded card; scanning before the reply would still give
    // `:id`.
    await screen.findByRole('article')
    await userEvent.click(screen.getByRole('button', { name: 'Scan to Charge' }))
    await userEvent.click(screen.getByRole('button', { name: 'Close' }))
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument()
    await userEvent.click(screen.getByRole('button', { name: 'Scan to Charge' }))
    await userEvent.click(screen.getByRole('button', { name: /Click to scan your/ }))
    expect(await screen.findByText('at /qrcode/7')).toBeInTheDocument()
  })
})

describe('Map: position and search', () => {
  // The chain under test is permission, then fix, then the held position that places the marker.
  it('asks for the permission once and one fix, which moves "you are here"', async () => {
    serve({ accecpt: '1' })
    const location = createFakeLocation({ fix: { latitude: 11.02, longitude: 76.95 } })
    showMap({ userid: '7', location })
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'you are here' })).toHaveAttribute(
        'data-position',
        '11.02,76.95',
      ),
    )
    expect(location.calls).toContainEqual([
      'getCurrentPosition',
      { enableHighAccuracy: true, timeout: 15000, maximumAge: 10000 },
    ])
    // the fix waits for the one request's answer rather than asking the driver again
    expect(callsTo(location, 'requestPermission')).toHaveLength(1)
    expect(callsTo(location, 'ensureServicesOn')).toHaveLength(1)
  })

  // A refusal ends the chain before any fix is requested, so the marker stays at the start region.
  it('leaves "you are here" at the start without the permission, and the map works', async () => {
    serve({ accecpt: '1' })
    const location = createFakeLocation({ permission: false })
    showMap({ userid: '7', location })
    expect(await portButton('BES Gandhipuram')).toBeInTheDocument()
    expect(screen.getByRole('button', { name: 'you are here' })).toHaveAttribute(
      'data-position',
      '10.9934,76.9665',
    )
    expect(callsTo(location, 'getCurrentPosition')).toEqual([])
  })

  it('follows the device-position reports of the map view', async () => {
    serve({ accecpt: '1' })
    showMap({ userid: '7' })
    await portButton('BES Gandhipuram')
    act(() => fakeMap.last()?.onUserLocationChange?.({ latitude: 11.1, longitude: 77.1 }))
    expect(screen.getByRole('button', { name: 'you are here' })).toHaveAttribute(
      'data-position',
      '11.1,77.1',
    )
  })

  it('the my-location button raises the zoom floor to 5 for good and moves the camera', async () => {
    serve({ accecpt: '1' })
    showMap({
      userid: '7',
      location: createFakeLocation({ fix: { latitude: 11.02, longitude: 76.95 } }),
    })
    // The button moves the camera to the held position, so the fix must have arrived before the
    // click.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'you are here' })).toHaveAttribute(
        'data-position',
        '11.02,76.95',
      ),
    )
    expect(screen.getByRole('region', { name: 'Map of charging ports' })).toHaveAttribute(
      'data-min-zoom',
      '0',
    )
    await userEvent.click(screen.getByRole('button', { name: 'My location' }))
    expect(screen.getByRole('region', { name: 'Map of charging ports' })).toHaveAttribute(
      'data-min-zoom',
      '5',
    )
    // `callsTo` entries begin with the first argument, here the region, while the raw `calls`
    // lists begin with the method name.
    expect(callsTo(fakeMap, 'animateToRegion').at(-1)?.[0]).toMatchObject({
      latitude: 11.02,
      longitude: 76.95,
      latitudeDelta: 1,
    })
  })

  it('a chosen place gets a pin with its title, the camera moves there and the box closes', async () => {
    serve({ accecpt: '1' })
    const { places } = showMap({ userid: '7' })
    await userEvent.click(screen.getByRole('button', { name: 'Search' }))
    await userEvent.type(screen.getByRole('searchbox', { name: 'Search places' }), 'Brooke')
    await userEvent.click(
      await screen.findByRole('button', { name: /Brookefields Mall/ }, { timeout: 2000 }),
    )
    // The exact name matches the pin, titled with `main_text` rather than the longer description.
    expect(await screen.findByRole('button', { name: 'Brookefields Mall' })).toHaveAttribute(
      'data-position',
      '11.0095,76.9606',
    )
    expect(screen.queryByRole('searchbox')).not.toBeInTheDocument()
    expect(callsTo(fakeMap, 'animateToRegion').at(-1)?.[0]).toMatchObject({
      latitude: 11.0095,
      longitude: 76.9606,
    })
    // The first recorded call already holds all six letters, so no request went out for `B` alone.
    expect(places.calls[0]).toEqual([
      'suggestions',
      expect.objectContaining({
        input: 'Brooke',
        language: 'en',
        components: 'country:in',
        types: 'establishment',
        radius: 30000,
      }),
    ])
  })
})
