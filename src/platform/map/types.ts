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
  /** shown in the marker's bubble, and its accessible name */
  title?: string
  /** second line of the bubble */
  description?: string
  /** a picture URL; absent draws the map's default pin */
  icon?: string
  /** the picture's drawn size in pixels (default 40 x 40) */
  iconSize?: { width: number; height: number }
  /** which point of the picture sits on the position: its bottom centre (default) or its centre */
  iconAnchor?: 'bottom' | 'center'
  /** colour of the default pin, when no icon is given */
  pinColor?: string
  draggable?: boolean
  /**
   * Takes part in clustering (port markers do; "you are here" does not). Clustered markers are
   * drawn only while inside the visible area; several close together are drawn as one cluster.
   */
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
  /** animated camera move to a region (its spans become the zoom level that shows them) */
  animateToRegion(region: Region, durationMs?: number): void
}

export interface MapViewProps {
  ref?: Ref<MapViewHandle>
  /** the camera when the map is first drawn; later changes do not move it */
  initialRegion: Region
  customStyle?: MapStyleRule[]
  minZoom?: number
  maxZoom?: number
  /**
   * Every marker. For clustered markers the map keeps its index as long as each element is the
   * same object as before, so callers should keep the marker objects stable between renders.
   */
  markers: MapMarker[]
  circles?: MapCircle[]
  polylines?: MapPolyline[]
  /** draws the device's own position (a blue dot), reported by the device position service */
  showsUserLocation?: boolean
  /** continuous device-position reports while the map is shown */
  onUserLocationChange?(position: LatLng): void
  /** a tap on the map background */
  onPress?(): void
  /** accessible name of the map region */
  label?: string
  className?: string
}

/** The map view: Google Maps with a key, the offline map without one. */
export type MapView = ComponentType<MapViewProps>
