/*
 * Sends awkward texts through the sandbox's HTTP interface and checks that they come back as plain
 * data or are refused with a client error. Most tests sign in a fresh user first, so that they do
 * not share records. Row counts taken before and after show that a text did not add or remove rows
 * elsewhere. The second group covers texts that are too long, broken JSON and values of the wrong
 * type, where the answer must name the offending field or the request as a whole fails.
 */
import { describe, expect, it } from 'vitest'
import { JSON_PAIR, newMobile, bootSandbox } from './client'

const { s, api } = bootSandbox()

/**
 * Covers quotes, SQL fragments, a path, markup, percent escapes beside a real null character, and
 * Tamil text with an emoji. The percent signs would show up a value that was decoded twice.
 */
const HOSTILE = [
  `O'Brien "quoted"`,
  `'; DROP TABLE vehicles; --`,
  `" OR 1=1 --`,
  `../../etc/passwd`,
  `<script>alert('x')</script>`,
  `%00%27 \\ \u0000 null byte`,
  `Robert'); DELETE FROM users WHERE ('1'='1`,
  `தமிழ் 🚗 ₹`,
]

// names refuse control characters (a table below); the rest of a hostile text is kept in them
const inName = (text: string) => text.replace(/\p{Cc}/gu, '')

/**
 * Table names cannot be bound as parameters, so they are written into the SQL. Pass only fixed
 * names here.
 */
