/*
 * Drives the route screen from request to drawn map without a network, a real map or real time. A
 * mock server answers the port request, while the fake map, directions and location services
 * record what the screen asks of them. A test normally sets the port replies, renders the screen
 * and then flushes, after which it reads the page and the recorded calls. The request log, the map
 * and the directions fake are made anew before each test, so counts start at zero.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { callsTo } from '@/platform/calls'
import { createFakeLocation } from '@/platform/location/testing'
import { regionAround } from '@/platform/map/camera'
import { createFakeMapView, type FakeMap } from '@/platform/map/testing'
import { createFakeDirections, type FakeDirections } from '@/platform/directions/testing'
import { DirectionsError } from '@/platform/directions/types'
import { createFakePlatform } from '@/platform/testing'
import { renderScreen } from '@/test/render'
import { server } from '@/test/server'
import { portRecord } from '@/test/replies'
import Directions from './index'

/**
 * The position texts carry a bracket, a degree sign and a letter, and must still read as the
 * numbers in AT_PORT. The id 70 differs from the 7 in the screen's path, so a link to /port/70 or
 * /book/70 shows that the record's id was used.
 */
const PORT = portRecord({
  port_id: 70,
  port_name: 'BES RS Puram',
  area: 'RS Puram',
  latitude: '[11.0089',
  longitude: '76.9509° E',
})
const AT_PORT = { latitude: 11.0089, longitude: 76.9509 }
/**
 * Has to match the latitude and longitude of the screen's own starting point, which that module
 * does not export.
 */
const DEFAULT_ORIGIN = { latitude: 10.818459, longitude: 76.977155 }

/**
 * The get_single_port requests in order of arrival; the length of this list also selects the next
 * reply.
 */
let asked: URL[]
let fakeMap: FakeMap
let routes: FakeDirections

/** get_single_port answering `replies` in turn (the last repeats); 'offline' is no reply. */
function servePort(...replies: Array<Record<string, unknown> | 'offline' | number>) {
  server.use(
    http.get('*/service/api/v1/get_single_port', ({ request }) => {
      // The request is logged before the reply is picked, hence the minus one. With the replies
      // 404 and a record, request 1 takes index 0, request 2 takes index 1, and request 3 stays at
      // index 1.
      asked.push(new URL(request.url))
      const reply = replies[Math.min(asked.length - 1, replies.length - 1)]
      // A network failure, in which no response arrives at all; a number below gives a real HTTP
      // response with that status.
      if (reply === 'offline') return HttpResponse.error()
      if (typeof reply === 'number') return HttpResponse.json({}, { status: reply })
      return HttpResponse.json(reply)
    }),
  )
}

/**
 * The async form also lets pending promises settle, so replies land along with the timers, and act
 * applies the state changes they cause. With 0 it runs just what is already due.
 */
const flush = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms))

