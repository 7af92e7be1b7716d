/*
 * Exercises the sandbox's document store, checkout page and map answers over HTTP, as a client
 * would call them. Most requests go through json, which returns the status with the parsed body,
 * while the checkout group reads its result out of the page's HTML. That group also credits the
 * wallet, to hold both ways of paying to one amount rule. The database handle is used directly
 * only to ask SQLite how it would run two statements. Tests that count records use collections of
 * their own, because a listing shows whatever was added to the collection before.
 */
import { describe, expect, it } from 'vitest'
import { ADD_DOCUMENT, LIST_PAGE } from '../platform/documentStore/docs'
import { rupees } from '../money'
import { JSON_PAIR, bootSandbox, newMobile } from './client'

const { s, api } = bootSandbox()

/**
 * s.url already ends in a slash, so the one at the start of the path is dropped.
 */
const at = (path: string) => `${s.url}${path.replace(/^\//, '')}`

/**
 * Reads the body as JSON whatever the status is, so an answer that is not JSON fails the test
 * here.
 */
async function json(path: string, init?: RequestInit) {
  const r = await fetch(at(path), init)
  return { status: r.status, body: (await r.json()) as Record<string, unknown> }
}

describe('document store', () => {
  const send = (method: string, path: string, body: unknown) =>
    json(path, { method, headers: JSON_PAIR, body: JSON.stringify(body) })

  it('adds a record, merges an update into it and lists the collection', async () => {
    const added = await send('POST', '/sandbox/docs/test', {
      fields: { phonenumber: '9876543210' },
    })
    const id = added.body.id as string
    expect(id).toMatch(/^[A-Za-z0-9]{20}$/)
    const updated = await send('PATCH', `/sandbox/docs/test/${id}`, {
      fields: { otp: '123456', uid: 'abc' },
    })
    // An update answers with the id alone; the merged record has to be read from the listing.
    expect(updated.body).toEqual({ id })
    const list = await json('/sandbox/docs/test')
    const doc = (list.body.documents as Record<string, unknown>[]).find((d) => d.id === id)
    // phonenumber was not part of the update, so finding it beside otp and uid shows a merge and
    // not a replacement.
    expect(doc).toMatchObject({ fields: { phonenumber: '9876543210', otp: '123456', uid: 'abc' } })
    expect(Date.parse(doc!.createTime as string)).not.toBeNaN()
    expect(Date.parse(doc!.updateTime as string)).not.toBeNaN()
  })

  // An update never creates the record it names.
  it('answers 404 for an update of an unknown record', async () => {
    expect(
      (await send('PATCH', '/sandbox/docs/test/nosuchrecord', { fields: { a: 'b' } })).status,
    ).toBe(404)
  })

  // The __proto__ row is built with JSON.parse, which makes it an ordinary own key; in an object
  // literal it would address the prototype and be missing from the body sent. The %2F in the
  // collection name keeps the slash within one path segment.
  it.each([
    ['a field value that is no text', '/sandbox/docs/test', { fields: { otp: 123456 } }],
    ['a nested value', '/sandbox/docs/test', { fields: { a: { b: 'c' } } }],
    ['no fields', '/sandbox/docs/test', { phonenumber: '1' }],
    ['a bad field name', '/sandbox/docs/test', { fields: { 'a.b': 'c' } }],
    ['a bad collection name', '/sandbox/docs/..%2Fusers', { fields: { a: 'b' } }],
    ['a huge value', '/sandbox/docs/test', { fields: { a: 'x'.repeat(20_000) } }],
    ['a __proto__ field', '/sandbox/docs/test', JSON.parse('{"fields":{"__proto__":"x"}}')],
  ])('refuses %s', async (_what, path, body) => {
    const r = await send('POST', path, body)
    expect(r.status).toBe(422)
  })

  // The record starts with f0 to f29. Sending those again leaves 30 fields, f20 to f39 bring it to
  // 40, and f40 to f50 would make 51. The limit thus applies to the merged record, not to the 11
  // fields of one request.
  it('keeps the field limit across updates: merged fields beyond 50 are refused', async () => {
    const named = (from: number, n: number) =>
      Object.fromEntries(Array.from({ length: n }, (_, k) => [`f${from + k}`, 'v']))
    const { id } = (await send('POST', '/sandbox/docs/limit', { fields: named(0, 30) })).body
    expect(
      (await send('PATCH', `/sandbox/docs/limit/${id}`, { fields: named(0, 30) })).status,
    ).toBe(200)
    expect(
      (await send('PATCH', `/sandbox/docs/limit/${id}`, { fields: named(20, 20) })).status,
    ).toBe(200)
    const over = await send('PATCH', `/sandbox/docs/limit/${id}`, { fields: named(40, 11) })
    expect(over.status).toBe(422)
    expect(over.body.message).toBe('A record holds at most 50 fields.')
    const doc = ((await json('/sandbox/docs/limit')).body.documents as { fields: object }[])[0]!
    // Still 40, so the refused update wrote none of its fields, not even the ten that would have
    // fitted.
    expect(Object.keys(doc.fields)).toHaveLength(40)
  })
})

