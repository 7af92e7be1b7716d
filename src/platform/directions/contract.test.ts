/*
 * Runs one shared contract over four sources of driving routes, then tests what is particular to
 * three of them. A small description of what the provider knows is turned into each provider's own
 * wire format, so the same expectations cover different units, coordinate orders and refusals.
 * Replies over HTTP come from handlers put on the shared mock server, which must be registered
 * before `driving` is called; the Google cases inject a namespace instead and touch no network.
 * The later suites check the requests sent and how individual replies map to the reasons
 * 'no-route' and 'failed'.
 */
import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { server } from '../../test/server'
import type { LatLng } from '../map/types'
import { createGoogleDirections } from './google'
import { createOsrmDirections } from './osrm'
import { directions as sandboxRoutes } from './sandbox'
import { createFakeDirections } from './testing'
import { DirectionsError, type Directions } from './types'

/**
 * Both points have at most six decimals, so the OSRM client's rounding to six places leaves them
 * unchanged and the exact URL and path comparisons below hold.
 */
const FROM: LatLng = { latitude: 10.818459, longitude: 76.977155 }
const TO: LatLng = { latitude: 11.0154, longitude: 76.9648 }

/** What the provider knows: a road of these totals, no road at all, or it cannot be reached. */
type World =
  | { kind: 'road'; metres: number; seconds: number; line: LatLng[] }
  | { kind: 'no-road' }
  | { kind: 'down' }

/**
 * Totals are in metres and seconds: 12,900 / 1000 gives the expected 12.9 km and 2082 / 60 gives
 * 34.7 minutes. The line must start at FROM and end at TO, because the shared test compares both
 * ends.
 */
const ROAD: World = {
  kind: 'road',
  metres: 12_900,
  seconds: 2082,
  line: [FROM, { latitude: 10.9, longitude: 76.97 }, TO],
}

/** A `google.maps` namespace whose Routes library answers from the world. */
function googleMaps(world: World, asked: google.maps.routes.ComputeRoutesRequest[] = []) {
  const Route = {
    computeRoutes(request: google.maps.routes.ComputeRoutesRequest) {
      // Recorded before the outcome is chosen, so a request that ends in a rejection can be
      // inspected too.
      asked.push(request)
      if (world.kind === 'down') return Promise.reject(new Error('PERMISSION_DENIED'))
      if (world.kind === 'no-road') return Promise.resolve({ routes: [] })
      // The library reports milliseconds, so 2082 s becomes 2,082,000 and must come back as 34.7
      // minutes. The extra altitude shows that only latitude and longitude are carried over;
      // `toEqual` on the path ends would fail if it leaked through.
      return Promise.resolve({
        routes: [
          {
            distanceMeters: world.metres,
            durationMillis: world.seconds * 1000,
            path: world.line.map((p) => ({ lat: p.latitude, lng: p.longitude, altitude: 0 })),
          },
        ],
      })
    },
  }
  // Only `importLibrary` is supplied, since that is the one member of the namespace the route code
  // touches; hence the cast through `unknown`.
  const maps = { importLibrary: () => Promise.resolve({ Route }) }
  return () => Promise.resolve(maps as unknown as typeof google.maps)
}

function directionsApi(world: World) {
  server.use(
    http.get('*/sandbox/maps/directions/json', () => {
      // Makes `fetch` itself reject, as a lost connection would, rather than answer with an error
      // status.
      if (world.kind === 'down') return HttpResponse.error()
      // This format reports a missing road inside a successful HTTP reply, so the client has to
      // read `status` from the body.
      if (world.kind === 'no-road') return HttpResponse.json({ status: 'ZERO_RESULTS', routes: [] })
      // The totals are read from `value`; the `text` fields are display strings, and taking 35
      // minutes from them would miss the expected 34.7.
      return HttpResponse.json({
        status: 'OK',
        routes: [
          {
            legs: [
              {
                distance: { value: world.metres, text: '12.9 km' },
                duration: { value: world.seconds, text: '35 mins' },
              },
            ],
            overview_path: world.line.map((p) => ({ lat: p.latitude, lng: p.longitude })),
          },
        ],
      })
    }),
  )
}