function counts() {
  const n = (table: string) =>
    (s.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
  return { users: n('users'), ports: n('ports'), vehicles: n('vehicles') }
}

describe('hostile texts are stored and answered as plain text', () => {
  it.each(HOSTILE)('in a vehicle stored by JSON body and updated by query: %j', async (text) => {
    const id = await api.signIn(newMobile())
    // Taken after the sign-in, so a user row made there does not count as a change.
    const before = counts()
    const stored = await api.post('user_vehicle_store', {
      user_id: id,
      vechile_type: '2',
      brand: text,
      model: text,
      vechile_name: inName(text),
      reg_number: '',
    })
    expect(stored.status).toBe(200)
    const list = (await api.get('get_vehicles', [['user_id', id]])).body.user_vehicles as Record<
      string,
      unknown
    >[]
    expect(list).toHaveLength(1)
    expect(list[0]).toMatchObject({
      brand: text.trim(),
      model: text.trim(),
      vechile_name: inName(text).trim(),
    })
    const update = await api.get('user_vehicle_update', [
      ['user_id', id],
      ['vechile_type', '2'],
      ['brand', `${text}!`],
      ['model', text],
      ['vechile_name', inName(text)],
      ['reg_number', ''],
      ['vehicle_id', list[0]!.id as number],
    ])
    expect(update.status).toBe(200)
    // The added exclamation mark tells the updated brand from the one stored first, so an update
    // that did nothing would fail.
    expect((update.body.user_vehicle as { brand: string }).brand).toBe(`${text.trim()}!`)
    // Exactly one vehicle more: the update must change the stored row and not add a second, and no
    // users or ports may vanish.
    expect(counts()).toEqual({ ...before, vehicles: before.vehicles + 1 })
  })

  it.each(HOSTILE)('in an own-charger request and a favourite lookup: %j', async (text) => {
    const id = await api.signIn(newMobile())
    const before = counts()
    const r = await api.postQuery(
      'add_ownptm',
      [
        ['user_id', id],
        ['fname', inName(text)],
        ['lname', inName(text)],
        ['email', 'a@b.co'],
        ['mobile', '9876500000'],
        ['description', text],
        ['Address', text],
        ['City', text],
        ['State', text],
        ['type', '1'],
      ],
      JSON_PAIR,
    )
    expect(r.status).toBe(200)
    // Reads the row straight from the database, so the check does not depend on how an answer
    // would encode it.
    const row = s.db
      .prepare('SELECT fname, description FROM own_ptm_requests WHERE user_id = ?')
      .get(Number(id))
    expect(row).toEqual({ fname: inName(text).trim(), description: text.trim() })
    const fav = await api.post('add_favorites', { user_id: id, port_id: text })
    // None of the texts is a port id, so the lookup must refuse them as invalid input.
    expect(fav.status).toBe(422)
    expect(counts()).toEqual(before)
  })

  it.each(HOSTILE)('as a user id anywhere: %j', async (text) => {
    const before = counts()
    // The requests are awaited one by one while the array is built, so all four have been answered
    // before the first check.
    for (const r of [
      await api.get('get_profile', [['user_id', text]]),
      await api.get('get_wallet', [['user_id', text]]),
      await api.post('make_wallet_transaction', {
        user_id: text,
        amount: '10',
        transaction_type: 1,
      }),
      await api.post('post_qr', { user_id: text, qr_id: text }),
    ]) {
      expect(r.status).toBe(422)
      expect(r.body.data).toHaveProperty('user_id')
    }
    expect(counts()).toEqual(before)
  })

  it('in a sign-in record of the document store', async () => {
    // Gives each text its own key, f0 to f7, so one record carries them all.
    const fields = Object.fromEntries(HOSTILE.map((t, i) => [`f${i}`, t]))
    const r = await fetch(`${s.url}sandbox/docs/test`, {
      method: 'POST',
      headers: JSON_PAIR,
      body: JSON.stringify({ fields }),
    })
    const { id } = (await r.json()) as { id: string }
    const list = (await (await fetch(`${s.url}sandbox/docs/test`)).json()) as {
      documents: { id: string; fields: unknown }[]
    }
    // Compared without trimming, unlike the form fields above: the document store must return the
    // texts exactly. Searching by id leaves room for other documents in the collection.
    expect(list.documents.find((d) => d.id === id)?.fields).toEqual(fields)
  })
})

describe('very long texts are refused, not stored or crashed on', () => {
  const long = 'x'.repeat(20_000)
  it.each([
    [
      'user_vehicle_store',
      'brand',
      { vechile_type: '2', brand: long, model: 'm', vechile_name: 'n', reg_number: '' },
    ],
    [
      'booking_port',
      'booking_time_start',
      {
        port_id: '1',
        charger_id: 1,
        booking_time_start: long,
        booking_time_end: long,
        date: long,
        vechile_id: 1,
      },
    ],
    ['post_qr', 'qr_id', { qr_id: long }],
    ['otp_update', 'otp', { otp: long }],
    ['make_wallet_transaction', 'amount', { amount: long, transaction_type: 1 }],
  ])('%s with a long %s', async (path, field, body) => {
    const id = await api.signIn(newMobile())
    // The user id is valid, so the refusal has to come from the long value, and the answer must
    // name that field.
    const r = await api.post(path, { user_id: id, ...body })
    expect(r.status).toBe(422)
    expect(r.body.data).toHaveProperty(field)
  })

  it('in the query of a sign-in', async () => {
    // (a query beyond the HTTP header limit is refused by Node itself, with 431)
    const r = await api.postQuery('signup', [['mobile_number', long.slice(0, 4000)]])
    expect(r.status).toBe(422)
  })

  it('a JSON body that is not JSON', async () => {
    // Uses fetch directly because the post helper would turn any body into valid JSON. The object
    // here is cut off after its first member.
    const r = await fetch(`${api.base}otp_update`, {
      method: 'POST',
      headers: JSON_PAIR,
      body: '{"user_id": "1", ',
    })
    expect(r.status).toBe(400)
    expect(await r.json()).toMatchObject({ status: 'false' })
  })

  it('values of the wrong JSON type', async () => {
    const id = await api.signIn(newMobile())
    const r = await api.post('user_vehicle_store', {
      user_id: [id],
      vechile_type: { $gt: 1 },
      brand: ['a', 'b'],
      model: true,
      vechile_name: 'n',
    })
    expect(r.status).toBe(422)
    // The whole list is compared, so vechile_name, which is valid, and reg_number, which is left
    // out, must not be reported. Sorting makes the order of the errors irrelevant.
    expect(Object.keys(r.body.data as object).sort()).toEqual([
      'brand',
      'model',
      'user_id',
      'vechile_type',
    ])
  })
})