describe('document store: paging and cost', () => {
  const add = (collection: string, n: string) =>
    json(`/sandbox/docs/${collection}`, {
      method: 'POST',
      headers: JSON_PAIR,
      body: JSON.stringify({ fields: { n } }),
    })

  it('lists a collection in pages, oldest first, each page naming the next', async () => {
    const ids: string[] = []
    for (let i = 0; i < 7; i++) {
      ids.push((await add('paged', String(i))).body.id as string)
      // Interleaved on purpose, so that records of both collections lie side by side in the order
      // of creation.
      await add('other', String(i)) // another collection's records never show in this one
    }
    const seen: string[] = []
    let token: string | undefined
    let pages = 0
    // The first request carries no token, and each later one passes on the token it was given. The
    // bound of 10 pages ends the loop if a token kept coming back.
    do {
      const r = await json(
        `/sandbox/docs/paged?pageSize=3${token === undefined ? '' : `&pageToken=${token}`}`,
      )
      const docs = r.body.documents as { id: string }[]
      expect(docs.length).toBeLessThanOrEqual(3)
      seen.push(...docs.map((d) => d.id))
      token = r.body.nextPageToken as string | undefined
      pages += 1
    } while (token !== undefined && pages < 10)
    // An exact match with the order of adding: nothing skipped or repeated where two pages meet.
    // Seven records at three a page come as 3, 3 and 1, and the last page names no next one.
    expect(seen).toEqual(ids)
    expect(pages).toBe(3)
    const one = await json(`/sandbox/docs/paged/${ids[4]}`)
    expect(one.body).toMatchObject({ id: ids[4], fields: { n: '4' } })
  })

  // 0 and 1001 lie just outside the accepted page sizes, and the answer names the parameter at
  // fault.
  it.each([
    ['pageSize=0', 'pageSize'],
    ['pageSize=1001', 'pageSize'],
    ['pageSize=ten', 'pageSize'],
    ['pageToken=abc', 'pageToken'],
  ])('refuses a listing with %s', async (q, field) => {
    const r = await json(`/sandbox/docs/paged?${q}`)
    expect(r.status).toBe(422)
    expect(r.body.data).toHaveProperty(field)
  })

  // what a statement costs grows with the table exactly when SQLite has to scan it
  it.each([
    ['adding a record', ADD_DOCUMENT, 5],
    ['listing a page', LIST_PAGE, 3],
  ])('%s reads along an index, never the whole table', (_what, sql, params) => {
    // EXPLAIN QUERY PLAN reports how the statement would run without running it, so the insert
    // adds no record. The values bound are mere fillers, one for each of the statement's
    // parameters.
    const plan = s.db
      .prepare(`EXPLAIN QUERY PLAN ${sql}`)
      .all(...Array<string>(params).fill('1')) as { detail: string }[]
    const reads = plan.map((p) => p.detail).filter((d) => /^(SCAN|SEARCH) /.test(d))
    // Without this, a plan with no line that matches the filter would let the loop below pass
    // without checking anything.
    expect(reads.length).toBeGreaterThan(0)
    for (const read of reads) expect(read).toMatch(/ USING (COVERING )?INDEX documents_/)
    // That line would mean SQLite sorts the rows itself; its absence means they come out of the
    // index in order already.
    expect(plan.map((p) => p.detail)).not.toContain('USE TEMP B-TREE FOR ORDER BY')
  })
})

