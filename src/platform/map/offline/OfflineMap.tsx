import { memo, useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react'
import { usePlatform } from '../../context'
import type { LatLng, MapViewProps, Region } from '../types'
import { OfflineController } from './controller'
import 'leaflet/dist/leaflet.css'
import './offline.css'

/**
 * The map without a map platform: a real pan-and-zoom map (Leaflet) over a plain light ground with
 * a grid and a scale, no tiles fetched from anywhere. Used for local runs and all browser tests.
 * Memoised: a screen that re-renders with the same props (a count, an overlay) does not make the
 * map sync its markers again.
 */
export default memo(function OfflineMap(props: MapViewProps) {
  const container = useRef<HTMLDivElement>(null)
  const controller = useRef<OfflineController | null>(null)
  const initial = useRef(props)
  const latest = useRef(props)
  const pendingMove = useRef<[Region, number | undefined] | null>(null)
  const pendingDot = useRef<LatLng | null>(null)
  const { location } = usePlatform()

  useLayoutEffect(() => {
    latest.current = props
  })

  // The map starts in a task of its own, after the screen around it has been committed, so that
  // the screen's first paint and the map's start never make one long task.
  useEffect(() => {
    const el = container.current
    if (!el) return
    let c: OfflineController | null = null
    let markersStep: ReturnType<typeof setTimeout> | undefined
    const start = setTimeout(() => {
      const made = new OfflineController(el, initial.current, () => latest.current)
      c = made
      // the markers, and what was asked for meanwhile, follow in a task of their own: the map's
      // creation lays out the page, and the two together would make one long task on a slow phone
      markersStep = setTimeout(() => {
        controller.current = made
        made.update(latest.current)
        if (pendingMove.current) made.animateToRegion(...pendingMove.current)
        pendingMove.current = null
        if (pendingDot.current && latest.current.showsUserLocation) {
          made.showUserPosition(pendingDot.current)
        }
        pendingDot.current = null
      }, 0)
    }, 0)
    return () => {
      clearTimeout(start)
      clearTimeout(markersStep)
      c?.destroy()
      controller.current = null
    }
  }, [])

  // every render hands the controller the current markers, shapes and zoom limits
  useLayoutEffect(() => {
    controller.current?.update(props)
  })

  useImperativeHandle(
    props.ref,
    () => ({
      animateToRegion: (region, durationMs) => {
        // a move asked for before the map has started is made when it starts
        if (controller.current) controller.current.animateToRegion(region, durationMs)
        else pendingMove.current = [region, durationMs]
      },
    }),
    [],
  )

  const watching = Boolean(props.showsUserLocation || props.onUserLocationChange)
  useEffect(() => {
    if (!watching) return
    const stop = location.watchPosition(
      (p) => {
        const position = { latitude: p.latitude, longitude: p.longitude }
        if (latest.current.showsUserLocation) {
          if (controller.current) controller.current.showUserPosition(position)
          else pendingDot.current = position
        }
        latest.current.onUserLocationChange?.(position)
      },
      { enableHighAccuracy: true, timeout: 15000, maximumAge: 10000 },
    )
    return () => {
      if (typeof stop === 'function') stop()
    }
  }, [watching, location])

  return (
    <div
      ref={container}
      className={['offline-map', props.className].filter(Boolean).join(' ')}
      role="region"
      aria-label={props.label ?? 'Map'}
    />
  )
})
