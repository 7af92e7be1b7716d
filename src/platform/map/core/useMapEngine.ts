import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react'
import { usePlatform } from '../../context'
import { PRECISE } from '../../location/options'
import type { LatLng, MapViewProps, Region } from '../types'
import type { MapEngine } from './markerCore'

export interface MapBinding {
  /** the props of the latest render, for handlers that outlive a render */
  latest(): MapViewProps
  /**
   * hands over the engine once the map has started (null when it stops): it is brought in step
   * with the props, and makes the camera move and draws the position asked for meanwhile
   */
  attach(engine: MapEngine | null): void
}

/**
 * The React side both map views share: every render hands the engine the current props; the
 * view's handle moves the camera (a move asked for before the map started is made when it starts);
 * while the props ask for the device position, one watch reports it to the caller and to the
 * own-position dot.
 */
export function useMapEngine(props: MapViewProps): MapBinding {
  const { location } = usePlatform()
  const props$ = useRef(props)
  const engine = useRef<MapEngine | null>(null)
  const pendingMove = useRef<[Region, number | undefined] | null>(null)
  const pendingDot = useRef<{ at: LatLng; accuracy?: number } | null>(null)

  useLayoutEffect(() => {
    props$.current = props
    engine.current?.update(props)
  })

  useImperativeHandle(
    props.ref,
    () => ({
      animateToRegion: (region, durationMs) => {
        if (engine.current) engine.current.animateToRegion(region, durationMs)
        else pendingMove.current = [region, durationMs]
      },
      // a move asked for before the map started is where it will look
      center: () =>
        engine.current?.center() ??
        (pendingMove.current
          ? {
              latitude: pendingMove.current[0].latitude,
              longitude: pendingMove.current[0].longitude,
            }
          : null),
    }),
    [],
  )

  const watching = Boolean(props.showsUserLocation || props.onUserLocationChange)
  useEffect(() => {
    if (!watching) return
    const stop = location.watchPosition((p) => {
      const at = { latitude: p.latitude, longitude: p.longitude }
      if (props$.current.showsUserLocation) {
        if (engine.current) engine.current.showUserPosition(at, p.accuracy)
        else pendingDot.current = { at, accuracy: p.accuracy }
      }
      props$.current.onUserLocationChange?.(at)
    }, PRECISE)
    return () => stop()
  }, [watching, location])

  const attach = useCallback((next: MapEngine | null) => {
    engine.current = next
    if (!next) return
    next.update(props$.current)
    if (pendingMove.current) next.animateToRegion(...pendingMove.current)
    pendingMove.current = null
    if (pendingDot.current)
      next.showUserPosition(pendingDot.current.at, pendingDot.current.accuracy)
    pendingDot.current = null
  }, [])

  const latest = useCallback(() => props$.current, [])
  return { latest, attach }
}
