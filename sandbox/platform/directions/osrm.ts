/**
 * A router in the shapes of the OSRM HTTP API's route service: `GET /route/v1/{profile}/{lon,lat;lon,lat...}`
 * with `overview`, `geometries`, `steps` and `alternatives`. The roads are those of the directions
 * stand-in (the straight line × 1.3 at 35 km/h, gently bent). Every answer carries a `code`:
 * "Ok", or an error code with HTTP 400, as OSRM answers.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import { AVERAGE_KMH, metresBetween, ROAD_FACTOR, routeLine } from '../map/maps'

/**
 * Turns the coordinates in the path into one route. The handler checks profile, coordinates, point
 * count and options in that order, and the first failure ends the request. Neighbouring points
 * then become legs measured with metresBetween, and routeLine draws each leg before the pieces are
 * joined into one line. That line leaves as an encoded string, as GeoJSON or not at all. Nothing
 * is kept between requests.
 */
const BASE = '/sandbox/osrm'
/**
 * Both names give the same answer, since the speed does not depend on the profile.
 */
const PROFILES = new Set(['driving', 'car'])
/** OSRM's default limit on the points of one route request */
const MAX_POINTS = 25
/** farther than a day's drive across water or borders: no road */
const LONGEST_M = 3_000_000

type LatLng = { lat: number; lng: number }

/** "lon,lat;lon,lat;..." as points, or null when any pair does not read or is off the globe. */
export function readCoordinates(raw: string): LatLng[] | null {
  const pairs = raw.replace(/\.json$/, '').split(';')
  const out: LatLng[] = []
  for (const pair of pairs) {
    // Longitude comes first, with up to three whole digits, and latitude has at most two. Spaces
    // do not match, and a trailing ";" leaves an empty pair, so either makes the whole list null.
    const m = /^(-?\d{1,3}(?:\.\d+)?),(-?\d{1,2}(?:\.\d+)?)$/.exec(pair)
    if (!m) return null
    const lng = Number(m[1])
    const lat = Number(m[2])
    if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null
    out.push({ lat, lng })
  }
  return out
}

/** The encoded polyline format (five decimals), OSRM's default geometry. */
export function encodePolyline(points: LatLng[]): string {
  let out = ''
  let lastLat = 0
  let lastLng = 0
  const put = (delta: number) => {
    // The sign moves into the lowest bit so that small negative steps stay short: 1 becomes 2 and
    // -1 becomes 1.
    let v = delta < 0 ? ~(delta << 1) : delta << 1
    // Five bits go out at a time, lowest first, with 0x20 marking that more follow. A delta of 20
    // becomes 40, which is written as "g" (8 + 32 + 63) and then "@" (1 + 63).
    while (v >= 0x20) {
      out += String.fromCharCode((0x20 | (v & 0x1f)) + 63)
      v >>= 5
    }
    out += String.fromCharCode(v + 63)
  }
  for (const p of points) {
    // Rounding comes before subtracting, so the deltas add up to the rounded position and errors
    // do not build up along the line.
    const lat = Math.round(p.lat * 1e5)
    const lng = Math.round(p.lng * 1e5)
    put(lat - lastLat)
    put(lng - lastLng)
    lastLat = lat
    lastLng = lng
  }
  return out
}

function refuse(reply: FastifyReply, code: string, message: string) {
  return reply.code(400).send({ code, message })
}

const round1 = (n: number) => Math.round(n * 10) / 10

export async function osrmRoutes(app: FastifyInstance) {
  app.get<{ Params: { profile: string; coordinates: string } }>(
    `${BASE}/route/v1/:profile/:coordinates`,
    (req, reply) => {
      const q = (req.query ?? {}) as Record<string, unknown>
      if (!PROFILES.has(req.params.profile)) {
        return refuse(reply, 'InvalidService', `Service ${req.params.profile} not found!`)
      }
      const points = readCoordinates(req.params.coordinates)
      if (!points || points.length < 2) {
        return refuse(reply, 'InvalidQuery', 'Query string malformed close to position 0')
      }
      if (points.length > MAX_POINTS) {
        return refuse(
          reply,
          'TooBig',
          `Number of entries ${points.length} is higher than current maximum (${MAX_POINTS})`,
        )
      }
      // Only an absent option gets the default; an empty `overview=` stays empty and is refused
      // below.
      const overview = q.overview ?? 'simplified'
      const geometries = q.geometries ?? 'polyline'
      if (!['simplified', 'full', 'false'].includes(String(overview))) {
        return refuse(reply, 'InvalidOptions', 'overview must be simplified, full or false')
      }
      if (!['polyline', 'polyline6', 'geojson'].includes(String(geometries))) {
        return refuse(reply, 'InvalidOptions', 'geometries must be polyline, polyline6 or geojson')
      }

      const legs = points.slice(1).map((to, i) => {
        // The slice dropped the first point, so index i here is the point before `to`.
        const from = points[i]!
        const distance = Math.round(metresBetween(from, to) * ROAD_FACTOR * 10) / 10
        // 35 km/h is about 9.72 m/s, so a leg of 1000 m takes 102.9 s.
        return { from, to, distance, duration: round1(distance / ((AVERAGE_KMH * 1000) / 3600)) }
      })
      // The limit holds for each leg, not for the whole trip.
      if (legs.some((l) => l.distance > LONGEST_M)) {
        return refuse(reply, 'NoRoute', 'Impossible route between points')
      }
      const line: LatLng[] = []
      for (const leg of legs) {
        const bent = routeLine(leg.from, leg.to)
        // A later leg starts where the previous one ended, so its first point is dropped. Two legs
        // of 25 points give 49, without a doubled joint.
        line.push(...(line.length ? bent.slice(1) : bent))
      }
      // One leg of 25 points keeps indexes 0, 3, ... 24, which makes 9 points.
      const shown =
        overview === 'simplified'
          ? line.filter((_, i) => i % 3 === 0 || i === line.length - 1)
          : line
      // The query value is the text "false", not a boolean. An undefined geometry is left out of
      // the route below.
      const geometry =
        overview === 'false'
          ? undefined
          : geometries === 'geojson'
            ? { type: 'LineString', coordinates: shown.map((p) => [p.lng, p.lat]) }
            : geometries === 'polyline6'
              ? encodePolyline(shown.map((p) => ({ lat: p.lat * 10, lng: p.lng * 10 })))
              : encodePolyline(shown)
      // Summing the rounded legs keeps the total in step with them; the second rounding removes
      // floating-point residue.
      const distance = round1(legs.reduce((s, l) => s + l.distance, 0))
      const duration = round1(legs.reduce((s, l) => s + l.duration, 0))
      return {
        code: 'Ok',
        routes: [
          {
            ...(geometry !== undefined && { geometry }),
            legs: legs.map((l) => ({
              steps: [],
              summary: 'Sandbox road',
              weight: l.duration,
              duration: l.duration,
              distance: l.distance,
            })),
            weight_name: 'routability',
            weight: duration,
            duration,
            distance,
          },
        ],
        waypoints: points.map((p) => ({
          hint: '',
          distance: 0,
          name: 'Sandbox road',
          location: [p.lng, p.lat],
        })),
      }
    },
  )
}
