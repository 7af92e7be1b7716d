/// <reference types="google.maps" />
import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { server } from '../../test/server'
import { createGooglePlaceSearch } from './google'
import { createPhotonPlaceSearch } from './photon'
import { placeSearch as sandboxSearch } from './sandbox'
import { createFakePlaceSearch } from './testing'
import type { PlaceSearch, SuggestionQuery } from './types'

/**
 * The neutral form of a place. Each builder below translates it into its own provider's reply
 * shape, so one set of expectations can be held against every implementation.
 */
interface Place {
  id: string
  name: string
  address: string
  lat: number
  lng: number
}

/** What the provider knows: these places, nearest to the device first; or it cannot be reached. */
type World = { kind: 'places'; places: Place[] } | { kind: 'down' }

const MALL: Place = {
  id: 'p-mall',
  name: 'Brookefields Mall',
  address: 'Krishnaswamy Road, Coimbatore',
  lat: 11.0095,
  lng: 76.9606,
}
const STATION: Place = {
  id: 'p-station',
  name: 'Coimbatore Junction',
  address: 'Railway Feeder Road, Coimbatore',
  lat: 10.9976,
  lng: 76.9674,
}
const KNOWN: World = { kind: 'places', places: [MALL, STATION] }
const NOTHING: World = { kind: 'places', places: [] }

/** The sandbox's stand-in, in the shapes of the map platform's web services. */
function sandboxApi(world: World) {
  // A `down` world carries no list, so this falls back to an empty one; the handlers still build a
  // body from it, which `reply` then discards for a network error.
  const places = world.kind === 'places' ? world.places : []
  const reply = (body: Record<string, unknown>) =>
    world.kind === 'down' ? HttpResponse.error() : HttpResponse.json(body)
  server.use(
    http.get('*/sandbox/maps/place/autocomplete/json', () =>
      reply({
        status: places.length ? 'OK' : 'ZERO_RESULTS',
        predictions: places.map((p) => ({
          place_id: p.id,
          description: `${p.name}, ${p.address}`,
          structured_formatting: { main_text: p.name, secondary_text: p.address },
        })),
      }),
    ),
    http.get('*/sandbox/maps/place/nearbysearch/json', () =>
      reply({
        status: places.length ? 'OK' : 'ZERO_RESULTS',
        results: places.map((p) => ({
          place_id: p.id,
          name: p.name,
          vicinity: p.address,
          geometry: { location: { lat: p.lat, lng: p.lng } },
        })),
      }),
    ),
    http.get('*/sandbox/maps/place/details/json', ({ request }) => {
      // The handler answers by the `place_id` in the request. For `p-nowhere` the HTTP reply still
      // succeeds and only `status: 'NOT_FOUND'` in the body tells of the failure, so the search
      // has to read that status to reject.
      const p = places.find((x) => x.id === new URL(request.url).searchParams.get('place_id'))
      return reply(
        p
          ? { status: 'OK', result: { name: p.name, geometry: { location: p } } }
          : { status: 'NOT_FOUND' },
      )
    }),
  )
  // This is one shared module instance, unlike the searches built per call below. The world is
  // switched by the handlers alone: those added last by `server.use` are matched first, so a
  // second call within a test takes over from the first.
  return sandboxSearch
}

