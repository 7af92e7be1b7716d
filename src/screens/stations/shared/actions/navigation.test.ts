/*
 * Checks the two pure builders behind the port actions, the maps address and the shared content,
 * without rendering anything. Both take the port's fields as the service sends them, and both
 * answer null when the port lacks what they need.
 */
import { describe, expect, it } from 'vitest'
import { navigationUrl, portShare } from './navigation'

const maps = (at: string) =>
  `https://www.google.com/maps/dir/?api=1&destination=${at}&travelmode=driving`

describe('the way to a port in the phone’s navigation app', () => {
  it.each([
    ['plain decimals', '11.0154', '76.9648', maps('11.0154,76.9648')],
    [
      'a leading "[" and a "°" with more after it',
      '[10.9964° N',
      '[76.9558°E',
      maps('10.9964,76.9558'),
    ],
    ['blanks round the number', ' 11.02 ', '76.95° E', maps('11.02,76.95')],
    ['an exponent', '1.1e1', '7.7e1', maps('11,77')],
    ['a south-western place', '-33.8688', '-151.2093', maps('-33.8688,-151.2093')],
  ])('drives to the port for %s', (_case, latitude, longitude, url) => {
    expect(navigationUrl({ latitude, longitude })).toBe(url)
  })

  // The first three cases fail in `readCoordinate`; "[[11.0" loses one bracket and still starts
  // with the other. The last two read as numbers but pass the limits of 90 for latitude and 180
  // for longitude.
  it.each([
    ['no latitude', undefined, '76.96'],
    ['a latitude that is no number', 'n/a', '76.96'],
    ['a second "["', '[[11.0', '76.96'],
    ['a latitude off the globe', '91', '76.96'],
    ['a longitude off the globe', '11', '181'],
  ])('is not offered with %s', (_case, latitude, longitude) => {
    expect(navigationUrl({ latitude, longitude })).toBeNull()
  })
})

describe('what sharing a port hands over', () => {
  const PORT = {
    port_id: 7,
    port_name: 'BES Gandhipuram',
    area: 'Gandhipuram',
    address: '12, Cross Cut Road',
    city: 'Coimbatore',
    pincode: 641012,
  }

  it('names the port, says where it is and links to its details here', () => {
    expect(portShare(PORT, 'https://app.example')).toEqual({
      title: 'BES Gandhipuram',
      text: 'BES Gandhipuram\n12, Cross Cut Road, Gandhipuram, Coimbatore 641012',
      url: 'https://app.example/port/7',
    })
  })

  // The slash is encoded twice, "/" to "%2F" to "%252F", so decoding the path once still leaves
  // the id in a single segment.
  it('links to an id as the paths carry it, and shares nothing without one', () => {
    expect(portShare({ ...PORT, port_id: 'a/b' }, 'http://x')?.url).toBe('http://x/port/a%252Fb')
    expect(portShare({ port_name: 'BES Nowhere' }, 'http://x')).toBeNull()
  })

  // With no address, area, city or pincode the place is empty, and the text is the name alone with
  // no line break after it.
  it('leaves out what the port lacks', () => {
    expect(portShare({ port_id: '9', port_name: 'BES Sulur' }, 'http://x')?.text).toBe('BES Sulur')
  })
})
