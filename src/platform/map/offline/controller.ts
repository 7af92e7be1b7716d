import L from 'leaflet'
import { regionToZoom } from '../camera'
import { ClusterIndex, clusterLabel, padBounds, sameMarkers, type VisibleItem } from '../clusters'
import { geometryColor } from '../lightMapStyle'
import type { LatLng, MapCircle, MapMarker, MapPolyline, MapViewProps, Region } from '../types'

const DEFAULT_MAX_ZOOM = 20
/** longest stretch of marker drawing before the browser gets the thread back */
const SLICE_MS = 30
/** performance mark set when the clustered markers were drawn the first time (benchmarks read it) */
export const MARKERS_DRAWN_MARK = 'map:markers-drawn'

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

/** The bubble of a marker, built from its texts (never parsed as markup). */
function bubble(m: MapMarker): HTMLElement | null {
  if (!m.title && !m.description) return null
  const box = document.createElement('div')
  if (m.title) {
    const t = document.createElement('strong')
    t.className = 'offline-bubble-title'
    t.textContent = m.title
    box.append(t)
  }
  if (m.description) {
    const d = document.createElement('span')
    d.className = 'offline-bubble-description'
    d.textContent = m.description
    box.append(d)
  }
  return box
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

function clusterIcon(count: number): L.DivIcon {
  const size = count < 10 ? 40 : count < 100 ? 46 : count < 1000 ? 54 : 62
  const inner = document.createElement('span')
  inner.textContent = String(count)
  inner.setAttribute('aria-hidden', 'true')
  return L.divIcon({ html: inner, className: 'offline-cluster', iconSize: [size, size] })
}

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
 * props it is handed, and draws of the clustered markers only what lies in view.
 */
export class OfflineController {
  private readonly map: L.Map
  private readonly props: () => MapViewProps
  private index = new ClusterIndex([])
  private clustered: MapMarker[] = []
  private readonly drawnClustered = new Map<string, Drawn>()
  private readonly plain = new Map<string, Drawn>()
  private shapes: L.Layer[] = []
  private lastCircles: MapCircle[] | undefined
  private lastPolylines: MapPolyline[] | undefined
  private userDot: L.CircleMarker | null = null
  private frame = 0
  private sliceFrame = 0
  private indexTimer: ReturnType<typeof setTimeout> | undefined
  private markedDrawn = false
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
    new GroundGrid({ tileSize: 256 }).addTo(this.map)
    L.control.scale({ imperial: false, position: 'bottomleft' }).addTo(this.map)

    const size = { x: el.clientWidth, y: el.clientHeight }
    this.map.setView(toLatLng(initial.initialRegion), this.zoomFor(initial.initialRegion, size))
    this.map.on('click', () => this.props().onPress?.())
    this.map.on('moveend', () => this.scheduleDraw())
    this.map.on('resize', () => this.scheduleDraw())
    // the map's box changes with the overlays above it (the ads strip), not only with the window
    this.resize =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => this.map.invalidateSize())
        : null
    this.resize?.observe(el)
  }

  destroy(): void {
    cancelAnimationFrame(this.frame)
    cancelAnimationFrame(this.sliceFrame)
    clearTimeout(this.indexTimer)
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

    const clustered: MapMarker[] = []
    const plain: MapMarker[] = []
    for (const m of props.markers) (m.clustered ? clustered : plain).push(m)
    if (!sameMarkers(clustered, this.clustered)) {
      this.clustered = clustered
      // a long list is indexed in a task of its own, after this render has been painted
      clearTimeout(this.indexTimer)
      this.indexTimer = setTimeout(() => {
        this.index = new ClusterIndex(this.clustered)
        this.scheduleDraw()
      }, 0)
    }
    this.syncPlain(plain)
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
      const existing = this.plain.get(m.key)
      if (existing) {
        this.refresh(existing, m)
      } else {
        const d = this.drawMarker(m)
        d.layer.setZIndexOffset(1000)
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
      this.drawClustered()
    })
  }

  /** what is left to draw of the latest view, drawn a slice per frame */
  private pending: VisibleItem[] = []

  private drawClustered(): void {
    cancelAnimationFrame(this.sliceFrame)
    this.sliceFrame = 0
    const b = this.map.getBounds()
    const bounds = padBounds(
      { west: b.getWest(), south: b.getSouth(), east: b.getEast(), north: b.getNorth() },
      0.1,
    )
    const items = this.index.visible(bounds, this.map.getZoom())
    const keep = new Set<string>()
    const todo: VisibleItem[] = []
    for (const item of items) {
      keep.add(item.key)
      const existing = this.drawnClustered.get(item.key)
      if (existing) {
        if (item.kind === 'marker') this.refresh(existing, item.marker)
      } else {
        todo.push(item)
      }
    }
    for (const [key, d] of this.drawnClustered) {
      if (!keep.has(key)) {
        d.layer.remove()
        this.drawnClustered.delete(key)
      }
    }
    // what lies on screen first, then the margin around it
    const c = this.map.getCenter()
    const far = (i: VisibleItem) => {
      const p = i.kind === 'marker' ? i.marker.position : i.position
      return Math.abs(p.latitude - c.lat) + Math.abs(p.longitude - c.lng)
    }
    this.pending = todo.sort((a, z) => far(a) - far(z))
    this.drawSlice(items.length)
  }

  /**
   * Adds markers for at most one short slice of time, then yields to the browser until the next
   * frame, so that drawing many never blocks a tap or a pan.
   */
  private drawSlice(total: number): void {
    const until = performance.now() + SLICE_MS
    while (this.pending.length > 0 && performance.now() < until) {
      const item = this.pending.shift()!
      if (!this.drawnClustered.has(item.key)) this.drawnClustered.set(item.key, this.drawItem(item))
    }
    if (this.pending.length > 0) {
      this.sliceFrame = requestAnimationFrame(() => {
        this.sliceFrame = 0
        this.drawSlice(total)
      })
      return
    }
    if (!this.markedDrawn && total > 0) {
      this.markedDrawn = true
      performance.mark(MARKERS_DRAWN_MARK, { detail: { items: total } })
    }
  }

  private drawItem(item: VisibleItem): Drawn {
    if (item.kind === 'marker') {
      return this.drawMarker(item.marker)
    }
    const layer = L.marker(toLatLng(item.position), {
      icon: clusterIcon(item.count),
      keyboard: true,
      title: clusterLabel(item.count),
    })
    layer.on('click', () => {
      const zoom = Math.min(this.index.expansionZoom(item.clusterId), this.map.getMaxZoom())
      if (reducedMotion()) this.map.setView(toLatLng(item.position), zoom)
      else this.map.flyTo(toLatLng(item.position), zoom, { duration: 0.4 })
    })
    layer.addTo(this.map)
    layer.getElement()?.setAttribute('aria-label', clusterLabel(item.count))
    keyboardActivation(layer)
    return { layer }
  }
}
