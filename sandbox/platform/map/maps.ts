/**
 * Map search and driving routes without a map key, in the shapes of the map platform's web
 * services: place suggestions, nearby places, place details and directions, over the seeded
 * ports and a gazetteer of places around Coimbatore. Answers are HTTP 200 with a `status`,
 * as the real services answer.
 */
import type { FastifyInstance } from 'fastify'
import type { Db } from '../../db'
import { places } from '../../places'

/**
 * Serves four lookups over one merged list of gazetteer places and ports, both brought into this
 * shape. Suggestions and nearby search filter and rank the whole list, while details finds a
 * single entry by the `place_id` those two hand out. Directions does not touch the list: it works
 * only from the two coordinates given. The merged list is the one shared state, built on first use
 * and rebuilt when `portsVersion` returns a different number. The distance and line helpers are
 * exported and also carry the OSRM-shaped router.
 */
export interface MapPlace {
  place_id: string
  name: string
  /** district and town */
  vicinity: string
  lat: number
  lng: number
}

/**
 * Metres, so every distance derived from it is in metres too.
 */
const EARTH_M = 6_371_000
/** Roads are longer than the straight line, and town traffic averages about 35 km/h. */
export const ROAD_FACTOR = 1.3
/**
 * Callers divide metres by this speed in m/s (about 9.72) to get seconds.
 */
export const AVERAGE_KMH = 35

/**
 * Haversine great-circle distance in metres between points given in degrees. One degree of
 * latitude comes to about 111,195 m.
 */
export function metresBetween(
  a: { lat: number; lng: number },
  b: { lat: number; lng: number },
): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  // Rounding can push the root slightly above 1, where asin would return NaN; the cap prevents
  // that.
  return 2 * EARTH_M * Math.asin(Math.min(1, Math.sqrt(h)))
}

/**
 * Each run of other characters becomes one hyphen, so at most one is left to trim at either end:
 * "R.S. Puram" gives "r-s-puram". The result becomes part of a `place_id`, so changing these rules
 * changes the ids clients may hold.
 */
function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
}

/** "lat,lng" with both in range, or null. */
export function readLatLng(raw: unknown): { lat: number; lng: number } | null {
  // A parameter that is absent or repeated in the query is not a string and reads as null.
  if (typeof raw !== 'string') return null
  const m = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/.exec(raw)
  if (!m) return null
  const lat = Number(m[1])
  const lng = Number(m[2])
  // The pattern lets three digits through for both numbers, so "95,76" is turned away only here.
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null
  return { lat, lng }
}

function distanceText(m: number): string {
  return m < 1000 ? `${Math.round(m)} m` : `${(m / 1000).toFixed(1)} km`
}

function durationText(s: number): string {
  // Rounding to whole minutes comes before the split into hours, so 3599 s reads "1 hour" and not
  // "60 mins". Zero seconds still reads "1 min".
  const mins = Math.max(1, Math.round(s / 60))
  if (mins < 60) return `${mins} min${mins === 1 ? '' : 's'}`
  const h = Math.floor(mins / 60)
  const rest = mins % 60
  return `${h} hour${h === 1 ? '' : 's'}${rest ? ` ${rest} min${rest === 1 ? '' : 's'}` : ''}`
}

/** A route line from a to b with a gentle bend, so it reads as a road rather than a ruler. */
export function routeLine(a: { lat: number; lng: number }, b: { lat: number; lng: number }) {
  // 24 steps give 25 points, both ends included.
  const steps = 24
  const dLat = b.lat - a.lat
  const dLng = b.lng - a.lng
  const out: { lat: number; lng: number }[] = []
  for (let i = 0; i <= steps; i++) {
    const t = i / steps
    // The bend is zero at both ends and 0.08 halfway, and it is applied at a right angle to the
    // direction in degrees. From (0, 0) to (0, 1) the middle point is (-0.08, 0.5). Ends that stay
    // in place are what lets the OSRM router join legs.
    const bend = Math.sin(Math.PI * t) * 0.08
    out.push({
      lat: Number((a.lat + dLat * t - dLng * bend).toFixed(6)),
      lng: Number((a.lng + dLng * t + dLat * bend).toFixed(6)),
    })
  }
  return out
}

