import L from 'leaflet'
import { regionToZoom } from '../camera'
import { geometryColor } from '../lightMapStyle'
import type { LatLng, MapCircle, MapMarker, MapPolyline, MapViewProps, Region } from '../types'
import { bubble } from './bubble'
import { PointLayer } from './pointLayer'

export { MARKERS_DRAWN_MARK } from './pointLayer'

const DEFAULT_MAX_ZOOM = 20
/** Leaflet pane of the markers drawn under the marker set */
const UNDER_SET_PANE = 'amporaUnderSet'

interface Drawn {
  layer: L.Marker
  /** the marker it stands for now (its handlers read this, so they never go stale) */
  marker?: MapMarker
}

function toLatLng(p: LatLng): L.LatLngExpression {
  return [p.latitude, p.longitude]
}

function fromLatLng(p: L.LatLng): LatLng {
  return { latitude: p.lat, longitude: p.lng }
}

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches
}

/** The default pin in a colour, drawn as a small vector shape. */
function pinElement(color: string): HTMLElement {
  const ns = 'http://www.w3.org/2000/svg'
  const svg = document.createElementNS(ns, 'svg')
  svg.setAttribute('viewBox', '0 0 24 36')
  svg.setAttribute('width', '28')
  svg.setAttribute('height', '42')
  svg.setAttribute('aria-hidden', 'true')
  const path = document.createElementNS(ns, 'path')
  path.setAttribute('d', 'M12 0C5.4 0 0 5.4 0 12c0 9 12 24 12 24s12-15 12-24C24 5.4 18.6 0 12 0z')
  path.setAttribute('fill', color)
  const dot = document.createElementNS(ns, 'circle')
  dot.setAttribute('cx', '12')
  dot.setAttribute('cy', '12')
  dot.setAttribute('r', '4.5')
  dot.setAttribute('fill', '#fff')
  svg.append(path, dot)
  const box = document.createElement('div')
  box.append(svg)
  return box
}

/** One icon object per picture and size: thousands of port markers share the same one. */
const iconCache = new Map<string, L.Icon>()

function markerIcon(m: MapMarker): L.Icon | L.DivIcon {
  if (m.icon) {
    const id = `${m.icon}|${m.iconSize?.width}|${m.iconSize?.height}|${m.iconAnchor}`
    const cached = iconCache.get(id)
    if (cached) return cached
    const w = m.iconSize?.width ?? 40
    const h = m.iconSize?.height ?? 40
    const centre = m.iconAnchor === 'center'
    const icon = L.icon({
      iconUrl: m.icon,
      iconSize: [w, h],
      iconAnchor: centre ? [w / 2, h / 2] : [w / 2, h],
      popupAnchor: [0, centre ? -h / 2 : -h + 2],
      className: 'offline-marker',
    })
    iconCache.set(id, icon)
    return icon
  }
  return L.divIcon({
    html: pinElement(m.pinColor ?? '#e53935'),
    className: 'offline-marker offline-pin',
    iconSize: [28, 42],
    iconAnchor: [14, 42],
    popupAnchor: [0, -40],
  })
}

/**
 * Side of a ground tile in pixels: large tiles, each with several cells of the grid, so that few
 * are made (the grid layer does some work for every tile, and all of it in one task).
 */
const GRID_TILE = 512

/** The plain ground: empty tiles drawn locally, each with its grid lines (see offline.css). */
class GroundGrid extends L.GridLayer {
  protected override createTile(): HTMLElement {
    const tile = document.createElement('div')
    tile.className = 'offline-grid-tile'
    return tile
  }
}

/** Pressing Enter or Space on a focused marker acts like a tap. */
function keyboardActivation(layer: L.Marker): void {
  const el = layer.getElement()
  if (!el) return
  el.addEventListener('keydown', (e) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault()
      layer.fire('click')
    }
  })
}

/**
 * Owns one Leaflet map: creates it, keeps its markers, shapes and zoom limits in step with the
 * props it is handed; its marker set is drawn by a point layer, only what lies in view.
 */
export class OfflineController {
  private readonly map: L.Map
  private readonly props: () => MapViewProps
  private readonly points: PointLayer
  private readonly plain = new Map<string, Drawn>()
  private shapes: L.Layer[] = []
  private lastCircles: MapCircle[] | undefined
  private lastPolylines: MapPolyline[] | undefined
  private userDot: L.CircleMarker | null = null
  private frame = 0
  private readonly resize: ResizeObserver | null

