/**
 * A geocoder in the shapes of the Photon API, over the gazetteer and the ports: search as the
 * driver types (`/api`) and the places nearest a point (`/reverse`), both answering GeoJSON
 * feature collections. Refused requests answer 400 with a `message`, as Photon does.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import { metresBetween } from '../map/maps'
import { folded, type KnownPlace, type KnownPlaces } from '../map/openmap'

const BASE = '/sandbox/photon'
const LANGUAGES = new Set(['default', 'en', 'de', 'fr'])
const DEFAULT_LIMIT = 10
/**
 * Ceiling on the features in one answer; a larger accepted `limit` is cut to it, not refused.
 */
const MAX_LIMIT = 50

/**
 * GeoJSON wants longitude before latitude, the reverse of how the endpoints name their parameters.
 * `district` is left out when it is absent or only repeats the name.
 */
function feature(p: KnownPlace) {
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [p.lng, p.lat] },
    properties: {
      osm_type: 'N',
      osm_id: p.osmId,
      osm_key: p.kind === 'port' ? 'amenity' : 'place',
      osm_value: p.kind === 'port' ? 'charging_station' : 'suburb',
      type: p.kind === 'port' ? 'house' : 'district',
      name: p.name,
      ...(p.district !== undefined && p.district !== p.name && { district: p.district }),
      city: p.city,
      postcode: p.postcode,
      state: 'Tamil Nadu',
      country: 'India',
      countrycode: 'IN',
    },
  }
}

const collection = (found: KnownPlace[]) => ({
  type: 'FeatureCollection',
  features: found.map(feature),
})

/** A number query value within the bounds, undefined when absent, null when malformed. */
function numberParam(raw: unknown, min: number, max: number): number | undefined | null {
  if (raw === undefined || raw === '') return undefined
  // Plain decimals only: "1e3", "+5" and ".5" are malformed, and so is a parameter given twice,
  // which arrives as an array. A number outside the bounds also gives null.
  if (typeof raw !== 'string' || !/^-?\d+(\.\d+)?$/.test(raw.trim())) return null
  const n = Number(raw)
  return n >= min && n <= max ? n : null
}

type Query = Record<string, unknown>

/** `bbox`: minLon,minLat,maxLon,maxLat; undefined when absent, null when malformed. */
function boxParam(raw: unknown): [number, number, number, number] | undefined | null {
  if (raw === undefined || raw === '') return undefined
  if (typeof raw !== 'string') return null
  const parts = raw.split(',')
  if (parts.length !== 4) return null
  // Even positions are longitudes and odd ones latitudes, so "80.1,12.9,80.3,13.1" is checked
  // against 180, 90, 180 and 90.
  const [minLon, minLat, maxLon, maxLat] = parts.map((v, i) =>
    numberParam(v.trim(), i % 2 === 0 ? -180 : -90, i % 2 === 0 ? 180 : 90),
  )
  // An empty part such as in "80,,81,13" comes back undefined, not null, so the type test catches
  // both. Minimum equal to maximum passes; a box crossing the 180° meridian is refused.
  if (
    typeof minLon !== 'number' ||
    typeof minLat !== 'number' ||
    typeof maxLon !== 'number' ||
    typeof maxLat !== 'number' ||
    minLon > maxLon ||
    minLat > maxLat
  )
    return null
  return [minLon, minLat, maxLon, maxLat]
}

