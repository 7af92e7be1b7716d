/// <reference types="google.maps" />
import { regionToZoom } from '../camera'
import { clusterLabel, itemKey, padBounds } from '../clusters'
import type {
  LatLng,
  MapCircle,
  MapMarker,
  MapPolyline,
  MapViewProps,
  MarkerPoint,
  MarkerSet,
  Region,
  SourceItem,
} from '../types'

/**
 * Keeps what a Google map shows in step with the props along two paths. Single markers are matched
 * by key and changed in place at once. The markers of a set are asked of its source for the
 * current view; the answer comes later through a promise, and the new ones are then built in
 * slices over animation frames. A new source and the map's idle event both lead into that second
 * path, so a counter and the identity of the set decide whether an answer still counts. Press and
 * drag callbacks are looked up when they fire, so a changed callback needs no new marker.
 */
type Maps = typeof google.maps

/** longest stretch of marker building before the browser gets the thread back */
const SLICE_MS = 8
/**
 * stacking of the markers: the driver's own position under the set's clusters and pins (so it
 * never hides a count), the other single markers (a chosen place) over them
 */
const UNDER_SET_Z = 1
/**
 * Clusters and single pins of the set share this level. It has to stay between the other two
 * values for the stacking to hold.
 */
const SET_Z = 500
const PLAIN_Z = 1000

/**
 * A missing flag counts as false: such a marker gets 1000, one with the flag gets 1, on either
 * side of the set's 500.
 */
function plainZ(m: MapMarker): number {
  return m.underMarkerSet ? UNDER_SET_Z : PLAIN_Z
}

interface Drawn {
  marker: google.maps.Marker
  /** the marker it stands for now; its listeners read this, so they never go stale */
  current?: MapMarker
}

/**
 * Accepts a region as well as a point, since it reads the two coordinates alone; a region then
 * yields its centre.
 */
function literal(p: LatLng): google.maps.LatLngLiteral {
  return { lat: p.latitude, lng: p.longitude }
}

/** A round cluster badge as a picture (a fixed vector shape, its size by the count). */
function clusterPicture(maps: Maps, count: number): google.maps.Icon {
  // The steps follow the digits of the count: 9 gives 40 px, 10 and 99 give 46, 100 gives 54, and
  // 1000 or more gives 62.
  const size = count < 10 ? 40 : count < 100 ? 46 : count < 1000 ? 54 : 62
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">` +
    `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="#ffa902" fill-opacity="0.3"/>` +
    `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2 - 5}" fill="#ffa902"/></svg>`
  // The picture has to be encoded because its colours contain `#`, which would otherwise start the
  // fragment of the data URL and cut the picture off. The anchor at half the size puts the middle
  // of the badge, not its lower edge, on the position.
  return {
    url: `data:image/svg+xml;charset=UTF-8,${encodeURIComponent(svg)}`,
    scaledSize: new maps.Size(size, size),
    anchor: new maps.Point(size / 2, size / 2),
  }
}

/**
 * Null means there is nothing to say, and the click handlers then open no bubble. The texts go in
 * through `textContent`, so markup in a title or description appears as plain characters.
 */
function bubble(m: { title?: string; description?: string }): HTMLElement | null {
  if (!m.title && !m.description) return null
  const box = document.createElement('div')
  if (m.title) {
    const t = document.createElement('strong')
    t.textContent = m.title
    t.style.display = 'block'
    t.style.color = '#2E3192'
    box.append(t)
  }
  if (m.description) {
    const d = document.createElement('span')
    d.textContent = m.description
    box.append(d)
  }
  return box
}

/**
 * Keeps the markers, shapes and zoom limits of one Google map in step with the props: classic
 * markers (the custom style rules out a map id, and with it advanced markers). The marker set is
 * clustered by its source, and only what is in view is drawn, in short slices. Each marker has a
 * title and a click listener and is not optimised, which makes it a focusable control named by
 * its title.
 */
