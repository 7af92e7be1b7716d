import type { Region } from './types'

/** Width of the whole world in pixels at zoom 0, in the web map projection both maps use. */
const WORLD_PX = 256

function mercatorY(latitude: number): number {
  const lat = Math.max(-85, Math.min(85, latitude))
  const rad = (lat * Math.PI) / 180
  return Math.log(Math.tan(Math.PI / 4 + rad / 2))
}

/**
 * The zoom level at which a map of `width` x `height` pixels shows the whole region: the larger of
 * its two spans decides. Fractions are kept; callers round as their map needs.
 */
export function regionToZoom(region: Region, width: number, height: number): number {
  const w = width > 0 ? width : 360
  const h = height > 0 ? height : 640
  const lonSpan = Math.abs(region.longitudeDelta)
  const half = Math.abs(region.latitudeDelta) / 2
  const ySpan = Math.abs(mercatorY(region.latitude + half) - mercatorY(region.latitude - half))
  const zooms: number[] = []
  if (lonSpan > 0) zooms.push(Math.log2((w * 360) / (WORLD_PX * lonSpan)))
  if (ySpan > 0) zooms.push(Math.log2((h * 2 * Math.PI) / (WORLD_PX * ySpan)))
  if (zooms.length === 0) return 15
  return Math.max(0, Math.min(21, Math.min(...zooms)))
}

/** The standard spans: 1 degree of latitude, and longitude in the window's proportion. */
export function standardSpans(
  width: number,
  height: number,
): Pick<Region, 'latitudeDelta' | 'longitudeDelta'> {
  const ratio = width > 0 && height > 0 ? width / height : 1
  return { latitudeDelta: 1, longitudeDelta: 1 * ratio }
}

/** The standard spans of the window the app runs in (1 by 1 where there is none). */
export function windowSpans(): Pick<Region, 'latitudeDelta' | 'longitudeDelta'> {
  return typeof window === 'undefined'
    ? standardSpans(0, 0)
    : standardSpans(window.innerWidth, window.innerHeight)
}

/**
 * The region that shows every one of `points` with room around them: centred on their bounds,
 * each span `grow` times theirs (so cards over the map's edges leave them in view), and at least
 * `least` degrees. Null for no points.
 */
export function regionAround(
  points: readonly { latitude: number; longitude: number }[],
  grow = 1.6,
  least = 0.005,
): Region | null {
  if (points.length === 0) return null
  const lats = points.map((p) => p.latitude)
  const lngs = points.map((p) => p.longitude)
  const [south, north] = [Math.min(...lats), Math.max(...lats)]
  const [west, east] = [Math.min(...lngs), Math.max(...lngs)]
  return {
    latitude: (south + north) / 2,
    longitude: (west + east) / 2,
    latitudeDelta: Math.max((north - south) * grow, least),
    longitudeDelta: Math.max((east - west) * grow, least),
  }
}
