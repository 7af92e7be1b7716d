/// <reference types="google.maps" />
import { describe, expect, it } from 'vitest'
import { createGooglePlaceSearch } from './google'

/**
 * Coordinates are read through methods, as on the platform's `LatLng`; the search calls `lat()`
 * and `lng()` and returns plain numbers.
 */
const latLng = (lat: number, lng: number) => ({ lat: () => lat, lng: () => lng })

/**
 * What the fake platform answers. Anything left out gives an empty reply, and `fail` affects only
 * the suggestions request.
 */
interface Script {
  suggestions?: unknown[]
  nearby?: unknown[]
  /** place id -> its location and name; a missing id has no location */
  places?: Record<string, { lat: number; lng: number; name?: string }>
  fail?: boolean
}

/** The few parts of the `google.maps` namespace that place search uses, recording each request. */
function fakeMaps(script: Script = {}) {
  // Operation name and request, in call order. Loading the library is not recorded, so `asked[0]`
  // is the first real operation.
  const asked: Array<[string, unknown]> = []
  let tokens = 0
  class AutocompleteSessionToken {
    /**
     * Numbers the tokens 1, 2, 3 within one `fakeMaps` call, so a test can tell by number whether
     * two requests belonged to the same session.
     */
    readonly n = ++tokens
  }
  class Place {
    static searchNearby(request: unknown) {
      asked.push(['searchNearby', request])
      return Promise.resolve({ places: script.nearby ?? [] })
    }
    readonly id: string
    location: unknown = null
    displayName: string | null = null
    /** as the platform does: a place from `toPlace()` sends its session's token once */
    sessionToken: AutocompleteSessionToken | undefined
    /**
     * Only `toPlace()` passes the second argument. A place the search constructs itself from an id
     * therefore has no token, which is how the tests tell the two ways of looking up details
     * apart.
     */
    constructor({ id }: { id: string }, sessionToken?: AutocompleteSessionToken) {
      this.id = id
      this.sessionToken = sessionToken
    }
    fetchFields(request: unknown) {
      // The token is taken and cleared before the request is recorded, so a second fetch on the
      // same place would carry none.
      const token = this.sessionToken
      this.sessionToken = undefined
      // Spreading an undefined token adds no key at all, which the exact comparisons and
      // `not.toHaveProperty('sessionToken')` depend on. With a token, its number is recorded
      // instead of the object.
      asked.push([
        'fetchFields',
        { id: this.id, ...(request as object), ...(token && { sessionToken: token.n }) },
      ])
      // An id missing from the script leaves `location` null, yet the fetch still resolves; it is
      // then up to the search to reject.
      const p = script.places?.[this.id]
      if (p) {
        this.location = latLng(p.lat, p.lng)
        this.displayName = p.name ?? null
      }
      return Promise.resolve({ place: this })
    }
  }
  const places = {
    AutocompleteSessionToken,
    AutocompleteSuggestion: {
      fetchAutocompleteSuggestions(request: unknown) {
        // Recorded before the failure check, so a refused request also shows in `asked`.
        asked.push(['fetchAutocompleteSuggestions', request])
        if (script.fail) return Promise.reject(new Error('REQUEST_DENIED'))
        const token = (request as { sessionToken?: AutocompleteSessionToken }).sessionToken
        // each prediction's toPlace() carries the request's session token, as the platform's do
        const suggestions = (script.suggestions ?? []).map((s) => {
          // Query predictions have no `placePrediction` and go through unchanged, so the search's
          // own skipping of them is put to the test.
          const p = (s as { placePrediction?: { placeId: string } }).placePrediction
          return p
            ? { placePrediction: { ...p, toPlace: () => new Place({ id: p.placeId }, token) } }
            : s
        })
        return Promise.resolve({ suggestions })
      },
    },
    Place,
    SearchNearbyRankPreference: { DISTANCE: 'DISTANCE', POPULARITY: 'POPULARITY' },
  }
  const maps = {
    // Rejecting other names makes a search that loads the wrong library fail instead of getting
    // the places answers anyway.
    importLibrary(name: string) {
      return name === 'places'
        ? Promise.resolve(places)
        : Promise.reject(new Error(`no ${name} here`))
    },
  }
  // The cast is needed because the fake covers only a small part of the namespace's type.
  const search = createGooglePlaceSearch(() =>
    Promise.resolve(maps as unknown as typeof google.maps),
  )
  return { search, asked }
}

