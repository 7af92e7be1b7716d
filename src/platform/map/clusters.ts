import type { Bounds, MarkerPoint, SourceItem } from './types'

export type { Bounds } from './types'

/**
 * Cluster radius in screen pixels (256-pixel tiles) close in: about the width of a port marker, so
 * that markers that would overlap are clustered and no more.
 */
const CELL = 30
/**
 * Cluster radius further out (up to WIDE_MAX_ZOOM): about two marker widths. A view of a whole
 * region then shows a few dozen clusters rather than hundreds of touching markers, which would be
 * no easier to tap and cost a DOM element each.
 */
const WIDE_CELL = 60
/** the last zoom level clustered with the wider radius */
export const WIDE_MAX_ZOOM = 11
/** From the next zoom level on every marker is drawn on its own. */
export const CLUSTER_MAX_ZOOM = 13
/** the level that holds every point on its own */
const POINTS_LEVEL = CLUSTER_MAX_ZOOM + 1

/** Web-map projection of a longitude to [0, 1]. */
function projectX(longitude: number): number {
  return longitude / 360 + 0.5
}

/** Web-map projection of a latitude to [0, 1] (north at 0). */
function projectY(latitude: number): number {
  const sin = Math.sin((latitude * Math.PI) / 180)
  const y = 0.5 - (0.25 * Math.log((1 + sin) / (1 - sin))) / Math.PI
  return y < 0 ? 0 : y > 1 ? 1 : y
}

function unprojectX(x: number): number {
  return (x - 0.5) * 360
}

function unprojectY(y: number): number {
  const rad = ((180 - y * 360) * Math.PI) / 180
  return (360 * Math.atan(Math.exp(rad))) / Math.PI - 90
}

/**
 * Points as the index needs them: coordinates in flat arrays, everything else read on demand, so
 * that ten thousand points cost two arrays until a few of them are drawn.
 */
export interface PointTable {
  readonly size: number
  readonly latitudes: Float64Array
  readonly longitudes: Float64Array
  /** the whole point at `i` (0 <= i < size), in the caller's list order */
  point(i: number): MarkerPoint
}

/** A table over points already made. */
export function pointTable(points: readonly MarkerPoint[]): PointTable {
  const latitudes = new Float64Array(points.length)
  const longitudes = new Float64Array(points.length)
  points.forEach((p, i) => {
    latitudes[i] = p.latitude
    longitudes[i] = p.longitude
  })
  return { size: points.length, latitudes, longitudes, point: (i) => points[i]! }
}

/**
 * The clustering index over the points of a marker set. For each zoom level from 13 down to 0 the
 * items of the level above are taken in order, and each one not yet taken gathers the untaken
 * items within 30 screen pixels (256-pixel tiles; 60 up to zoom 11) of it into one cluster at their
 * weighted centre; from zoom 14 on every point stands alone. Neighbours are found through a grid of
 * cells as wide as the radius,
 * so a level costs one pass with a few lookups per item: some milliseconds for ten thousand
 * points. Queries return only what lies inside the given bounds. Pure code: it runs in the marker
 * worker and, without workers, on the main thread.
 */
export class ClusterIndex {
  readonly table: PointTable
  /** projected position and weight of every item: the points first, then the clusters */
  private readonly xs: Float64Array
  private readonly ys: Float64Array
  private readonly counts: Int32Array
  /** per cluster (by item id minus the point count): the zoom level at which it falls apart */
  private readonly expansion: number[] = []
  private size: number
  /** per zoom level, the ids of the items drawn at that level */
  private readonly levels: Int32Array[] = []
  private readonly made = new Map<number, MarkerPoint>()

  constructor(points: PointTable | readonly MarkerPoint[]) {
    const table = 'point' in points ? points : pointTable(points)
    this.table = table
    const n = table.size
    // every level holds at most as many items as the one above, and each cluster merges two or
    // more of them, so 2n ids always suffice
    this.xs = new Float64Array(Math.max(1, 2 * n))
    this.ys = new Float64Array(Math.max(1, 2 * n))
    this.counts = new Int32Array(Math.max(1, 2 * n))
    const top = new Int32Array(n)
    for (let i = 0; i < n; i++) {
      this.xs[i] = projectX(table.longitudes[i]!)
      this.ys[i] = projectY(table.latitudes[i]!)
      this.counts[i] = 1
      top[i] = i
    }
    this.size = n
    this.levels[POINTS_LEVEL] = top
    for (let z = CLUSTER_MAX_ZOOM; z >= 0; z--)
      this.levels[z] = this.cluster(this.levels[z + 1]!, z)
  }

  get count(): number {
    return this.table.size
  }

