/*
 * Runs the Photon place search against HTTP handlers registered on the shared mock `server`,
 * covering both the query it sends and the way it reads a reply. Each test adds its handler before
 * calling the search. The request tests keep the URL seen by the handler and compare its
 * parameters once the call has settled. The later tests feed in fixed replies, from a documented
 * example to refusals and bodies that are not feature collections, and check the descriptions or
 * the rejection.
 */
import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { server } from '../../test/server'
import { createPhotonPlaceSearch } from './photon'

/**
 * Longitude comes before latitude in the arguments, as in GeoJSON coordinates and opposite to the
 * `lat`, `lng` of the results. The fixed district and city become the secondary text.
 */
const feature = (name: string, lng: number, lat: number, countrycode: string, id: number) => ({
  type: 'Feature',
  geometry: { type: 'Point', coordinates: [lng, lat] },
  properties: {
    osm_type: 'N',
    osm_id: id,
    name,
    district: 'Peelamedu',
    city: 'Coimbatore',
    countrycode,
  },
})

describe('Photon place search', () => {
  it('asks /api with the text, language, a limit and the bias centre; keeps the countries asked', async () => {
    // Set only when the handler runs. If no request arrives, `seen?.searchParams ?? []` gives an
    // empty object and the comparison fails.
    let seen: URL | undefined
    server.use(
      http.get('http://geo.test/api', ({ request }) => {
        seen = new URL(request.url)
        return HttpResponse.json({
          type: 'FeatureCollection',
          features: [
            feature('Tidel Park', 77.0276, 11.0296, 'IN', 1),
            feature('Tidel Park', 80.24, 13.0, 'LK', 2),
          ],
        })
      }),
    )
    // Kept in a variable because the `details` call at the end depends on the position this
    // instance remembers from its suggestions.
    const search = createPhotonPlaceSearch('http://geo.test')
    const found = await search.suggestions({
      input: 'tidel',
      language: 'en',
      components: 'country:in',
      types: 'establishment',
      radius: 30000,
      location: { latitude: 11.0168, longitude: 76.9558 },
    })
    // The comparison is exact, so it also shows that the query's `types` and `radius` are not sent
    // to Photon.
    expect(Object.fromEntries(seen?.searchParams ?? [])).toEqual({
      q: 'tidel',
      lang: 'en',
      limit: '10',
      lat: '11.0168',
      lon: '76.9558',
      // Photon filters its search by area, not country: the box around India
      bbox: '68.1,6.5,97.5,35.7',
    })
    // The second feature, at latitude 13.0 and longitude 80.24, lies inside the requested box but
    // has the country code `LK`. The box alone would let it through, so the reply has to be
    // filtered by country as well. `N1` joins `osm_type` and `osm_id`.
    expect(found).toEqual([
      {
        placeId: 'N1',
        description: 'Tidel Park, Peelamedu, Coimbatore',
        structured_formatting: { main_text: 'Tidel Park', secondary_text: 'Peelamedu, Coimbatore' },
        location: { lat: 11.0296, lng: 77.0276 },
      },
    ])
    // the position came with the suggestion: its details need no request
    await expect(search.details('N1')).resolves.toEqual({
      geometry: { location: { lat: 11.0296, lng: 77.0276 } },
      name: 'Tidel Park',
    })
  })

  it('looks near the device with /reverse, within 50 km', async () => {
    let seen: URL | undefined
    server.use(
      http.get('http://geo.test/reverse', ({ request }) => {
        seen = new URL(request.url)
        return HttpResponse.json({ type: 'FeatureCollection', features: [] })
      }),
    )
    await createPhotonPlaceSearch('http://geo.test').nearby({ latitude: 11, longitude: 77 })
    // Photon's radius is in kilometres, so 50 here is the same reach as the 50000 metres of the
    // Google search.
    expect(Object.fromEntries(seen?.searchParams ?? [])).toEqual({
      lat: '11',
      lon: '77',
      limit: '20',
      radius: '50',
      lang: 'en',
    })
  })
})

/** Photon's answers as its API documentation gives them (the Berlin example and its refusals). */
const BERLIN = {
  features: [
    {
      properties: {
        name: 'Berlin',
        state: 'Berlin',
        country: 'Germany',
        countrycode: 'DE',
        osm_key: 'place',
        osm_value: 'city',
        osm_type: 'N',
        osm_id: 240109189,
      },
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [13.3888599, 52.5170365] },
    },
    {
      properties: {
        name: 'Berlin Olympic Stadium',
        street: 'Olympischer Platz',
        housenumber: '3',
        postcode: '14053',
        state: 'Berlin',
        country: 'Germany',
        countrycode: 'DE',
        osm_key: 'leisure',
        osm_value: 'stadium',
        osm_type: 'W',
        osm_id: 38862723,
        extent: [13.23727, 52.5157151, 13.241757, 52.5135972],
      },
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [13.239514674078611, 52.51467945] },
    },
  ],
}

describe("Photon place search on Photon's own answers", () => {
  // Leaves `location` out, so these searches have no bias centre; only the countries vary between
  // the rows.
  const query = (components: string) => ({
    input: 'berlin',
    language: 'de',
    components,
    types: '',
    radius: 0,
  })
  it.each([
    [
      'the documented example, no country asked',
      HttpResponse.json(BERLIN),
      '',
      ['Berlin, Germany', 'Berlin Olympic Stadium, Berlin, Germany'],
    ],
    ['the documented example, only India asked', HttpResponse.json(BERLIN), 'country:in', []],
    [
      'an empty collection',
      HttpResponse.json({ type: 'FeatureCollection', features: [] }),
      'country:in',
      [],
    ],
  ])('%s', async (_what, reply, components, descriptions) => {
    // The table builds each reply once, and a response body can be read only once; cloning leaves
    // the original unread for any further request.
    server.use(http.get('http://geo.test/api', () => reply.clone()))
    const found = await createPhotonPlaceSearch('http://geo.test').suggestions(query(components))
    // Berlin's `name` and `state` are equal, and the expected text has the word once; the
    // stadium's differ, so its state is kept.
    expect(found.map((f) => f.description)).toEqual(descriptions)
  })

  // The last row is a successful JSON reply without `features`. It must reject too, since an empty
  // list would tell the user that nothing matched.
  it.each([
    [
      'a refusal of a missing term (400, its message)',
      () => HttpResponse.json({ message: "missing search term 'q': /?q=berlin" }, { status: 400 }),
    ],
    [
      'a refusal of a bad box (400)',
      () =>
        HttpResponse.json(
          { message: "invalid number of supplied coordinates for parameter 'bbox'" },
          { status: 400 },
        ),
    ],
    [
      'a server error page (500, not JSON)',
      () => new HttpResponse('Internal Server Error', { status: 500 }),
    ],
    ['no answer at all', () => HttpResponse.error()],
    ['a reply that is no feature collection', () => HttpResponse.json({ message: 'ok' })],
  ])('rejects on %s', async (_what, reply) => {
    server.use(http.get('http://geo.test/api', reply))
    await expect(
      createPhotonPlaceSearch('http://geo.test').suggestions(query('country:in')),
    ).rejects.toBeInstanceOf(Error)
  })
})
