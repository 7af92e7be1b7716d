import { record, type Recorded } from '../calls'
import type { PlaceDetails, PlaceSearch, PlaceSuggestion } from './types'

export interface FakePlaces {
  suggestions?: PlaceSuggestion[]
  nearby?: PlaceSuggestion[]
  /** details by place id */
  details?: Record<string, PlaceDetails>
}

export type FakePlaceSearch = PlaceSearch & Recorded

/** Scripted place search: the given lists, and details only for the places it knows. */
export function createFakePlaceSearch(script: FakePlaces = {}): FakePlaceSearch {
  const fake: FakePlaceSearch = {
    calls: [],
    suggestions(query) {
      record(fake, 'suggestions', query)
      return Promise.resolve(script.suggestions ?? [])
    },
    nearby(location) {
      record(fake, 'nearby', location)
      return Promise.resolve(script.nearby ?? [])
    },
    details(placeId) {
      record(fake, 'details', placeId)
      const d = script.details?.[placeId]
      return d ? Promise.resolve(d) : Promise.reject(new Error(`no details for ${placeId}`))
    },
  }
  return fake
}
