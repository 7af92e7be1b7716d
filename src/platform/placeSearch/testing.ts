import type { PlaceDetails, PlaceSearch, PlaceSuggestion } from './types'

export interface FakePlaces {
  suggestions?: PlaceSuggestion[]
  nearby?: PlaceSuggestion[]
  /** details by place id */
  details?: Record<string, PlaceDetails>
}

/** Scripted place search; `calls` records each request as [operation, argument]. */
export function createFakePlaceSearch(
  script: FakePlaces = {},
): PlaceSearch & { calls: Array<[string, unknown]> } {
  const calls: Array<[string, unknown]> = []
  return {
    calls,
    suggestions(query) {
      calls.push(['suggestions', query])
      return Promise.resolve(script.suggestions ?? [])
    },
    nearby(location) {
      calls.push(['nearby', location])
      return Promise.resolve(script.nearby ?? [])
    },
    details(placeId) {
      calls.push(['details', placeId])
      const d = script.details?.[placeId]
      return d ? Promise.resolve(d) : Promise.reject(new Error(`no details for ${placeId}`))
    },
  }
}
