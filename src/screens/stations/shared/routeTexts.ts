import type { DrivingRoute } from '@/platform/routes/types'

export interface RouteTexts {
  distance: string
  duration: string
}

/**
 * The route card of the directions screen: the whole-number parts of the kilometres and the
 * minutes, the fraction dropped without rounding (12.9 km reads 12).
 */
export function wholeRouteTexts({ distance, duration }: DrivingRoute): RouteTexts {
  return {
    distance: `Distance: ${Math.trunc(distance)} km`,
    duration: `Duration: ${Math.trunc(duration)} min`,
  }
}

/**
 * The route card of the starting-point picker: the numbers unrounded, in the shortest decimal
 * form that reads back as the same number (JavaScript's own number to text), and "min." with
 * its full stop.
 */
export function exactRouteTexts({ distance, duration }: DrivingRoute): RouteTexts {
  return {
    distance: `Distance: ${String(distance)} km`,
    duration: `Duration: ${String(duration)} min.`,
  }
}
