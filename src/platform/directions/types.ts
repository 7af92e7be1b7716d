import type { LatLng } from '../map/types'

/** A driving route as the route cards and the route line need it. */
export interface DrivingRoute {
  /** total distance in kilometres */
  distance: number
  /** total duration in minutes */
  duration: number
  /** the line to draw, from the origin to the destination */
  path: LatLng[]
}

export interface DirectionsOptions {
  /** stops between the origin and the destination, in the order given */
  waypoints?: LatLng[]
  /** let the provider reorder the waypoints for the quickest drive */
  optimizeWaypointOrder?: boolean
}

/** Why no route came: the provider found none, or it could not be asked (network, refusal). */
export type DirectionsFailure = 'no-route' | 'failed'

export class DirectionsError extends Error {
  readonly reason: DirectionsFailure
  constructor(reason: DirectionsFailure, message: string) {
    super(message)
    this.name = 'DirectionsError'
    this.reason = reason
  }
}

/**
 * Driving routes: Google's Routes library with a map key, the sandbox's stand-in without.
 * `driving` resolves to the route's totals and line, or rejects with a `RouteError`.
 */
export interface Directions {
  driving(origin: LatLng, destination: LatLng, options?: DirectionsOptions): Promise<DrivingRoute>
}
