import type { DrivingRoute } from '@/platform/directions/types'
import { t } from '@/i18n/stations'
import { localNumber } from '@/i18n'

export interface TripTexts {
  distance: string
  duration: string
}

/**
 * The route card of the directions screen: the whole-number parts of the kilometres and the
 * minutes, the fraction dropped without rounding (12.9 km reads 12).
 */
export function wholeTripTexts({ distance, duration }: DrivingRoute): TripTexts {
  return {
    distance: t('route.distance', {
      km: localNumber(String(Math.trunc(distance)), Math.trunc(distance)),
    }),
    duration: t('route.duration', {
      min: localNumber(String(Math.trunc(duration)), Math.trunc(duration)),
    }),
  }
}

/**
 * The route card of the starting-point picker: the numbers unrounded, in the shortest decimal
 * form that reads back as the same number (JavaScript's own number to text), and "min." with
 * its full stop.
 */
export function exactTripTexts({ distance, duration }: DrivingRoute): TripTexts {
  return {
    distance: t('route.distance', {
      km: localNumber(String(distance), distance, { maximumFractionDigits: 20 }),
    }),
    duration: t('route.duration.exact', {
      min: localNumber(String(duration), duration, { maximumFractionDigits: 20 }),
    }),
  }
}