export class GoogleMarkerLayer {
  private readonly maps: Maps
  private readonly map: google.maps.Map
  private set: MarkerSet | undefined
  /**
   * The set's markers on the map, by item key; `show` compares a new answer with these keys to
   * leave unchanged markers alone.
   */
  private readonly drawnSet = new Map<string, google.maps.Marker>()
  /**
   * Items of the latest answer that still wait to be built; `drawSlice` takes them from the front.
   */
  private pending: SourceItem[] = []
  private sliceFrame = 0
  /**
   * Number of the latest request to the source; an answer that carries an older number is dropped.
   */
  private query = 0
  private destroyed = false
  private readonly plain = new Map<string, Drawn>()
  private shapes: Array<google.maps.Circle | google.maps.Polyline> = []
  private lastCircles: MapCircle[] | undefined
  private lastPolylines: MapPolyline[] | undefined
  private readonly info: google.maps.InfoWindow
  private readonly listeners: google.maps.MapsEventListener[] = []

  constructor(maps: Maps, map: google.maps.Map) {
    this.maps = maps
    this.map = map
    this.info = new maps.InfoWindow()
    // Idle comes once a pan or zoom has settled, so the source is not asked for each step of a
    // movement. It also brings the first drawing when the map had no bounds yet at the first
    // update.
    this.listeners.push(map.addListener('idle', () => this.draw()))
  }

  destroy(): void {
    // Set first, so that an answer of the source still on its way finds the layer closed and puts
    // no markers back.
    this.destroyed = true
    for (const l of this.listeners) l.remove()
    this.clearSet()
    for (const d of this.plain.values()) d.marker.setMap(null)
    for (const s of this.shapes) s.setMap(null)
    this.plain.clear()
  }

  private clearSet(): void {
    // The waiting frame and the queue go together with the markers; otherwise a slice planned for
    // the old source would add its items after the clearing.
    cancelAnimationFrame(this.sliceFrame)
    this.sliceFrame = 0
    this.pending = []
    for (const m of this.drawnSet.values()) m.setMap(null)
    this.drawnSet.clear()
  }

  update(props: MapViewProps): void {
    // Null rather than undefined for a missing upper limit hands the limit back to the map type,
    // also when earlier props had set one.
    this.map.setOptions({ minZoom: props.minZoom ?? 0, maxZoom: props.maxZoom ?? null })
    const before = this.set
    // Has to be stored before `draw`, which reads the set from the field. It is stored even when
    // the source stays the same, so that new `onPress` and `onDragEnd` callbacks reach the pins
    // already drawn.
    this.set = props.markerSet
    // Sources are compared by identity: the caller keeps the same source object across renders to
    // keep its markers, and a new object clears them all, even with equal points.
    if (before?.source !== props.markerSet?.source) {
      this.clearSet()
      this.draw()
    }
    this.syncPlain(props.markers)
    // Arrays are compared by identity too, so a change inside the same array goes unnoticed; the
    // caller passes a new array to have the shapes redrawn.
    if (props.circles !== this.lastCircles || props.polylines !== this.lastPolylines) {
      this.lastCircles = props.circles
      this.lastPolylines = props.polylines
      this.drawShapes(props.circles ?? [], props.polylines ?? [])
    }
  }

  animateToRegion(region: Region): void {
    const div = this.map.getDiv()
    // Rounding down keeps the whole region in view: a fitting zoom of 12.7 becomes 12, which shows
    // a little more, while 13 would cut off its edges.
    const zoom = Math.floor(regionToZoom(region, div.clientWidth, div.clientHeight))
    this.map.setZoom(zoom)
    this.map.panTo(literal(region))
  }

  private drawShapes(circles: MapCircle[], polylines: MapPolyline[]): void {
    // Shapes carry no key to match them by, so the old ones all leave the map before the new ones
    // are built.
    for (const s of this.shapes) s.setMap(null)
    this.shapes = []
    // A fill colour given by the caller is painted at full opacity, while the default colour is
    // thinned to 0.15 so that the map shows through.
    for (const c of circles) {
      this.shapes.push(
        new this.maps.Circle({
          map: this.map,
          center: literal(c.center),
          radius: c.radius,
          strokeColor: c.strokeColor ?? '#2E3192',
          strokeWeight: 1,
          fillColor: c.fillColor ?? '#2E3192',
          fillOpacity: c.fillColor ? 1 : 0.15,
          clickable: false,
        }),
      )
    }
    for (const p of polylines) {
      this.shapes.push(
        new this.maps.Polyline({
          map: this.map,
          path: p.path.map(literal),
          strokeColor: p.strokeColor ?? '#2E3192',
          strokeWeight: p.strokeWidth ?? 4,
          clickable: false,
        }),
      )
    }
  }

