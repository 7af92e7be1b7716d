/// <reference types="google.maps" />
/**
 * Place search and driving routes on Google Maps Platform: the current Places API
 * (autocomplete suggestions, nearby search, place details) and the directions service.
 */
import { GOOGLE_MAP_KEY } from '../../settings'
import { loadGoogleMaps } from '../map/google/loader'
import type { LatLng } from '../map/types'
import type { PlaceSearch, PlaceSuggestion, Routes } from './types'

type Maps = typeof google.maps

/** How far from the device "Current location" looks; results are nearest first anyway. */
const NEARBY_RADIUS_M = 50000

function regionCodes(components: string): string[] {
  return components
    .split('|')
    .map((c) => c.trim())
    .filter((c) => c.startsWith('country:'))
    .map((c) => c.slice('country:'.length).toLowerCase())
}

/** Builds the operations over a `google.maps` namespace (a fake one in tests). */
export function createGooglePlaceSearch(getMaps: () => Promise<Maps>): PlaceSearch & Routes {
  let session: google.maps.places.AutocompleteSessionToken | undefined

  async function places(): Promise<google.maps.PlacesLibrary> {
    const maps = await getMaps()
    return (await maps.importLibrary('places')) as google.maps.PlacesLibrary
  }

  return {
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
      for (const s of suggestions) {
        const p = s.placePrediction
        if (!p) continue
        out.push({
          placeId: p.placeId,
          description: p.text.text,
          structured_formatting: {
            main_text: p.mainText?.text ?? p.text.text,
            ...(p.secondaryText && { secondary_text: p.secondaryText.text }),
          },
        })
      }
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
      const place = new lib.Place({ id: placeId })
      session = undefined // a chosen place ends the autocomplete session
      await place.fetchFields({ fields: ['location', 'displayName'] })
      if (!place.location) throw new Error('place details without a location')
      return {
        geometry: { location: { lat: place.location.lat(), lng: place.location.lng() } },
        ...(place.displayName && { name: place.displayName }),
      }
    },

    async driving(origin, destination) {
      const maps = await getMaps()
      const lib = (await maps.importLibrary('routes')) as google.maps.RoutesLibrary
      const service = new lib.DirectionsService()
      const result = await service.route({
        origin: { lat: origin.latitude, lng: origin.longitude },
        destination: { lat: destination.latitude, lng: destination.longitude },
        travelMode: maps.TravelMode.DRIVING,
      })
      const route = result.routes[0]
      const leg = route?.legs[0]
      if (!route || !leg?.distance || !leg.duration) throw new Error('no driving route')
      return {
        distance: leg.distance.value / 1000,
        duration: leg.duration.value / 60,
        path: route.overview_path.map((p) => ({ latitude: p.lat(), longitude: p.lng() })),
      }
    },
  }
}

const google_ = createGooglePlaceSearch(() => loadGoogleMaps(GOOGLE_MAP_KEY))
export const placeSearch: PlaceSearch = {
  suggestions: google_.suggestions,
  nearby: google_.nearby,
  details: google_.details,
}
export const routes: Routes = { driving: google_.driving }
