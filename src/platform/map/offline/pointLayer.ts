import L from 'leaflet'
import { clusterLabel, inBounds, itemKey, padBounds } from '../clusters'
import type { Bounds, LatLng, MarkerPoint, MarkerSet, SourceItem } from '../types'
import { bubble } from './bubble'

/** longest stretch of element building before the browser gets the thread back */
const SLICE_MS = 8
/**
 * most elements added in one frame: the frame's style, layout and paint grow with each, and on a
 * slow phone sixty of them stay well inside a short task
 */
const SLICE_ITEMS = 40
/** how far past the visible area markers are drawn, as a fraction of its size on each side */
const MARGIN = 0.1
/** performance mark set when the markers in view were drawn the first time (benchmarks read it) */
export const MARKERS_DRAWN_MARK = 'map:markers-drawn'
/** a press that moves further than this (pixels) is a drag, not a tap */
const DRAG_THRESHOLD = 4

interface Drawn {
  el: HTMLElement
  item: SourceItem
  latLng: L.LatLng
  /** offset of the element's top left corner from its anchor point */
  dx: number
  dy: number
}

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches
}

function clusterSize(count: number): number {
  return count < 10 ? 40 : count < 100 ? 46 : count < 1000 ? 54 : 62
}

function boundsOf(map: L.Map): Bounds {
  const b = map.getBounds()
  return { west: b.getWest(), south: b.getSouth(), east: b.getEast(), north: b.getNorth() }
}

function positionOf(item: SourceItem): LatLng {
  return item.kind === 'point' ? item.point : item.position
}

/**
 * Draws a marker set on a Leaflet map: only the clusters and points in view (and a small margin),
 * each a plain element in a pane of its own, positioned with a 2D transform, sharing one picture,
 * with no per-marker listeners (taps, keys and drags are handled once, on the pane) and the bubble
 * built only on a tap. Thousands of points thus cost no more DOM than the few dozen in sight, and
 * drawing them is split into short slices so that no task holds the main thread for long.
 */
export class PointLayer {
  private readonly map: L.Map
  private readonly pane: HTMLElement
  private set: MarkerSet | undefined
  private readonly drawn = new Map<string, Drawn>()
  /** what is still to be built and added, in drawing order */
  private pending: Array<{ item: SourceItem; key: string }> = []
  private sliceFrame = 0
  private query = 0
  private markedDrawn = false
  /** set while the map is being dragged, and for the click that ends the drag */
  private mapDragged = false
  private suppressClick = false
  private destroyed = false
  private readonly cleanups: Array<() => void> = []

  constructor(map: L.Map) {
    this.map = map
    this.pane = map.createPane('amporaPoints')
    // under the single markers (a chosen place, in Leaflet's marker pane at 600), over the ground
    // and over the markers that ask to lie under the set (the driver's own position)
    this.pane.style.zIndex = '590'
    // hidden while a zoom animates, then placed anew (as Leaflet does with other overlays)
    this.pane.classList.add('leaflet-zoom-hide')

    const place = () => this.placeAll()
    map.on('zoom viewreset', place)
    const dragStart = () => (this.mapDragged = true)
    const dragEnd = () => setTimeout(() => (this.mapDragged = false), 0)
    map.on('dragstart', dragStart)
    map.on('dragend', dragEnd)
    this.cleanups.push(() => {
      map.off('zoom viewreset', place)
      map.off('dragstart', dragStart)
      map.off('dragend', dragEnd)
    })

    const on = <K extends keyof HTMLElementEventMap>(
      type: K,
      fn: (e: HTMLElementEventMap[K]) => void,
    ) => {
      this.pane.addEventListener(type, fn)
      this.cleanups.push(() => this.pane.removeEventListener(type, fn))
    }
    on('click', (e) => {
      const d = this.target(e)
      if (!d) return
      // a tap on a marker is not a tap on the map background
      e.stopPropagation()
      if (this.mapDragged || this.suppressClick) return
      this.activate(d)
    })
    on('dblclick', (e) => {
      if (this.target(e)) e.stopPropagation()
    })
    on('keydown', (e) => {
      if (e.key !== 'Enter' && e.key !== ' ') return
      const d = this.target(e)
      if (!d) return
      e.preventDefault()
      e.stopPropagation()
      this.activate(d)
    })
    on('pointerdown', (e) => this.pressStart(e))
    // a draggable point owns the press: the map must not start a pan of its own from it
    const ownPress = (e: Event) => {
      const d = this.target(e)
      if (d && d.item.kind === 'point' && this.set?.draggable) e.stopPropagation()
    }
    on('mousedown', ownPress)
    on('touchstart', ownPress)
  }