  /**
   * An image wins over a pin colour; with neither, the result is undefined and the library draws
   * its own default pin.
   */
  private icon(m: MapMarker): google.maps.Icon | google.maps.Symbol | undefined {
    if (m.icon) {
      const w = m.iconSize?.width ?? 40
      const h = m.iconSize?.height ?? 40
      // By default the bottom middle of the image marks the place: a 34 by 44 image is anchored at
      // (17, 44), or at (17, 22) when centred.
      return {
        url: m.icon,
        scaledSize: new this.maps.Size(w, h),
        anchor: new this.maps.Point(w / 2, m.iconAnchor === 'center' ? h / 2 : h),
      }
    }
    if (m.pinColor) {
      // The tip of this drop lies at (12, 36) in the path's own units. The anchor uses the same
      // units, so it stays on the tip whatever the scale.
      return {
        path: 'M12 0C5.4 0 0 5.4 0 12c0 9 12 24 12 24s12-15 12-24C24 5.4 18.6 0 12 0z',
        fillColor: m.pinColor,
        fillOpacity: 1,
        strokeColor: '#ffffff',
        strokeWeight: 1,
        anchor: new this.maps.Point(12, 36),
        scale: 1.1,
      }
    }
    return undefined
  }

  private drawMarker(m: MapMarker, zIndex?: number): Drawn {
    const drawn: Drawn = {
      current: m,
      marker: new this.maps.Marker({
        map: this.map,
        position: literal(m.position),
        title: m.title ?? '',
        icon: this.icon(m),
        draggable: Boolean(m.draggable),
        optimized: false,
        ...(zIndex !== undefined && { zIndex }),
      }),
    }
    // The listeners read `drawn.current` at the time of the event, so they act on the entry
    // `refresh` stored last and need not be attached again.
    drawn.marker.addListener('click', () => {
      const current = drawn.current
      if (!current) return
      const content = bubble(current)
      if (content) {
        this.info.setContent(content)
        this.info.open({ map: this.map, anchor: drawn.marker, shouldFocus: false })
      }
      this.map.panTo(literal(current.position))
      current.onPress?.()
    })
    drawn.marker.addListener('dragend', (e: google.maps.MapMouseEvent) => {
      // The event may come without a point; the marker's own position then stands in, and with
      // neither the drag is not reported.
      const at = e.latLng ?? drawn.marker.getPosition()
      if (at) drawn.current?.onDragEnd?.({ latitude: at.lat(), longitude: at.lng() })
    })
    return drawn
  }

  private refresh(d: Drawn, m: MapMarker): void {
    const before = d.current
    // Stored before the early return, so the listeners see the new entry even when nothing visible
    // has changed.
    d.current = m
    if (!before || before === m) return
    if (
      before.position.latitude !== m.position.latitude ||
      before.position.longitude !== m.position.longitude
    ) {
      d.marker.setPosition(literal(m.position))
    }
    if (before.title !== m.title) d.marker.setTitle(m.title ?? '')
    // Both sides are made boolean so that a missing flag and false count as equal.
    if (Boolean(before.underMarkerSet) !== Boolean(m.underMarkerSet)) d.marker.setZIndex(plainZ(m))
    if (before.icon !== m.icon || before.pinColor !== m.pinColor)
      d.marker.setIcon(this.icon(m) ?? null)
  }

  private syncPlain(markers: MapMarker[]): void {
    // Matches by key: a known key is refreshed, a new one drawn, and one no longer listed removed.
    // If a key occurs twice, both entries share one marker and the later entry wins.
    const keep = new Set<string>()
    for (const m of markers) {
      keep.add(m.key)
      const existing = this.plain.get(m.key)
      if (existing) this.refresh(existing, m)
      else this.plain.set(m.key, this.drawMarker(m, plainZ(m)))
    }
    for (const [key, d] of this.plain) {
      if (!keep.has(key)) {
        d.marker.setMap(null)
        this.plain.delete(key)
      }
    }
  }

