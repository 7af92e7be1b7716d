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
   * drawn under the marker set's clusters and pins (the driver's own position: it must never hide
   * a cluster's count), still over the ground and the shapes; other markers are drawn over them
   */
  underMarkerSet?: boolean
  /**
   * told to assistive technology as a picture named by its title, not as a control: it takes no
   * keyboard focus and is no tap target of its own for the accessibility checks, while a tap on
   * it still calls `onPress` (for a marker whose action the keyboard already has another way to)
   */
  decorative?: boolean
  onPress?(): void
  onDragEnd?(position: LatLng): void
}

/** Bounds of a map view in degrees. */
export interface Bounds {
  west: number
  south: number
  east: number
  north: number
}

/** One point of a marker set: where it is, its bubble texts and the caller's id for it. */
export interface MarkerPoint {
  /** unique among the points of one set */
  key: string
  latitude: number
  longitude: number
  /** shown in the bubble, and the accessible name of its marker */
  title: string
  description: string
  /** the caller's id of the thing the point stands for (a port id) */
  id?: string | number
}

/** What a marker set shows inside some bounds at one zoom level. */
export type SourceItem =
  | { kind: 'point'; point: MarkerPoint }
  | { kind: 'cluster'; key: string; clusterId: number; count: number; position: LatLng }

/**
 * The points of a marker set, derived from the caller's raw data and indexed for clustering,
 * off the main thread where the platform can. Every answer is asynchronous.
 */
export interface MarkerSource {
  /** the number of points, once they are derived and indexed */
  ready(): Promise<number>
  /** what to draw inside `bounds` at `zoom` (rounded down to a whole level) */
  visible(bounds: Bounds, zoom: number): Promise<SourceItem[]>
  /** the zoom level at which a cluster falls apart into its members */
  expansionZoom(clusterId: number): Promise<number>
  /** every point, in the caller's list order (for views that draw them all, such as test fakes) */
  points(): Promise<MarkerPoint[]>
  /** ends the work behind the source (its worker) */
  close(): void
}

/**
 * Many markers with one look and one pair of handlers (the port markers): clustered, and drawn
 * only while in view, so ten thousand of them cost no more to show than the few in sight. Each
 * point is its own control once zoomed in far enough, named by its title; a cluster shows its
 * count and is named by `clusterLabel`.
 */
export interface MarkerSet {
  source: MarkerSource
  /** the accessible name of a cluster of `count` points, in the caller's words */
  clusterLabel(count: number): string
  /** a picture URL */
  icon: string
  /** the picture's drawn size in pixels (default 40 x 40); it stands on its bottom centre */
  iconSize?: { width: number; height: number }
  draggable?: boolean
  onPress?(point: MarkerPoint): void
  onDragEnd?(point: MarkerPoint, position: LatLng): void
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
  /** where the camera looks now; null until the map has placed its first view */
  center(): LatLng | null
}

export interface MapViewProps {
  ref?: Ref<MapViewHandle>
  /** the camera when the map is first drawn; later changes do not move it */
  initialRegion: Region
  customStyle?: MapStyleRule[]
  minZoom?: number
  maxZoom?: number
  /** the few markers drawn one by one ("you are here", a chosen place) */
  markers: MapMarker[]
  /**
   * the many markers drawn clustered; the view redraws them when the set object changes, so
   * callers keep it stable between renders
   */
  markerSet?: MarkerSet
  circles?: MapCircle[]
  polylines?: MapPolyline[]
  /** draws the device's own position (a blue dot), reported by the device position service */
  showsUserLocation?: boolean
  /** the map's own zoom-in and zoom-out buttons, at its top right (default: none) */
  showsZoomButtons?: boolean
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