  destroy(): void {
    this.destroyed = true
    cancelAnimationFrame(this.sliceFrame)
    for (const c of this.cleanups) c()
    this.clear()
  }

  /** Takes the set of the latest props; a new source starts the drawing afresh. */
  setSet(set: MarkerSet | undefined): void {
    const before = this.set
    this.set = set
    if (before?.source === set?.source) {
      if (before && set && before.icon !== set.icon) {
        for (const d of this.drawn.values()) {
          if (d.el instanceof HTMLImageElement) d.el.src = set.icon
        }
      }
      return
    }
    this.clear()
    this.markedDrawn = false
    this.draw()
  }

  /** Draws what lies in view at the current zoom, and drops the rest. */
  draw(): void {
    const set = this.set
    if (!set || this.destroyed) return
    const seq = ++this.query
    const view = boundsOf(this.map)
    const zoom = this.map.getZoom()
    set.source.visible(padBounds(view, MARGIN), zoom).then(
      (items) => {
        // only the answer to the latest question counts
        if (seq === this.query && this.set === set && !this.destroyed) this.show(items, view)
      },
      () => undefined,
    )
  }

  private clear(): void {
    cancelAnimationFrame(this.sliceFrame)
    this.sliceFrame = 0
    this.pending = []
    for (const d of this.drawn.values()) d.el.remove()
    this.drawn.clear()
  }

  private show(items: SourceItem[], view: Bounds): void {
    const keep = new Set<string>()
    const todo: Array<{ item: SourceItem; key: string; r: number }> = []
    // what lies on screen first, nearest the centre first; then the margin around it
    const c = this.map.getCenter()
    for (const item of items) {
      const key = itemKey(item)
      keep.add(key)
      if (this.drawn.has(key)) continue
      const p = positionOf(item)
      const off = inBounds(view, p.latitude, p.longitude) ? 0 : 1000
      todo.push({
        item,
        key,
        r: off + Math.abs(p.latitude - c.lat) + Math.abs(p.longitude - c.lng),
      })
    }
    for (const [key, d] of this.drawn) {
      if (!keep.has(key)) {
        d.el.remove()
        this.drawn.delete(key)
      }
    }
    todo.sort((a, b) => a.r - b.r)
    // the elements themselves are built slice by slice, as they are added
    this.pending = todo
    const inView = todo.filter((x) => x.r < 1000).length
    cancelAnimationFrame(this.sliceFrame)
    this.sliceFrame = 0
    this.drawSlice(inView, items.length)
  }

  /**
   * Builds and adds elements for at most one short slice of time, then yields to the browser until
   * the next frame, so that drawing many never blocks a tap or a pan.
   */
  private drawSlice(inViewLeft: number, total: number): void {
    const until = performance.now() + SLICE_MS
    const batch = document.createDocumentFragment()
    let left = inViewLeft
    let added = 0
    while (this.pending.length > 0 && added < SLICE_ITEMS && performance.now() < until) {
      const { item, key } = this.pending.shift()!
      if (this.drawn.has(key)) continue
      const d = this.build(item, key)
      this.place(d)
      this.drawn.set(key, d)
      batch.append(d.el)
      added++
      left--
    }
    this.pane.append(batch)
    if (left <= 0 && !this.markedDrawn && total > 0) {
      this.markedDrawn = true
      // after the frame that shows them has been painted
      requestAnimationFrame(() =>
        setTimeout(() => performance.mark(MARKERS_DRAWN_MARK, { detail: { items: total } }), 0),
      )
    }
    if (this.pending.length > 0) {
      this.sliceFrame = requestAnimationFrame(() => {
        this.sliceFrame = 0
        this.drawSlice(left, total)
      })
    }
  }

  private build(item: SourceItem, key: string): Drawn {
    if (item.kind === 'point') {
      const set = this.set
      const w = set?.iconSize?.width ?? 40
      const h = set?.iconSize?.height ?? 40
      const el = document.createElement('img')
      el.src = set?.icon ?? ''
      el.width = w
      el.height = h
      el.alt = item.point.title
      el.draggable = false
      el.className = 'leaflet-marker-icon offline-marker leaflet-interactive'
      this.control(el, key, item.point.title)
      return {
        el,
        item,
        latLng: L.latLng(item.point.latitude, item.point.longitude),
        dx: -w / 2,
        dy: -h,
      }
    }
    const size = clusterSize(item.count)
    const el = document.createElement('div')
    el.className = 'leaflet-marker-icon offline-cluster leaflet-interactive'
    el.style.width = el.style.height = `${size}px`
    el.style.lineHeight = `${size - 10}px`
    el.textContent = String(item.count)
    this.control(el, key, clusterLabel(item.count))
    const p = item.position
    return { el, item, latLng: L.latLng(p.latitude, p.longitude), dx: -size / 2, dy: -size / 2 }
  }

