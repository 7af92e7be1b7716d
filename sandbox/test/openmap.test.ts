/*
 * Checks the map services that the sandbox serves itself: a geocoder answering in Photon's format,
 * a router answering in OSRM's, and the place labels of the local map. The tests make plain HTTP
 * requests to one running sandbox and read the JSON, while distances are checked with the
 * sandbox's own metresBetween. Coordinates need care throughout: requests to the router and
 * GeoJSON answers put longitude first, whereas the helper functions take objects with lat and lng.
 * Each service also has its refusals or empty answers tested.
 */
import { describe, expect, it } from 'vitest'
import { metresBetween } from '../platform/map/maps'
import { encodePolyline } from '../platform/directions/osrm'
import { bootSandbox } from './client'

const { s } = bootSandbox()

async function json(path: string) {
  // The sandbox's url already ends in a slash, so the leading one of the path is dropped to avoid
  // a double slash.
  const r = await fetch(`${s.url}${path.replace(/^\//, '')}`)
  return { status: r.status, body: (await r.json()) as Record<string, unknown> }
}

interface Feature {
  geometry: { type: string; coordinates: [number, number] }
  properties: { name: string; osm_id: number; countrycode: string; city: string }
}

const features = (body: Record<string, unknown>) => body.features as Feature[]
const names = (body: Record<string, unknown>) => features(body).map((f) => f.properties.name)

describe('Photon geocoder stand-in', () => {
  it('finds places and ports by every word, names that start with the text first', async () => {
    const r = await json('/sandbox/photon/api?q=gandhi&lang=en&limit=5')
    expect(r.status).toBe(200)
    expect(r.body.type).toBe('FeatureCollection')
    // Both names contain the text, but only the first begins with it. The port matches through its
    // second word and so ranks lower.
    expect(names(r.body).slice(0, 2)).toEqual(['Gandhipuram', 'BES Gandhipuram'])
    const first = features(r.body)[0]!
    // GeoJSON order: longitude first
    expect(first.geometry).toEqual({ type: 'Point', coordinates: [76.9674, 11.0176] })
    expect(first.properties).toMatchObject({ countrycode: 'IN', city: 'Coimbatore' })
  })

  // The first case needs accents and case folded away. The second needs both words to match, in
  // lower case.
  it.each([
    ['accents and capitals', 'PÉÉLAMEDU', 'Peelamedu'],
    ['a word of the district', 'bes sulur', 'BES Sulur'],
  ])('matches whatever the %s', async (_what, q, name) => {
    expect(names((await json(`/sandbox/photon/api?q=${encodeURIComponent(q)}`)).body)).toContain(
      name,
    )
  })

  it('ranks equally good matches by distance from lat and lon, and keeps to the limit', async () => {
    // With a limit of 1 only the best match returns, so the same search from two points shows that
    // distance alone decides between the lakes.
    const near = async (lat: number, lon: number) =>
      names((await json(`/sandbox/photon/api?q=lake&lat=${lat}&lon=${lon}&limit=1`)).body)
    expect(await near(10.998, 77.028)).toEqual(['Singanallur Lake'])
    expect(await near(10.995, 76.976)).toEqual(['Valankulam Lake'])
  })

  it.each([
    ['a box around India keeps them', '68.1,6.5,97.5,35.7', true],
    ['a box around Sri Lanka leaves them out', '79.5,5.9,81.9,9.9', false],
  ])('filters by bbox: %s', async (_what, bbox, kept) => {
    // The box reads west, south, east, north. The first box spans longitudes 68.1 to 97.5 and
    // latitudes 6.5 to 35.7, which takes in Coimbatore; the second ends at latitude 9.9, south of
    // it.
    const found = names((await json(`/sandbox/photon/api?q=gandhi&bbox=${bbox}`)).body)
    expect(found.length > 0).toBe(kept)
  })

  it('answers an empty collection when nothing matches', async () => {
    expect(features((await json('/sandbox/photon/api?q=zzqqxx')).body)).toEqual([])
  })

  it('lists the places nearest a point, nearest first, within the radius in km', async () => {
    const at = { lat: 11.0262, lng: 77.0045 }
    const r = await json(`/sandbox/photon/reverse?lat=${at.lat}&lon=${at.lng}&limit=8&radius=2`)
    const found = features(r.body)
    expect(found[0]!.properties.name).toBe('Peelamedu')
    // Swaps each GeoJSON pair back, as index 1 is the latitude and index 0 the longitude.
    const d = found.map((f) =>
      metresBetween(at, { lat: f.geometry.coordinates[1], lng: f.geometry.coordinates[0] }),
    )
    // Sorts a copy, because sort works in place and would otherwise make the comparison pass
    // whatever the order.
    expect(d).toEqual([...d].sort((a, b) => a - b))
    // The request gives its radius as 2 kilometres, while the distances here are in metres.
    expect(Math.max(...d)).toBeLessThanOrEqual(2000)
    // without a limit, the one nearest place
    expect(
      features((await json('/sandbox/photon/reverse?lat=11.0262&lon=77.0045')).body),
    ).toHaveLength(1)
  })

  // The %20 decodes to a single space, so a blank search counts as no search. The inverted box has
  // its west edge at 97 and its east edge at 68.
  it.each([
    ['no search text', '/sandbox/photon/api?q=%20'],
    ['a language Photon lacks', '/sandbox/photon/api?q=gandhi&lang=ta'],
    ['a latitude without its longitude', '/sandbox/photon/api?q=gandhi&lat=11'],
    ['a limit that is no number', '/sandbox/photon/api?q=gandhi&limit=ten'],
    ['a box of three numbers', '/sandbox/photon/api?q=gandhi&bbox=68,6,97'],
    ['a box turned inside out', '/sandbox/photon/api?q=gandhi&bbox=97,35,68,6'],
    ['a reverse search without a point', '/sandbox/photon/reverse'],
    ['a point off the globe', '/sandbox/photon/reverse?lat=91&lon=0'],
  ])('refuses %s with 400 and a message', async (_what, path) => {
    const r = await json(path)
    expect(r.status).toBe(400)
    expect(r.body.message).toEqual(expect.any(String))
  })
})