/** A router speaking the OSRM API: lon,lat pairs, refusals as 400 with a code. */
function osrmApi(world: World, asked: URL[] = []) {
  server.use(
    http.get('http://router.test/osrm/route/v1/driving/*', ({ request }) => {
      asked.push(new URL(request.url))
      if (world.kind === 'down') return HttpResponse.error()
      if (world.kind === 'no-road') {
        return HttpResponse.json(
          { code: 'NoRoute', message: 'Impossible route between points' },
          { status: 400 },
        )
      }
      // GeoJSON puts longitude first, so the pair is swapped here and the client has to swap it
      // back.
      return HttpResponse.json({
        code: 'Ok',
        routes: [
          {
            distance: world.metres,
            duration: world.seconds,
            geometry: {
              type: 'LineString',
              coordinates: world.line.map((p) => [p.longitude, p.latitude]),
            },
            legs: [],
          },
        ],
        waypoints: [],
      })
    }),
  )
  return createOsrmDirections('http://router.test/osrm')
}

/**
 * The fake hands its scripted answer back untouched, so the conversion to kilometres and minutes
 * that the real clients do has to happen here.
 */
function fakeIn(world: World): Directions {
  const fake = createFakeDirections()
  if (world.kind === 'road') {
    fake.answer({ distance: world.metres / 1000, duration: world.seconds / 60, path: world.line })
  } else {
    fake.answer(new DirectionsError(world.kind === 'down' ? 'failed' : 'no-route', 'scripted'))
  }
  return fake
}

/**
 * Each entry builds an implementation for a given world. The sandbox one is a shared object with
 * no parameters, so its comma expression first registers the handler and then yields that object.
 */
const implementations: Array<[string, (world: World) => Directions]> = [
  ['Google Routes library', (world) => createGoogleDirections(googleMaps(world))],
  ['sandbox stand-in', (world) => (directionsApi(world), sandboxRoutes)],
  ['OSRM router', (world) => osrmApi(world)],
  ['test fake', fakeIn],
]

describe.each(implementations)('driving routes (%s)', (_name, make) => {
  it('gives the totals in kilometres and minutes and the line from origin to destination', async () => {
    // Reordering is requested without any waypoints, which every implementation must accept and
    // answer as a plain route.
    const route = await make(ROAD).driving(FROM, TO, { optimizeWaypointOrder: true })
    expect(route.distance).toBeCloseTo(12.9, 10)
    expect(route.duration).toBeCloseTo(34.7, 10)
    expect(route.path[0]).toEqual(FROM)
    expect(route.path.at(-1)).toEqual(TO)
  })

  it.each<[World['kind'], string]>([
    ['no-road', 'no-route'],
    ['down', 'failed'],
  ])('rejects with a route error when the provider has %s', async (kind, reason) => {
    // The table holds only the two kinds without further fields, so an object with just `kind` is
    // a complete World; a 'road' row would lack its totals and line.
    const world = { kind } as World
    await expect(make(world).driving(FROM, TO)).rejects.toMatchObject({
      name: 'DirectionsError',
      reason,
    })
  })
})

describe('Google routes', () => {
  it('asks for a driving route with only the fields it reads', async () => {
    const asked: google.maps.routes.ComputeRoutesRequest[] = []
    await createGoogleDirections(googleMaps(ROAD, asked)).driving(FROM, TO, {
      optimizeWaypointOrder: true,
    })
    // The whole request is compared: although reordering was asked for, neither `intermediates`
    // nor the reorder flag may appear when there are no waypoints, and the field mask stays at
    // three entries.
    expect(asked).toEqual([
      {
        origin: { lat: FROM.latitude, lng: FROM.longitude },
        destination: { lat: TO.latitude, lng: TO.longitude },
        travelMode: 'DRIVING',
        fields: ['distanceMeters', 'durationMillis', 'path'],
      },
    ])
  })

  it('reorders waypoints only when there are some, with the new order in the field mask', async () => {
    const asked: google.maps.routes.ComputeRoutesRequest[] = []
    const via = { latitude: 10.9, longitude: 76.95 }
    await createGoogleDirections(googleMaps(ROAD, asked)).driving(FROM, TO, {
      waypoints: [via],
      optimizeWaypointOrder: true,
    })
    // The mask is matched by containment, so the three basic fields may stand beside the index
    // field that reordering needs.
    expect(asked[0]).toMatchObject({
      intermediates: [{ location: { lat: 10.9, lng: 76.95 } }],
      optimizeWaypointOrder: true,
      fields: expect.arrayContaining(['optimizedIntermediateWaypointIndices']) as unknown,
    })
  })
})