  constructor(el: HTMLElement, initial: MapViewProps, props: () => MapViewProps) {
    this.props = props
    const background = geometryColor(initial.customStyle)
    el.style.background = background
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
    this.points = new PointLayer(this.map)
    // the first view, the ground and the scale follow in tasks of their own (in this order, and
    // before anything the owner asks of the map), so that starting it never holds the main thread
    // for long: creating the map and placing its first view each lay out the page
    this.later(() => {
      const size = { x: el.clientWidth, y: el.clientHeight }
      this.map.setView(toLatLng(initial.initialRegion), this.zoomFor(initial.initialRegion, size))
      // later moves redraw the markers in view; the first view needs no redraw of its own, the
      // markers are asked for when they are handed over
      this.map.on('moveend', () => this.scheduleDraw())
      this.map.on('resize', () => this.scheduleDraw())
    })
    this.later(() => new GroundGrid({ tileSize: GRID_TILE }).addTo(this.map))
    this.later(() => L.control.scale({ imperial: false, position: 'bottomleft' }).addTo(this.map))
    this.map.on('click', () => this.props().onPress?.())
    // the map's box changes with the overlays above it (the ads strip), not only with the window
    this.resize =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => this.map.invalidateSize())
        : null
    this.resize?.observe(el)
  }

  private readonly timers: Array<ReturnType<typeof setTimeout>> = []

  private later(step: () => void): void {
    this.timers.push(setTimeout(step, 0))
  }

  destroy(): void {
    for (const t of this.timers) clearTimeout(t)
    cancelAnimationFrame(this.frame)
    this.points.destroy()
    this.resize?.disconnect()
    this.map.remove()
  }

  private zoomFor(region: Region, size: { x: number; y: number }): number {
    const z = Math.floor(regionToZoom(region, size.x, size.y))
    return Math.max(this.map.getMinZoom(), Math.min(this.map.getMaxZoom(), z))
  }

  animateToRegion(region: Region, durationMs = 500): void {
    const size = this.map.getSize()
    const zoom = this.zoomFor(region, size)
    if (reducedMotion() || durationMs <= 0) {
      this.map.setView(toLatLng(region), zoom, { animate: false })
    } else {
      this.map.flyTo(toLatLng(region), zoom, { duration: durationMs / 1000 })
    }
  }

  showUserPosition(p: LatLng): void {
    if (!this.userDot) {
      this.userDot = L.circleMarker(toLatLng(p), {
        radius: 7,
        color: '#ffffff',
        weight: 2,
        fillColor: '#4285f4',
        fillOpacity: 1,
        interactive: false,
      }).addTo(this.map)
    } else {
      this.userDot.setLatLng(toLatLng(p))
    }
  }

  update(props: MapViewProps): void {
    this.map.setMinZoom(props.minZoom ?? 0)
    this.map.setMaxZoom(props.maxZoom ?? DEFAULT_MAX_ZOOM)
    if (!props.showsUserLocation && this.userDot) {
      this.userDot.remove()
      this.userDot = null
    }

    this.points.setSet(props.markerSet)
    this.syncPlain(props.markers)
    if (props.circles !== this.lastCircles || props.polylines !== this.lastPolylines) {
      this.lastCircles = props.circles
      this.lastPolylines = props.polylines
      this.drawShapes(props.circles ?? [], props.polylines ?? [])
    }
  }

  private drawShapes(circles: MapCircle[], polylines: MapPolyline[]): void {
    for (const s of this.shapes) s.remove()
    this.shapes = []
    for (const c of circles) {
      this.shapes.push(
        L.circle(toLatLng(c.center), {
          radius: c.radius,
          color: c.strokeColor ?? '#2e3192',
          weight: 1,
          fillColor: c.fillColor ?? '#2e3192',
          fillOpacity: c.fillColor ? 1 : 0.15,
          interactive: false,
        }).addTo(this.map),
      )
    }
    for (const p of polylines) {
      this.shapes.push(
        L.polyline(p.path.map(toLatLng), {
          color: p.strokeColor ?? '#2e3192',
          weight: p.strokeWidth ?? 4,
          interactive: false,
        }).addTo(this.map),
      )
    }
  }

  private drawMarker(m: MapMarker): Drawn {
    const holder: { marker?: MapMarker } = { marker: m }
    return Object.assign(holder, { layer: this.createMarker(m, holder) })
  }

  private createMarker(m: MapMarker, drawn: { marker?: MapMarker }): L.Marker {
    const layer = L.marker(toLatLng(m.position), {
      icon: markerIcon(m),
      title: m.title ?? '',
      alt: m.title ?? '',
      draggable: Boolean(m.draggable),
      keyboard: true,
      autoPan: true,
      ...(m.underMarkerSet && { pane: UNDER_SET_PANE }),
    })
    layer.on('click', () => {
      // the bubble is built on the first tap, so drawing many markers stays cheap
      const current = drawn.marker
      const content = current ? bubble(current) : null
      if (content) {
        layer.unbindPopup()
        layer.bindPopup(content, { closeButton: false, autoPan: true }).openPopup()
      }
      this.map.panTo(layer.getLatLng())
      current?.onPress?.()
    })
    layer.on('dragend', () => drawn.marker?.onDragEnd?.(fromLatLng(layer.getLatLng())))
    layer.addTo(this.map)
    const el = layer.getElement()
    if (el && m.title) el.setAttribute('aria-label', m.title)
    keyboardActivation(layer)
    return layer
  }

  /** brings a drawn marker in step with the marker it stands for */
  private refresh(d: Drawn, m: MapMarker): void {
    const before = d.marker
    d.marker = m
    if (!before || before === m) return
    const at = d.layer.getLatLng()
    if (at.lat !== m.position.latitude || at.lng !== m.position.longitude) {
      d.layer.setLatLng(toLatLng(m.position))
    }
    if (before.title !== m.title) d.layer.getElement()?.setAttribute('aria-label', m.title ?? '')
    if (before.icon !== m.icon || before.pinColor !== m.pinColor) d.layer.setIcon(markerIcon(m))
  }

  private syncPlain(markers: MapMarker[]): void {
    const keep = new Set<string>()
    for (const m of markers) {
      keep.add(m.key)
      let existing = this.plain.get(m.key)
      if (existing && Boolean(existing.marker?.underMarkerSet) !== Boolean(m.underMarkerSet)) {
        // another layer: drawn anew in its pane
        existing.layer.remove()
        this.plain.delete(m.key)
        existing = undefined
      }
      if (existing) {
        this.refresh(existing, m)
      } else {
        const d = this.drawMarker(m)
        if (!m.underMarkerSet) d.layer.setZIndexOffset(1000)
        this.plain.set(m.key, d)
      }
    }
    for (const [key, d] of this.plain) {
      if (!keep.has(key)) {
        d.layer.remove()
        this.plain.delete(key)
      }
    }
  }

  private scheduleDraw(): void {
    if (this.frame) return
    this.frame = requestAnimationFrame(() => {
      this.frame = 0
      this.points.draw()
    })
  }
}