interface OsrmRoute {
  distance: number
  duration: number
  geometry: { type: string; coordinates: [number, number][] } | string
  legs: { distance: number; duration: number }[]
}

describe('OSRM router stand-in', () => {
  const STATION = { lat: 10.996, lng: 76.9668 }
  const AIRPORT = { lat: 11.03, lng: 77.0434 }
  // Writes a point the way the route path expects it, longitude before latitude.
  const pair = (p: { lat: number; lng: number }) => `${p.lng},${p.lat}`

  it('routes between two points: metres, seconds at town speed, and a GeoJSON line', async () => {
    const r = await json(
      `/sandbox/osrm/route/v1/driving/${pair(STATION)};${pair(AIRPORT)}?overview=full&geometries=geojson`,
    )
    expect(r.body.code).toBe('Ok')
    const route = (r.body.routes as OsrmRoute[])[0]!
    // Road distance is taken as 1.3 times the straight line. A precision of -1 accepts a
    // difference below 5, here in metres and on the next line in seconds.
    expect(route.distance).toBeCloseTo(metresBetween(STATION, AIRPORT) * 1.3, -1)
    // Town speed is 35 km/h, or about 9.72 metres a second, so a route of 9,722 metres should take
    // about 1,000 seconds.
    expect(route.duration).toBeCloseTo(route.distance / (35_000 / 3600), -1)
    const line = route.geometry as { type: string; coordinates: [number, number][] }
    expect(line.type).toBe('LineString')
    // The line must begin and end exactly on the requested points, since a client joins its
    // markers to it.
    expect(line.coordinates[0]).toEqual([STATION.lng, STATION.lat])
    expect(line.coordinates.at(-1)).toEqual([AIRPORT.lng, AIRPORT.lat])
  })

  it('goes through every point in order, one leg between each two', async () => {
    const VIA = { lat: 11.0262, lng: 77.0045 }
    const r = await json(
      `/sandbox/osrm/route/v1/driving/${pair(STATION)};${pair(VIA)};${pair(AIRPORT)}`,
    )
    const route = (r.body.routes as OsrmRoute[])[0]!
    expect(route.legs).toHaveLength(2)
    // Allows half a metre of difference, which leaves room for rounding in the legs and the total.
    expect(route.distance).toBeCloseTo(route.legs[0]!.distance + route.legs[1]!.distance, 0)
    // OSRM's default geometry: an encoded polyline
    expect(typeof route.geometry).toBe('string')
    expect((r.body.waypoints as unknown[]).length).toBe(3)
  })

  // points a few hundred metres apart around the station, at six decimals as clients send them
  const around = (n: number) =>
    Array.from({ length: n }, (_, i) =>
      [(STATION.lng + i * 0.004).toFixed(6), (STATION.lat + (i % 2) * 0.003).toFixed(6)].join(','),
    ).join(';')

  // Runs up to 25 points, the largest number accepted; the table below shows 26 refused. At 19
  // characters a point plus separators, 25 points make about 500 characters of path, so this also
  // covers long addresses. There is one leg fewer than there are points.
  it.each([2, 6, 12, 25])('routes through %i points at six decimals', async (n) => {
    const r = await json(`/sandbox/osrm/route/v1/driving/${around(n)}?overview=false`)
    expect(r.status).toBe(200)
    expect((r.body.routes as OsrmRoute[])[0]!.legs).toHaveLength(n - 1)
    expect(r.body.waypoints as unknown[]).toHaveLength(n)
  })

  // Each refusal has its own code, which tells a malformed request from a well-formed one that
  // cannot be served. In the swapped case, 11,95 reads as longitude 11 and latitude 95, which is
  // beyond 90. The last pair lies on the globe and parses, so it fails only as a route.
  it.each([
    ['more than 25 points', `/sandbox/osrm/route/v1/driving/${around(26)}`, 'TooBig'],
    ['a point that does not read', '/sandbox/osrm/route/v1/driving/abc;77,11', 'InvalidQuery'],
    ['a single point', '/sandbox/osrm/route/v1/driving/76.96,11.0', 'InvalidQuery'],
    [
      'latitude and longitude swapped off the globe',
      '/sandbox/osrm/route/v1/driving/11,95;11,96',
      'InvalidQuery',
    ],
    ['a profile it does not serve', '/sandbox/osrm/route/v1/foot/76.96,11;77,11', 'InvalidService'],
    [
      'an unknown geometry',
      '/sandbox/osrm/route/v1/driving/76.96,11;77,11?geometries=wkt',
      'InvalidOptions',
    ],
    ['two points a continent apart', '/sandbox/osrm/route/v1/driving/76.96,11;-70,40', 'NoRoute'],
  ])('refuses %s with 400 and its code', async (_what, path, code) => {
    const r = await json(path)
    expect(r.status).toBe(400)
    expect(r.body).toMatchObject({ code, message: expect.any(String) })
  })

  // The format puts latitude first and stores each later point as its difference from the one
  // before, in units of 0.00001 degrees. The second latitude is therefore 40.7 - 38.5 = 2.2, or
  // 220,000 units. The falling longitudes cover negative differences.
  it('encodes lines as the polyline format does', () => {
    expect(
      encodePolyline([
        { lat: 38.5, lng: -120.2 },
        { lat: 40.7, lng: -120.95 },
        { lat: 43.252, lng: -126.453 },
      ]),
    ).toBe('_p~iF~ps|U_ulLnnqC_mqNvxq`@')
  })
})

describe('place labels of the local map', () => {
  it('names the city, its towns, districts and places, each from its own zoom on', async () => {
    const { labels } = (await json('/sandbox/maps/labels')).body as {
      labels: { name: string; lat: number; lng: number; minZoom: number; maxZoom?: number }[]
    }
    // A missing label gives NaN, and a less-than comparison with NaN is false, so a lost name
    // fails the test.
    const zoomOf = (name: string) => labels.find((l) => l.name === name)?.minZoom ?? NaN
    expect(labels[0]).toMatchObject({ name: 'Coimbatore', maxZoom: expect.any(Number) })
    expect(zoomOf('Pollachi')).toBeLessThan(zoomOf('Gandhipuram'))
    expect(zoomOf('Gandhipuram')).toBeLessThan(zoomOf('Brookefields Mall'))
    // the ones that get room first come first
    const order = labels.map((l) => l.minZoom)
    // The city label in first place is left out of the order check. Equal zooms may follow each
    // other, since only a fall in minZoom would differ from the sorted copy.
    expect(order.slice(1)).toEqual([...order.slice(1)].sort((a, b) => a - b))
  })
})
