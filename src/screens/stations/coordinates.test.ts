/*
 * Pins down how coordinate texts are read and how a list of port summaries becomes markers. The
 * first group feeds single texts to readCoordinate; the second runs whole entries through
 * derivePortMarkers, which relies on that reader and then applies the globe's limits.
 */
import { describe, expect, it } from 'vitest'
import { derivePortMarkers, readCoordinate } from './coordinates'

describe('the coordinate rule', () => {
  // '[76.9558°E' loses its bracket, is cut at the degree sign and reads as 76.9558. '[[11.0' still
  // has a bracket after the first is dropped, so it fails the number pattern. '1e400' passes the
  // pattern but becomes Infinity, which is refused.
  it.each([
    ['a plain decimal', '11.0168', 11.0168],
    ['a negative decimal', '-33.5', -33.5],
    ['a leading "["', '[11.0089', 11.0089],
    ['a "°" and text after it', '11.0168° N', 11.0168],
    ['both "[" and "°"', '[76.9558°E', 76.9558],
    ['blanks around the number', '  76.95 \t', 76.95],
    ['an exponent', '1.1e1', 11],
    ['an integer', '0', 0],
    ['a second "[" that is kept', '[[11.0', undefined],
    ['a "[" that is not in front', '11.0[', 11],
    ['an empty text', '', undefined],
    ['only blanks', '   ', undefined],
    ['leading zeros', '011.5', undefined],
    ['a plus sign', '+11.5', undefined],
    ['a trailing dot', '11.', undefined],
    ['garbage', 'north', undefined],
    ['a number followed by words without "°"', '11.0 N', undefined],
    ['a hexadecimal text', '0x1A', undefined],
    ['an overflowing exponent', '1e400', undefined],
    ['no text at all', undefined, undefined],
  ])('reads %s', (_case, text, expected) => {
    expect(readCoordinate(text)).toBe(expected)
  })
})

describe('port markers from a stored list', () => {
  it('gives one marker per entry in list order, even for two entries at the same place', () => {
    const markers = derivePortMarkers([
      {
        port_id: 1,
        port_name: 'BES Gandhipuram',
        area: 'Gandhipuram',
        latitude: '11.0154',
        longitude: '76.9648',
      },
      {
        port_id: '2',
        port_name: 'BES Twin',
        area: 'RS Puram',
        latitude: '[11.0154',
        longitude: '76.9648° E',
      },
    ])
    // The key is left out here because only its uniqueness matters, and that is checked below.
    expect(
      markers.map(({ title, description, latitude, longitude, port_id }) => ({
        title,
        description,
        latitude,
        longitude,
        port_id,
      })),
    ).toEqual([
      {
        title: 'BES Gandhipuram',
        description: 'Gandhipuram',
        latitude: 11.0154,
        longitude: 76.9648,
        port_id: 1,
      },
      {
        title: 'BES Twin',
        description: 'RS Puram',
        latitude: 11.0154,
        longitude: 76.9648,
        port_id: '2',
      },
    ])
    // A key contains the entry's list position, so it stays distinct even where ids or places
    // coincide.
    expect(new Set(markers.map((m) => m.key)).size).toBe(2)
  })

  it('skips an entry whose coordinates do not read, or lie off the globe, and keeps the others', () => {
    // Each of the first three entries fails a different check: a missing latitude, an unreadable
    // one, and 95, which reads well but exceeds 90.
    const markers = derivePortMarkers([
      { port_id: 1, port_name: 'No latitude', longitude: '76.9' },
      { port_id: 2, port_name: 'Garbage', latitude: 'abc', longitude: '76.9' },
      { port_id: 3, port_name: 'Off the globe', latitude: '95', longitude: '76.9' },
      { port_id: 4, port_name: 'Good', latitude: '11.0', longitude: '76.9' },
    ])
    expect(markers.map((m) => m.title)).toEqual(['Good'])
  })
})