  /** Draws what lies in view (with a margin) at the current zoom, and drops the rest. */
  draw(): void {
    const set = this.set
    const b = this.map.getBounds()
    const zoom = this.map.getZoom()
    // Before the map is laid out it has no bounds; nothing is asked then, and the next idle event
    // tries again.
    if (!set || !b || zoom === undefined || this.destroyed) return
    const seq = ++this.query
    const ne = b.getNorthEast()
    const sw = b.getSouthWest()
    const bounds = padBounds(
      { west: sw.lng(), south: sw.lat(), east: ne.lng(), north: ne.lat() },
      0.25,
    )
    set.source.visible(bounds, zoom).then(
      (items) => {
        // Two quick pans start two requests whose answers may arrive in either order; the number
        // lets the later request win. The set check drops answers for a set replaced meanwhile.
        if (seq === this.query && this.set === set && !this.destroyed) this.show(items)
      },
      () => undefined,
    )
  }

  private show(items: SourceItem[]): void {
    const keep = new Set<string>()
    const todo: SourceItem[] = []
    for (const item of items) {
      const key = itemKey(item)
      keep.add(key)
      if (!this.drawnSet.has(key)) todo.push(item)
    }
    // Markers out of view go at once, before any new one is built, so an old cluster does not stay
    // beside the pins it splits into.
    for (const [key, m] of this.drawnSet) {
      if (!keep.has(key)) {
        m.setMap(null)
        this.drawnSet.delete(key)
      }
    }
    cancelAnimationFrame(this.sliceFrame)
    this.sliceFrame = 0
    // Replaces the queue instead of adding to it: leftovers still in view are in the new list
    // again, as they were not drawn yet, and the others are no longer wanted.
    this.pending = todo
    this.drawSlice()
  }

  /** Adds markers for one short slice of time, then yields until the next frame. */
  private drawSlice(): void {
    const until = performance.now() + SLICE_MS
    // The time is checked after each marker, so a slice builds at least one and the queue shrinks
    // even when a single marker takes longer than 8 ms.
    do {
      const item = this.pending.shift()
      if (!item) break
      const key = itemKey(item)
      // An answer may hold the same key twice; a second marker would push the first out of the map
      // of drawn ones, and nothing could remove it later.
      if (!this.drawnSet.has(key)) this.drawnSet.set(key, this.drawItem(item))
    } while (performance.now() < until)
    if (this.pending.length > 0) {
      this.sliceFrame = requestAnimationFrame(() => {
        this.sliceFrame = 0
        this.drawSlice()
      })
    }
  }

  private drawPoint(point: MarkerPoint): google.maps.Marker {
    const set = this.set
    const w = set?.iconSize?.width ?? 40
    const h = set?.iconSize?.height ?? 40
    const marker = new this.maps.Marker({
      map: this.map,
      position: literal(point),
      title: point.title,
      icon: {
        url: set?.icon ?? '',
        scaledSize: new this.maps.Size(w, h),
        anchor: new this.maps.Point(w / 2, h),
      },
      draggable: Boolean(set?.draggable),
      optimized: false,
      zIndex: SET_Z,
    })
    marker.addListener('click', () => {
      const content = bubble(point)
      if (content) {
        this.info.setContent(content)
        this.info.open({ map: this.map, anchor: marker, shouldFocus: false })
      }
      this.map.panTo(literal(point))
      // Reads the set from the field, not the `set` above, so the callback is the one of the
      // latest props.
      this.set?.onPress?.(point)
    })
    marker.addListener('dragend', (e: google.maps.MapMouseEvent) => {
      const at = e.latLng ?? marker.getPosition()
      if (at) this.set?.onDragEnd?.(point, { latitude: at.lat(), longitude: at.lng() })
    })
    return marker
  }

  private drawItem(item: SourceItem): google.maps.Marker {
    if (item.kind === 'point') return this.drawPoint(item.point)
    const marker = new this.maps.Marker({
      map: this.map,
      position: literal(item.position),
      title: clusterLabel(item.count),
      icon: clusterPicture(this.maps, item.count),
      label: { text: String(item.count), color: '#ffffff', fontWeight: '700' },
      optimized: false,
      zIndex: SET_Z,
    })
    // Kept for the click, unlike in `drawPoint`: a cluster id means something only to the source
    // that gave it out, so the same source has to be asked for its zoom.
    const set = this.set
    marker.addListener('click', () => {
      set?.source.expansionZoom(item.clusterId).then(
        (z) => {
          this.map.setZoom(z)
          this.map.panTo(literal(item.position))
        },
        () => undefined,
      )
    })
    return marker
  }
}
