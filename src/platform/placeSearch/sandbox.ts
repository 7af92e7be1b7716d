/**
 * Place search from the sandbox's stand-in, which answers in the shapes of the map platform's
 * web services. Driving routes are in `../routes`.
 */
import { asNumber, asText, isRecord, objects } from '../../service/records'
import { serviceOrigin } from '../../settings'
import type { LatLng } from '../map/types'
import type { PlaceDetails, PlaceSearch, PlaceSuggestion } from './types'

type Json = Record<string, unknown>

/**
 * Gives a position only when both coordinates can be read. They are compared with undefined
 * because 0 is a valid latitude or longitude.
 */
function latLng(v: unknown): { lat: number; lng: number } | undefined {
  if (!isRecord(v)) return undefined
  const lat = asNumber(v.lat)
  const lng = asNumber(v.lng)
  return lat === undefined || lng === undefined ? undefined : { lat, lng }
}

/**
 * Latitude first, separated by a comma: "11.0168,76.9558".
 */
function point(p: LatLng): string {
  return `${p.latitude},${p.longitude}`
}

/**
 * Shared by the three lookups. It rejects on an HTTP error, on a body that isn't an object and on
 * a refusing status, so callers only have to pick fields out of the reply.
 */
async function get(path: string, query: Record<string, string>): Promise<Json> {
  const url = `${serviceOrigin}/sandbox/maps/${path}?${new URLSearchParams(query).toString()}`
  const res = await globalThis.fetch(url)
  if (!res.ok) throw new Error(`place search failed (${res.status})`)
  const body: unknown = await res.json()
  if (!isRecord(body)) throw new Error('place search gave an unreadable reply')
  const status = asText(body.status)
  // A refusal can arrive with a successful HTTP code, so the status in the body is checked too.
  // `ZERO_RESULTS` passes, since finding nothing isn't a failure.
  if (status !== 'OK' && status !== 'ZERO_RESULTS') {
    throw new Error(`place search refused (${status ?? 'no status'})`)
  }
  return body
}

export const suggestions: PlaceSearch['suggestions'] = async (q) => {
  const query: Record<string, string> = {
    input: q.input,
    language: q.language,
    components: q.components,
    types: q.types,
    radius: String(q.radius),
  }
  // Left out when no centre is known, while the radius is sent either way.
  if (q.location) query.location = point(q.location)
  const body = await get('place/autocomplete/json', query)
  const out: PlaceSuggestion[] = []
  for (const p of objects(body.predictions)) {
    const placeId = asText(p.place_id)
    const description = asText(p.description)
    // An entry without an id can't be looked up later, and one without a description has nothing
    // to show; it is skipped and the rest are kept.
    if (!placeId || description === undefined) continue
    const sf = isRecord(p.structured_formatting) ? p.structured_formatting : undefined
    const main = asText(sf?.main_text)
    const secondary = asText(sf?.secondary_text)
    // Optional keys are omitted rather than set to undefined. Without a main text the whole
    // `structured_formatting` goes, even if there is a secondary one, because its type requires
    // `main_text`.
    out.push({
      placeId,
      description,
      ...(main !== undefined && {
        structured_formatting: {
          main_text: main,
          ...(secondary !== undefined && { secondary_text: secondary }),
        },
      }),
    })
  }
  return out
}

/**
 * The service is asked to rank by distance, and the order of its reply is kept without sorting
 * here.
 */
export const nearby: PlaceSearch['nearby'] = async (location) => {
  const body = await get('place/nearbysearch/json', {
    location: point(location),
    rankby: 'distance',
  })
  const out: PlaceSuggestion[] = []
  for (const r of objects(body.results)) {
    const placeId = asText(r.place_id)
    const name = asText(r.name)
    const at = latLng(isRecord(r.geometry) ? r.geometry.location : undefined)
    // Stricter than `suggestions`: a nearby place must come with its location as well as an id and
    // a name.
    if (!placeId || !name || !at) continue
    const vicinity = asText(r.vicinity)
    out.push({
      placeId,
      description: vicinity ? `${name}, ${vicinity}` : name,
      structured_formatting: { main_text: name, ...(vicinity && { secondary_text: vicinity }) },
      location: at,
    })
  }
  return out
}

export const details: PlaceSearch['details'] = async (placeId) => {
  const body = await get('place/details/json', { place_id: placeId })
  const result = isRecord(body.result) ? body.result : undefined
  const at = latLng(isRecord(result?.geometry) ? result.geometry.location : undefined)
  // A `ZERO_RESULTS` reply gets past `get`, so a reply without a usable result ends here as a
  // rejection.
  if (!at) throw new Error('place details without a location')
  const name = asText(result?.name)
  const out: PlaceDetails = { geometry: { location: at } }
  if (name !== undefined) out.name = name
  return out
}

/** The stand-in's places are the sandbox's own gazetteer. */
const attribution = () => Promise.resolve('Places of the local sandbox')

/**
 * These functions share no state, so `details` can be asked for an id that no earlier search
 * returned.
 */
export const placeSearch: PlaceSearch = { suggestions, nearby, details, attribution }
