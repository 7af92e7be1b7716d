/**
 * Place search on a geocoder speaking the Photon API (`AMPORA_GEOCODER_URL`): `/api` for the
 * suggestions as the driver types, `/reverse` for the places near the device. Photon answers
 * GeoJSON features that carry their position, so each suggestion comes with its location and a
 * choice needs no further request; Photon has no look-up by id, so `details` answers for the
 * places this search has handed out.
 *
 * The query values map onto Photon's: `language` is `lang`, the bias centre `lat`/`lon`, and
 * `components` ("country:in") keeps the features of those countries. Photon's search filters by
 * area only (`bbox`), not by country: a single country asked for is sent as the box around it,
 * so places abroad with the same name do not fill the answer and hide the ones at home, and the
 * features outside the country (the box takes in some of its neighbours) are dropped here. Photon
 * knows no place types and no radius for its search: `types` and `radius` have nothing to say.
 */
import { isRecord } from '../../service/records'
import { GEOCODER_URL } from '../../settings'
import type { LatLng } from '../map/types'
import type { PlaceDetails, PlaceSearch, PlaceSuggestion } from './types'

type Json = Record<string, unknown>

/** As many as the map platform suggests at most. */
const SUGGESTIONS = 5
/** asked for beyond that, since features of other countries are dropped */
const ASKED = 10
const NEARBY = 20
/** how far from the device "Current location" looks, in kilometres */
const NEARBY_RADIUS_KM = 50
/** Photon's languages; any other is asked as the local one */
const LANGUAGES = new Set(['en', 'de', 'fr'])

function str(v: unknown): string | undefined {
  return typeof v === 'string' && v.trim() !== '' ? v : undefined
}

/** "country:in|country:lk" → ["IN", "LK"]; none when no country is named. */
function countries(components: string): string[] {
  return components
    .split('|')
    .map((c) => c.trim().toLowerCase())
    .filter((c) => c.startsWith('country:'))
    .map((c) => c.slice('country:'.length).toUpperCase())
}

/** Boxes around the countries the app searches in: min lon, min lat, max lon, max lat. */
const COUNTRY_BOXES: Readonly<Record<string, string>> = {
  // the mainland, the Andaman and Nicobar Islands and Lakshadweep
  IN: '68.1,6.5,97.5,35.7',
}

/** A coordinate as a query value: plain decimals, never an exponent. */
function degrees(n: number): string {
  return String(Number(n.toFixed(6)))
}

/** A feature as a suggestion: its name, and the district, town, state and country after it. */
function suggestionOf(f: Json): PlaceSuggestion | null {
  const props = isRecord(f.properties) ? f.properties : {}
  const geometry = isRecord(f.geometry) ? f.geometry : {}
  const at = Array.isArray(geometry.coordinates) ? geometry.coordinates : []
  const [lng, lat] = at
  if (typeof lat !== 'number' || typeof lng !== 'number') return null
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null
  const street = [str(props.street), str(props.housenumber)].filter(Boolean).join(' ')
  const name = str(props.name) ?? (street || str(props.city))
  if (!name) return null
  const id = props.osm_id
  const type = str(props.osm_type) ?? ''
  const placeId =
    typeof id === 'number' || typeof id === 'string' ? `${type}${id}` : `${lat},${lng}`
  const around = [props.district, props.city, props.state, props.country]
    .map(str)
    .filter((t): t is string => t !== undefined && t !== name)
  const secondary = [...new Set(around)].join(', ')
  return {
    placeId,
    description: secondary ? `${name}, ${secondary}` : name,
    structured_formatting: { main_text: name, ...(secondary && { secondary_text: secondary }) },
    location: { lat, lng },
  }
}

export function createPhotonPlaceSearch(base: string): PlaceSearch {
  /** the places handed out, for `details` */
  const seen = new Map<string, PlaceSuggestion>()

  async function features(path: string, query: Record<string, string>): Promise<Json[]> {
    const url = `${base}/${path}?${new URLSearchParams(query).toString()}`
    const res = await globalThis.fetch(url)
    if (!res.ok) throw new Error(`the geocoder refused (${res.status})`)
    const body: unknown = await res.json()
    if (!isRecord(body) || !Array.isArray(body.features)) {
      throw new Error('the geocoder gave no feature collection')
    }
    return body.features.filter(isRecord)
  }

  function keep(list: Json[], only: string[]): PlaceSuggestion[] {
    const out: PlaceSuggestion[] = []
    for (const f of list) {
      const props = isRecord(f.properties) ? f.properties : {}
      const code = str(props.countrycode)?.toUpperCase()
      if (only.length > 0 && (!code || !only.includes(code))) continue
      const s = suggestionOf(f)
      if (!s || out.some((o) => o.placeId === s.placeId)) continue
      seen.set(s.placeId, s)
      out.push(s)
    }
    return out
  }

  const lang = (language: string) =>
    LANGUAGES.has(language.toLowerCase()) ? language.toLowerCase() : 'default'

  return {
    // Photon searches OpenStreetMap's data, whose licence asks for this credit
    attribution: () => Promise.resolve('Search by Photon · © OpenStreetMap contributors'),

    async suggestions(q) {
      const query: Record<string, string> = {
        q: q.input,
        lang: lang(q.language),
        limit: String(ASKED),
      }
      if (q.location) {
        query.lat = degrees(q.location.latitude)
        query.lon = degrees(q.location.longitude)
      }
      const only = countries(q.components)
      const box = only.length === 1 ? COUNTRY_BOXES[only[0]!] : undefined
      if (box) query.bbox = box
      return keep(await features('api', query), only).slice(0, SUGGESTIONS)
    },

    async nearby(location: LatLng) {
      const found = await features('reverse', {
        lat: degrees(location.latitude),
        lon: degrees(location.longitude),
        limit: String(NEARBY),
        radius: String(NEARBY_RADIUS_KM),
        lang: 'en',
      })
      return keep(found, [])
    },

    details(placeId) {
      const s = seen.get(placeId)
      if (!s?.location) return Promise.reject(new Error(`the geocoder has not named ${placeId}`))
      const out: PlaceDetails = { geometry: { location: s.location } }
      if (s.structured_formatting) out.name = s.structured_formatting.main_text
      return Promise.resolve(out)
    },
  }
}

export const placeSearch: PlaceSearch = createPhotonPlaceSearch(GEOCODER_URL)
