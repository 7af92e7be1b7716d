/// <reference types="google.maps" />
import { APIProvider, Map as GMap, useMap } from '@vis.gl/react-google-maps'
import { memo, useEffect, useRef, useState } from 'react'
import { GOOGLE_MAP_KEY } from '@/settings'
import { t } from '@/i18n/platform'
import { regionToZoom } from '../camera'
import { MarkerCore } from '../core/markerCore'
import { useMapEngine, type MapBinding } from '../core/useMapEngine'
import type { MapViewProps } from '../types'
import { loadGoogleMaps } from './loader'
import { GoogleSurface } from './surface'

type Maps = typeof google.maps

/** how far past the view the port markers are drawn: the map redraws them only when it is idle */
const MARGIN = 0.25

/** Starts the marker core on the map of the surrounding provider, once that map exists. */
function Markers({ maps, binding }: { maps: Maps; binding: MapBinding }) {
  const map = useMap()
  const { latest, attach } = binding
  useEffect(() => {
    if (!map) return
    const core = new MarkerCore(latest, (events) => new GoogleSurface(maps, map, events), {
      margin: MARGIN,
    })
    attach(core)
    return () => {
      attach(null)
      core.destroy()
    }
  }, [map, maps, latest, attach])
  return null
}

/**
 * Google Maps through the platform key: standard map type with the light style (a `styles`
 * array, so no map id), the map's own buttons off, zoom and rotation by gestures. Memoised, as
 * the offline map: a re-render of the screen with the same props leaves the map alone.
 */
export default memo(function GoogleMap(props: MapViewProps) {
  const binding = useMapEngine(props)
  const box = useRef<HTMLDivElement>(null)
  const [initial] = useState(props.initialRegion)
  // the library and the first zoom, which fits the initial region to the box once it is laid out
  const [loaded, setLoaded] = useState<{ maps: Maps; zoom: number } | null>(null)

  useEffect(() => {
    let live = true
    loadGoogleMaps(GOOGLE_MAP_KEY).then(
      (maps) => {
        if (!live) return
        const el = box.current
        const width = el?.clientWidth ?? window.innerWidth
        const height = el?.clientHeight ?? window.innerHeight
        setLoaded({ maps, zoom: Math.floor(regionToZoom(initial, width, height)) })
      },
      () => undefined,
    )
    return () => {
      live = false
    }
  }, [initial])

  return (
    <div
      ref={box}
      className={props.className}
      role="region"
      aria-label={props.label ?? t('map.label')}
      style={{ position: 'absolute', inset: 0 }}
    >
      {loaded && (
        <APIProvider apiKey={GOOGLE_MAP_KEY}>
          <GMap
            style={{ width: '100%', height: '100%' }}
            defaultCenter={{ lat: initial.latitude, lng: initial.longitude }}
            defaultZoom={loaded.zoom}
            mapTypeId="roadmap"
            styles={props.customStyle}
            gestureHandling="greedy"
            disableDefaultUI
            scaleControl
            rotateControl
            zoomControl={props.showsZoomButtons ?? false}
            // the map's own buttons (zoom, rotation) as 44 px tap targets, not 40
            controlSize={44}
            zoomControlOptions={{ position: loaded.maps.ControlPosition.RIGHT_TOP }}
            clickableIcons={false}
            minZoom={props.minZoom ?? 0}
            {...(props.maxZoom !== undefined && { maxZoom: props.maxZoom })}
          >
            <Markers maps={loaded.maps} binding={binding} />
          </GMap>
        </APIProvider>
      )}
    </div>
  )
})