const text = (t: string) => ({ text: t })
/**
 * Left-out texts become null, not undefined or empty. `prediction('b', 'Brooke Bond Road')` has a
 * null `mainText`, so the search must fall back to the full text for `main_text` and leave
 * `secondary_text` out.
 */
const prediction = (placeId: string, full: string, main?: string, secondary?: string) => ({
  placePrediction: {
    placeId,
    text: text(full),
    mainText: main === undefined ? null : text(main),
    secondaryText: secondary === undefined ? null : text(secondary),
  },
})

const QUERY = {
  input: 'Brooke',
  language: 'en',
  components: 'country:in',
  types: 'establishment',
  radius: 30000,
  location: { latitude: 11.0168, longitude: 76.9558 },
}

describe('Google place search: suggestions', () => {
  it('asks for establishments in English, in India, within 30000 m of the driver', async () => {
    const { search, asked } = fakeMaps()
    await search.suggestions(QUERY)
    // The whole request is compared, so an extra field fails too. `country:in` yields both
    // `region: 'in'` and `includedRegionCodes: ['in']`, and the centre changes from
    // `latitude`/`longitude` to `lat`/`lng`.
    expect(asked).toEqual([
      [
        'fetchAutocompleteSuggestions',
        {
          input: 'Brooke',
          language: 'en',
          region: 'in',
          includedRegionCodes: ['in'],
          includedPrimaryTypes: ['establishment'],
          locationBias: { center: { lat: 11.0168, lng: 76.9558 }, radius: 30000 },
          sessionToken: expect.any(Object) as unknown,
        },
      ],
    ])
  })

  it('sends no location bias when no centre is known', async () => {
    const { search, asked } = fakeMaps()
    await search.suggestions({ ...QUERY, location: undefined })
    // The key itself must be absent; `locationBias: undefined` would still count as having the
    // property.
    expect(asked[0]?.[1]).not.toHaveProperty('locationBias')
  })

  it('gives each place prediction with its main and secondary text, in reply order', async () => {
    const { search } = fakeMaps({
      suggestions: [
        prediction('a', 'Brookefields Mall, Coimbatore', 'Brookefields Mall', 'Coimbatore'),
        { queryPrediction: { text: text('brooke bond') } },
        prediction('b', 'Brooke Bond Road'),
      ],
    })
    // The query prediction between `a` and `b` is dropped without disturbing their order, and `b`
    // gets no `secondary_text` key.
    await expect(search.suggestions(QUERY)).resolves.toEqual([
      {
        placeId: 'a',
        description: 'Brookefields Mall, Coimbatore',
        structured_formatting: { main_text: 'Brookefields Mall', secondary_text: 'Coimbatore' },
      },
      {
        placeId: 'b',
        description: 'Brooke Bond Road',
        structured_formatting: { main_text: 'Brooke Bond Road' },
      },
    ])
  })

  it('keeps one session across keystrokes and starts a new one after a place is chosen', async () => {
    const { search, asked } = fakeMaps({ places: { a: { lat: 11, lng: 77 } } })
    await search.suggestions(QUERY)
    await search.suggestions({ ...QUERY, input: 'Brookef' })
    // No suggestions are scripted, so `a` is looked up by its plain id. The session must end all
    // the same: the first two requests share token 1, `details` clears it, and the next request
    // creates token 2.
    await search.details('a')
    await search.suggestions(QUERY)
    const sessions = asked
      .filter(([op]) => op === 'fetchAutocompleteSuggestions')
      .map(([, r]) => (r as { sessionToken: { n: number } }).sessionToken.n)
    expect(sessions).toEqual([1, 1, 2])
  })

  it("concludes the session: the chosen prediction's details carry the session's token", async () => {
    const { search, asked } = fakeMaps({
      suggestions: [prediction('a', 'Brookefields Mall'), prediction('b', 'Brooke Bond Road')],
      places: { a: { lat: 11, lng: 77 } },
    })
    await search.suggestions(QUERY)
    // The second reply replaces the remembered predictions, but its request used the same token,
    // so the place chosen from it still carries number 1.
    await search.suggestions({ ...QUERY, input: 'Brookef' })
    await search.details('a')
    expect(asked.at(-1)).toEqual([
      'fetchFields',
      { id: 'a', fields: ['location', 'displayName'], sessionToken: 1 },
    ])
    // the next search is a session of its own, concluded by its own choice
    await search.suggestions(QUERY)
    // The first `details` emptied the remembered predictions. The same id finds one again only
    // because the search just before listed it anew, this time with token 2.
    await search.details('a')
    expect(asked.at(-1)?.[1]).toMatchObject({ sessionToken: 2 })
  })

  it('looks up a place it did not suggest without a session token', async () => {
    const { search, asked } = fakeMaps({ places: { n1: { lat: 11, lng: 77 } } })
    await search.details('n1')
    expect(asked.at(-1)?.[1]).not.toHaveProperty('sessionToken')
  })

  it('rejects when the platform refuses', async () => {
    const { search } = fakeMaps({ fail: true })
    await expect(search.suggestions(QUERY)).rejects.toThrow('REQUEST_DENIED')
  })

  it('rejects when the platform cannot be loaded', async () => {
    // The loader's own error has to reach the caller, so the message is matched and not just the
    // rejection.
    const search = createGooglePlaceSearch(() => Promise.reject(new Error('no script')))
    await expect(search.suggestions(QUERY)).rejects.toThrow('no script')
  })
})