describe('payment checkout page', () => {
  // A valid set of options that the tests spread and change one entry at a time. The amount is in
  // paise, so 50000 is the ₹ 500.00 expected on the page.
  const options = {
    description: 'Credits towards consultation',
    image: 'http://127.0.0.1/service/images/profiles/default.svg',
    currency: 'INR',
    key: 'rzp_test_sandbox0000000',
    amount: '50000',
    name: 'test',
    prefill: { email: 'driver@ampora.example', contact: '9191919191', name: 'Razorpay Software' },
    theme: { color: '#F37254' },
  }
  async function page(opts: unknown) {
    const r = await fetch(
      at(`/sandbox/checkout?options=${encodeURIComponent(JSON.stringify(opts))}`),
    )
    const text = await r.text()
    // The page carries its data as JSON in a script element. The s flag lets the match run over
    // line breaks, and the lazy group stops at the first closing tag; if there is none, view is
    // undefined and the expectations fail.
    const data =
      /<script type="application\/json" id="data">(.*?)<\/script>/s.exec(text)?.[1] ?? '{}'
    return { text, view: (JSON.parse(data) as { view: Record<string, unknown> }).view }
  }

  it('shows the amount in rupees, the name, the description and the buttons Pay and Fail', async () => {
    const { text, view } = await page(options)
    expect(view.ok).toBe(true)
    expect(text).toContain('₹ 500.00')
    expect(text).toContain('Credits towards consultation')
    expect(text).toMatch(/>Pay</)
    expect(text).toMatch(/>Fail</)
    expect(text).toContain("'pay_'")
  })

  it.each([
    ['a missing key', { ...options, key: '' }],
    ['an amount of 0', { ...options, amount: '0' }],
    ['an amount under 100 paise', { ...options, amount: '99' }],
    ['an amount with a fraction of a paisa', { ...options, amount: '750.5' }],
    ['an amount that is no number', { ...options, amount: 'NaN' }],
  ])('refuses %s with an error description and no Pay button', async (_what, opts) => {
    const { text, view } = await page(opts)
    expect(view).toMatchObject({
      ok: false,
      code: expect.any(String),
      description: expect.any(String),
    })
    // A refused payment must not leave a way to pay on the page.
    expect(text).not.toMatch(/>Pay</)
  })

  describe('one amount rule for the checkout and the wallet credit', () => {
    // A new driver for each credit, so no earlier balance or transaction can play a part.
    const credit = async (amount: string) => {
      const id = await api.signIn(newMobile())
      return api.post('make_wallet_transaction', { user_id: id, amount, transaction_type: '1' })
    }

    // Amounts where floating point goes wrong are included: 19.99 * 100 gives 1998.9999999999998,
    // which loses a paisa if cut off. Leading zeros and one decimal are allowed, so 0500 is 50000
    // paise and 7.5 is 750.
    it.each([
      ['500', 50000],
      ['7.5', 750],
      ['10.01', 1001],
      ['19.99', 1999],
      ['1.00', 100],
      ['0500', 50000],
      ['100000.00', 10_000_000],
    ])('the credit takes %j as %i paise, and the checkout takes those paise', async (text, p) => {
      const r = await credit(text)
      expect(r.status).toBe(200)
      expect(r.body.message).toBe(`${rupees(p)} added to your wallet`)
      expect((await page({ ...options, amount: String(p) })).view).toMatchObject({
        ok: true,
        amountPaise: p,
      })
    })

    // JavaScript's Number would accept several of these, such as 500., .5, 5e2 and +500, so the
    // rule has to look at the text itself.
    it.each([['500.'], ['.5'], ['5e2'], ['+500'], ['1,000'], ['abc'], ['7.555'], ['5 0'], ['']])(
      'the credit refuses %j',
      async (text) => {
        expect((await credit(text)).status).toBe(422)
      },
    )

    it.each([[0], [99], [100], [101], [9_999_999], [10_000_000], [10_000_001], [10 ** 12]])(
      'the checkout takes %i paise exactly when the credit takes them as rupees',
      async (p) => {
        const paid = (await page({ ...options, amount: String(p) })).view.ok
        const credited = (await credit(rupees(p))).status === 200
        expect(paid).toBe(credited)
        // Agreement alone would also hold if both sides were wrong in the same way, so the range
        // is stated too: 100 to 10,000,000 paise, both ends included.
        expect(paid).toBe(p >= 100 && p <= 10_000_000)
      },
    )
  })

  // Unescaped, the closing tag in the name would end the page's data element early and let the
  // rest run as a script.
  it('writes option texts into the page escaped', async () => {
    const { text } = await page({ ...options, name: '</script><script>alert(1)</script>' })
    expect(text).not.toContain('<script>alert(1)')
  })
})

