/*
 * Drives the Startingpoint screen through its DOM and checks what reaches the platform: location
 * asks, route requests, and the props and camera calls of the map. The map, directions and
 * location fakes are shared variables rebuilt before every test, and show() hands them to the
 * screen when it renders. A test can therefore script a route answer before or after show(), but
 * choose() needs the rendered search field and so comes after it.
 */
import { act, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { beforeEach, describe, expect, it } from 'vitest'
import { callsTo } from '@/platform/calls'
import { createFakeLocation, type FakeLocation } from '@/platform/location/testing'
import { regionAround } from '@/platform/map/camera'
import { createFakeMapView, type FakeMap } from '@/platform/map/testing'
import { createFakePlaceSearch } from '@/platform/placeSearch/testing'
import { createFakeDirections, type FakeDirections } from '@/platform/directions/testing'
import { DirectionsError } from '@/platform/directions/types'
import { createFakePlatform } from '@/platform/testing'
import { renderScreen } from '@/test/render'
import Startingpoint from './index'

/**
 * The same numbers as the screen's DEFAULT_ORIGIN, so a test that reports no other position can
 * expect routes and the circle to start here. Changing one without the other breaks these
 * expectations.
 */
const START = { latitude: 11.0113, longitude: 76.9665 }
const MALL = { lat: 11.0095, lng: 76.9606 }
const JUNCTION = { lat: 10.9976, lng: 76.9674 }

let fakeMap: FakeMap
let routes: FakeDirections
let location: FakeLocation

// Fresh fakes per test, because the assertions compare whole call lists and a call left over from
// an earlier test would fail them.
beforeEach(() => {
  fakeMap = createFakeMapView()
  routes = createFakeDirections({
    distance: 12.345,
    duration: 23.5,
    path: [START, MALL].map(toLatLng),
  })
  location = createFakeLocation()
})

/**
 * Place details carry lat/lng while the map and the routes use latitude/longitude; this takes
 * either form, so START and MALL can go through the same map call.
 */
function toLatLng(p: { lat?: number; lng?: number; latitude?: number; longitude?: number }) {
  return { latitude: p.latitude ?? p.lat ?? 0, longitude: p.longitude ?? p.lng ?? 0 }
}

/**
 * The two places differ on purpose: the mall has a main_text and its details have no name, while
 * the junction has no structured texts but a name in its details. Between them they take both ways
 * the screen finds a pin's title.
 */
function show() {
  const places = createFakePlaceSearch({
    suggestions: [
      {
        placeId: 'mall',
        description: 'Brookefields Mall, Coimbatore',
        structured_formatting: { main_text: 'Brookefields Mall', secondary_text: 'Coimbatore' },
      },
      { placeId: 'junction', description: 'Coimbatore Junction' },
    ],
    details: {
      mall: { geometry: { location: MALL } },
      junction: { geometry: { location: JUNCTION }, name: 'Coimbatore Junction' },
    },
  })
  const platform = createFakePlatform({
    MapView: fakeMap.MapView,
    directions: routes,
    location,
    placeSearch: places,
  })
  renderScreen(<Startingpoint />, { path: '/pick/:id', pattern: '/pick/:id', platform })
  return { places }
}

/**
 * Suggestions arrive asynchronously, so the button is awaited with findByRole instead of being
 * read right after typing.
 */
async function choose(name: RegExp) {
  const user = userEvent.setup()
  await user.type(screen.getByRole('searchbox', { name: 'Destination' }), 'coimbatore')
  await user.click(await screen.findByRole('button', { name }))
}

/**
 * Looks at the map's latest render, and the colour has to match as well as the title. The result
 * is undefined both before the map has rendered and when no marker fits.
 */
const pin = (title: string) =>
  fakeMap.last()?.markers.find((m) => m.title === title && m.pinColor === '#000000')

describe('Startingpoint', () => {
  it('opens with the starting field, an unfocused search box with its credit, no route card', async () => {
    show()
    const start = screen.getByRole('textbox', { name: 'Starting point' })
    expect(start).toHaveAttribute('readonly')
    expect(start).toHaveAttribute('placeholder', 'Current location')
    const search = screen.getByRole('searchbox', { name: 'Destination' })
    expect(search).toHaveAttribute('placeholder', 'set destinatiuon')
    expect(search).not.toHaveFocus()
    expect(screen.getByRole('button', { name: 'current location' })).toBeInTheDocument()
    // the search provider's credit stands under the list
    expect(await screen.findByText('Fake places')).toBeInTheDocument()
    expect(screen.queryByRole('region', { name: 'Route' })).not.toBeInTheDocument()
    // the permission, without the location-services prompt; the second ask, after the store
    // read, joins the first while that is still out
    await waitFor(() => expect(callsTo(location, 'requestPermission')).toHaveLength(1))
    // The screen asks with servicesPrompt: false, so only the permission call is expected.
    expect(callsTo(location, 'ensureServicesOn')).toHaveLength(0)
    expect(routes.calls).toEqual([])
  })

  it('keeps the circle of 400 m and "you are here" on the device; the camera never moves', async () => {
    show()
    // The map sits inside Suspense, so its first render may come after show() has returned.
    await waitFor(() => expect(fakeMap.last()).toBeDefined())
    expect(fakeMap.last()?.circles).toEqual([{ center: START, radius: 400 }])
    // The report comes from outside React's event handling; act flushes the state update, so the
    // next lines can read the new circle and marker without waiting.
    act(() => location.report({ latitude: 11.02, longitude: 76.95 }))
    expect(fakeMap.last()?.circles).toEqual([
      { center: { latitude: 11.02, longitude: 76.95 }, radius: 400 },
    ])
    expect(screen.getByRole('button', { name: 'you are here' })).toHaveAttribute(
      'data-position',
      '11.02,76.95',
    )
    expect(callsTo(fakeMap, 'animateToRegion')).toEqual([])
  })

  it('routes to a chosen place and prints the numbers unrounded, with "min."', async () => {
    show()
    await choose(/^Brookefields Mall/)
    expect(await screen.findByText('Distance: 12.345 km')).toBeInTheDocument()
    expect(screen.getByText('Duration: 23.5 min.')).toBeInTheDocument()
    expect(pin('Brookefields Mall')?.position).toEqual(toLatLng(MALL))
    // Comparing the whole list also proves that choosing a place asks for a single route, from the
    // untouched default origin.
    expect(routes.calls).toEqual([
      ['driving', START, toLatLng(MALL), { optimizeWaypointOrder: true }],
    ])
    expect(fakeMap.last()?.polylines).toEqual([
      { path: [START, MALL].map(toLatLng), strokeColor: '#2E3192', strokeWidth: 4 },
    ])
    // the camera shows the whole route, once (as soon as the map is there)
    await waitFor(() =>
      expect(callsTo(fakeMap, 'animateToRegion')).toEqual([
        [regionAround([START, toLatLng(MALL)])],
      ]),
    )
  })

  it('closes the suggestions once a place is chosen and shows it in the field, until typing again', async () => {
    show()
    await choose(/^Brookefields Mall/)
    const search = screen.getByRole('searchbox', { name: 'Destination' })
    // The field takes the entry's full description, whereas the pin's title is the shorter main
    // text.
    await waitFor(() => expect(search).toHaveValue('Brookefields Mall, Coimbatore'))
    expect(screen.queryByRole('list', { name: 'Places' })).toBeNull()
    expect(screen.queryByRole('button', { name: /^Coimbatore Junction/ })).toBeNull()
    await userEvent.setup().type(search, ' road')
    expect(await screen.findByRole('button', { name: /^Coimbatore Junction/ })).toBeVisible()
  })

  it('a second choice replaces the destination; a place without main text takes its name', async () => {
    show()
    await choose(/^Brookefields Mall/)
    await screen.findByText('Distance: 12.345 km')
    // Set only after the first distance is on screen, so the first request has already used the
    // old answer and this one serves the second choice.
    routes.answer({ distance: 3.5, duration: 7, path: [] })
    const user = userEvent.setup()
    // A single blank is enough to bring the closed list back.
    await user.type(screen.getByRole('searchbox', { name: 'Destination' }), ' ')
    await user.click(await screen.findByRole('button', { name: 'Coimbatore Junction' }))
    expect(await screen.findByText('Distance: 3.5 km')).toBeInTheDocument()
    expect(screen.getByText('Duration: 7 min.')).toBeInTheDocument()
    expect(pin('Coimbatore Junction')?.position).toEqual(toLatLng(JUNCTION))
    expect(pin('Brookefields Mall')).toBeUndefined()
  })

  it('with no route: the card shows with empty lines and no line is drawn', async () => {
    // Scripted before the screen renders, so the very first route request already fails.
    routes.answer(new DirectionsError('no-route', 'none'))
    show()
    await choose(/^Brookefields Mall/)
    // The request follows only after the place's details have resolved and the destination is set,
    // which is also what makes the card appear.
    await waitFor(() => expect(routes.calls).toHaveLength(1))
    const card = screen.getByRole('region', { name: 'Route' })
    expect(card.textContent).toBe('')
    expect(fakeMap.last()?.polylines).toEqual([])
  })
})
