/*
 * Checks how stored port list text becomes map points, using one mixed list of good, damaged and
 * foreign entries. Most cases go through createPortSource and await its answers, the way the map
 * screen gets its markers; the last calls portTable directly to look at the coordinate arrays
 * behind them. Expected keys and counts depend on the order of the entries in the list, so
 * inserting or moving one shifts them.
 */
import { describe, expect, it } from 'vitest'
import { portTable } from './portPoints'
import { createPortSource } from './portSource'

/** A stored list with every kind of entry the service and old stores have given. */
const LIST: unknown[] = [
  {
    port_id: 7,
    port_name: 'BES Gandhipuram',
    area: 'Gandhipuram',
    latitude: '11.0154',
    longitude: '76.9648',
  },
  {
    port_id: '8',
    port_name: 'BES RS Puram',
    area: 'RS Puram',
    latitude: '[11.0089',
    longitude: '76.9509° E',
  },
  { port_id: 9, port_name: 'BES Broken', area: 'Nowhere', latitude: 'n/a', longitude: '76.9' },
  { port_id: 14, port_name: 'BES No latitude', longitude: '76.9' },
  'not a record',
  null,
  [1, 2],
  {
    port_id: 10,
    port_name: 'BES Twin',
    area: 'Same spot',
    latitude: ' 11.02 ',
    longitude: '76.97',
  },
  { port_id: 10, port_name: 'BES Twin', area: 'Same spot', latitude: '11.02', longitude: '76.97' },
  { port_id: 11, latitude: '1.1e1', longitude: '7.7e1' },
  { port_id: 12.5, port_name: 7, area: null, latitude: '91', longitude: '77' },
  { port_id: { x: 1 }, port_name: 'BES Odd id', latitude: '-0.5', longitude: '-180' },
  { port_name: 'BES Numbers', latitude: 11.1, longitude: 77.1 },
  { port_id: 13, port_name: 'BES Leading zero', latitude: '011.1', longitude: '77.1' },
]

/** The points of a stored text, as the map screen's marker source hands them to the map. */
const pointsOf = (text: string) => createPortSource(text).points()

describe('port markers of the stored list', () => {
  it('are one per record whose coordinates read, in list order, with its texts and port id', async () => {
    // The number in a key counts records, including those dropped for their coordinates, but not
    // the string, null or array. Ports 9 and 14 use up 2 and 3, so the first twin is port:4:10.
    // That number also keeps the twins' keys apart, though they share id 10.
    expect(await pointsOf(JSON.stringify(LIST))).toEqual([
      {
        key: 'port:0:7',
        latitude: 11.0154,
        longitude: 76.9648,
        title: 'BES Gandhipuram',
        description: 'Gandhipuram',
        id: 7,
      },
      {
        key: 'port:1:8',
        latitude: 11.0089,
        longitude: 76.9509,
        title: 'BES RS Puram',
        description: 'RS Puram',
        id: '8',
      },
      {
        key: 'port:4:10',
        latitude: 11.02,
        longitude: 76.97,
        title: 'BES Twin',
        description: 'Same spot',
        id: 10,
      },
      {
        key: 'port:5:10',
        latitude: 11.02,
        longitude: 76.97,
        title: 'BES Twin',
        description: 'Same spot',
        id: 10,
      },
      // a name or an area of the wrong kind reads as none; so does an id that is neither
      { key: 'port:6:11', latitude: 11, longitude: 77, title: '', description: '', id: 11 },
      { key: 'port:8:', latitude: -0.5, longitude: -180, title: 'BES Odd id', description: '' },
    ])
  })

  it.each([
    ['text that is not JSON', '{not json'],
    ['a list under a member', JSON.stringify({ data: LIST })],
    ['a number', '42'],
    ['an empty list', '[]'],
  ])('are none for %s', async (_case, text) => {
    const source = createPortSource(text)
    // The map screen takes this count as its portCount, and zero keeps its round buttons hidden.
    expect(await source.ready()).toBe(0)
    expect(await source.points()).toEqual([])
  })

  it('hold the coordinates up front and read the texts of a point only when asked', () => {
    const table = portTable(JSON.stringify(LIST))
    // Six of the fourteen entries have coordinates that read and lie on the globe.
    expect(table.size).toBe(6)
    // The arrays are as long as the whole list, so only their first `size` slots hold points.
    expect([...table.latitudes.slice(0, 2)]).toEqual([11.0154, 11.0089])
    // The argument is a place among the points, not a record number: point(2) would have the key
    // port:4:10.
    expect(table.point(1)).toMatchObject({ key: 'port:1:8', title: 'BES RS Puram' })
  })
})
