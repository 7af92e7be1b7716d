/**
 * Driving routes from a router speaking the OSRM HTTP API (`AMPORA_ROUTER_URL`): its route
 * service, `/route/v1/driving/<lon,lat;…>`, with the whole line as GeoJSON. Metres and seconds
 * are turned into kilometres and minutes. The route service keeps the waypoints in the order
 * given: OSRM reorders stops only in its trip service, which this app has no use for (no screen
 * gives more than one waypoint).
 */
import { asNumber, isRecord } from '../../service/records'
import { ROUTER_URL } from '../../settings'
import type { LatLng } from '../map/types'
import { DirectionsError, type Directions } from './types'

/** "lon,lat" in plain decimals, as OSRM reads a point. */
function point(p: LatLng): string {
  return `${Number(p.longitude.toFixed(6))},${Number(p.latitude.toFixed(6))}`
}

/** OSRM's answers for ends that no road joins. */
const NO_ROAD = new Set(['NoRoute', 'NoSegment'])

export function createOsrmDirections(base: string): Directions {
  return {
    async driving(origin, destination, options = {}) {
      const points = [origin, ...(options.waypoints ?? []), destination].map(point).join(';')
      const query = 'overview=full&geometries=geojson&steps=false&alternatives=false'
      let body: unknown
      try {
        const res = await globalThis.fetch(`${base}/route/v1/driving/${points}?${query}`)
        // refusals come as 400 with a code in the body, which says whether a road was found
        body = await res.json()
      } catch (err) {
        throw new DirectionsError('failed', `the router could not be asked (${String(err)})`)
      }
      const code = isRecord(body) ? body.code : undefined
      if (typeof code === 'string' && NO_ROAD.has(code)) {
        throw new DirectionsError('no-route', 'no driving route between these places')
      }
      const route = isRecord(body) && Array.isArray(body.routes) ? body.routes[0] : undefined
      if (code !== 'Ok' || !isRecord(route)) {
        throw new DirectionsError('failed', `the router refused (${String(code)})`)
      }
      const metres = asNumber(route.distance)
      const seconds = asNumber(route.duration)
      if (metres === undefined || seconds === undefined) {
        throw new DirectionsError('failed', 'the router gave a route without its totals')
      }
      const line = isRecord(route.geometry) ? route.geometry.coordinates : undefined
      const path: LatLng[] = []
      for (const c of Array.isArray(line) ? line : []) {
        const lng = Array.isArray(c) ? asNumber(c[0]) : undefined
        const lat = Array.isArray(c) ? asNumber(c[1]) : undefined
        if (lat !== undefined && lng !== undefined) path.push({ latitude: lat, longitude: lng })
      }
      return { distance: metres / 1000, duration: seconds / 60, path }
    },
  }
}

export const directions: Directions = createOsrmDirections(ROUTER_URL)
