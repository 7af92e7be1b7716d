import { record, type Recorded } from '../calls'
import { RouteError, type DrivingRoute, type Routes } from './types'

export interface FakeRoutes extends Routes, Recorded {
  /** what later requests answer: a route, or a failure */
  answer(next: DrivingRoute | RouteError): void
}

/**
 * Scripted routes for screen tests: answers the given route (none: "no route") to every ask.
 * Each ask is recorded as ("driving", origin, destination, options), options `{}` when none.
 */
export function createFakeRoutes(route?: DrivingRoute): FakeRoutes {
  let next: DrivingRoute | RouteError = route ?? new RouteError('no-route', 'no route scripted')
  const fake: FakeRoutes = {
    calls: [],
    answer(value) {
      next = value
    },
    driving(origin, destination, options = {}) {
      record(fake, 'driving', origin, destination, options)
      const value = next
      return value instanceof RouteError ? Promise.reject(value) : Promise.resolve(value)
    },
  }
  return fake
}
