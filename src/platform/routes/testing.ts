import type { LatLng } from '../map/types'
import { RouteError, type DrivingRoute, type RouteOptions, type Routes } from './types'

export interface FakeRoutes extends Routes {
  /** every request, in order */
  calls: Array<{ origin: LatLng; destination: LatLng; options: RouteOptions }>
  /** what later requests answer: a route, or a failure */
  answer(next: DrivingRoute | RouteError): void
}

/** Scripted routes for screen tests: answers the given route (none: "no route") to every ask. */
export function createFakeRoutes(route?: DrivingRoute): FakeRoutes {
  let next: DrivingRoute | RouteError = route ?? new RouteError('no-route', 'no route scripted')
  const calls: FakeRoutes['calls'] = []
  return {
    calls,
    answer(value) {
      next = value
    },
    driving(origin, destination, options = {}) {
      calls.push({ origin, destination, options })
      const value = next
      return value instanceof RouteError ? Promise.reject(value) : Promise.resolve(value)
    },
  }
}
