import { describe, expect, it } from 'vitest'
import { labelsToDraw, readLabels, type PlaceLabel } from './labels'

/** Places on a line, one "pixel" per thousandth of a degree at zoom 10, doubling per level. */
const box = (zoom: number) => (l: PlaceLabel) => ({
  x: l.lng * 1000 * 2 ** (zoom - 10),
  y: 0,
  width: 60,
  height: 18,
})

const CITY: PlaceLabel = { name: 'City', lat: 0, lng: 0, minZoom: 5, maxZoom: 11 }
const TOWN: PlaceLabel = { name: 'Town', lat: 0, lng: 0.2, minZoom: 8 }
const NEAR_A: PlaceLabel = { name: 'District A', lat: 0, lng: 0.02, minZoom: 11 }
const NEAR_B: PlaceLabel = { name: 'District B', lat: 0, lng: 0.07, minZoom: 11 }
const MALL: PlaceLabel = { name: 'Mall', lat: 0, lng: 0.021, minZoom: 14 }
const ALL = [CITY, TOWN, NEAR_A, NEAR_B, MALL]

describe('place labels by zoom', () => {
  it.each([
    [6, ['City']],
    [9, ['City', 'Town']],
    // the districts come in, but the first of them lies under the city's name
    [11, ['City', 'Town', 'District B']],
    // the city's name has gone, so both districts have room
    [12, ['Town', 'District A', 'District B']],
    // the mall lies on its district until the view is close enough
    [14, ['Town', 'District A', 'District B']],
    [16, ['Town', 'District A', 'District B', 'Mall']],
  ])('at zoom %i draws %j', (zoom, names) => {
    expect(labelsToDraw(ALL, zoom, box(zoom)).map((l) => l.name)).toEqual(names)
  })

  it('reads only whole labels from the answer', () => {
    expect(
      readLabels({
        labels: [
          { name: 'Gandhipuram', lat: 11.0176, lng: 76.9674, minZoom: 11 },
          { name: '', lat: 1, lng: 1, minZoom: 1 },
          { name: 'No zoom', lat: 1, lng: 1 },
          { name: 'Text position', lat: '11', lng: 76.9, minZoom: 11 },
          null,
        ],
      }),
    ).toEqual([{ name: 'Gandhipuram', lat: 11.0176, lng: 76.9674, minZoom: 11 }])
    expect(readLabels('<html>')).toEqual([])
  })
})
