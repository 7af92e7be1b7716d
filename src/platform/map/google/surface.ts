/// <reference types="google.maps" />
import { regionToZoom } from '../camera'
import * as looks from '../core/looks'
import { sightOffset } from '../core/sight'
import type * as core from '../core/surface'
import type { LatLng, Region } from '../types'

/**
 * The API namespace is handed in as a value once loaded, and each map object below is constructed
 * through it; this alias is only its type.
 */
type Maps = typeof google.maps
type Marker = google.maps.Marker

/**
 * stacking of the markers: the driver's own position under the set's clusters and pins (so it
 * never hides a count), the other single markers (a chosen place) over them
 */
const UNDER_SET_Z = 1
const SET_Z = 500
/** the device's own dot: over the set's clusters and pins, under the other single markers */
const DOT_Z = 750
const SINGLE_Z = 1000

/**
 * what in the map's box takes the focus and is not a marker: the map's own buttons (real
 * buttons, where markers are elements with a button role) and the bubble with its close button
 */
const NOT_A_MARKER = 'button, .gm-style-iw-c'
/** the map's own focus area (panned by arrow keys), which holds the markers */
const MAP_AREA = '[aria-roledescription="map"]'

/**
 * Reads only the two coordinates, so a `Region` can be passed as well and stands for its centre.
 */
function literal(p: LatLng): google.maps.LatLngLiteral {
  return { lat: p.latitude, lng: p.longitude }
}

/**
 * One Google map as the marker core's surface: classic markers (the custom style rules out a map
 * id, and with it advanced markers), each with a title and a click listener and not optimised,
 * which makes it a focusable control named by its title; a decorative one has no click listener,
 * which leaves it a picture named by its title, and hears its taps as the release of a press.
 */
export class GoogleSurface implements core.MapSurface<Marker, Marker> {
  private readonly maps: Maps
  private readonly map: google.maps.Map
  private readonly info: google.maps.InfoWindow
  private readonly listeners: google.maps.MapsEventListener[]
  private readonly unfocus: () => void
  private shapes: Array<google.maps.Circle | google.maps.Polyline> = []
  private dot: Marker | null = null
  private accuracy: google.maps.Circle | null = null
  /**
   * set by `destroy`: the map object itself lives on (Google has no way to take one down, and
   * its own animations end harmlessly on a box out of the page), so nothing may move it any more
   */
  private gone = false

  constructor(maps: Maps, map: google.maps.Map, events: core.SurfaceEvents) {
    this.maps = maps
    this.map = map
    this.info = new maps.InfoWindow()
    this.listeners = [
      map.addListener('idle', () => events.viewChanged()),
      map.addListener('click', () => events.backgroundPressed()),
    ]
    // a marker reached by Tab is brought into sight: one beyond the map's edge, or under
    // something drawn over the map (a bar, a button), moves to the middle of the map. The markers
    // are the map's own elements, so the focus is watched on the map's box.
    const div = map.getDiv()
    const focused = (e: FocusEvent) => {
      const el = e.target
      if (!(el instanceof HTMLElement) || el === div || el.matches(MAP_AREA)) return
      if (el.closest(NOT_A_MARKER)) return
      const by = sightOffset(div, el)
      if (by && !this.gone) this.map.panBy(by[0], by[1])
    }
    div.addEventListener('focusin', focused)
    this.unfocus = () => div.removeEventListener('focusin', focused)
  }

  /**
   * Google reports no bounds until the map has been laid out, so null means there is no view to
   * work with yet.
   */
  view(): core.ViewState | null {
    const b = this.map.getBounds()
    const zoom = this.map.getZoom()
    if (!b || zoom === undefined) return null
    const ne = b.getNorthEast()
    const sw = b.getSouthWest()
    return {
      bounds: { west: sw.lng(), south: sw.lat(), east: ne.lng(), north: ne.lat() },
      zoom,
      center: {
        latitude: (ne.lat() + sw.lat()) / 2,
        longitude: (ne.lng() + sw.lng()) / 2,
      },
    }
  }

