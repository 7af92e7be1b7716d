import { createElement, useImperativeHandle } from 'react'
import type { MapView, MapViewProps, Region } from './types'

export interface FakeMap {
  MapView: MapView
  /** the props of the latest render, or undefined before the first */
  last(): MapViewProps | undefined
  /** every animated camera move, in order */
  moves: Region[]
}

/**
 * A map view for screen tests: each marker is a button named by its title (its description and
 * position in data attributes), and one more button stands for a tap on the map background.
 */
export function createFakeMapView(): FakeMap {
  let latest: MapViewProps | undefined
  const moves: Region[] = []
  function FakeMapView(props: MapViewProps) {
    latest = props
    useImperativeHandle(props.ref, () => ({ animateToRegion: (r) => void moves.push(r) }), [])
    return createElement(
      'div',
      { role: 'region', 'aria-label': props.label ?? 'Map', 'data-min-zoom': props.minZoom ?? 0 },
      createElement(
        'button',
        { type: 'button', onClick: () => props.onPress?.() },
        'Map background',
      ),
      props.markers.map((m) =>
        createElement(
          'button',
          {
            key: m.key,
            type: 'button',
            'data-description': m.description ?? '',
            'data-position': `${m.position.latitude},${m.position.longitude}`,
            'data-icon': m.icon ?? '',
            onClick: () => m.onPress?.(),
          },
          m.title ?? '',
        ),
      ),
    )
  }
  return { MapView: FakeMapView, last: () => latest, moves }
}
