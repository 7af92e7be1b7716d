import L from 'leaflet'
import { regionToZoom } from '../camera'
import * as looks from '../core/looks'
import type * as core from '../core/surface'
import { geometryColor } from '../lightMapStyle'
import type { LatLng, MapViewProps, Region } from '../types'
import { addGround } from './ground'
import { OfflineItems, type OfflineItem } from './items'

const DEFAULT_MAX_ZOOM = 20
/** Leaflet pane of the markers drawn under the marker set */
const UNDER_SET_PANE = 'amporaUnderSet'
/** Leaflet pane of the device's own dot: over the marker set (590), under the single markers (600) */
const DOT_PANE = 'amporaDot'
/**
 * Side of a ground tile in pixels: large tiles, each with several cells of the grid, so that few
 * are made (the grid layer does some work for every tile, and all of it in one task).
 */
const GRID_TILE = 512

function toLatLng(p: LatLng): L.LatLngExpression {
  return [p.latitude, p.longitude]
}

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches
}

/** One icon object per picture: the markers with the same picture share it. */
const icons = new Map<string, L.Icon>()

function iconOf(p: looks.PictureLook): L.Icon {
  const id = `${p.url}|${p.width}|${p.height}|${p.anchorX}|${p.anchorY}`
  let icon = icons.get(id)
  if (!icon) {
    icon = L.icon({
      iconUrl: p.url,
      iconSize: [p.width, p.height],
      iconAnchor: [p.anchorX, p.anchorY],
      className: 'offline-marker',
    })
    icons.set(id, icon)
  }
  return icon
}

/** The plain ground without a tile server: empty tiles drawn locally, each with its grid lines. */
class GroundGrid extends L.GridLayer {
  protected override createTile(): HTMLElement {
    const tile = document.createElement('div')
    tile.className = 'offline-grid-tile'
    return tile
  }
}

/** Pressing Enter or Space on a focused marker acts like a tap. */
function keyboardActivation(layer: L.Marker): void {
  layer.getElement()?.addEventListener('keydown', (e) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault()
      layer.fire('click')
    }
  })
}

/**
 * One Leaflet map over a plain ground (or a tile server's tiles) as the marker core's surface: single markers as Leaflet
 * markers, the marker set's items as plain elements in a pane of their own (`OfflineItems`).
 */
export class OfflineSurface implements core.MapSurface<L.Marker, OfflineItem> {
  private readonly el: HTMLElement
  private readonly map: L.Map
  private readonly items: OfflineItems
  private readonly resize: ResizeObserver | null
  private readonly timers: Array<ReturnType<typeof setTimeout>> = []
  private shapes: L.Layer[] = []
  private dot: L.CircleMarker | null = null
  private accuracy: L.Circle | null = null
  private placed = false
  /** set once `destroy` was called */
  private gone = false
  /** while a zoom animates: from its start (`zoomanim`) to its end (`zoomend`) */
  private zooming = false
  private endGround: () => void = () => undefined