beforeEach(() => {
  // The fake clock must be in place before the screen renders, or its timers would be set on the
  // real one.
  vi.useFakeTimers()
  localStorage.setItem('userid', '5')
  asked = []
  fakeMap = createFakeMapView()
  routes = createFakeDirections({ distance: 12.9, duration: 34.7, path: [DEFAULT_ORIGIN, AT_PORT] })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * A test that has to prepare the location service, or read its calls later, passes its own; others
 * get a new fake. The pattern is what turns the path into the id 7.
 */
function showWith(location = createFakeLocation()) {
  const platform = createFakePlatform({ MapView: fakeMap.MapView, directions: routes, location })
  renderScreen(<Directions />, { path: '/direction/7', pattern: '/direction/:id', platform })
  return { platform, location }
}

describe('Directions: loading the port', () => {
  it('shows the spinner with a way back until the port comes, asking in three passes', async () => {
    servePort('offline')
    showWith()
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument()
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument()
    await flush()
    // The pass on showing and the one after the stored id is read have both run; the third waits
    // for its timer.
    expect(asked).toHaveLength(2)
    // Comparing the whole query string also proves that no user id is sent.
    expect(asked.every((u) => u.search === '?port_id=7')).toBe(true)
    // 3999 ms and then 1 ms pin the last pass to exactly 4000 ms after showing.
    await flush(3999)
    expect(asked).toHaveLength(2)
    await flush(1)
    expect(asked).toHaveLength(3)
    // all three passes failed: words instead of an endless spinner, and the way back stays
    expect(
      screen.getByText('The port could not be loaded, so there is no route to show.'),
    ).toBeInTheDocument()
    fireEvent.click(screen.getByRole('button', { name: 'Back' }))
    expect(screen.getByText('at /menu')).toBeInTheDocument()
  })

  it('draws the map once the port comes, even when it is only the last pass that brings it', async () => {
    servePort(404, { port_location: PORT })
    showWith()
    await flush()
    // the second pass brought it; no third reply is needed
    expect(screen.getByRole('heading', { name: 'Route' })).toBeInTheDocument()
    const map = fakeMap.last()!
    expect(map.minZoom).toBe(5)
    expect(map.maxZoom).toBe(15)
    expect(map.customStyle?.[0]).toEqual({
      elementType: 'geometry',
      stylers: [{ color: '#f5f5f5' }],
    })
    // A partial match, because the region also carries the spans worked out from the window.
    expect(map.initialRegion).toMatchObject(DEFAULT_ORIGIN)
    expect(screen.getByRole('button', { name: 'Home' })).toBeInTheDocument()
  })
})

describe('Directions: the route', () => {
  it('routes from the default origin to the port read by the coordinate rule', async () => {
    servePort({ port_location: PORT })
    showWith()
    await flush()
    expect(screen.getByRole('button', { name: 'you are here' })).toHaveAttribute(
      'data-position',
      `${DEFAULT_ORIGIN.latitude},${DEFAULT_ORIGIN.longitude}`,
    )
    expect(screen.getByRole('button', { name: 'BES RS Puram' })).toHaveAttribute(
      'data-position',
      '11.0089,76.9509',
    )
    // One route request is expected even though the port itself has been asked for more than once
    // by now.
    expect(routes.calls).toEqual([
      ['driving', DEFAULT_ORIGIN, AT_PORT, { optimizeWaypointOrder: true }],
    ])
    // The totals are cut, not rounded: 12.9 and 34.7 must show as 12 and 34, where rounding would
    // give 13 and 35.
    expect(screen.getByText('Distance: 12 km')).toBeInTheDocument()
    expect(screen.getByText('Duration: 34 min')).toBeInTheDocument()
    expect(fakeMap.last()?.polylines).toEqual([
      { path: [DEFAULT_ORIGIN, AT_PORT], strokeColor: '#303733', strokeWidth: 4 },
    ])
  })

  it('shows the whole route once it comes, then follows the device and a dragged "you are here" with the camera where it is', async () => {
    servePort({ port_location: PORT })
    const { location } = showWith()
    await flush()
    const device = { latitude: 10.99, longitude: 76.96 }
    // The new answer has to be set before the position is reported, because the move itself sends
    // the next route request.
    routes.answer({ distance: 5.99, duration: 9.5, path: [device, AT_PORT] })
    act(() => location.report(device))
    await flush()
    expect(screen.getByText('Distance: 5 km')).toBeInTheDocument()
    expect(screen.getByText('Duration: 9 min')).toBeInTheDocument()
    // Taken from the latest draw, so the handler called below belongs to the marker now on the
    // map. If the marker were missing, the optional call would do nothing and the distance check
    // would fail.
    const here = fakeMap.last()?.markers.find((m) => m.title === 'you are here')
    routes.answer({ distance: 3, duration: 4, path: [{ latitude: 11, longitude: 76.95 }, AT_PORT] })
    act(() => here?.onDragEnd?.({ latitude: 11, longitude: 76.95 }))
    await flush()
    expect(screen.getByText('Distance: 3 km')).toBeInTheDocument()
    // The second entry of a recorded call is its starting point, so this lists the three origins
    // in turn: default, device, dragged marker.
    expect(routes.calls.map((c) => c[1])).toEqual([
      DEFAULT_ORIGIN,
      { latitude: 10.99, longitude: 76.96 },
      { latitude: 11, longitude: 76.95 },
    ])
    // the first line, and the first from the device's own position; not the dragged start's
    expect(callsTo(fakeMap, 'animateToRegion')).toEqual([
      [regionAround([DEFAULT_ORIGIN, AT_PORT])],
      [regionAround([device, AT_PORT])],
    ])
  })

  it('a route that cannot be found leaves no line and keeps the texts', async () => {
    servePort({ port_location: PORT })
    showWith()
    await flush()
    routes.answer(new DirectionsError('no-route', 'none'))
    // Moves the origin through the map's own position report, which ends in the same handler as a
    // marker drag.
    act(() => fakeMap.last()?.onUserLocationChange?.({ latitude: 10.99, longitude: 76.96 }))
    await flush()
    expect(fakeMap.last()?.polylines).toEqual([])
    // The totals of the last route found stay on the card while its line is removed.
    expect(screen.getByText('Distance: 12 km')).toBeInTheDocument()
  })

  it('a port whose position does not read gets no marker and no route; the rest works', async () => {
    // With one coordinate unreadable the destination is null, which leaves out both the marker and
    // the route request. The port record itself has loaded, so the map screen still appears.
    servePort({ port_location: { ...PORT, latitude: 'north' } })
    showWith()
    await flush()
    expect(screen.queryByRole('button', { name: 'BES RS Puram' })).not.toBeInTheDocument()
    expect(routes.calls).toEqual([])
    expect(
      screen.getByText('No route: the position of this port is not known.'),
    ).toBeInTheDocument()
    fireEvent.click(screen.getByRole('button', { name: 'My location' }))
    // Without a route nothing else moves the camera, so the button's move is the single one
    // recorded.
    expect(callsTo(fakeMap, 'animateToRegion')).toMatchObject([[DEFAULT_ORIGIN]])
  })
})

describe('Directions: the port card', () => {
  it('shows on the marker tap and stays; the card opens the port, "Book now" the booking', async () => {
    servePort({ port_location: PORT })
    showWith()
    await flush()
    expect(screen.queryByRole('article')).not.toBeInTheDocument()
    fireEvent.click(screen.getByRole('button', { name: 'BES RS Puram' }))
    // A press on the empty map must not close the card.
    fireEvent.click(screen.getByRole('button', { name: 'Map background' }))
    expect(screen.getByRole('article', { name: 'BES RS Puram' })).toBeInTheDocument()
    fireEvent.click(screen.getByRole('button', { name: 'Book now' }))
    // Reaching the booking, not the details, shows that the press did not also trigger the card's
    // main button.
    expect(screen.getByText('at /book/70')).toBeInTheDocument()
  })

  it('a press outside "Book now" opens the port details', async () => {
    servePort({ port_location: PORT })
    showWith()
    await flush()
    fireEvent.click(screen.getByRole('button', { name: 'BES RS Puram' }))
    fireEvent.click(screen.getByRole('button', { name: 'BES RS Puram details' }))
    expect(screen.getByText('at /port/70')).toBeInTheDocument()
  })
})

describe('Directions: the location request', () => {
  it('runs when shown and every 10000 ms, until the screen is left', async () => {
    servePort({ port_location: PORT })
    const location = createFakeLocation()
    showWith(location)
    await flush()
    const count = () => location.calls.filter(([op]) => op === 'requestPermission').length
    expect(count()).toBe(1)
    await flush(10000)
    expect(count()).toBe(2)
    // Two more periods pass, so the count goes from 2 to 4.
    await flush(20000)
    expect(count()).toBe(4)
    act(() => screen.getByRole('button', { name: 'Home' }).click())
    // Three periods go by after leaving; an interval that outlived the screen would raise the
    // count to 7.
    await flush(30000)
    expect(count()).toBe(4)
  })

  it('asks nothing more while a request is still out, so prompts never stack', async () => {
    servePort({ port_location: PORT })
    const location = createFakeLocation()
    let answer: (granted: boolean) => void = () => undefined
    // Replaced before the screen is shown, so that its first request already gets the held
    // promise. The replacement must log the call itself, since count() reads that log.
    location.requestPermission = () => {
      location.calls.push(['requestPermission'])
      return new Promise((resolve) => (answer = resolve))
    }
    showWith(location)
    // The repeats at 10000, 20000 and 30000 ms all fall while the first request is unanswered.
    await flush(30000)
    const count = () => location.calls.filter(([op]) => op === 'requestPermission').length
    expect(count()).toBe(1)
    // A refusal also ends the request, so the repeat at 40000 ms may ask again.
    answer(false)
    await flush(10000)
    expect(count()).toBe(2)
  })
})
