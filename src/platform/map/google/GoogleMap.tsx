/// <reference types="google.maps" />
import { APIProvider, Map as GMap, useMap } from '@vis.gl/react-google-maps'
import { memo, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react'
import { GOOGLE_MAP_KEY } from '../../../settings'
import { usePlatform } from '../../context'
import { regionToZoom } from '../camera'
import type { MapViewProps } from '../types'
import { loadGoogleMaps } from './loader'
import { GoogleMarkerLayer } from './markerLayer'

type Maps = typeof google.maps

/** Binds the marker layer to the map of the surrounding provider. */
function Layer({ maps, props }: { maps: Maps; props: MapViewProps }) {
  const map = useMap()
  const layer = useRef<GoogleMarkerLayer | null>(null)
  const latest = useRef(props)
  useLayoutEffect(() => {
    latest.current = props
  })
  useEffect(() => {
    if (!map) return
    const l = new GoogleMarkerLayer(maps, map)
    layer.current = l
    l.update(latest.current)
    const click = map.addListener('click', () => latest.current.onPress?.())
    return () => {
      click.remove()
      l.destroy()
      layer.current = null
    }
  }, [map, maps])
  useEffect(() => {
    layer.current?.update(props)
  })
  useImperativeHandle(
    props.ref,
    () => ({ animateToRegion: (region) => layer.current?.animateToRegion(region) }),
    [],
  )
  return null
}

/**
 * Google Maps through the platform key: standard map type with the light style (a `styles`
 * array, so no map id), the map's own buttons off, zoom and rotation by gestures. Memoised, as
 * the offline map: a re-render of the screen with the same props leaves the map alone.
 */
export default memo(function GoogleMap(props: MapViewProps) {
  // the library and the first zoom, which fits the initial region to the box once it is laid out
  const [loaded, setLoaded] = useState<{ maps: Maps; zoom: number } | null>(null)
  const { location } = usePlatform()
  const [initial] = useState(props.initialRegion)
  const box = useRef<HTMLDivElement>(null)
  const latest = useRef(props)
  useLayoutEffect(() => {
    latest.current = props
  })

  useEffect(() => {
    let live = true
    loadGoogleMaps(GOOGLE_MAP_KEY).then(
      (maps) => {
        if (!live) return
        const el = box.current
        const zoom = Math.floor(
          regionToZoom(
            initial,
            el?.clientWidth ?? window.innerWidth,
            el?.clientHeight ?? window.innerHeight,
          ),
        )
        setLoaded({ maps, zoom })
      },
      () => undefined,
    )
    return () => {
      live = false
    }
  }, [initial])

  const watching = Boolean(props.showsUserLocation || props.onUserLocationChange)
  useEffect(() => {
    if (!watching) return
    const stop = location.watchPosition(
      (p) =>
        latest.current.onUserLocationChange?.({ latitude: p.latitude, longitude: p.longitude }),
      { enableHighAccuracy: true, timeout: 15000, maximumAge: 10000 },
    )
    return () => {
      if (typeof stop === 'function') stop()
    }
  }, [watching, location])

  return (
    <div
      ref={box}
      className={props.className}
      role="region"
      aria-label={props.label ?? 'Map'}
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
            clickableIcons={false}
            minZoom={props.minZoom ?? 0}
            {...(props.maxZoom !== undefined && { maxZoom: props.maxZoom })}
          >
            <Layer maps={loaded.maps} props={props} />
          </GMap>
        </APIProvider>
      )}
    </div>
  )
})