/** The checks both endpoints share; a problem answers 400 with its message. */
function common(q: Query, reply: FastifyReply) {
  // Sends the 400 itself; the null tells the caller that the reply is already answered and it must
  // stop.
  const refuse = (message: string) => {
    void reply.code(400).send({ message })
    return null
  }
  const lang = typeof q.lang === 'string' && q.lang !== '' ? q.lang : 'default'
  if (!LANGUAGES.has(lang)) {
    return refuse(`language ${lang} is not supported, supported languages are: default, en, de, fr`)
  }
  // Up to 1000 is accepted, then capped below: absent gives 10, 200 gives 50, while 2.5 and 1001
  // are refused.
  const limit = numberParam(q.limit, 1, 1000)
  if (limit === null || (limit !== undefined && !Number.isInteger(limit))) {
    return refuse("invalid parameter 'limit', expected a positive whole number")
  }
  const lat = numberParam(q.lat, -90, 90)
  const lon = numberParam(q.lon, -180, 180)
  // One coordinate without the other is refused; both absent is fine here, and `/reverse` makes
  // its own check for that.
  if (lat === null || lon === null || (lat === undefined) !== (lon === undefined)) {
    return refuse("invalid parameters 'lat' and 'lon': both must be given, as decimal degrees")
  }
  const at = lat === undefined || lon === undefined ? null : { lat, lng: lon }
  return { limit: Math.min(limit ?? DEFAULT_LIMIT, MAX_LIMIT), at, refuse }
}

export async function photonRoutes(app: FastifyInstance, opts: { known: KnownPlaces }) {
  app.get(`${BASE}/api`, (req, reply) => {
    const q = (req.query ?? {}) as Query
    const checked = common(q, reply)
    if (!checked) return reply
    // The query is folded like the names it is compared with, so both sides must keep using the
    // same function.
    const text = typeof q.q === 'string' ? folded(q.q.trim()) : ''
    if (!text) return checked.refuse("missing search term 'q': /?q=berlin")
    if (text.length > 200) return checked.refuse("search term 'q' is too long")
    const box = boxParam(q.bbox)
    if (box === null) {
      return checked.refuse(
        "invalid parameter 'bbox', expected minLon,minLat,maxLon,maxLat in decimal degrees",
      )
    }
    const words = text.split(/\s+/)
    const { at } = checked
    const scored = opts.known
      .all()
      .map((p) => {
        const name = folded(p.name)
        // Each word may match in the name, district or city, in any order and also inside a word.
        const all = `${name} ${folded(p.district ?? '')} ${folded(p.city)}`
        if (!words.every((w) => all.includes(w))) return null
        if (box && !(p.lng >= box[0] && p.lat >= box[1] && p.lng <= box[2] && p.lat <= box[3]))
          return null
        // For "anna nagar", "Anna Nagar West" ranks 0, "New Anna Nagar" 1, and a place matching
        // only through its district, city or another word order 2.
        const rank = name.startsWith(text) ? 0 : name.includes(text) ? 1 : 2
        return { p, rank, d: at ? metresBetween(at, p) : 0 }
      })
      .filter((x) => x !== null)
    // Rank outweighs distance. Without a point every distance is 0, so ties go straight to the
    // name.
    scored.sort((a, b) => a.rank - b.rank || a.d - b.d || a.p.name.localeCompare(b.p.name))
    return collection(scored.slice(0, checked.limit).map((x) => x.p))
  })

  app.get(`${BASE}/reverse`, (req, reply) => {
    const q = (req.query ?? {}) as Query
    const checked = common(q, reply)
    if (!checked) return reply
    if (!checked.at) return checked.refuse("missing parameters 'lat' and 'lon'")
    // Kilometres here, but distances are in metres, so a radius of 2 keeps places up to 2000 m
    // away.
    const radius = numberParam(q.radius, 0, 5000)
    if (radius === null) return checked.refuse("invalid parameter 'radius', expected kilometres")
    const at = checked.at
    // Without a `limit` only the nearest place is returned, not the shared default of 10. Sorting
    // must precede the slice.
    const near = opts.known
      .all()
      .map((p) => ({ p, d: metresBetween(at, p) }))
      .filter((x) => radius === undefined || x.d <= radius * 1000)
      .sort((a, b) => a.d - b.d)
      .slice(0, q.limit === undefined ? 1 : checked.limit)
    return collection(near.map((x) => x.p))
  })
}
