/*
 * Checks the port index directly, with no finder or worker around it. One small list, read once,
 * serves the name searches and the distance order, which is possible because neither query changes
 * the index. Its entries are partly malformed on purpose, so the same list also shows what reading
 * tolerates.
 */
import { describe, expect, it } from 'vitest'
import { folded, kmBetween, PortIndex } from './portIndex'

/**
 * Port 2 has stray characters around its coordinates and still gets a position, port 4's latitude
 * gives none, the bare string is passed over, and port 5 keeps its place by distance although its
 * name and area are unusable.
 */
const LIST = [
  {
    port_id: 1,
    port_name: 'BES Gandhipuram',
    area: 'Gandhipuram',
    latitude: '11.0176',
    longitude: '76.9674',
  },
  {
    port_id: 2,
    port_name: 'BES Pérur',
    area: 'Perur',
    latitude: '[10.9740',
    longitude: '76.9126° E',
  },
  {
    port_id: 3,
    port_name: 'Tidel Park Charging',
    area: 'Peelamedu',
    latitude: '11.0296',
    longitude: '77.0276',
  },
  {
    port_id: 4,
    port_name: 'BES Ram Nagar',
    area: 'Gandhipuram North',
    latitude: 'n/a',
    longitude: '76.96',
  },
  'not a port',
  { port_id: 5, port_name: 42, area: null, latitude: '11.2', longitude: '77.1' },
]
const index = new PortIndex(JSON.stringify(LIST))
const names = (text: string) => index.match(text, 10).map((p) => p.name)

describe('ports by name', () => {
  it.each([
    ['any letter case', 'GANDHI', ['BES Gandhipuram', 'BES Ram Nagar']],
    ['accents typed where the name has none', 'pëëlamédu', ['Tidel Park Charging']],
    ['no accent typed where the name has one', 'perur', ['BES Pérur']],
    ['the area alone', 'north', ['BES Ram Nagar']],
    ['blanks around and between words', '  ram   nagar ', ['BES Ram Nagar']],
    ['names that start with the text before names that hold it', 'tidel', ['Tidel Park Charging']],
    ['a word of the name before the middle of one', 'park', ['Tidel Park Charging']],
    ['no port', 'zzz', []],
    ['only blanks', '   ', []],
  ])('matches %s', (_what, text, expected) => {
    expect(names(text)).toEqual(expected)
  })

  // Port 1 ranks 1, as a word of its name starts with the text; port 4 ranks 3, by area.
  it('puts a name match before an area match, and keeps to the limit', () => {
    // "Gandhipuram" is the name of 1 and only the area of 4
    expect(index.match('gandhipuram', 10).map((p) => p.id)).toEqual([1, 4])
    expect(index.match('bes', 2)).toHaveLength(2)
  })

  // All three names start with "bes", so rank ties. Port 4 has no position and counts as
  // infinitely far, hence last; with no point given every distance is infinite and the list place
  // decides.
  it('orders equally good matches by distance from the point given', () => {
    const nearPerur = { latitude: 10.97, longitude: 76.91 }
    expect(index.match('bes', 3, nearPerur).map((p) => p.id)).toEqual([2, 1, 4])
    // without a point: list order
    expect(index.match('bes', 3).map((p) => p.id)).toEqual([1, 2, 4])
  })

  // Port 4 wins the single place over the earlier port 1: "ram" starts a word in its name but sits
  // inside "gandhipuram".
  it('finds a port whose coordinates do not read, without a position', () => {
    expect(index.match('ram', 1)[0]).toEqual({
      key: expect.any(String),
      id: 4,
      name: 'BES Ram Nagar',
      area: 'Gandhipuram North',
    })
  })

  it('folds letters as a driver would type them', () => {
    expect(folded('  Pérur  Pateeswarar ')).toBe('perur pateeswarar')
  })
})

describe('ports by distance', () => {
  it('lists every port with a position, nearest first, with its distance', () => {
    const from = { latitude: 11.0168, longitude: 76.9558 }
    const near = index.nearest(from)
    expect(near.map((p) => p.id)).toEqual([1, 2, 3, 5])
    expect(near[0]?.km).toBeCloseTo(kmBetween(from, { latitude: 11.0176, longitude: 76.9674 }), 9)
    expect(near.map((p) => p.km)).toEqual([...near.map((p) => p.km)].sort((a, b) => a - b))
    // a name of the wrong kind reads as empty
    expect(near.at(-1)).toMatchObject({ name: '', area: '' })
  })

  // The first text parses but is an object, the second makes the parser throw; both end as an
  // empty list.
  it('gives no ports for a text that is not a JSON list', () => {
    expect(new PortIndex('{"data": []}').size).toBe(0)
    expect(new PortIndex('<html>').nearest({ latitude: 0, longitude: 0 })).toEqual([])
  })

  it('measures the great circle: a degree of latitude is about 111 km', () => {
    // 6371 km × π / 180 is about 111.195 km, within the 0.05 allowed by one decimal.
    expect(kmBetween({ latitude: 10, longitude: 77 }, { latitude: 11, longitude: 77 })).toBeCloseTo(
      111.19,
      1,
    )
  })
})
