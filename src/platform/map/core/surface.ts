/**
 * What the marker core asks of one map view (Google Maps, the offline map). Every decision (what
 * is drawn, how it looks, what a tap does, when to draw) is the core's; a surface only makes,
 * changes and removes its own objects, and reports taps, drags and camera moves back. A new kind
 * of drawing (a route line with its own look, an accuracy circle round the own position) is a look
 * in `looks.ts`, a method here that each view implements, and a line in `MarkerCore.update`.
 */
import type { Bounds, LatLng, Region } from '../types'
import type { CircleLook, ClusterLook, LineLook, PictureLook } from './looks'

/** What a view is showing now. */
export interface ViewState {
  bounds: Bounds
  /** the zoom level, rounded down as the marker set's levels are */
  zoom: number
  center: LatLng
}

/** What a drawn marker reports; the core finds the marker it stands for at that moment. */
export interface MarkerEvents {
  press(): void
  dragEnd(at: LatLng): void
}

/** A single marker as drawn: its picture, accessible name, stacking and whether it can be dragged. */
export interface SingleLook {
  picture: PictureLook
  name: string
  draggable: boolean
  /** drawn under the marker set's items (the driver's own position), not over them */
  underSet: boolean
  /** a picture to assistive technology (role img, its name kept), never focused; taps still count */
  decorative: boolean
}

/** What changed between two looks of a drawn single marker. */
export interface SingleChange {
  position?: LatLng
  name?: string
  picture?: PictureLook
  underSet?: boolean
}

/** An item of the marker set as drawn: a point with the set's picture, or a cluster badge. */
export type ItemLook =
  | { kind: 'point'; name: string; picture: PictureLook; draggable: boolean }
  | { kind: 'cluster'; name: string; text: string; badge: ClusterLook }

/** What a surface reports about the map as a whole. */
export interface SurfaceEvents {
  /** the camera came to rest somewhere else, or the view changed size */
  viewChanged(): void
  /** a tap on the map background */
  backgroundPressed(): void
}

export interface MapSurface<Single, Item> {
  /** what is in view; null before the first view is placed */
  view(): ViewState | null
  setZoomLimits(min: number, max: number | undefined): void
  /** an animated camera move (or an instant one, where motion is reduced) */
  moveTo(region: Region, durationMs: number | undefined): void
  panTo(at: LatLng): void
  /** zooms in on a cluster that falls apart at `zoom` */
  zoomInto(at: LatLng, zoom: number): void
  /** shows a bubble over a marker at `at` whose picture stands `lift` pixels above that point */
  openBubble(content: HTMLElement, at: LatLng, lift: number): void

  addSingle(at: LatLng, look: SingleLook, on: MarkerEvents): Single
  /** applies the change; false when the marker must be drawn anew instead */
  changeSingle(drawn: Single, change: SingleChange): boolean
  removeSingle(drawn: Single): void

  /** makes an item of the set; it is shown when handed to `addItems` */
  makeItem(key: string, at: LatLng, look: ItemLook, on: MarkerEvents): Item
  addItems(items: Item[]): void
  removeItem(item: Item): void

  /** replaces every circle and line */
  setShapes(circles: CircleLook[], lines: LineLook[]): void
  /**
   * the driver's own position dot, or none; with the fix's accuracy in metres, a disc of that
   * radius round it
   */
  setUserDot(at: LatLng | null, accuracy?: number): void
  destroy(): void
}
