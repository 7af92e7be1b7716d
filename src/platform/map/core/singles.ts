import type { LatLng, MapMarker } from '../types'
import { markerLook } from './looks'
import type { MapSurface, SingleChange, SingleLook } from './surface'

interface Entry<S> {
  drawn: S
  /** the marker it stands for now: its handlers read this, so they never go stale */
  marker: MapMarker
  look: SingleLook
  /** where it is drawn: its position, or where it was last dropped */
  at: LatLng
}

function singleLook(m: MapMarker): SingleLook {
  return {
    picture: markerLook(m),
    name: m.title ?? '',
    draggable: Boolean(m.draggable),
    underSet: Boolean(m.underMarkerSet),
    decorative: Boolean(m.decorative),
  }
}

function sameSpot(a: LatLng, b: LatLng): boolean {
  return a.latitude === b.latitude && a.longitude === b.longitude
}

/**
 * The few markers drawn one by one, kept in step with the caller's list by key: a marker whose key
 * stays is changed where it differs, one whose key goes is removed.
 */
export class SingleMarkers<S> {
  private readonly entries = new Map<string, Entry<S>>()
  private readonly surface: MapSurface<S, unknown>
  private readonly pressed: (m: MapMarker, at: LatLng, lift: number) => void

  constructor(
    surface: MapSurface<S, unknown>,
    pressed: (m: MapMarker, at: LatLng, lift: number) => void,
  ) {
    this.surface = surface
    this.pressed = pressed
  }

  sync(markers: readonly MapMarker[]): void {
    const keep = new Set<string>()
    for (const m of markers) {
      keep.add(m.key)
      const entry = this.entries.get(m.key)
      if (entry && this.refresh(entry, m)) continue
      if (entry) this.surface.removeSingle(entry.drawn)
      this.entries.set(m.key, this.add(m))
    }
    for (const [key, entry] of this.entries) {
      if (keep.has(key)) continue
      this.surface.removeSingle(entry.drawn)
      this.entries.delete(key)
    }
  }

  clear(): void {
    for (const entry of this.entries.values()) this.surface.removeSingle(entry.drawn)
    this.entries.clear()
  }

  private add(m: MapMarker): Entry<S> {
    const look = singleLook(m)
    const holder = { marker: m, look, at: m.position }
    const drawn = this.surface.addSingle(m.position, look, {
      press: () => this.pressed(holder.marker, holder.at, holder.look.picture.anchorY),
      dragEnd: (at) => {
        holder.at = at
        holder.marker.onDragEnd?.(at)
      },
    })
    return Object.assign(holder, { drawn })
  }

  /** brings a drawn marker in step; false when it has to be drawn anew */
  private refresh(entry: Entry<S>, m: MapMarker): boolean {
    const before = entry.marker
    entry.marker = m
    if (before === m) return true
    const look = singleLook(m)
    if (look.draggable !== entry.look.draggable || look.decorative !== entry.look.decorative)
      return false
    const change: SingleChange = {}
    if (!sameSpot(before.position, m.position)) {
      change.position = m.position
      entry.at = m.position
    }
    if (look.name !== entry.look.name) change.name = look.name
    const was = entry.look.picture
    const now = look.picture
    const moved = now.anchorX !== was.anchorX || now.anchorY !== was.anchorY
    if (now.url !== was.url || now.width !== was.width || now.height !== was.height || moved)
      change.picture = now
    if (look.underSet !== entry.look.underSet) change.underSet = look.underSet
    entry.look = look
    return Object.keys(change).length === 0 || this.surface.changeSingle(entry.drawn, change)
  }
}
