import { markMarkersDrawn } from '../benchHooks'
import { inBounds, itemKey, padBounds } from '../clusters'
import type { Bounds, LatLng, MarkerPoint, MarkerSet, SourceItem } from '../types'
import { clusterLook, pictureLook, type PictureLook } from './looks'
import type { ItemLook, MapSurface, ViewState } from './surface'

/** longest stretch of marker building before the browser gets the thread back */
const SLICE_MS = 8
/**
 * most markers added in one frame: the frame's style, layout and paint grow with each, and on a
 * slow phone forty of them stay well inside a short task
 */
const SLICE_ITEMS = 40
/** what is off screen (in the margin) is drawn after everything on screen */
const OFF_SCREEN = 1000

interface Drawn<I> {
  drawn: I
  item: SourceItem
  /** where it is drawn: its position, or where it was last dropped */
  at: LatLng
}

function positionOf(item: SourceItem): LatLng {
  return item.kind === 'point' ? item.point : item.position
}

/** What a tap on a point does: the same as a tap on a single marker. */
export type PointPressed = (point: MarkerPoint, at: LatLng, lift: number, set: MarkerSet) => void

/**
 * Draws a marker set: only the clusters and points in view (and a margin around it), asked of the
 * set's source after each camera move, and built in short slices, on screen first and nearest the
 * centre first, so that drawing many never holds the main thread for long.
 */
export class SetDrawer<I> {
  private readonly surface: MapSurface<unknown, I>
  private readonly margin: number
  private readonly pointPressed: PointPressed
  private set: MarkerSet | undefined
  private picture: PictureLook | undefined
  private readonly drawn = new Map<string, Drawn<I>>()
  /** what is still to be built and added, in drawing order */
  private pending: Array<{ item: SourceItem; key: string }> = []
  private sliceFrame = 0
  private drawFrame = 0
  private query = 0
  private markedDrawn = false
  private destroyed = false

  /** `margin`: how far past the view markers are drawn, as a fraction of its size on each side */
  constructor(surface: MapSurface<unknown, I>, margin: number, pointPressed: PointPressed) {
    this.surface = surface
    this.margin = margin
    this.pointPressed = pointPressed
  }

  /** Takes the set of the latest props; a new source, or a new look, starts the drawing afresh. */
  setSet(set: MarkerSet | undefined): void {
    const before = this.set
    this.set = set
    const sameLook =
      before?.icon === set?.icon &&
      before?.iconSize?.width === set?.iconSize?.width &&
      before?.iconSize?.height === set?.iconSize?.height &&
      Boolean(before?.draggable) === Boolean(set?.draggable)
    if (before?.source === set?.source && sameLook) return
    this.picture = set && pictureLook(set.icon, set.iconSize)
    this.clear()
    this.markedDrawn = false
    this.draw()
  }

  /** Redraws in the next frame (many camera events in one frame make one redraw). */
  schedule(): void {
    if (this.drawFrame || this.destroyed) return
    this.drawFrame = requestAnimationFrame(() => {
      this.drawFrame = 0
      this.draw()
    })
  }

  /** Draws what lies in view at the current zoom, and drops the rest. */
  draw(): void {
    const set = this.set
    const view = this.surface.view()
    if (!set || !view || this.destroyed) return
    const seq = ++this.query
    set.source.visible(padBounds(view.bounds, this.margin), view.zoom).then(
      (items) => {
        // only the answer to the latest question counts
        if (seq === this.query && this.set === set && !this.destroyed) this.show(items, view)
      },
      () => undefined,
    )
  }

  destroy(): void {
    this.destroyed = true
    cancelAnimationFrame(this.drawFrame)
    this.clear()
  }

  private clear(): void {
    cancelAnimationFrame(this.sliceFrame)
    this.sliceFrame = 0
    this.pending = []
    for (const d of this.drawn.values()) this.surface.removeItem(d.drawn)
    this.drawn.clear()
  }

  private show(items: SourceItem[], view: ViewState): void {
    const keep = new Set<string>()
    const todo: Array<{ item: SourceItem; key: string; rank: number }> = []
    for (const item of items) {
      const key = itemKey(item)
      keep.add(key)
      if (this.drawn.has(key)) continue
      todo.push({ item, key, rank: rank(positionOf(item), view.bounds, view.center) })
    }
    for (const [key, d] of this.drawn) {
      if (keep.has(key)) continue
      this.surface.removeItem(d.drawn)
      this.drawn.delete(key)
    }
    todo.sort((a, b) => a.rank - b.rank)
    this.pending = todo
    const onScreen = todo.filter((x) => x.rank < OFF_SCREEN).length
    cancelAnimationFrame(this.sliceFrame)
    this.sliceFrame = 0
    this.drawSlice(onScreen, items.length)
  }

  /** Builds and adds markers for one short slice, then yields to the browser until the next frame. */
  private drawSlice(onScreenLeft: number, total: number): void {
    const until = performance.now() + SLICE_MS
    const batch: I[] = []
    let left = onScreenLeft
    while (this.pending.length > 0 && batch.length < SLICE_ITEMS && performance.now() < until) {
      const { item, key } = this.pending.shift()!
      if (this.drawn.has(key)) continue
      const d = this.make(item, key)
      this.drawn.set(key, d)
      batch.push(d.drawn)
      left--
    }
    this.surface.addItems(batch)
    if (left <= 0 && !this.markedDrawn && total > 0) {
      this.markedDrawn = true
      markMarkersDrawn(total)
    }
    if (this.pending.length > 0) {
      this.sliceFrame = requestAnimationFrame(() => {
        this.sliceFrame = 0
        this.drawSlice(left, total)
      })
    }
  }

  private make(item: SourceItem, key: string): Drawn<I> {
    const set = this.set!
    const at = positionOf(item)
    const look: ItemLook =
      item.kind === 'point'
        ? {
            kind: 'point',
            name: item.point.title,
            picture: this.picture!,
            draggable: Boolean(set.draggable),
          }
        : {
            kind: 'cluster',
            name: set.clusterLabel(item.count),
            text: String(item.count),
            badge: clusterLook(item.count),
          }
    const holder = { item, at: { latitude: at.latitude, longitude: at.longitude } }
    const drawn = this.surface.makeItem(key, holder.at, look, {
      press: () => this.press(holder.item, holder.at),
      dragEnd: (to) => {
        holder.at = to
        if (item.kind === 'point') this.set?.onDragEnd?.(item.point, to)
      },
    })
    return Object.assign(holder, { drawn })
  }

  private press(item: SourceItem, at: LatLng): void {
    const set = this.set
    if (!set || this.destroyed) return
    if (item.kind === 'point') {
      this.pointPressed(item.point, at, this.picture?.anchorY ?? 0, set)
      return
    }
    set.source.expansionZoom(item.clusterId).then(
      (zoom) => {
        if (!this.destroyed) this.surface.zoomInto(at, zoom)
      },
      () => undefined,
    )
  }
}

/** the drawing order: on screen first, then nearest the centre */
function rank(p: LatLng, view: Bounds, centre: LatLng): number {
  const off = inBounds(view, p.latitude, p.longitude) ? 0 : OFF_SCREEN
  return off + Math.abs(p.latitude - centre.latitude) + Math.abs(p.longitude - centre.longitude)
}
