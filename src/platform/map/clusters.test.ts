/*
 * Checks the clustering index on a repeatable scatter of 2000 ports and on a pair placed a known
 * distance apart. Both indexes are built once, while the tests are collected, and shared: queries
 * change nothing in them but a cache of points, so the order of the tests does not matter. Most
 * checks ask for the whole world at some zoom and compare what comes back with the points put in.
 */
import { describe, expect, it } from 'vitest'
import { ClusterIndex, CLUSTER_MAX_ZOOM } from './clusters'
import type { Bounds, MarkerPoint, SourceItem } from './types'

const WORLD: Bounds = { west: -180, south: -85, east: 180, north: 85 }

function point(i: number, latitude: number, longitude: number): MarkerPoint {
  return { key: `p${i}`, latitude, longitude, title: `Port ${i}`, description: '' }
}

/** A fixed scatter of ports some 150 km around Coimbatore, a few on the same spot. */
function scatter(n: number): MarkerPoint[] {
  let seed = 11
  // The fixed seed gives the same scatter on every run. The seed stays between 1 and 2147483646,
  // so the result is at least 0 and below 1; the products stay small enough to be exact.
  const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646
  return Array.from({ length: n }, (_, i) =>
    i % 50 === 1
      ? point(i, 11, 77)
      : point(i, 11 + (random() - 0.5) * 1.5, 77 + (random() - 0.5) * 1.5),
  )
}

const total = (items: SourceItem[]) =>
  items.reduce((sum, it) => sum + (it.kind === 'cluster' ? it.count : 1), 0)

describe('clustering index', () => {
  const points = scatter(2000)
  const index = new ClusterIndex(points)

  // Zooms 0 to 15: 14 is the level of single points, and 15 checks that a higher zoom is held to
  // it.
  it.each(Array.from({ length: CLUSTER_MAX_ZOOM + 3 }, (_, z) => z))(
    'accounts for every port exactly once at zoom %i',
    (z) => {
      const items = index.visible(WORLD, z)
      expect(total(items)).toBe(points.length)
      const keys = items.map((i) => (i.kind === 'point' ? i.point.key : i.key))
      expect(new Set(keys).size).toBe(keys.length)
    },
  )

  it('draws every port on its own from zoom 14, two at the same spot included', () => {
    const items = index.visible(WORLD, CLUSTER_MAX_ZOOM + 1)
    expect(items.every((i) => i.kind === 'point')).toBe(true)
    // Indexes 1, 51, and so on up to 1951 share the spot at latitude 11: 40 of the 2000.
    expect(items.filter((i) => i.kind === 'point' && i.point.latitude === 11)).toHaveLength(40)
  })

  it('gathers close ports into clusters at a low zoom, at their centre', () => {
    const items = index.visible(WORLD, 5)
    // At zoom 5 a degree of longitude is 256 * 32 / 360, about 23 pixels, so the 1.5 degree
    // scatter spans some 34 pixels, well within the 60 pixel radius.
    expect(items.length).toBeLessThan(10)
    const biggest = items.reduce((a, b) => (total([a]) >= total([b]) ? a : b))
    expect(biggest.kind).toBe('cluster')
    if (biggest.kind === 'cluster') {
      expect(biggest.position.latitude).toBeCloseTo(11, 0)
      expect(biggest.position.longitude).toBeCloseTo(77, 0)
    }
  })

  it('a cluster falls apart at its expansion zoom, and not before', () => {
    const at = 9
    const cluster = index.visible(WORLD, at).find((i) => i.kind === 'cluster')
    if (cluster?.kind !== 'cluster') throw new Error('no cluster at zoom 9')
    const zoom = index.expansionZoom(cluster.clusterId)
    expect(zoom).toBeGreaterThan(at)
    // A cluster keeps its centre and key on each level it passes through, so a small box round
    // that centre is enough to see whether it is still there.
    const near = (z: number) => {
      const p = cluster.position
      const d = 0.05
      return index.visible(
        {
          west: p.longitude - d,
          east: p.longitude + d,
          south: p.latitude - d,
          north: p.latitude + d,
        },
        z,
      )
    }
    expect(near(zoom - 1).some((i) => i.kind === 'cluster' && i.key === cluster.key)).toBe(true)
    expect(near(zoom).some((i) => i.kind === 'cluster' && i.key === cluster.key)).toBe(false)
  })

  // two ports on one parallel, 45 screen pixels apart at zoom 11 (twice that at 12, and so on)
  const apart = 45 / ((256 * 2 ** 11) / 360)
  // At zoom 11 the 45 pixels are within the wide radius of 60, though not within 30; at zoom 12
  // they are 90 against a radius of 30, so the pair separates.
  const pair = new ClusterIndex([point(1, 11, 77), point(2, 11, 77 + apart)])
  it.each([
    [8, 1],
    [11, 1],
    [12, 2],
    [13, 2],
    [CLUSTER_MAX_ZOOM + 1, 2],
  ])(
    'at zoom %i two ports 45 px apart at zoom 11 are drawn as %i item(s): wide clusters out, one marker width close in',
    (z, items) => {
      expect(pair.visible(WORLD, z)).toHaveLength(items)
    },
  )

  it('returns only what lies inside the bounds', () => {
    const box: Bounds = { west: 76.9, south: 10.9, east: 77.1, north: 11.1 }
    // Zoom 16 is held to 14, so single points come back; the 40 at the box's centre ensure there
    // are some.
    const items = index.visible(box, 16)
    expect(items.length).toBeGreaterThan(0)
    for (const i of items) {
      const p = i.kind === 'point' ? i.point : i.position
      expect(p.latitude).toBeGreaterThanOrEqual(box.south)
      expect(p.latitude).toBeLessThanOrEqual(box.north)
      expect(p.longitude).toBeGreaterThanOrEqual(box.west)
      expect(p.longitude).toBeLessThanOrEqual(box.east)
    }
  })

  it('finds nothing without points, and nothing in bounds turned inside out', () => {
    expect(new ClusterIndex([]).visible(WORLD, 3)).toEqual([])
    expect(index.visible({ west: 10, east: 5, south: 0, north: 1 }, 3)).toEqual([])
  })
})