/** A geocoder speaking the Photon API: GeoJSON features, longitude first. */
function photonApi(world: World) {
  const places = world.kind === 'places' ? world.places : []
  // `osm_id` takes the digits of the world's id, or the place's position when there are none:
  // `p-mall` strips to an empty string, `Number` makes that 0, and `|| i + 1` gives 1. The id map
  // below must use the same formula, or `details` would ask for the wrong place.
  const features = (list: Place[]) => ({
    type: 'FeatureCollection',
    features: list.map((p, i) => ({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [p.lng, p.lat] },
      properties: {
        osm_type: 'N',
        osm_id: Number(p.id.replace(/\D/g, '')) || i + 1,
        name: p.name,
        city: p.address,
        country: 'India',
        countrycode: 'IN',
      },
    })),
  })
  const reply = () =>
    world.kind === 'down' ? HttpResponse.error() : HttpResponse.json(features(places))
  server.use(
    http.get('http://geo.test/photon/api', reply),
    http.get('http://geo.test/photon/reverse', reply),
  )
  const search = createPhotonPlaceSearch('http://geo.test/photon')
  // Photon's ids are its own (osm type and number): the world's ids name the places as it does
  const idOf = new Map(places.map((p, i) => [p.id, `N${Number(p.id.replace(/\D/g, '')) || i + 1}`]))
  // Only `details` is wrapped: `p-mall` becomes `N1` before the real search sees it. An id outside
  // the world, such as `p-nowhere`, is passed on as it stands so that the search itself must
  // reject it.
  return { ...search, details: (id: string) => search.details(idOf.get(id) ?? id) }
}

/** A `google.maps` namespace whose Places library answers from the world. */
function googleSearch(world: World) {
  const places = world.kind === 'places' ? world.places : []
  // Returns null while the provider is reachable, so `down() ?? answer` falls through to the
  // answer. The rejected promise is made on each call, since one made in advance could go
  // unhandled in a test that never awaits it.
  const down = () => (world.kind === 'down' ? Promise.reject(new Error('REQUEST_DENIED')) : null)
  const latLng = (p: Place) => ({ lat: () => p.lat, lng: () => p.lng })
  // The underscore keeps the class from shadowing the `Place` interface, which `latLng` and the
  // world's list use inside this function.
  class Place_ {
    static searchNearby() {
      return (
        down() ??
        Promise.resolve({
          places: places.map((p) => ({
            id: p.id,
            displayName: p.name,
            formattedAddress: p.address,
            location: latLng(p),
          })),
        })
      )
    }
    /**
     * Stays null until `fetchFields` finds the id. For an unknown id the fetch still resolves, and
     * the search rejects because the location is null.
     */
    location: unknown = null
    displayName: string | null = null
    constructor(readonly init: { id: string }) {}
    fetchFields() {
      const p = places.find((x) => x.id === this.init.id)
      if (p) {
        this.location = latLng(p)
        this.displayName = p.name
      }
      return down() ?? Promise.resolve({ place: this })
    }
  }
  const library = {
    AutocompleteSessionToken: class {},
    AutocompleteSuggestion: {
      fetchAutocompleteSuggestions: () =>
        down() ??
        Promise.resolve({
          suggestions: places.map((p) => ({
            placePrediction: {
              placeId: p.id,
              text: { text: `${p.name}, ${p.address}` },
              mainText: { text: p.name },
              secondaryText: { text: p.address },
              // The session token is left out here; the session rules are tested in
              // `google.test.ts`.
              toPlace: () => new Place_({ id: p.id }),
            },
          })),
        }),
    },
    Place: Place_,
    SearchNearbyRankPreference: { DISTANCE: 'DISTANCE' },
  }
  const maps = { importLibrary: () => Promise.resolve(library) }
  return createGooglePlaceSearch(() => Promise.resolve(maps as unknown as typeof google.maps))
}

/**
 * Builds the fake from the same world, so that tests elsewhere relying on it get answers that meet
 * the same contract as the real searches. The early return also narrows `world` to the kind that
 * has `places`.
 */
function fakeSearch(world: World) {
  if (world.kind === 'down') return createFakePlaceSearch({ fail: 'provider down' })
  const suggestion = (p: Place) => ({
    placeId: p.id,
    description: `${p.name}, ${p.address}`,
    structured_formatting: { main_text: p.name, secondary_text: p.address },
  })
  return createFakePlaceSearch({
    suggestions: world.places.map(suggestion),
    nearby: world.places.map((p) => ({ ...suggestion(p), location: { lat: p.lat, lng: p.lng } })),
    details: Object.fromEntries(
      world.places.map((p) => [
        p.id,
        { geometry: { location: { lat: p.lat, lng: p.lng } }, name: p.name },
      ]),
    ),
  })
}

