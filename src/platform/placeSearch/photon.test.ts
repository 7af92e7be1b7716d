/*
 * Runs the Photon place search through its real `fetch` calls, with msw handlers answering as the
 * geocoder. Each test installs a handler that stores the requested URL in `seen`, calls the
 * search, then compares the query it sent. The first test also checks the suggestions and asks the
 * same search object for details, which works only because that object remembers the places it has
 * handed out.
 */
import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { server } from '../../test/server'
import { createPhotonPlaceSearch } from './photon'

/**
 * GeoJSON puts longitude before latitude, hence the argument order. The type "N" and the id
 * together make the place id, so id 1 becomes "N1".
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
    let seen: URL | undefined
    server.use(
      http.get('http://geo.test/api', ({ request }) => {
        seen = new URL(request.url)
        // Both features have the same name, so only the country code can tell them apart; the "LK"
        // one must be dropped.
        return HttpResponse.json({
          type: 'FeatureCollection',
          features: [
            feature('Tidel Park', 77.0276, 11.0296, 'IN', 1),
            feature('Tidel Park', 80.24, 13.0, 'LK', 2),
          ],
        })
      }),
    )
    const search = createPhotonPlaceSearch('http://geo.test')
    const found = await search.suggestions({
      input: 'tidel',
      language: 'en',
      components: 'country:in',
      types: 'establishment',
      radius: 30000,
      location: { latitude: 11.0168, longitude: 76.9558 },
    })
    // An exact match, so it also shows that `types` and `radius` aren't sent.
    expect(Object.fromEntries(seen?.searchParams ?? [])).toEqual({
      q: 'tidel',
      lang: 'en',
      limit: '10',
      lat: '11.0168',
      lon: '76.9558',
    })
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
        // An empty collection is still a valid reply, so `nearby` resolves instead of rejecting.
        return HttpResponse.json({ type: 'FeatureCollection', features: [] })
      }),
    )
    await createPhotonPlaceSearch('http://geo.test').nearby({ latitude: 11, longitude: 77 })
    expect(Object.fromEntries(seen?.searchParams ?? [])).toEqual({
      lat: '11',
      lon: '77',
      limit: '20',
      radius: '50',
      lang: 'en',
    })
  })
})
