/**
 * Driving routes from the sandbox's stand-in, which answers in the shape of the map platform's
 * directions web service (legs with metres and seconds, and an overview line).
 */
import { asNumber, isRecord, objects } from '../../service/records'
import { serviceOrigin } from '../../settings'
import type { LatLng } from '../map/types'
import { DirectionsError, type DrivingRoute, type Directions } from './types'

/**
 * Latitude comes first here, the opposite of the OSRM client's order.
 */
function point(p: LatLng): string {
  return `${p.latitude},${p.longitude}`
}

export const driving: Directions['driving'] = async (origin, destination, options = {}) => {
  // An empty waypoint list passes. A non-empty one is refused before any request, since dropping
  // the stops would yield a route that misses them.
  if (options.waypoints?.length) {
    throw new DirectionsError('failed', 'the route stand-in takes no waypoints')
  }
  const query = new URLSearchParams({ origin: point(origin), destination: point(destination) })
  let body: unknown
  try {
    const res = await globalThis.fetch(`${serviceOrigin}/sandbox/maps/directions/json?${query}`)
    // Thrown inside the `try`, so an HTTP error status ends as the same 'failed' error as a
    // network fault or a body that is not JSON.
    if (!res.ok) throw new Error(`HTTP ${res.status}`)
    body = await res.json()
  } catch (err) {
    throw new DirectionsError('failed', `the route stand-in could not be asked (${String(err)})`)
  }
  const status = isRecord(body) ? body.status : undefined
  // Must come before the general status check below, which would report these two as 'failed'.
  if (status === 'ZERO_RESULTS' || status === 'NOT_FOUND') {
    throw new DirectionsError('no-route', 'no driving route between these places')
  }
  if (status !== 'OK' || !isRecord(body)) {
    throw new DirectionsError('failed', `the route stand-in refused (${String(status)})`)
  }
  const route = objects(body.routes)[0]
  const legs = objects(route?.legs)
  let metres = 0
  let seconds = 0
  // Totals are summed over the legs: a single leg of 12,900 m and 2082 s gives 12.9 km and 34.7
  // minutes. One leg without a number rejects the whole route, as a partial sum would understate
  // it.
  for (const leg of legs) {
    const m = asNumber(isRecord(leg.distance) ? leg.distance.value : undefined)
    const s = asNumber(isRecord(leg.duration) ? leg.duration.value : undefined)
    if (m === undefined || s === undefined) {
      throw new DirectionsError('failed', 'the route stand-in gave a leg without its totals')
    }
    metres += m
    seconds += s
  }
  // Without this check, a route with no legs would resolve with zero totals.
  if (!route || legs.length === 0) throw new DirectionsError('no-route', 'no driving route')
  const path: LatLng[] = []
  // Points lacking a numeric coordinate are skipped, so the path can be shorter than the reply's
  // line, or empty, while the totals stand.
  for (const p of objects(route.overview_path)) {
    const lat = asNumber(p.lat)
    const lng = asNumber(p.lng)
    if (lat !== undefined && lng !== undefined) path.push({ latitude: lat, longitude: lng })
  }
  const result: DrivingRoute = { distance: metres / 1000, duration: seconds / 60, path }
  return result
}

export const directions: Directions = { driving }
