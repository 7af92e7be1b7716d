/*
 * Checks the centre and spans `regionAround` gives for several points, one point and none, with
 * its default growth and least span.
 */
import { describe, expect, it } from 'vitest'
import { regionAround } from './camera'

const at = (latitude: number, longitude: number) => ({ latitude, longitude })

describe('the region around points', () => {
  // Spans are the bounds times 1.6: latitudes 11 to 11.1 give 0.16, while a zero span is raised to
  // 0.005.
  it.each([
    [
      'a route from south-west to north-east, with room on every side',
      [at(11, 76.9), at(11.1, 77.1), at(11.05, 77)],
      { latitude: 11.05, longitude: 77, latitudeDelta: 0.16, longitudeDelta: 0.32 },
    ],
    [
      'a route that runs due east still gets the least span across',
      [at(11, 76.9), at(11, 77)],
      { latitude: 11, longitude: 76.95, latitudeDelta: 0.005, longitudeDelta: 0.16 },
    ],
    [
      'one point is shown close up',
      [at(11, 77)],
      { latitude: 11, longitude: 77, latitudeDelta: 0.005, longitudeDelta: 0.005 },
    ],
  ])('%s', (_what, points, region) => {
    const got = regionAround(points)
    expect(got).not.toBeNull()
    // Compared field by field to nine decimals, since sums and products such as 0.1 * 1.6 carry
    // floating-point error.
    for (const [k, v] of Object.entries(region)) {
      expect(got?.[k as keyof typeof region]).toBeCloseTo(v, 9)
    }
  })

  it('has nothing to show for no points', () => {
    expect(regionAround([])).toBeNull()
  })
})
