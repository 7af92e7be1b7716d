import type { LatLng } from '../map/types'

export interface PlaceSuggestion {
  placeId: string
  description: string
  structured_formatting?: { main_text: string; secondary_text?: string }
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
  location?: LatLng
}

/** Place search and driving routes: Google Maps Platform with a key, the sandbox without. */
export interface PlaceSearch {
  suggestions(query: SuggestionQuery): Promise<PlaceSuggestion[]>
  /** places near `location`, nearest first ("Current location") */
  nearby(location: LatLng): Promise<PlaceSuggestion[]>
  details(placeId: string): Promise<PlaceDetails>
}

export interface DrivingRoute {
  /** kilometres */
  distance: number
  /** minutes */
  duration: number
  path: LatLng[]
}

export interface Routes {
  driving(origin: LatLng, destination: LatLng): Promise<DrivingRoute>
}
