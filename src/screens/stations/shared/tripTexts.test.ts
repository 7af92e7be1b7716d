/*
 * Checks the two wordings of the route card against the same kind of route: whole numbers with
 * "min", and unrounded ones with "min.".
 */
import { describe, expect, it } from 'vitest'
import { exactTripTexts, wholeTripTexts } from './tripTexts'

/**
 * The path stays empty because the texts read only the two totals.
 */
const route = (distance: number, duration: number) => ({ distance, duration, path: [] })

describe('route card texts', () => {
  // 0.99 min gives 0, which rounding would turn into 1.
  it.each([
    [12.9, 34.7, 'Distance: 12 km', 'Duration: 34 min'],
    [12.345, 23.5, 'Distance: 12 km', 'Duration: 23 min'],
    [0.4, 0.99, 'Distance: 0 km', 'Duration: 0 min'],
    [7, 15, 'Distance: 7 km', 'Duration: 15 min'],
  ])('the directions card shows %s km and %s min as whole numbers', (km, min, d, t) => {
    expect(wholeTripTexts(route(km, min))).toEqual({ distance: d, duration: t })
  })

  // The last row needs up to 17 decimals, so a default limit on fraction digits would cut it
  // short.
  it.each([
    [12.345, 23.5, 'Distance: 12.345 km', 'Duration: 23.5 min.'],
    [12.9, 34.7, 'Distance: 12.9 km', 'Duration: 34.7 min.'],
    [7, 15, 'Distance: 7 km', 'Duration: 15 min.'],
    [0.1 + 0.2, 1 / 3, 'Distance: 0.30000000000000004 km', 'Duration: 0.3333333333333333 min.'],
  ])('the picker card shows %s km and %s min unrounded', (km, min, d, t) => {
    expect(exactTripTexts(route(km, min))).toEqual({ distance: d, duration: t })
  })
})
