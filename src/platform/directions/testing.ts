import { record, type Recorded } from '../calls'
import { DirectionsError, type DrivingRoute, type Directions } from './types'

export interface FakeDirections extends Directions, Recorded {
  /** what later requests answer: a route, or a failure */
  answer(next: DrivingRoute | DirectionsError): void
}

/**
 * Scripted routes for screen tests: answers the given route (none: "no route") to every ask.
 * Each ask is recorded as ("driving", origin, destination, options), options `{}` when none.
 */
export function createFakeDirections(route?: DrivingRoute): FakeDirections {
  let next: DrivingRoute | DirectionsError =
    route ?? new DirectionsError('no-route', 'no route scripted')
  const fake: FakeDirections = {
    calls: [],
    answer(value) {
      next = value
    },
    driving(origin, destination, options = {}) {
      record(fake, 'driving', origin, destination, options)
      const value = next
      return value instanceof DirectionsError ? Promise.reject(value) : Promise.resolve(value)
    },
  }
  return fake
}
