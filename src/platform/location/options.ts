import type { PositionOptions } from './types'

/**
 * The position requests of the map screens: high accuracy, up to 15 s for an answer, and a cached
 * position up to 10 s old. One position fix, the map views' continuous watch and the permission
 * probe all ask with these.
 */
export const PRECISE: PositionOptions = {
  enableHighAccuracy: true,
  timeout: 15000,
  maximumAge: 10000,
}
