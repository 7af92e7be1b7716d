import { useEffect, useRef, type RefObject } from 'react'
import { useLater } from '@/hooks'
import { regionAround } from '@/platform/map/camera'
import type { LatLng, MapViewHandle } from '@/platform/map/types'
import type { DirectionsState } from './useDirections'

/** How often to look again for a map whose code is still loading. */
const MAP_WAIT_MS = 50

/**
 * Moves the camera so that the whole route is in view: when the first line to a destination
 * arrives, and once more when the first line from the device's own position arrives (the screen
 * starts from a fixed point until the device reports). Later lines (the device moving on) leave
 * the camera where the driver has put it.
 */
export function useFitDirections(
  mapRef: RefObject<MapViewHandle | null>,
  route: DirectionsState,
  origin: LatLng,
  destination: LatLng | null,
  deviceReported: boolean,
): void {
  const fitted = useRef<string | null>(null)
  const later = useLater()
  const { path, from } = route
  useEffect(() => {
    if (!path || path.length === 0 || !destination || !from) return
    // a line from an earlier start: the one from this start is on its way
    if (from.latitude !== origin.latitude || from.longitude !== origin.longitude) return
    const key = `${destination.latitude},${destination.longitude},${deviceReported}`
    if (fitted.current === key) return
    const region = regionAround([origin, ...path, destination])
    if (!region) return
    // the map's code may still be loading: the move waits for the map
    let again: (() => void) | undefined
    const move = () => {
      const map = mapRef.current
      if (!map) {
        again = later.after(MAP_WAIT_MS, move)
        return
      }
      fitted.current = key
      // at once: a flight would leave a bubble opened on the way off the screen
      map.animateToRegion(region, 0)
    }
    move()
    return () => again?.()
  }, [mapRef, path, from, origin, destination, deviceReported, later])
}