  setZoomLimits(min: number, max: number | undefined): void {
    // Null lifts the upper limit and leaves the map type's own maximum; an earlier limit would
    // stay if the option were left out.
    this.map.setOptions({ minZoom: min, maxZoom: max ?? null })
  }

  moveTo(region: Region): void {
    if (this.gone) return
    const div = this.map.getDiv()
    // Rounded down because a lower zoom shows more: a computed 12.7 becomes 12 and the region
    // still fits, where 13 would cut its edges. The size is read from the div at the time of the
    // call.
    this.zoomInto(region, Math.floor(regionToZoom(region, div.clientWidth, div.clientHeight)))
  }

  panTo(at: LatLng): void {
    if (this.gone) return
    this.map.panTo(literal(at))
  }

  zoomInto(at: LatLng, zoom: number): void {
    if (this.gone) return
    // The zoom changes first, around the old centre, so the pan that follows runs at the final
    // scale and ends on `at`.
    this.map.setZoom(zoom)
    this.map.panTo(literal(at))
  }

  openBubble(content: HTMLElement, at: LatLng, lift: number): void {
    if (this.gone) return
    // A negative y moves the bubble up: a lift of 40 gives an offset of (0, -40), which clears the
    // picture below it. The one info window is reused, so opening a bubble replaces the one
    // before.
    this.info.setOptions({ pixelOffset: new this.maps.Size(0, -lift) })
    this.info.setContent(content)
    this.info.setPosition(literal(at))
    // Without `shouldFocus: false` Google may move the keyboard focus into the bubble as it opens.
    this.info.open({ map: this.map, shouldFocus: false })
  }

  private icon(p: looks.PictureLook): google.maps.Icon {
    return {
      url: p.url,
      scaledSize: new this.maps.Size(p.width, p.height),
      anchor: new this.maps.Point(p.anchorX, p.anchorY),
    }
  }

  private marker(
    options: google.maps.MarkerOptions,
    on: core.MarkerEvents,
    decorative = false,
  ): Marker {
    const marker = new this.maps.Marker({ optimized: false, ...options })
    if (decorative) {
      // a click listener is what gives a marker button semantics and a keyboard stop, so a
      // decorative one hears the tap's release instead (one that ends a drag is no tap)
      let dragged = false
      marker.addListener('dragstart', () => (dragged = true))
      marker.addListener('mousedown', () => (dragged = false))
      marker.addListener('mouseup', () => {
        if (!dragged) on.press()
      })
    } else marker.addListener('click', () => on.press())
    marker.addListener('dragend', (e: google.maps.MapMouseEvent) => {
      const at = e.latLng ?? marker.getPosition()
      if (at) on.dragEnd({ latitude: at.lat(), longitude: at.lng() })
    })
    return marker
  }

  addSingle(at: LatLng, look: core.SingleLook, on: core.MarkerEvents): Marker {
    return this.marker(
      {
        map: this.map,
        position: literal(at),
        title: look.name,
        icon: this.icon(look.picture),
        draggable: look.draggable,
        zIndex: look.underSet ? UNDER_SET_Z : SINGLE_Z,
      },
      on,
      look.decorative,
    )
  }

  changeSingle(marker: Marker, change: core.SingleChange): boolean {
    if (change.position) marker.setPosition(literal(change.position))
    // Compared with undefined, not tested for truth, so an empty name still replaces the title;
    // `underSet` below is treated likewise because false is a real value.
    if (change.name !== undefined) marker.setTitle(change.name)
    if (change.picture) marker.setIcon(this.icon(change.picture))
    if (change.underSet !== undefined) marker.setZIndex(change.underSet ? UNDER_SET_Z : SINGLE_Z)
    return true
  }

  removeSingle(marker: Marker): void {
    marker.setMap(null)
  }

