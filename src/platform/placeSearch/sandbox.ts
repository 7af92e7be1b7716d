/**
 * Place search from the sandbox's stand-in, which answers in the shapes of the map platform's
 * web services. Driving routes are in `../routes`.
 */
import { serviceOrigin } from '../../settings'
import type { LatLng } from '../map/types'
import type { PlaceDetails, PlaceSearch, PlaceSuggestion } from './types'

type Json = Record<string, unknown>

function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function str(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined
}

function num(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined
}

function latLng(v: unknown): { lat: number; lng: number } | undefined {
  if (!isObject(v)) return undefined
  const lat = num(v.lat)
  const lng = num(v.lng)
  return lat === undefined || lng === undefined ? undefined : { lat, lng }
}

function point(p: LatLng): string {
  return `${p.latitude},${p.longitude}`
}

async function get(path: string, query: Record<string, string>): Promise<Json> {
  const url = `${serviceOrigin}/sandbox/maps/${path}?${new URLSearchParams(query).toString()}`
  const res = await globalThis.fetch(url)
  if (!res.ok) throw new Error(`place search failed (${res.status})`)
  const body: unknown = await res.json()
  if (!isObject(body)) throw new Error('place search gave an unreadable reply')
  const status = str(body.status)
  if (status !== 'OK' && status !== 'ZERO_RESULTS') {
    throw new Error(`place search refused (${status ?? 'no status'})`)
  }
  return body
}

function list(v: unknown): Json[] {
  return Array.isArray(v) ? v.filter(isObject) : []
}

export const suggestions: PlaceSearch['suggestions'] = async (q) => {
  const query: Record<string, string> = {
    input: q.input,
    language: q.language,
    components: q.components,
    types: q.types,
    radius: String(q.radius),
  }
  if (q.location) query.location = point(q.location)
  const body = await get('place/autocomplete/json', query)
  const out: PlaceSuggestion[] = []
  for (const p of list(body.predictions)) {
    const placeId = str(p.place_id)
    const description = str(p.description)
    if (!placeId || description === undefined) continue
    const sf = isObject(p.structured_formatting) ? p.structured_formatting : undefined
    const main = str(sf?.main_text)
    const secondary = str(sf?.secondary_text)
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

export const nearby: PlaceSearch['nearby'] = async (location) => {
  const body = await get('place/nearbysearch/json', {
    location: point(location),
    rankby: 'distance',
  })
  const out: PlaceSuggestion[] = []
  for (const r of list(body.results)) {
    const placeId = str(r.place_id)
    const name = str(r.name)
    const at = latLng(isObject(r.geometry) ? r.geometry.location : undefined)
    if (!placeId || !name || !at) continue
    const vicinity = str(r.vicinity)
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
  const result = isObject(body.result) ? body.result : undefined
  const at = latLng(isObject(result?.geometry) ? result.geometry.location : undefined)
  if (!at) throw new Error('place details without a location')
  const name = str(result?.name)
  const out: PlaceDetails = { geometry: { location: at } }
  if (name !== undefined) out.name = name
  return out
}

/** The stand-in's places are the sandbox's own gazetteer. */
const attribution = () => Promise.resolve('Places of the local sandbox')

export const placeSearch: PlaceSearch = { suggestions, nearby, details, attribution }
