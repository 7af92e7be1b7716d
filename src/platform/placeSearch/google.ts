/// <reference types="google.maps" />
/**
 * Place search on Google Maps Platform: the current Places API (autocomplete suggestions,
 * nearby search, place details). Driving routes are in `../routes`.
 */
import { GOOGLE_MAP_KEY } from '../../settings'
import { loadGoogleMaps } from '../map/google/loader'
import type { LatLng } from '../map/types'
import type { PlaceSearch, PlaceSuggestion } from './types'

type Maps = typeof google.maps

/** How far from the device "Current location" looks; results are nearest first anyway. */
const NEARBY_RADIUS_M = 50000

/**
 * Country codes from a list separated by `|`, in lower case: "country:IN|country:lk" gives ["in",
 * "lk"]. Entries without the `country:` prefix are skipped, so the result may be empty.
 */
function regionCodes(components: string): string[] {
  return components
    .split('|')
    .map((c) => c.trim())
    .filter((c) => c.startsWith('country:'))
    .map((c) => c.slice('country:'.length).toLowerCase())
}

/** Builds the operations over a `google.maps` namespace (a fake one in tests). */
export function createGooglePlaceSearch(getMaps: () => Promise<Maps>): PlaceSearch {
  let session: google.maps.places.AutocompleteSessionToken | undefined
  /**
   * The predictions of the session's latest suggestions: a chosen one's details are fetched
   * through it (`toPlace()`), which carries the session token into that one details request and
   * so concludes the session, billed as one, as the Places guide describes.
   */
  let predictions = new Map<string, google.maps.places.PlacePrediction>()

  async function places(): Promise<google.maps.PlacesLibrary> {
    const maps = await getMaps()
    return (await maps.importLibrary('places')) as google.maps.PlacesLibrary
  }

  return {
    attribution: () => Promise.resolve('powered by Google'),

    async suggestions(q) {
      const lib = await places()
      session ??= new lib.AutocompleteSessionToken()
      const codes = regionCodes(q.components)
      const request: google.maps.places.AutocompleteRequest = {
        input: q.input,
        language: q.language,
        region: codes[0] ?? 'in',
        includedRegionCodes: codes,
        includedPrimaryTypes: q.types ? q.types.split('|') : [],
        sessionToken: session,
      }
      if (q.location) {
        request.locationBias = {
          center: { lat: q.location.latitude, lng: q.location.longitude },
          radius: q.radius,
        }
      }
      const { suggestions } = await lib.AutocompleteSuggestion.fetchAutocompleteSuggestions(request)
      const out: PlaceSuggestion[] = []
      const listed = new Map<string, google.maps.places.PlacePrediction>()
      for (const s of suggestions) {
        const p = s.placePrediction
        if (!p) continue
        listed.set(p.placeId, p)
        out.push({
          placeId: p.placeId,
          description: p.text.text,
          structured_formatting: {
            main_text: p.mainText?.text ?? p.text.text,
            ...(p.secondaryText && { secondary_text: p.secondaryText.text }),
          },
        })
      }
      // a reply that lands after a choice concluded its session names none of the next one's
      if (request.sessionToken === session) predictions = listed
      return out
    },

    async nearby(location: LatLng) {
      const lib = await places()
      const { places: found } = await lib.Place.searchNearby({
        fields: ['id', 'displayName', 'formattedAddress', 'location'],
        locationRestriction: {
          center: { lat: location.latitude, lng: location.longitude },
          radius: NEARBY_RADIUS_M,
        },
        rankPreference: lib.SearchNearbyRankPreference.DISTANCE,
        maxResultCount: 20,
        language: 'en',
        region: 'in',
      })
      const out: PlaceSuggestion[] = []
      for (const p of found) {
        const name = p.displayName ?? p.formattedAddress
        if (!name || !p.location) continue
        out.push({
          placeId: p.id,
          description: p.formattedAddress ? `${name}, ${p.formattedAddress}` : name,
          structured_formatting: {
            main_text: name,
            ...(p.formattedAddress && { secondary_text: p.formattedAddress }),
          },
          location: { lat: p.location.lat(), lng: p.location.lng() },
        })
      }
      return out
    },

    async details(placeId) {
      const lib = await places()
      // a suggested place concludes the session with its token; any other (a place near the
      // device, a stale id) is looked up on its own
      const prediction = predictions.get(placeId)
      const place = prediction ? prediction.toPlace() : new lib.Place({ id: placeId })
      session = undefined // a chosen place ends the autocomplete session
      predictions = new Map()
      await place.fetchFields({ fields: ['location', 'displayName'] })
      if (!place.location) throw new Error('place details without a location')
      return {
        geometry: { location: { lat: place.location.lat(), lng: place.location.lng() } },
        ...(place.displayName && { name: place.displayName }),
      }
    },
  }
}

/**
 * The loader is called inside the callback, so importing this module loads no map script; the
 * first search, nearby or details call does.
 */
export const placeSearch: PlaceSearch = createGooglePlaceSearch(() =>
  loadGoogleMaps(GOOGLE_MAP_KEY),
)