export async function mapsRoutes(
  app: FastifyInstance,
  opts: { db: Db; portsVersion: () => number },
) {
  // Built once at registration, as this part does not depend on the database.
  const gazetteer: MapPlace[] = places.map((p) => ({
    place_id: `place-${slug(p.name)}`,
    name: p.name,
    vicinity: p.locality === 'Coimbatore' ? 'Coimbatore, Tamil Nadu' : `${p.locality}, Tamil Nadu`,
    lat: p.lat,
    lng: p.lng,
  }))
  const portRows = opts.db.prepare<
    [],
    { id: number; port_name: string; area: string; city: string; lat: number; lng: number }
  >('SELECT id, port_name, area, city, lat, lng FROM ports ORDER BY id')
  let known: { version: number; all: MapPlace[]; byId: Map<string, MapPlace> } | null = null
  // Returns the cached list while the version is unchanged. Whatever alters the ports must also
  // change `portsVersion()`, or lookups keep answering from the old rows.
  const everything = () => {
    const version = opts.portsVersion()
    if (!known || known.version !== version) {
      const ports: MapPlace[] = portRows.all().map((p) => ({
        place_id: `port-${p.id}`,
        name: p.port_name,
        vicinity: `${p.area}, ${p.city}`,
        lat: p.lat,
        lng: p.lng,
      }))
      // The "place-" and "port-" prefixes keep the ids of the two sources apart in the map.
      const all = [...gazetteer, ...ports]
      known = { version, all, byId: new Map(all.map((p) => [p.place_id, p])) }
    }
    return known
  }

  const base = '/sandbox/maps'

  app.get(`${base}/place/autocomplete/json`, (req) => {
    const q = (req.query ?? {}) as Record<string, unknown>
    const input = typeof q.input === 'string' ? q.input.trim().toLowerCase() : ''
    if (!input || input.length > 200) {
      return {
        status: 'INVALID_REQUEST',
        error_message: 'The input parameter is missing.',
        predictions: [],
      }
    }
    const components = typeof q.components === 'string' ? q.components.toLowerCase() : ''
    // One "country:in" among the alternatives is enough; a filter without it finds nothing.
    if (components && !components.split('|').includes('country:in'))
      return { status: 'ZERO_RESULTS', predictions: [] }
    // Optional here: when it does not read, every distance below is 0 and the name decides ties.
    const near = readLatLng(q.location)
    const words = input.split(/\s+/)
    const scored = everything()
      .all.map((p) => {
        const text = `${p.name} ${p.vicinity}`.toLowerCase()
        // Each word must occur somewhere in the name or vicinity, in any order and also inside a
        // longer word.
        if (!words.every((w) => text.includes(w))) return null
        const name = p.name.toLowerCase()
        // A name that starts with the input comes first, then one that contains it, then a match
        // that needs the vicinity or a different word order.
        const rank = name.startsWith(input) ? 0 : name.includes(input) ? 1 : 2
        return { p, rank, d: near ? metresBetween(near, p) : 0 }
      })
      .filter((x) => x !== null)
    // Distance only decides between equal ranks, so a far name that starts with the input still
    // beats a near one that merely contains it.
    scored.sort((a, b) => a.rank - b.rank || a.d - b.d || a.p.name.localeCompare(b.p.name))
    const predictions = scored.slice(0, 5).map(({ p }) => ({
      place_id: p.place_id,
      description: `${p.name}, ${p.vicinity}, India`,
      structured_formatting: { main_text: p.name, secondary_text: `${p.vicinity}, India` },
    }))
    return { status: predictions.length ? 'OK' : 'ZERO_RESULTS', predictions }
  })

  app.get(`${base}/place/nearbysearch/json`, (req) => {
    const q = (req.query ?? {}) as Record<string, unknown>
    const at = readLatLng(q.location)
    if (!at)
      return {
        status: 'INVALID_REQUEST',
        error_message: 'location must be "lat,lng".',
        results: [],
      }
    // A radius that is not one to six plain digits falls back to 50 km instead of failing.
    const radius =
      typeof q.radius === 'string' && /^\d{1,6}$/.test(q.radius) ? Number(q.radius) : 50_000
    // `rankby=distance` lifts the radius limit. Sorting comes before the cut, so the 20 kept are
    // the nearest.
    const ranked = everything()
      .all.map((p) => ({ p, d: metresBetween(at, p) }))
      .filter((x) => q.rankby === 'distance' || x.d <= radius)
      .sort((a, b) => a.d - b.d)
      .slice(0, 20)
    const results = ranked.map(({ p }) => ({
      place_id: p.place_id,
      name: p.name,
      vicinity: p.vicinity,
      geometry: { location: { lat: p.lat, lng: p.lng } },
    }))
    return { status: results.length ? 'OK' : 'ZERO_RESULTS', results }
  })

  app.get(`${base}/place/details/json`, (req) => {
    const q = (req.query ?? {}) as Record<string, unknown>
    if (typeof q.place_id !== 'string' || q.place_id === '') {
      return { status: 'INVALID_REQUEST', error_message: 'The place_id parameter is missing.' }
    }
    // Uses the same cached version as the searches, so a port id is known as soon as the list has
    // been rebuilt with it.
    const p = everything().byId.get(q.place_id)
    if (!p) return { status: 'NOT_FOUND' }
    return {
      status: 'OK',
      result: {
        place_id: p.place_id,
        name: p.name,
        vicinity: p.vicinity,
        formatted_address: `${p.name}, ${p.vicinity}, India`,
        geometry: { location: { lat: p.lat, lng: p.lng } },
      },
    }
  })

  app.get(`${base}/directions/json`, (req) => {
    const q = (req.query ?? {}) as Record<string, unknown>
    const from = readLatLng(q.origin)
    const to = readLatLng(q.destination)
    if (!from || !to) {
      return {
        status: 'INVALID_REQUEST',
        error_message: 'origin and destination must be "lat,lng".',
        routes: [],
      }
    }
    // Time is derived from the rounded road length: 10,000 m in a straight line gives 13,000 m and
    // 1337 s, shown as "13.0 km" and "22 mins".
    const metres = Math.round(metresBetween(from, to) * ROAD_FACTOR)
    const seconds = Math.round(metres / ((AVERAGE_KMH * 1000) / 3600))
    // farther than a day's drive across water or borders: no road
    if (metres > 3_000_000) return { status: 'ZERO_RESULTS', routes: [] }
    return {
      status: 'OK',
      routes: [
        {
          summary: 'Sandbox road',
          legs: [
            {
              distance: { value: metres, text: distanceText(metres) },
              duration: { value: seconds, text: durationText(seconds) },
              start_location: from,
              end_location: to,
            },
          ],
          overview_path: routeLine(from, to),
        },
      ],
    }
  })
}
