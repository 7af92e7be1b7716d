/*
 * Holds portPoints and portTable, which work from the stored JSON text, to the same result as the
 * longer way through readPortSummaries and derivePortMarkers. One mixed list serves nearly all the
 * tests, so an entry added to it also changes the expected titles and the table size.
 */
import { describe, expect, it } from 'vitest'
import { readPortSummaries } from '../../service/records'
import { derivePortMarkers } from './coordinates'
import { portPoints, portTable } from './portPoints'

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

describe('port points of the stored list', () => {
  it('are the markers the summary reader and the coordinate rule give, in list order', () => {
    // The id is added only when the summary has one, so the expected points carry no id member
    // with an undefined value.
    const expected = derivePortMarkers(readPortSummaries(LIST)).map((m) => ({
      key: m.key,
      latitude: m.latitude,
      longitude: m.longitude,
      title: m.title,
      description: m.description,
      ...(m.port_id !== undefined && { id: m.port_id }),
    }))
    // Spelling out the titles keeps the comparison below from passing when both ways drop the same
    // entry wrongly. The empty title is port 11, which has no name but reads as 11 and 77;
    // longitude -180 stays because only values beyond 180 are dropped.
    expect(expected.map((p) => p.title)).toEqual([
      'BES Gandhipuram',
      'BES RS Puram',
      'BES Twin',
      'BES Twin',
      '',
      'BES Odd id',
    ])
    expect(portPoints(JSON.stringify(LIST))).toEqual(expected)
  })

  it('keep a marker per entry and distinct keys for two entries at the same place', () => {
    // Both twins have port id 10, and ' 11.02 ' reads the same as '11.02', so neither id nor place
    // can tell them apart.
    const twins = portPoints(JSON.stringify(LIST)).filter((p) => p.title === 'BES Twin')
    expect(twins).toHaveLength(2)
    expect(twins[0]?.key).not.toBe(twins[1]?.key)
  })

  it.each([
    ['text that is not JSON', '{not json'],
    ['a list under a member', JSON.stringify({ data: LIST })],
    ['a number', '42'],
    ['an empty list', '[]'],
  ])('are none for %s', (_case, text) => {
    // Unusable text has to give an empty table, not an exception.
    expect(portTable(text).size).toBe(0)
    expect(portPoints(text)).toEqual([])
  })

  it('hold the coordinates up front and read the texts of a point only when asked', () => {
    const table = portTable(JSON.stringify(LIST))
    expect(table.size).toBe(6)
    // The match is exact, so the table must keep coordinates in double precision; single precision
    // would alter 11.0154.
    expect([...table.latitudes.slice(0, 2)]).toEqual([11.0154, 11.0089])
    expect(table.point(1)).toEqual({
      key: 'port:1:8',
      latitude: 11.0089,
      longitude: 76.9509,
      title: 'BES RS Puram',
      description: 'RS Puram',
      id: '8',
    })
  })
})