/**
 * The second item of each row is called inside the tests, not here, because it may register
 * request handlers that belong to the running test. A new implementation joins the contract by
 * adding a row.
 */
const implementations: Array<[string, (world: World) => PlaceSearch]> = [
  ['sandbox stand-in', sandboxApi],
  ['Photon geocoder', photonApi],
  ['Google Places', googleSearch],
  ['test fake', fakeSearch],
]

/**
 * `country:in` has to agree with the `countrycode: 'IN'` written by `photonApi`, as the Photon
 * search drops features from countries that were not asked for.
 */
const QUERY: SuggestionQuery = {
  input: 'coimbatore',
  language: 'en',
  components: 'country:in',
  types: 'establishment',
  radius: 30000,
  location: { latitude: 11, longitude: 76.96 },
}
const HERE = { latitude: 11, longitude: 76.96 }

describe.each(implementations)('place search (%s)', (_name, make) => {
  it('has a line of credit for its results, also while it cannot be reached', async () => {
    for (const world of [KNOWN, { kind: 'down' } as const]) {
      expect((await make(world).attribution()).trim()).not.toBe('')
    }
  })

  it("suggests the provider's places in its order, each with its id, text and name", async () => {
    const found = await make(KNOWN).suggestions(QUERY)
    expect(found.map((f) => f.structured_formatting?.main_text)).toEqual([MALL.name, STATION.name])
    for (const [i, p] of [MALL, STATION].entries()) {
      // The id is checked only for being a string, because providers name places in their own way:
      // the mall is `p-mall` for Google but `N1` for Photon.
      expect(found[i]).toMatchObject({
        placeId: expect.any(String),
        description: expect.stringContaining(p.name),
      })
      // a provider that knows the position at once hands it over with the suggestion
      if (found[i]?.location) expect(found[i]?.location).toEqual({ lat: p.lat, lng: p.lng })
    }
  })

  it('finds the places near the device nearest first, their locations known', async () => {
    const found = await make(KNOWN).nearby(HERE)
    // Comparing name and location pairs as one list checks order, completeness and coordinates
    // together; a swapped latitude and longitude would show here.
    expect(found.map((p) => [p.structured_formatting?.main_text, p.location])).toEqual(
      [MALL, STATION].map((p) => [p.name, { lat: p.lat, lng: p.lng }]),
    )
    // Two places sharing an id would shrink the set to 1.
    expect(new Set(found.map((p) => p.placeId)).size).toBe(2)
  })

  it('gives the location and name of a place it suggested', async () => {
    // Both calls must go to the same instance, since a search may keep what it suggested: the
    // Google one fetches details through the remembered prediction.
    const search = make(KNOWN)
    await search.suggestions(QUERY)
    await expect(search.details(MALL.id)).resolves.toEqual({
      geometry: { location: { lat: MALL.lat, lng: MALL.lng } },
      name: MALL.name,
    })
  })

  it('rejects the details of a place it does not know', async () => {
    await expect(make(KNOWN).details('p-nowhere')).rejects.toBeInstanceOf(Error)
  })

  it('answers empty lists when nothing matches', async () => {
    // No match is an answer, not a failure: the sandbox's `ZERO_RESULTS` must resolve to an empty
    // list, while its `NOT_FOUND` for details must reject.
    const search = make(NOTHING)
    await expect(search.suggestions(QUERY)).resolves.toEqual([])
    await expect(search.nearby(HERE)).resolves.toEqual([])
  })

  it('rejects every operation when the provider cannot be reached', async () => {
    const search = make({ kind: 'down' })
    await expect(search.suggestions(QUERY)).rejects.toBeInstanceOf(Error)
    await expect(search.nearby(HERE)).rejects.toBeInstanceOf(Error)
    // Nothing was suggested successfully before this call, so no remembered position can answer it
    // and the request has to be made.
    await expect(search.details(MALL.id)).rejects.toBeInstanceOf(Error)
  })
})
