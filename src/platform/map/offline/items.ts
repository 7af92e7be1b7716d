import L from 'leaflet'
import type { ClusterLook } from '../core/looks'
import type { ItemLook, MarkerEvents } from '../core/surface'
import { sightOffset } from '../core/sight'
import type { LatLng } from '../types'

/** a press that moves further than this (pixels) is a drag, not a tap */
const DRAG_THRESHOLD = 4

export interface OfflineItem {
  key: string
  el: HTMLElement
  latLng: L.LatLng
  /** offset of the element's top left corner from its anchor point */
  dx: number
  dy: number
  draggable: boolean
  on: MarkerEvents
}

function badgeStyle(b: ClusterLook): string {
  return (
    `width:${b.size}px;height:${b.size}px;line-height:${b.size - 2 * b.ringWidth}px;` +
    `background-color:${b.fill};border:${b.ringWidth}px solid ${b.ring};color:${b.textColor}`
  )
}

/**
 * The marker set's items on a Leaflet map: each a plain element in a pane of its own, positioned
 * by offsets, with no per-marker listeners (taps, keys and drags are handled once, on the pane).
 * Thousands of points thus cost no more DOM than the few dozen in sight.
 */
export class OfflineItems {
  private readonly map: L.Map
  private readonly pane: HTMLElement
  private readonly byKey = new Map<string, OfflineItem>()
  /** set while the map is being dragged, and for the click that ends the drag */
  private mapDragged = false
  private suppressClick = false
  private readonly cleanups: Array<() => void> = []

  constructor(map: L.Map) {
    this.map = map
    this.pane = map.createPane('amporaPoints')
    // under the single markers (a chosen place, in Leaflet's marker pane at 600), over the ground
    // and over the markers that ask to lie under the set (the driver's own position)
    this.pane.style.zIndex = '590'
    // hidden while a zoom animates, then placed anew (as Leaflet does with other overlays)
    this.pane.classList.add('leaflet-zoom-hide')

    const place = () => {
      for (const d of this.byKey.values()) this.place(d)
    }
    const dragStart = () => (this.mapDragged = true)
    const dragEnd = () => setTimeout(() => (this.mapDragged = false), 0)
    map.on('zoom viewreset', place)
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
      if (!this.mapDragged && !this.suppressClick) d.on.press()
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
      d.on.press()
    })
    // a marker reached by Tab is brought into sight: one beyond the map's edge, or under
    // something drawn over the map (a bar, a button), moves to the middle of the map
    on('focusin', (e) => {
      const d = this.target(e)
      if (d) this.bringIntoSight(d.el)
    })
    on('pointerdown', (e) => this.pressStart(e))
    // a draggable point owns the press: the map must not start a pan of its own from it
    const ownPress = (e: Event) => {
      if (this.target(e)?.draggable) e.stopPropagation()
    }
    on('mousedown', ownPress)
    on('touchstart', ownPress)
  }

  destroy(): void {
    for (const c of this.cleanups) c()
    for (const d of this.byKey.values()) d.el.remove()
    this.byKey.clear()
  }

  make(key: string, at: LatLng, look: ItemLook, on: MarkerEvents): OfflineItem {
    const latLng = L.latLng(at.latitude, at.longitude)
    if (look.kind === 'point') {
      const p = look.picture
      const el = document.createElement('img')
      el.src = p.url
      el.width = p.width
      el.height = p.height
      el.alt = look.name
      el.draggable = false
      el.className = 'leaflet-marker-icon offline-marker leaflet-interactive'
      this.control(el, key, look.name)
      return { key, el, latLng, dx: -p.anchorX, dy: -p.anchorY, draggable: look.draggable, on }
    }
    const el = document.createElement('div')
    el.className = 'leaflet-marker-icon offline-cluster leaflet-interactive'
    el.style.cssText = badgeStyle(look.badge)
    el.textContent = look.text
    this.control(el, key, look.name)
    const half = look.badge.size / 2
    return { key, el, latLng, dx: -half, dy: -half, draggable: false, on }
  }

  add(items: OfflineItem[]): void {
    if (items.length === 0) return
    const batch = document.createDocumentFragment()
    for (const d of items) {
      this.place(d)
      this.byKey.set(d.key, d)
      batch.append(d.el)
    }
    this.pane.append(batch)
  }

  remove(d: OfflineItem): void {
    d.el.remove()
    this.byKey.delete(d.key)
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
  private place(d: OfflineItem, x?: number, y?: number): void {
    const p = x === undefined || y === undefined ? this.map.latLngToLayerPoint(d.latLng) : { x, y }
    const style = d.el.style
    style.left = `${Math.round(p.x + d.dx)}px`
    style.top = `${Math.round(p.y + d.dy)}px`
    // the nearer the bottom, the higher in the stack, as the map's other markers
    style.zIndex = String(Math.round(p.y))
  }

  /** Pans the map so a focused marker that cannot be seen sits in its middle. */
  private bringIntoSight(el: HTMLElement): void {
    const by = sightOffset(this.map.getContainer(), el)
    if (by) this.map.panBy(by)
  }

  private target(e: Event): OfflineItem | undefined {
    const el = e.target instanceof Element ? e.target.closest<HTMLElement>('[data-key]') : null
    const key = el?.dataset.key
    return key === undefined ? undefined : this.byKey.get(key)
  }

  /** A press on a draggable point: a move past the threshold drags it, and the drop reports it. */
  private pressStart(e: PointerEvent): void {
    const d = this.target(e)
    if (!d?.draggable || !e.isPrimary || e.button !== 0) return
    e.stopPropagation()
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
      d.on.dragEnd({ latitude: at.lat, longitude: at.lng })
    }
    el.addEventListener('pointermove', move)
    el.addEventListener('pointerup', end)
    el.addEventListener('pointercancel', end)
  }
}
