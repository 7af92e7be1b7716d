import type { LatLng, MapCircle, MapPolyline, MapViewProps, Region } from '../types'
import { bubble, circleLook, lineLook } from './looks'
import { SetDrawer } from './setDrawer'
import { SingleMarkers } from './singles'
import type { MapSurface, SurfaceEvents } from './surface'

/** What the React side of a map view drives (see `useMapEngine`). */
export interface MapEngine {
  /** brings the markers, shapes and zoom limits in step with the props */
  update(props: MapViewProps): void
  animateToRegion(region: Region, durationMs?: number): void
  /** where the camera looks now; null before the first view is placed */
  center(): LatLng | null
  /**
   * a device-position report, drawn as the own-position dot (with its accuracy disc, where the
   * fix gives one) while the props ask for it
   */
  showUserPosition(at: LatLng, accuracy?: number): void
  destroy(): void
}

export interface MarkerCoreOptions {
  /** how far past the view the marker set is drawn, as a fraction of its size on each side */
  margin: number
}

/**
 * The marker logic both map views share, over one map surface: single markers kept in step by
 * key, the marker set drawn in slices, the bubble, pan and handler of a tap, the shapes, the zoom
 * limits and the own-position dot.
 */
export class MarkerCore<S, I> implements MapEngine {
  private readonly props: () => MapViewProps
  private readonly surface: MapSurface<S, I>
  private readonly singles: SingleMarkers<S>
  private readonly set: SetDrawer<I>
  private circles: MapCircle[] | undefined
  private polylines: MapPolyline[] | undefined
  private dotShown = false

  constructor(
    props: () => MapViewProps,
    makeSurface: (events: SurfaceEvents) => MapSurface<S, I>,
    options: MarkerCoreOptions,
  ) {
    this.props = props
    this.surface = makeSurface({
      viewChanged: () => this.set.schedule(),
      backgroundPressed: () => this.props().onPress?.(),
    })
    this.singles = new SingleMarkers(this.surface, (m, at, lift) =>
      this.pressed(m, at, lift, () => m.onPress?.()),
    )
    this.set = new SetDrawer(this.surface, options.margin, (point, at, lift, set) =>
      this.pressed(point, at, lift, () => set.onPress?.(point)),
    )
  }

  update(props: MapViewProps): void {
    this.surface.setZoomLimits(props.minZoom ?? 0, props.maxZoom)
    if (!props.showsUserLocation && this.dotShown) {
      this.surface.setUserDot(null)
      this.dotShown = false
    }
    this.set.setSet(props.markerSet)
    this.singles.sync(props.markers)
    if (props.circles !== this.circles || props.polylines !== this.polylines) {
      this.circles = props.circles
      this.polylines = props.polylines
      this.surface.setShapes(
        (props.circles ?? []).map(circleLook),
        (props.polylines ?? []).map(lineLook),
      )
    }
  }

  animateToRegion(region: Region, durationMs?: number): void {
    this.surface.moveTo(region, durationMs)
  }

  center(): LatLng | null {
    return this.surface.view()?.center ?? null
  }

  showUserPosition(at: LatLng, accuracy?: number): void {
    if (!this.props().showsUserLocation) return
    this.surface.setUserDot(at, accuracy)
    this.dotShown = true
  }

  destroy(): void {
    this.set.destroy()
    this.singles.clear()
    this.surface.destroy()
  }

  /** A tap on a marker: its bubble, the camera to it, then the caller's handler. */
  private pressed(
    texts: { title?: string; description?: string },
    at: LatLng,
    lift: number,
    handler: () => void,
  ): void {
    const content = bubble(texts)
    if (content) this.surface.openBubble(content, at, lift)
    this.surface.panTo(at)
    handler()
  }
}
