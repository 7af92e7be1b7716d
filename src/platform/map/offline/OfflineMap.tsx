import { useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react'
import { usePlatform } from '../../context'
import type { MapViewProps } from '../types'
import { OfflineController } from './controller'
import 'leaflet/dist/leaflet.css'
import './offline.css'

/**
 * The map without a map platform: a real pan-and-zoom map (Leaflet) over a plain light ground with
 * a grid and a scale, no tiles fetched from anywhere. Used for local runs and all browser tests.
 */
export default function OfflineMap(props: MapViewProps) {
  const container = useRef<HTMLDivElement>(null)
  const controller = useRef<OfflineController | null>(null)
  const initial = useRef(props)
  const latest = useRef(props)
  const { location } = usePlatform()

  useLayoutEffect(() => {
    latest.current = props
  })

  useLayoutEffect(() => {
    const el = container.current
    if (!el) return
    const c = new OfflineController(el, initial.current, () => latest.current)
    controller.current = c
    return () => {
      c.destroy()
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
      animateToRegion: (region, durationMs) =>
        controller.current?.animateToRegion(region, durationMs),
    }),
    [],
  )

  const watching = Boolean(props.showsUserLocation || props.onUserLocationChange)
  useEffect(() => {
    if (!watching) return
    const stop = location.watchPosition(
      (p) => {
        const position = { latitude: p.latitude, longitude: p.longitude }
        if (latest.current.showsUserLocation) controller.current?.showUserPosition(position)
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
}