describe('Google place search: "Current location" and details', () => {
  it('lists the places around the driver nearest first, each with its location', async () => {
    // Each entry covers one case: `n1` is complete, `n2` has neither name nor address and is
    // dropped, `n3` has no location and is dropped, and `n4` has no address, so its description is
    // the name alone.
    const { search, asked } = fakeMaps({
      nearby: [
        {
          id: 'n1',
          displayName: 'Railway Station',
          formattedAddress: 'Gopalapuram, Coimbatore',
          location: latLng(11.0, 76.96),
        },
        { id: 'n2', displayName: null, formattedAddress: null, location: latLng(11, 77) },
        { id: 'n3', displayName: 'Nowhere', formattedAddress: null, location: null },
        { id: 'n4', displayName: 'Town Hall', formattedAddress: null, location: latLng(11.1, 77) },
      ],
    })
    const found = await search.nearby({ latitude: 11.0168, longitude: 76.9558 })
    // Only these fields are pinned; the radius, field list and result count may change without
    // failing here. `rankPreference` matters most, because the search keeps the reply's order and
    // does no sorting of its own.
    expect(asked[0]?.[1]).toMatchObject({
      locationRestriction: { center: { lat: 11.0168, lng: 76.9558 } },
      rankPreference: 'DISTANCE',
      language: 'en',
      region: 'in',
    })
    expect(found).toEqual([
      {
        placeId: 'n1',
        description: 'Railway Station, Gopalapuram, Coimbatore',
        structured_formatting: {
          main_text: 'Railway Station',
          secondary_text: 'Gopalapuram, Coimbatore',
        },
        location: { lat: 11.0, lng: 76.96 },
      },
      {
        placeId: 'n4',
        description: 'Town Hall',
        structured_formatting: { main_text: 'Town Hall' },
        location: { lat: 11.1, lng: 77 },
      },
    ])
  })

  it("gives a chosen place's location and name", async () => {
    const { search, asked } = fakeMaps({
      places: { a: { lat: 11.0095, lng: 76.9606, name: 'Brookefields Mall' } },
    })
    await expect(search.details('a')).resolves.toEqual({
      geometry: { location: { lat: 11.0095, lng: 76.9606 } },
      name: 'Brookefields Mall',
    })
    // The exact comparison also shows that no token is sent when nothing was suggested, and that
    // only the two fields in use are requested.
    expect(asked).toEqual([['fetchFields', { id: 'a', fields: ['location', 'displayName'] }]])
  })

  it('rejects the details of a place without a location', async () => {
    // With no places scripted the fetch resolves but leaves the location null, so this error comes
    // from the search and not from the platform.
    const { search } = fakeMaps()
    await expect(search.details('gone')).rejects.toThrow(/without a location/)
  })
})

