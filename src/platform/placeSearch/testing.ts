import { record, type Recorded } from '../calls'
import type { PlaceDetails, PlaceSearch, PlaceSuggestion } from './types'

export interface FakePlaces {
  suggestions?: PlaceSuggestion[]
  nearby?: PlaceSuggestion[]
  /** details by place id */
  details?: Record<string, PlaceDetails>
  /** when set, every operation rejects with this reason, as when the provider fails */
  fail?: string
  /** the provider's credit (default "Fake places") */
  attribution?: string
}

export type FakePlaceSearch = PlaceSearch & Recorded

/** Scripted place search: the given lists, and details only for the places it knows. */
export function createFakePlaceSearch(script: FakePlaces = {}): FakePlaceSearch {
  const answer = <T>(value: T) =>
    script.fail === undefined ? Promise.resolve(value) : Promise.reject(new Error(script.fail))
  const fake: FakePlaceSearch = {
    calls: [],
    suggestions(query) {
      record(fake, 'suggestions', query)
      return answer(script.suggestions ?? [])
    },
    nearby(location) {
      record(fake, 'nearby', location)
      return answer(script.nearby ?? [])
    },
    details(placeId) {
      record(fake, 'details', placeId)
      const d = script.details?.[placeId]
      return d ? answer(d) : Promise.reject(new Error(`no details for ${placeId}`))
    },
    attribution() {
      record(fake, 'attribution')
      return Promise.resolve(script.attribution ?? 'Fake places')
    },
  }
  return fake
}
