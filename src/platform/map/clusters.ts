import Supercluster from 'supercluster'
import type { LatLng, MapMarker } from './types'

export interface Bounds {
  west: number
  south: number
  east: number
  north: number
}

export type VisibleItem =
  | { kind: 'marker'; key: string; marker: MapMarker }
  | { kind: 'cluster'; key: string; clusterId: number; count: number; position: LatLng }

interface PointProps {
  i: number
}

/** Cluster radius in screen pixels: markers closer than this are drawn as one. */
const RADIUS = 60
/** From this zoom level on every marker is drawn on its own. */
export const CLUSTER_MAX_ZOOM = 13

/**
 * The clustering index over the clustered markers of a map. Building it is a single pass over the
 * points; queries return only what lies inside the given bounds, so a map with ten thousand ports
 * draws a few dozen elements at a time.
 */
export class ClusterIndex {
  readonly markers: readonly MapMarker[]
  private readonly index: Supercluster<PointProps>

  constructor(markers: readonly MapMarker[]) {
    this.markers = markers
    this.index = new Supercluster<PointProps>({ radius: RADIUS, maxZoom: CLUSTER_MAX_ZOOM })
    const points: Array<Supercluster.PointFeature<PointProps>> = []
    for (let i = 0; i < markers.length; i++) {
      const m = markers[i]!
      points.push({
        type: 'Feature',
        properties: { i },
        geometry: { type: 'Point', coordinates: [m.position.longitude, m.position.latitude] },
      })
    }
    this.index.load(points)
  }

  /** What to draw inside `bounds` at `zoom` (rounded down to a whole level). */
  visible(bounds: Bounds, zoom: number): VisibleItem[] {
    if (this.markers.length === 0) return []
    const z = Math.max(0, Math.floor(zoom))
    const wide = bounds.east - bounds.west >= 360
    const west = wide ? -180 : Math.max(-180, bounds.west)
    const east = wide ? 180 : Math.min(180, bounds.east)
    const south = Math.max(-90, bounds.south)
    const north = Math.min(90, bounds.north)
    const features = this.index.getClusters([west, south, east, north], z)
    const items: VisibleItem[] = []
    for (const f of features) {
      const [lng, lat] = f.geometry.coordinates as [number, number]
      const props = f.properties as Partial<Supercluster.ClusterProperties> & Partial<PointProps>
      if (props.cluster && typeof f.id === 'number') {
        items.push({
          kind: 'cluster',
          key: `cluster:${f.id}`,
          clusterId: f.id,
          count: props.point_count ?? 0,
          position: { latitude: lat, longitude: lng },
        })
      } else if (typeof props.i === 'number') {
        const marker = this.markers[props.i]!
        items.push({ kind: 'marker', key: marker.key, marker })
      }
    }
    return items
  }

  /** The zoom level at which a cluster falls apart into its members. */
  expansionZoom(clusterId: number): number {
    try {
      return this.index.getClusterExpansionZoom(clusterId)
    } catch {
      return CLUSTER_MAX_ZOOM + 1
    }
  }
}

/** True when both lists hold the same marker objects in the same order (no rebuild needed). */
export function sameMarkers(a: readonly MapMarker[], b: readonly MapMarker[]): boolean {
  if (a === b) return true
  if (a.length !== b.length) return false
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false
  return true
}

/** Accessible name of a cluster control. */
export function clusterLabel(count: number): string {
  return `${count} ports`
}

/** Bounds grown by `fraction` of their size on each side, so a short pan shows drawn markers. */
export function padBounds(b: Bounds, fraction: number): Bounds {
  const dx = (b.east - b.west) * fraction
  const dy = (b.north - b.south) * fraction
  return { west: b.west - dx, east: b.east + dx, south: b.south - dy, north: b.north + dy }
}