describe("Google place search on the Places library's own answers", () => {
  /** The library's error classes carry the service's status in `code`. */
  class MapsRequestError extends Error {
    /**
     * The code is repeated at the start of the message because `toThrow(code)` looks for it there,
     * not in the `code` field.
     */
    constructor(readonly code: string) {
      super(`${code}: the request was refused`)
    }
  }
  // Builds a search over a library whose three calls can each be replaced; those not given succeed
  // with an empty result. Unlike `fakeMaps` it records nothing and leaves out `toPlace()`, so it
  // suits replies without place predictions.
  const library = (answers: {
    suggestions?: () => Promise<unknown>
    nearby?: () => Promise<unknown>
    fetchFields?: () => Promise<unknown>
  }) => {
    class Place {
      static searchNearby = answers.nearby ?? (() => Promise.resolve({ places: [] }))
      location = null
      displayName = null
      /**
       * The arrow function sits in a field initialiser, so `this` is the place being built. A
       * replacement passed in `answers` has no access to that place.
       */
      fetchFields = answers.fetchFields ?? (() => Promise.resolve({ place: this }))
    }
    const places = {
      AutocompleteSessionToken: class {},
      AutocompleteSuggestion: {
        fetchAutocompleteSuggestions:
          answers.suggestions ?? (() => Promise.resolve({ suggestions: [] })),
      },
      Place,
      SearchNearbyRankPreference: { DISTANCE: 'DISTANCE' },
    }
    return createGooglePlaceSearch(() =>
      Promise.resolve({
        importLibrary: () => Promise.resolve(places),
      } as unknown as typeof google.maps),
    )
  }

  it('answers empty lists for no suggestions, only query predictions, and no places nearby', async () => {
    await expect(library({}).suggestions(QUERY)).resolves.toEqual([])
    const onlyQueries = library({
      suggestions: () =>
        Promise.resolve({ suggestions: [{ queryPrediction: { text: text('brooke bond') } }] }),
    })
    // A reply that is not empty but holds no places must still resolve to an empty list.
    await expect(onlyQueries.suggestions(QUERY)).resolves.toEqual([])
    await expect(library({}).nearby({ latitude: 11, longitude: 77 })).resolves.toEqual([])
  })

  it.each([['INVALID_REQUEST'], ['REQUEST_DENIED'], ['OVER_QUERY_LIMIT'], ['UNKNOWN_ERROR']])(
    'rejects every operation the library refuses with %s',
    async (code) => {
      // Makes a new rejection on each call, so one function can serve all three operations and
      // none is rejected before it is asked.
      const refuse = () => Promise.reject(new MapsRequestError(code))
      const search = library({ suggestions: refuse, nearby: refuse, fetchFields: refuse })
      await expect(search.suggestions(QUERY)).rejects.toThrow(code)
      await expect(search.nearby({ latitude: 11, longitude: 77 })).rejects.toThrow(code)
      await expect(search.details('a')).rejects.toThrow(code)
    },
  )

  it('rejects the details of a place the library does not find (NOT_FOUND)', async () => {
    // Here the request itself is refused, whereas an id unknown to `fakeMaps` resolves without a
    // location. The caller gets a rejection in both cases.
    const search = library({ fetchFields: () => Promise.reject(new MapsRequestError('NOT_FOUND')) })
    await expect(search.details('gone')).rejects.toThrow('NOT_FOUND')
  })
})