  /** a focusable control named by `name`, found again by its key */
  private control(el: HTMLElement, key: string, name: string): void {
    el.dataset.key = key
    el.tabIndex = 0
    el.setAttribute('role', 'button')
    el.setAttribute('aria-label', name)
    el.title = name
  }

  /**
   * Puts an element at its point. Plain offsets rather than transforms: hundreds of transformed
   * elements would each become a paint chunk of their own for the compositor to sort out on every
   * frame, while offsets in one pane are painted as one.
   */
  private place(d: Drawn, x?: number, y?: number): void {
    const p = x === undefined || y === undefined ? this.map.latLngToLayerPoint(d.latLng) : { x, y }
    const style = d.el.style
    style.left = `${Math.round(p.x + d.dx)}px`
    style.top = `${Math.round(p.y + d.dy)}px`
    // the nearer the bottom, the higher in the stack, as the map's other markers
    style.zIndex = String(Math.round(p.y))
  }

  private placeAll(): void {
    // what is still pending is placed when it is built
    for (const d of this.drawn.values()) this.place(d)
  }

  private target(e: Event): Drawn | undefined {
    const el = e.target instanceof Element ? e.target.closest<HTMLElement>('[data-key]') : null
    const key = el?.dataset.key
    return key === undefined ? undefined : this.drawn.get(key)
  }

  private activate(d: Drawn): void {
    const set = this.set
    if (!set) return
    const item = d.item
    if (item.kind === 'cluster') {
      set.source.expansionZoom(item.clusterId).then(
        (z) => {
          const zoom = Math.min(z, this.map.getMaxZoom())
          if (reducedMotion()) this.map.setView(d.latLng, zoom)
          else this.map.flyTo(d.latLng, zoom, { duration: 0.4 })
        },
        () => undefined,
      )
      return
    }
    const content = bubble(item.point)
    if (content) {
      const h = set.iconSize?.height ?? 40
      L.popup({ closeButton: false, autoPan: true, offset: L.point(0, 9 - h) })
        .setLatLng(d.latLng)
        .setContent(content)
        .openOn(this.map)
    }
    this.map.panTo(d.latLng)
    set.onPress?.(item.point)
  }

  /** A press on a draggable point: a move past the threshold drags it, and the drop reports it. */
  private pressStart(e: PointerEvent): void {
    const d = this.target(e)
    const set = this.set
    if (!d || d.item.kind !== 'point' || !set?.draggable || !e.isPrimary || e.button !== 0) return
    e.stopPropagation()
    const point: MarkerPoint = d.item.point
    const el = d.el
    const start = { x: e.clientX, y: e.clientY }
    const from = this.map.latLngToLayerPoint(d.latLng)
    let dragging = false
    try {
      el.setPointerCapture(e.pointerId)
    } catch {
      // a synthetic or finished pointer: the move events still arrive on the element
    }
    const move = (m: PointerEvent) => {
      const dx = m.clientX - start.x
      const dy = m.clientY - start.y
      if (!dragging && Math.hypot(dx, dy) < DRAG_THRESHOLD) return
      dragging = true
      this.place(d, from.x + dx, from.y + dy)
    }
    const end = (u: PointerEvent) => {
      el.removeEventListener('pointermove', move)
      el.removeEventListener('pointerup', end)
      el.removeEventListener('pointercancel', end)
      if (!dragging) return
      // the click that follows the drop is not a tap
      this.suppressClick = true
      setTimeout(() => (this.suppressClick = false), 0)
      const at = this.map.layerPointToLatLng(
        L.point(from.x + u.clientX - start.x, from.y + u.clientY - start.y),
      )
      // the marker stays where it was dropped while it is drawn
      d.latLng = at
      this.place(d)
      this.set?.onDragEnd?.(point, { latitude: at.lat, longitude: at.lng })
    }
    el.addEventListener('pointermove', move)
    el.addEventListener('pointerup', end)
    el.addEventListener('pointercancel', end)
  }
}