describe('sandbox routes', () => {
  it('sends the two points as "lat,lng" and refuses waypoints it cannot route through', async () => {
    let seen: URL | undefined
    server.use(
      http.get('*/sandbox/maps/directions/json', ({ request }) => {
        seen = new URL(request.url)
        return HttpResponse.json({ status: 'ZERO_RESULTS', routes: [] })
      }),
    )
    // The call is expected to reject because the handler answers ZERO_RESULTS; by then the request
    // has been sent, so its query can be checked.
    await expect(sandboxRoutes.driving(FROM, TO)).rejects.toBeInstanceOf(DirectionsError)
    expect(seen?.searchParams.get('origin')).toBe('10.818459,76.977155')
    expect(seen?.searchParams.get('destination')).toBe('11.0154,76.9648')
    await expect(sandboxRoutes.driving(FROM, TO, { waypoints: [TO] })).rejects.toThrow(
      /takes no waypoints/,
    )
  })
})

describe('OSRM routes', () => {
  it('asks the route service for the whole line, through the points in their order', async () => {
    const asked: URL[] = []
    const via = { latitude: 10.9, longitude: 76.95 }
    await osrmApi(ROAD, asked).driving(FROM, TO, { waypoints: [via] })
    // Every point is written longitude first, the reverse of the sandbox query, and the waypoint
    // stays between origin and destination.
    expect(asked[0]?.pathname).toBe(
      '/osrm/route/v1/driving/76.977155,10.818459;76.95,10.9;76.9648,11.0154',
    )
    expect(Object.fromEntries(asked[0]?.searchParams ?? [])).toMatchObject({
      overview: 'full',
      geometries: 'geojson',
    })
  })

  // Status 400 alone does not mean that no road exists: NoRoute arrives with the same status, and
  // only the code in the body separates the two.
  it('takes a refusal that is not about the road for a failure', async () => {
    server.use(
      http.get('http://router.test/osrm/route/v1/driving/*', () =>
        HttpResponse.json({ code: 'TooBig', message: 'too many points' }, { status: 400 }),
      ),
    )
    await expect(
      createOsrmDirections('http://router.test/osrm').driving(FROM, TO),
    ).rejects.toMatchObject({ reason: 'failed' })
  })
})