  /**
   * The item is made without a map and stays invisible until `addItems` puts it on one.
   */
  makeItem(_key: string, at: LatLng, look: core.ItemLook, on: core.MarkerEvents): Marker {
    const common = { position: literal(at), title: look.name, zIndex: SET_Z }
    if (look.kind === 'point') {
      return this.marker(
        { ...common, icon: this.icon(look.picture), draggable: look.draggable },
        on,
      )
    }
    // Google draws the label over the icon, so the cluster picture supplies the badge and the text
    // is laid on top.
    const label = { text: look.text, color: look.badge.textColor, fontWeight: '700' }
    return this.marker({ ...common, icon: this.icon(looks.clusterPicture(look.badge)), label }, on)
  }

  addItems(items: Marker[]): void {
    for (const m of items) m.setMap(this.map)
  }

  removeItem(marker: Marker): void {
    marker.setMap(null)
  }

  setShapes(circles: looks.CircleLook[], lines: looks.LineLook[]): void {
    // Google goes on drawing a shape until its map is set to null, so dropping the references
    // alone would leave the old ones on screen. The new shapes are not clickable, which lets a
    // press on them reach the map's own click listener.
    for (const s of this.shapes) s.setMap(null)
    this.shapes = [
      ...circles.map(
        (c) =>
          new this.maps.Circle({
            map: this.map,
            center: literal(c.center),
            radius: c.radius,
            strokeColor: c.stroke.color,
            strokeWeight: c.stroke.width,
            fillColor: c.fill,
            fillOpacity: c.fillOpacity,
            clickable: false,
          }),
      ),
      ...lines.map(
        (l) =>
          new this.maps.Polyline({
            map: this.map,
            path: l.path.map(literal),
            strokeColor: l.stroke.color,
            strokeWeight: l.stroke.width,
            clickable: false,
          }),
      ),
    ]
  }

  setUserDot(at: LatLng | null, accuracy?: number): void {
    this.setAccuracy(at, accuracy)
    if (!at) {
      this.dot?.setMap(null)
      this.dot = null
      return
    }
    if (this.dot) {
      this.dot.setPosition(literal(at))
      return
    }
    this.dot = new this.maps.Marker({
      map: this.map,
      position: literal(at),
      clickable: false,
      zIndex: DOT_Z,
      icon: {
        path: this.maps.SymbolPath.CIRCLE,
        scale: looks.USER_DOT.radius,
        fillColor: looks.USER_DOT.fill,
        fillOpacity: 1,
        strokeColor: looks.USER_DOT.rim,
        strokeWeight: looks.USER_DOT.rimWidth,
      },
    })
  }

  /** The disc round the dot: as wide as the fix may be off, and none without an accuracy. */
  private setAccuracy(at: LatLng | null, accuracy: number | undefined): void {
    const radius = looks.accuracyRadius(accuracy)
    // A null radius takes the disc away even while the dot stays, so a fix without a usable
    // accuracy doesn't keep the previous fix's disc.
    if (!at || radius === null) {
      this.accuracy?.setMap(null)
      this.accuracy = null
      return
    }
    if (this.accuracy) {
      this.accuracy.setCenter(literal(at))
      this.accuracy.setRadius(radius)
      return
    }
    this.accuracy = new this.maps.Circle({
      map: this.map,
      center: literal(at),
      radius,
      fillColor: looks.USER_ACCURACY.fill,
      fillOpacity: looks.USER_ACCURACY.fillOpacity,
      strokeColor: looks.USER_ACCURACY.stroke,
      strokeOpacity: looks.USER_ACCURACY.strokeOpacity,
      strokeWeight: looks.USER_ACCURACY.strokeWidth,
      clickable: false,
    })
  }

  destroy(): void {
    this.gone = true
    for (const l of this.listeners) l.remove()
    this.unfocus()
    for (const s of this.shapes) s.setMap(null)
    this.dot?.setMap(null)
    this.accuracy?.setMap(null)
    this.info.close()
  }
}
