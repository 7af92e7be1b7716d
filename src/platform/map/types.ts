import type { ComponentType, Ref } from 'react'

export interface LatLng {
  latitude: number
  longitude: number
}

/** A camera target with spans in degrees, as the map screens move it. */
export interface Region extends LatLng {
  latitudeDelta: number
  longitudeDelta: number
}

export interface MapMarker {
  /** stable key among the markers of one map */
  key: string
  position: LatLng
  title?: string
  description?: string
  /** a picture URL; absent draws the map's default pin */
  icon?: string
  /** colour of the default pin, when no icon is given */
  pinColor?: string
  draggable?: boolean
  /** takes part in clustering (port markers do; "you are here" does not) */
  clustered?: boolean
  onPress?(): void
  onDragEnd?(position: LatLng): void
}

export interface MapCircle {
  center: LatLng
  /** metres */
  radius: number
  strokeColor?: string
  fillColor?: string
}

export interface MapPolyline {
  path: LatLng[]
  strokeColor?: string
  strokeWidth?: number
}

/** One rule of the map style: a feature, an element and its colour or visibility. */
export interface MapStyleRule {
  featureType?: string
  elementType?: string
  stylers: Array<{ color?: string; visibility?: 'on' | 'off' }>
}

export interface MapViewHandle {
  /** animated camera move to a region */
  animateToRegion(region: Region, durationMs?: number): void
}

export interface MapViewProps {
  ref?: Ref<MapViewHandle>
  initialRegion: Region
  customStyle?: MapStyleRule[]
  minZoom?: number
  maxZoom?: number
  markers: MapMarker[]
  circles?: MapCircle[]
  polylines?: MapPolyline[]
  showsUserLocation?: boolean
  /** continuous device-position reports of the map view itself */
  onUserLocationChange?(position: LatLng): void
  /** a tap on the map background */
  onPress?(): void
  /** accessible name of the map region */
  label?: string
  className?: string
}

/** The map view: Google Maps with a key, the offline map without one. */
export type MapView = ComponentType<MapViewProps>