  /** The items of one level, from those of the level above. */
  private cluster(above: Int32Array, z: number): Int32Array {
    const xs = this.xs
    const ys = this.ys
    const counts = this.counts
    const m = above.length
    const scale = (256 * 2 ** z) / (z <= WIDE_MAX_ZOOM ? WIDE_CELL : CELL)
    const r2 = (1 / scale) ** 2
    // the grid, as an open-addressing table of cells: each cell's coordinates and first item,
    // and for each item the next one in its cell
    let slots = 16
    while (slots < 2 * m) slots *= 2
    const mask = slots - 1
    const slotX = new Int32Array(slots)
    const slotY = new Int32Array(slots)
    const slotHead = new Int32Array(slots).fill(-1)
    const next = new Int32Array(m).fill(-1)
    const cx = new Int32Array(m)
    const cy = new Int32Array(m)
    for (let k = m - 1; k >= 0; k--) {
      const id = above[k]!
      const x = Math.floor(xs[id]! * scale)
      const y = Math.floor(ys[id]! * scale)
      cx[k] = x
      cy[k] = y
      let h = (Math.imul(x, 73856093) ^ Math.imul(y, 19349663)) & mask
      while (slotHead[h] !== -1 && (slotX[h] !== x || slotY[h] !== y)) h = (h + 1) & mask
      next[k] = slotHead[h]!
      slotX[h] = x
      slotY[h] = y
      slotHead[h] = k
    }
    const taken = new Uint8Array(m)
    const level = new Int32Array(m)
    let length = 0
    for (let k = 0; k < m; k++) {
      if (taken[k]) continue
      taken[k] = 1
      const id = above[k]!
      const x = xs[id]!
      const y = ys[id]!
      let weight = counts[id]!
      let sumX = x * weight
      let sumY = y * weight
      let joined = 0
      const kx = cx[k]!
      const ky = cy[k]!
      for (let nx = kx - 1; nx <= kx + 1; nx++) {
        for (let ny = ky - 1; ny <= ky + 1; ny++) {
          let h = (Math.imul(nx, 73856093) ^ Math.imul(ny, 19349663)) & mask
          while (slotHead[h] !== -1 && (slotX[h] !== nx || slotY[h] !== ny)) h = (h + 1) & mask
          for (let j = slotHead[h]!; j >= 0; j = next[j]!) {
            if (taken[j]) continue
            const other = above[j]!
            const ox = xs[other]!
            const oy = ys[other]!
            if ((ox - x) * (ox - x) + (oy - y) * (oy - y) > r2) continue
            taken[j] = 1
            const c = counts[other]!
            weight += c
            sumX += ox * c
            sumY += oy * c
            joined++
          }
        }
      }
      if (joined === 0) {
        // alone: the same item goes on (a point, or a cluster from the level above)
        level[length++] = id
        continue
      }
      const cluster = this.size++
      xs[cluster] = sumX / weight
      ys[cluster] = sumY / weight
      counts[cluster] = weight
      this.expansion[cluster - this.table.size] = z + 1
      level[length++] = cluster
    }
    return level.slice(0, length)
  }

  private pointAt(i: number): MarkerPoint {
    let p = this.made.get(i)
    if (!p) {
      p = this.table.point(i)
      this.made.set(i, p)
    }
    return p
  }

  /** Every point, in list order. */
  allPoints(): MarkerPoint[] {
    const all: MarkerPoint[] = []
    for (let i = 0; i < this.table.size; i++) all.push(this.pointAt(i))
    return all
  }

  /** What to draw inside `bounds` at `zoom` (rounded down to a whole level). */
  visible(bounds: Bounds, zoom: number): SourceItem[] {
    const n = this.table.size
    if (n === 0) return []
    const z = Math.min(POINTS_LEVEL, Math.max(0, Math.floor(zoom)))
    const wide = bounds.east - bounds.west >= 360
    const west = wide ? -180 : Math.max(-180, bounds.west)
    const east = wide ? 180 : Math.min(180, bounds.east)
    const south = Math.max(-90, bounds.south)
    const north = Math.min(90, bounds.north)
    if (west > east || south > north) return []
    const x0 = projectX(west)
    const x1 = projectX(east)
    const y0 = projectY(north)
    const y1 = projectY(south)
    const items: SourceItem[] = []
    const level = this.levels[z]!
    for (let k = 0; k < level.length; k++) {
      const id = level[k]!
      const x = this.xs[id]!
      const y = this.ys[id]!
      if (x < x0 || x > x1 || y < y0 || y > y1) continue
      if (id < n) {
        items.push({ kind: 'point', point: this.pointAt(id) })
      } else {
        items.push({
          kind: 'cluster',
          key: `cluster:${id - n}`,
          clusterId: id - n,
          count: this.counts[id]!,
          position: { latitude: unprojectY(y), longitude: unprojectX(x) },
        })
      }
    }
    return items
  }

  /** The zoom level at which a cluster falls apart into its members. */
  expansionZoom(clusterId: number): number {
    return this.expansion[clusterId] ?? POINTS_LEVEL
  }
}

/** The key under which an item is drawn (a point's own key, or its cluster's). */
export function itemKey(item: SourceItem): string {
  return item.kind === 'point' ? item.point.key : item.key
}

/** Bounds grown by `fraction` of their size on each side, so a short pan shows drawn markers. */
export function padBounds(b: Bounds, fraction: number): Bounds {
  const dx = (b.east - b.west) * fraction
  const dy = (b.north - b.south) * fraction
  return { west: b.west - dx, east: b.east + dx, south: b.south - dy, north: b.north + dy }
}

/** True when `p` lies inside `b`. */
export function inBounds(b: Bounds, latitude: number, longitude: number): boolean {
  return latitude >= b.south && latitude <= b.north && longitude >= b.west && longitude <= b.east
}