describe('map search and routes', () => {
  it('suggests places and ports for a text, with the query values the app sends', async () => {
    const q =
      'input=gandhi&language=en&components=country%3Ain&types=establishment&radius=30000&location=11.0168%2C76.9558'
    const r = await json(`/sandbox/maps/place/autocomplete/json?${q}`)
    expect(r.body.status).toBe('OK')
    const predictions = r.body.predictions as {
      place_id: string
      description: string
      structured_formatting: { main_text: string }
    }[]
    // arrayContaining leaves room for other suggestions and any order; only these two have to be
    // among them.
    expect(predictions.map((p) => p.structured_formatting.main_text)).toEqual(
      expect.arrayContaining(['Gandhipuram', 'BES Gandhipuram']),
    )
    // The id of a suggestion must be usable as it stands to ask for the place's coordinates.
    const details = await json(
      `/sandbox/maps/place/details/json?place_id=${predictions[0]!.place_id}`,
    )
    expect(details.body).toMatchObject({
      status: 'OK',
      result: { geometry: { location: { lat: expect.any(Number), lng: expect.any(Number) } } },
    })
  })

  // Finding nothing is an answer of its own, not an error. The second request uses a text that
  // does match within India, so the country filter alone empties it.
  it('answers ZERO_RESULTS for an unknown text and for other countries', async () => {
    expect((await json('/sandbox/maps/place/autocomplete/json?input=zzzzqqq')).body.status).toBe(
      'ZERO_RESULTS',
    )
    expect(
      (await json('/sandbox/maps/place/autocomplete/json?input=gandhi&components=country%3Afr'))
        .body.status,
    ).toBe('ZERO_RESULTS')
  })

  it('lists nearby places nearest first', async () => {
    const r = await json(
      '/sandbox/maps/place/nearbysearch/json?location=11.0262%2C77.0045&rankby=distance',
    )
    const results = r.body.results as {
      name: string
      geometry: { location: { lat: number; lng: number } }
    }[]
    expect(results[0]!.name).toBe('Peelamedu')
    // Degrees are treated as a flat grid. At 11° north a degree of longitude is only about 2%
    // shorter than one of latitude, which is close enough to compare the order.
    const d = results.map((p) =>
      Math.hypot(p.geometry.location.lat - 11.0262, p.geometry.location.lng - 77.0045),
    )
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    expect(d).toEqual([...d].sort((a, b) => a - b))
  })

  it('estimates a driving route from the straight line: longer, at town speed, with a line', async () => {
    const r = await json(
      '/sandbox/maps/directions/json?origin=10.996%2C76.9668&destination=11.03%2C77.0434',
    )
    const route = (
      r.body.routes as {
        legs: { distance: { value: number }; duration: { value: number } }[]
        overview_path: unknown[]
      }[]
    )[0]!
    const leg = route.legs[0]!
    // about 9.2 km in a straight line between the station and the airport
    expect(leg.distance.value).toBeGreaterThan(11_000)
    expect(leg.distance.value).toBeLessThan(13_000)
    // 35 km/h is about 9.72 m/s, so 12,000 m take some 1,234 s. The precision of -1 allows a
    // difference of under 5 seconds, which covers rounding.
    expect(leg.duration.value).toBeCloseTo(leg.distance.value / (35_000 / 3600), -1)
    // More than two points, so the line is not just the start joined to the end.
    expect(route.overview_path.length).toBeGreaterThan(2)
  })

  // A text that is no coordinate, a latitude beyond 90, an empty search and a missing place_id are
  // all reported through the body's status field.
  it.each([
    ['/sandbox/maps/directions/json?origin=abc&destination=11%2C77'],
    ['/sandbox/maps/place/nearbysearch/json?location=91%2C0'],
    ['/sandbox/maps/place/autocomplete/json?input='],
    ['/sandbox/maps/place/details/json'],
  ])('answers INVALID_REQUEST for %s', async (path) => {
    expect((await json(path)).body.status).toBe('INVALID_REQUEST')
  })

  it('knows at least 60 gazetteer places', async () => {
    const { places } = await import('../places')
    expect(places.length).toBeGreaterThanOrEqual(60)
  })
})
