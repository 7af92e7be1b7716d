import type { LatLng } from '../map/types'

export interface PlaceSuggestion {
  placeId: string
  description: string
  structured_formatting?: { main_text: string; secondary_text?: string }
  /** known already for places found near the device; suggestions need their details */
  location?: { lat: number; lng: number }
}

export interface PlaceDetails {
  geometry: { location: { lat: number; lng: number } }
  name?: string
}

export interface SuggestionQuery {
  input: string
  language: string
  /** e.g. "country:in" */
  components: string
  types: string
  /** metres */
  radius: number
  /** the bias centre: suggestions near it come first */
  location?: LatLng
}

/**
 * Place search: Google Maps Platform with a key, the sandbox without. Every operation rejects
 * with an Error when the provider fails or refuses.
 */
export interface PlaceSearch {
  suggestions(query: SuggestionQuery): Promise<PlaceSuggestion[]>
  /** places near `location`, nearest first ("Current location") */
  nearby(location: LatLng): Promise<PlaceSuggestion[]>
  details(placeId: string): Promise<PlaceDetails>
  /** the credit the provider's terms ask a list of its results to carry, as a line of text */
  attribution(): Promise<string>
}