  constructor(el: HTMLElement, initial: MapViewProps, events: core.SurfaceEvents) {
    this.el = el
    el.style.background = geometryColor(initial.customStyle)
    this.map = L.map(el, {
      zoomControl: false,
      attributionControl: false,
      minZoom: initial.minZoom ?? 0,
      maxZoom: initial.maxZoom ?? DEFAULT_MAX_ZOOM,
      zoomSnap: 1,
      worldCopyJump: false,
      fadeAnimation: false,
    })
    // the markers that lie under the marker set: over the ground and the shapes (400), under the
    // set's pane (590)
    this.map.createPane(UNDER_SET_PANE).style.zIndex = '580'
    const dotPane = this.map.createPane(DOT_PANE)
    dotPane.style.zIndex = '595'
    dotPane.style.pointerEvents = 'none'
    this.items = new OfflineItems(this.map)
    // the first view, the ground and the scale follow in tasks of their own (in this order, and
    // before anything the owner asks of the map), so that starting it never holds the main thread
    // for long: creating the map and placing its first view each lay out the page
    this.later(() => {
      const size = { x: el.clientWidth, y: el.clientHeight }
      this.map.setView(toLatLng(initial.initialRegion), this.zoomFor(initial.initialRegion, size))
      this.placed = true
      // later moves redraw the markers in view; the first view needs no redraw of its own, the
      // markers are asked for when they are handed over
      this.map.on('moveend resize', () => events.viewChanged())
    })
    this.later(() => {
      this.endGround = addGround(this.map, () => new GroundGrid({ tileSize: GRID_TILE }))
    })
    this.later(() => L.control.scale({ imperial: false, position: 'bottomleft' }).addTo(this.map))
    if (initial.showsZoomButtons) {
      this.later(() => L.control.zoom({ position: 'topright' }).addTo(this.map))
    }
    this.map.on('click', () => events.backgroundPressed())
    this.map.on('zoomanim', () => (this.zooming = true))
    this.map.on('zoomend', () => (this.zooming = false))
    // the map's box changes with the overlays above it (the ads strip), not only with the window
    this.resize =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => this.map.invalidateSize())
        : null
    this.resize?.observe(el)
  }

  /**
   * Whether the camera may move: not once the map is being taken down, nor while its box is out
   * of the page (a screen being left), where Leaflet has no size to move in.
   */
  private movable(): boolean {
    return !this.gone && this.el.isConnected
  }

  private later(step: () => void): void {
    this.timers.push(setTimeout(step, 0))
  }

  private zoomFor(region: Region, size: { x: number; y: number }): number {
    const z = Math.floor(regionToZoom(region, size.x, size.y))
    return Math.max(this.map.getMinZoom(), Math.min(this.map.getMaxZoom(), z))
  }

  view(): core.ViewState | null {
    if (!this.placed) return null
    const b = this.map.getBounds()
    const c = this.map.getCenter()
    return {
      bounds: { west: b.getWest(), south: b.getSouth(), east: b.getEast(), north: b.getNorth() },
      zoom: this.map.getZoom(),
      center: { latitude: c.lat, longitude: c.lng },
    }
  }

  setZoomLimits(min: number, max: number | undefined): void {
    this.map.setMinZoom(min)
    this.map.setMaxZoom(max ?? DEFAULT_MAX_ZOOM)
  }

  moveTo(region: Region, durationMs = 500): void {
    if (!this.movable()) return
    // asked before the first view is placed, the move follows it instead of being lost under it
    if (!this.placed) {
      this.later(() => this.moveTo(region, durationMs))
      return
    }
    const zoom = this.zoomFor(region, this.map.getSize())
    if (reducedMotion() || durationMs <= 0) {
      this.map.setView(toLatLng(region), zoom, { animate: false })
    } else {
      this.map.flyTo(toLatLng(region), zoom, { duration: durationMs / 1000 })
    }
  }

  panTo(at: LatLng): void {
    if (!this.movable()) return
    this.map.panTo(toLatLng(at))
  }

  zoomInto(at: LatLng, zoom: number): void {
    if (!this.movable()) return
    const z = Math.min(zoom, this.map.getMaxZoom())
    if (reducedMotion()) this.map.setView(toLatLng(at), z)
    else this.map.flyTo(toLatLng(at), z, { duration: 0.4 })
  }

  openBubble(content: HTMLElement, at: LatLng, lift: number): void {
    if (!this.movable()) return
    // no wider than the map with a margin: on a 320 px phone Leaflet's 300 px and the bubble's
    // padding would reach past the screen's edges
    const maxWidth = Math.max(120, Math.min(300, this.map.getSize().x - 56))
    L.popup({ closeButton: false, autoPan: true, maxWidth, offset: L.point(0, 9 - lift) })
      .setLatLng(toLatLng(at))
      .setContent(content)
      .openOn(this.map)
  }

  addSingle(at: LatLng, look: core.SingleLook, on: core.MarkerEvents): L.Marker {
    const layer = L.marker(toLatLng(at), {
      icon: iconOf(look.picture),
      title: look.name,
      alt: look.name,
      draggable: look.draggable,
      // a decorative marker is no keyboard stop: Leaflet then gives it neither tabindex nor role
      keyboard: !look.decorative,
      autoPan: true,
      ...(look.underSet ? { pane: UNDER_SET_PANE } : { zIndexOffset: 1000 }),
    })
    layer.on('click', () => on.press())
    layer.on('dragend', () => {
      const p = layer.getLatLng()
      on.dragEnd({ latitude: p.lat, longitude: p.lng })
    })
    layer.addTo(this.map)
    const el = layer.getElement()
    if (look.name) el?.setAttribute('aria-label', look.name)
    if (look.decorative) el?.setAttribute('role', 'img')
    else keyboardActivation(layer)
    return layer
  }

  changeSingle(layer: L.Marker, change: core.SingleChange): boolean {
    // a marker that moves under or over the set belongs in another pane: drawn anew
    if (change.underSet !== undefined) return false
    if (change.position) layer.setLatLng(toLatLng(change.position))
    if (change.name !== undefined) layer.getElement()?.setAttribute('aria-label', change.name)
    if (change.picture) layer.setIcon(iconOf(change.picture))
    return true
  }

  removeSingle(layer: L.Marker): void {
    layer.remove()
  }

  makeItem(key: string, at: LatLng, look: core.ItemLook, on: core.MarkerEvents): OfflineItem {
    return this.items.make(key, at, look, on)
  }

  addItems(items: OfflineItem[]): void {
    this.items.add(items)
  }

  removeItem(item: OfflineItem): void {
    this.items.remove(item)
  }

  setShapes(circles: looks.CircleLook[], lines: looks.LineLook[]): void {
    for (const s of this.shapes) s.remove()
    this.shapes = [
      ...circles.map((c) =>
        L.circle(toLatLng(c.center), {
          radius: c.radius,
          color: c.stroke.color,
          weight: c.stroke.width,
          fillColor: c.fill,
          fillOpacity: c.fillOpacity,
          interactive: false,
        }).addTo(this.map),
      ),
      ...lines.map((l) =>
        L.polyline(l.path.map(toLatLng), {
          color: l.stroke.color,
          weight: l.stroke.width,
          interactive: false,
        }).addTo(this.map),
      ),
    ]
  }

  setUserDot(at: LatLng | null, accuracy?: number): void {
    this.setAccuracy(at, accuracy)
    if (!at) {
      this.dot?.remove()
      this.dot = null
    } else if (this.dot) {
      this.dot.setLatLng(toLatLng(at))
    } else {
      this.dot = L.circleMarker(toLatLng(at), {
        radius: looks.USER_DOT.radius,
        color: looks.USER_DOT.rim,
        weight: looks.USER_DOT.rimWidth,
        fillColor: looks.USER_DOT.fill,
        fillOpacity: 1,
        interactive: false,
        pane: DOT_PANE,
      }).addTo(this.map)
    }
  }

  /** The disc round the dot: as wide as the fix may be off, and none without an accuracy. */
  private setAccuracy(at: LatLng | null, accuracy: number | undefined): void {
    const radius = looks.accuracyRadius(accuracy)
    if (!at || radius === null) {
      this.accuracy?.remove()
      this.accuracy = null
    } else if (this.accuracy) {
      this.accuracy.setLatLng(toLatLng(at))
      this.accuracy.setRadius(radius)
    } else {
      this.accuracy = L.circle(toLatLng(at), {
        radius,
        fillColor: looks.USER_ACCURACY.fill,
        fillOpacity: looks.USER_ACCURACY.fillOpacity,
        color: looks.USER_ACCURACY.stroke,
        opacity: looks.USER_ACCURACY.strokeOpacity,
        weight: looks.USER_ACCURACY.strokeWidth,
        interactive: false,
      }).addTo(this.map)
      // the dot stays on top of a disc that came after it
      this.dot?.bringToFront()
    }
  }

  destroy(): void {
    if (this.gone) return
    this.gone = true
    for (const t of this.timers) clearTimeout(t)
    this.endGround()
    this.items.destroy()
    this.resize?.disconnect()
    // Load-bearing: a Leaflet map removed in the middle of a zoom animation (a double tap on the
    // map as the screen is left) throws when that animation ends, 250 ms after it began, on the
    // panes that are gone. Such a map is removed once its animation has ended.
    if (this.zooming) this.map.once('zoomend', () => setTimeout(() => this.map.remove(), 0))
    else this.map.remove()
  }
}
