import { createElement, useEffect, useImperativeHandle, useRef, useState } from 'react'
import { record, type Recorded } from '../calls'
import { usePlatform } from '../context'
import type { LatLng, MapMarker, MapView, MapViewProps, MarkerPoint, MarkerSet } from './types'

/** The fake view's record (`calls`: every `animateToRegion` of its handle) is on the view too. */
export interface FakeMap extends Recorded {
  MapView: MapView & Recorded
  /**
   * the props of the latest render, or undefined before the first; its `markers` also hold one
   * marker per point of the marker set (first, in the set's order), as the view drew them
   */
  last(): MapViewProps | undefined
}

/** A point of a marker set as a single marker with the set's look and handlers. */
function pointMarker(set: MarkerSet, p: MarkerPoint): MapMarker {
  return {
    key: p.key,
    position: { latitude: p.latitude, longitude: p.longitude },
    title: p.title,
    description: p.description,
    icon: set.icon,
    ...(set.iconSize && { iconSize: set.iconSize }),
    ...(set.draggable !== undefined && { draggable: set.draggable }),
    onPress: () => set.onPress?.(p),
    onDragEnd: (at) => set.onDragEnd?.(p, at),
  }
}

/**
 * A map view for screen tests: each marker, and each point of the marker set (no clustering), is a
 * button named by its title (its description and position in data attributes), and one more
 * button stands for a tap on the map background. Device positions come from the platform's
 * location service, as in the real views.
 */
export function createFakeMapView(): FakeMap {
  let latest: MapViewProps | undefined
  const fake: Recorded = { calls: [] }
  function FakeMapView(props: MapViewProps) {
    const set = props.markerSet
    const { location } = usePlatform()
    const latestProps = useRef(props)
    const looking = useRef<LatLng>({
      latitude: props.initialRegion.latitude,
      longitude: props.initialRegion.longitude,
    })
    useEffect(() => {
      latestProps.current = props
    })
    // as the real views: device positions are watched while the view shows or reports them
    const watching = Boolean(props.showsUserLocation || props.onUserLocationChange)
    useEffect(() => {
      if (!watching) return
      return location.watchPosition(
        (p) =>
          latestProps.current.onUserLocationChange?.({
            latitude: p.latitude,
            longitude: p.longitude,
          }),
        { enableHighAccuracy: true, timeout: 15000, maximumAge: 10000 },
      )
    }, [watching, location])
    const [drawn, setDrawn] = useState<{ set: MarkerSet; points: MarkerPoint[] } | null>(null)
    useEffect(() => {
      if (!set) return
      let live = true
      set.source.points().then(
        (points) => live && setDrawn({ set, points }),
        () => undefined,
      )
      return () => {
        live = false
      }
    }, [set])
    const points = set && drawn?.set.source === set.source ? drawn.points : []
    const markers = [...(set ? points.map((p) => pointMarker(set, p)) : []), ...props.markers]
    latest = { ...props, markers }
    useImperativeHandle(
      props.ref,
      () => ({
        animateToRegion: (r) => {
          record(fake, 'animateToRegion', r)
          looking.current = { latitude: r.latitude, longitude: r.longitude }
        },
        // the initial camera, then the target of the last move
        center: () => looking.current,
      }),
      [],
    )
    return createElement(
      'div',
      { role: 'region', 'aria-label': props.label ?? 'Map', 'data-min-zoom': props.minZoom ?? 0 },
      createElement(
        'button',
        { type: 'button', onClick: () => props.onPress?.() },
        'Map background',
      ),
      markers.map((m) => {
        const data = {
          key: m.key,
          'data-description': m.description ?? '',
          'data-position': `${m.position.latitude},${m.position.longitude}`,
          'data-icon': m.icon ?? '',
          onClick: () => m.onPress?.(),
        }
        // a decorative marker: a picture named by its title, still taking taps
        if (m.decorative)
          return createElement('div', { ...data, role: 'img', 'aria-label': m.title ?? '' })
        return createElement('button', { ...data, type: 'button' }, m.title ?? '')
      }),
    )
  }
  return {
    MapView: Object.assign(FakeMapView, { calls: fake.calls }),
    last: () => latest,
    calls: fake.calls,
  }
}