describe("OSRM routes on OSRM's own answers", () => {
  // the route service's reply and its refusals, as the OSRM HTTP API documents them
  const OK = {
    code: 'Ok',
    routes: [
      {
        geometry: {
          type: 'LineString',
          coordinates: [
            [76.977155, 10.818459],
            [76.9648, 11.0154],
          ],
        },
        legs: [{ steps: [], summary: '', weight: 2082.1, duration: 2082.1, distance: 12900.4 }],
        weight_name: 'routability',
        weight: 2082.1,
        duration: 2082.1,
        distance: 12900.4,
      },
    ],
    waypoints: [
      { hint: 'x', distance: 4.2, name: 'Avinashi Road', location: [76.977155, 10.818459] },
      { hint: 'y', distance: 1.1, name: '', location: [76.9648, 11.0154] },
    ],
  }
  const refusal = (code: string, message: string) =>
    HttpResponse.json({ code, message }, { status: 400 })

  it('reads the documented route reply: metres, seconds and the GeoJSON line', async () => {
    server.use(http.get('http://router.test/osrm/route/v1/driving/*', () => HttpResponse.json(OK)))
    const route = await createOsrmDirections('http://router.test/osrm').driving(FROM, TO)
    // 12900.4 m is 12.9004 km, and 2082.1 s is about 34.70 minutes; fractional totals are kept,
    // not rounded.
    expect(route.distance).toBeCloseTo(12.9004, 6)
    expect(route.duration).toBeCloseTo(2082.1 / 60, 6)
    expect(route.path).toEqual([FROM, TO])
  })

  // Only NoRoute and NoSegment speak about the road itself; every other row ends as 'failed'. An
  // Ok with an empty list has no first route to read, and the HTML page fails in JSON parsing,
  // which is caught together with network errors.
  it.each([
    ['NoRoute', () => refusal('NoRoute', 'Impossible route between points'), 'no-route'],
    [
      'NoSegment',
      () => refusal('NoSegment', 'Could not find a matching segment for any coordinate.'),
      'no-route',
    ],
    [
      'InvalidQuery',
      () => refusal('InvalidQuery', 'Query string malformed close to position 28'),
      'failed',
    ],
    ['InvalidOptions', () => refusal('InvalidOptions', 'Unsupported overview value'), 'failed'],
    ['InvalidService', () => refusal('InvalidService', 'Service xyz not found!'), 'failed'],
    [
      'InvalidUrl',
      () => refusal('InvalidUrl', 'URL string malformed close to position 9'),
      'failed',
    ],
    [
      'TooBig',
      () => refusal('TooBig', 'Number of entries 26 is higher than current maximum (25)'),
      'failed',
    ],
    [
      'an Ok without routes',
      () => HttpResponse.json({ code: 'Ok', routes: [], waypoints: [] }),
      'failed',
    ],
    [
      'a proxy error page (502, not JSON)',
      () => new HttpResponse('<html>Bad Gateway</html>', { status: 502 }),
      'failed',
    ],
    ['no answer at all', () => HttpResponse.error(), 'failed'],
  ])('%s: rejects with the route error %s', async (_code, reply, reason) => {
    server.use(http.get('http://router.test/osrm/route/v1/driving/*', reply))
    await expect(
      createOsrmDirections('http://router.test/osrm').driving(FROM, TO),
    ).rejects.toMatchObject({ name: 'DirectionsError', reason })
  })
})

describe("Google routes on the Routes library's own answers", () => {
  /** The library's error classes carry the service's status in `code`. */
  class MapsRequestError extends Error {
    constructor(readonly code: string) {
      super(`${code}: the request was refused`)
    }
  }
  // Takes the `computeRoutes` behaviour and returns the namespace getter that
  // `createGoogleDirections` expects, so each row scripts just that one call.
  const library = (computeRoutes: () => Promise<unknown>) => () =>
    Promise.resolve({
      importLibrary: () => Promise.resolve({ Route: { computeRoutes } }),
    } as unknown as typeof google.maps)

  // Answers are functions, so a rejected promise comes into being only when its own test asks for
  // it, not while the table is built. Any rejection becomes 'failed' whatever its code; a reply
  // that arrives without numeric totals counts as 'no-route'.
  it.each([
    ['an empty list of routes', () => Promise.resolve({ routes: [] }), 'no-route'],
    ['a route without its totals', () => Promise.resolve({ routes: [{ path: [] }] }), 'no-route'],
    ['INVALID_ARGUMENT', () => Promise.reject(new MapsRequestError('INVALID_ARGUMENT')), 'failed'],
    [
      'PERMISSION_DENIED',
      () => Promise.reject(new MapsRequestError('PERMISSION_DENIED')),
      'failed',
    ],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch')), 'failed'],
  ])('%s: rejects with the route error %s', async (_what, answer, reason) => {
    await expect(createGoogleDirections(library(answer)).driving(FROM, TO)).rejects.toMatchObject({
      name: 'DirectionsError',
      reason,
    })
  })
})
