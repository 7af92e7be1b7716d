/*
 * Checks input rules that hold across several endpoints: the largest amount, text lengths, control
 * characters and the nesting of JSON bodies. Values go in over HTTP, and the status and message
 * show which rule answered. For the control characters, senders of one common shape hide how the
 * endpoints differ, so that one table can cross the fields with the characters. The nesting tests
 * also watch JSON.parse in their own process to see whether a body got that far.
 */
import { describe, expect, it, vi } from 'vitest'
import { JSON_PAIR, bootSandbox, newMobile } from './client'

const { s, api } = bootSandbox()

describe('an amount beyond the largest credit is refused as too large', () => {
  // The credit is given in rupees, so the first value is one paisa over the limit. The 60-digit
  // values are far beyond what a number holds exactly and must still get this message, not one
  // about their format.
  it.each([['100000.01'], ['99999999999999999999'], ['9'.repeat(60)], ['9'.repeat(60) + '.99']])(
    'the credit of %j',
    async (amount) => {
      const id = await api.signIn(newMobile())
      const r = await api.post('make_wallet_transaction', {
        user_id: id,
        amount,
        transaction_type: '1',
      })
      expect(r.status).toBe(422)
      expect(r.body.message).toBe('The amount may not be greater than 100000.00.')
    },
  )

  // The checkout counts in paise: 10000001 is 100000.01 rupees, the same first step over the limit
  // as for the credit.
  it.each([['10000001'], ['1000000000000'], ['9'.repeat(60)]])(
    'the checkout of %s paise',
    async (amount) => {
      const options = { key: 'k', amount, currency: 'INR', name: 'n' }
      const r = await fetch(
        `${s.url}sandbox/checkout?options=${encodeURIComponent(JSON.stringify(options))}`,
      )
      const text = await r.text()
      // The checkout answers with a page, so the refusal is looked for in its text, where the
      // limit is written with Indian digit grouping.
      expect(text).toContain('The amount may be at most ₹1,00,000.00.')
    },
  )
})

describe('lengths count characters, not UTF-16 units', () => {
  // Signs in a new driver for each name, so no vehicle from an earlier case can affect the answer.
  const vehicle = async (name: string) => {
    const id = await api.signIn(newMobile())
    return api.post('user_vehicle_store', {
      user_id: id,
      vechile_type: '2',
      brand: 'Ather',
      model: '450X',
      vechile_name: name,
    })
  }
  // A car emoji is one character but two UTF-16 units, so a count by string length would refuse
  // the first row at 200. The limit lies between 100 and 101 characters whatever the script.
  it.each([
    ['100 emoji (200 units)', '🚗'.repeat(100), 200],
    ['100 Tamil letters', 'த'.repeat(100), 200],
    ['101 emoji', '🚗'.repeat(101), 422],
    ['101 letters', 'a'.repeat(101), 422],
  ])('a vehicle name of %s', async (_what, name, status) => {
    expect((await vehicle(name)).status).toBe(status)
  })

  // These are 20,000 UTF-16 units, a length at which a value of plain letters is refused, so a 201
  // means that characters were counted.
  it('a document field of 10,000 emoji is kept whole', async () => {
    const r = await fetch(`${s.url}sandbox/docs/lengths`, {
      method: 'POST',
      headers: JSON_PAIR,
      body: JSON.stringify({ fields: { a: '😀'.repeat(10_000) } }),
    })
    expect(r.status).toBe(201)
  })
})

describe('control characters are refused in names and e-mail addresses', () => {
  // Takes the value for one field, fills in the rest of a valid request and resolves to the
  // answer.
  type Send = (value: string) => Promise<{ status: number; body: Record<string, unknown> }>
  // The computed key comes last and replaces the default of the same name, so one field changes
  // and the others stay valid. The mobile number is drawn on each call, so repeated sign-ups do
  // not collide.
  const signUp: (field: string) => Send = (field) => (value) =>
    api.postQuery(
      'signup',
      Object.entries({
        email: 'asha@example.in',
        mobile_number: newMobile(),
        password: 'Charge#42',
        user_name: 'Asha',
        device_id: 'd',
        [field]: value,
      }),
    )
  const ownPtm: (field: string) => Send = (field) => async (value) => {
    const id = await api.signIn(newMobile())
    return api.postQuery(
      'add_ownptm',
      Object.entries({
        user_id: id,
        fname: 'Asha',
        lname: 'K',
        email: 'asha@example.in',
        mobile: '9876543210',
        type: '1',
        [field]: value,
      }),
    )
  }
  const profile: (field: string) => Send = (field) => async (value) => {
    const id = await api.signIn(newMobile())
    const form = new FormData()
    form.set('user_id', JSON.parse(id) as string)
    form.set('name', 'Asha')
    form.set('mobile_number', newMobile())
    form.set('email', 'asha@example.in')
    // set replaces the earlier entry where append would add a second one. No picture is attached,
    // as the form is accepted without one.
    form.set(field, value)
    return api.multipart('update_profile', form)
  }
  const vehicle: Send = async (value) => {
    const id = await api.signIn(newMobile())
    return api.post('user_vehicle_store', {
      user_id: id,
      vechile_type: '2',
      brand: 'Ather',
      model: '450X',
      vechile_name: value,
    })
  }
  // The last function places a character within an otherwise valid value; given an empty string it
  // returns the plain valid value.
  const FIELDS: [string, string, Send, (c: string) => string][] = [
    ['registration', 'user_name', signUp('user_name'), (c) => `Asha${c}Kumar`],
    ['registration', 'email', signUp('email'), (c) => `asha${c}@example.in`],
    ['own charger', 'fname', ownPtm('fname'), (c) => `As${c}ha`],
    ['own charger', 'lname', ownPtm('lname'), (c) => `K${c}umar`],
    ['own charger', 'email', ownPtm('email'), (c) => `asha@exam${c}ple.in`],
    ['profile', 'name', profile('name'), (c) => `Asha${c}Kumar`],
    ['profile', 'email', profile('email'), (c) => `asha${c}@example.in`],
    ['vehicle', 'vechile_name', vehicle, (c) => `Scoo${c}ter`],
  ]
  // NUL, bell, escape, line feed and delete, and with U+0085 one from the second control range,
  // which a check for codes below 32 would miss.
  const CONTROLS = ['\u0000', '\u0007', '\u001b', '\n', '\u007f', '\u0085']
  // 8 fields times 6 characters make 48 cases.
  it.each(
    FIELDS.flatMap(([where, field, send, around]) =>
      CONTROLS.map((c) => [where, field, c, send, around] as const),
    ),
  )('the %s %s with %j inside', async (_where, field, c, send, around) => {
    const r = await send(around(c))
    expect(r.status).toBe(422)
    expect(r.body.data).toHaveProperty(field)
  })

  // The counterpart to the cases above: the same values without the character pass, so it was the
  // character that caused the 422.
  it.each(FIELDS)('the %s %s without one is taken', async (_where, _field, send, around) => {
    expect((await send(around(''))).status).toBe(200)
  })
})

describe('a JSON body nested deeper than 64 levels is refused before it is parsed', () => {
  // nest(2) gives {"a":{"a":"x"}}, two levels.
  const nest = (n: number, inner = '"x"') => '{"a":'.repeat(n) + inner + '}'.repeat(n)
  const list = (n: number) => '['.repeat(n) + ']'.repeat(n)
  const post = (body: string) =>
    fetch(`${s.url}sandbox/docs/depth`, { method: 'POST', headers: JSON_PAIR, body })

  // The fields wrapper adds a level, so nest(63) is 64 deep: it passes the depth check and gets
  // 422 because a field value must be text. Brackets inside a text count for nothing, and an
  // escaped quote must not be taken for the end of that text.
  it.each([
    ['objects 64 deep', `{"fields":${nest(63)}}`, 422],
    ['objects 65 deep', `{"fields":${nest(64)}}`, 400],
    ['lists 65 deep', list(65), 400],
    ['half a megabyte of brackets', list(250_000), 400],
    ['brackets inside a text', `{"fields":{"a":${JSON.stringify('[{'.repeat(500))}}}`, 201],
    [
      'an escaped quote before brackets',
      `{"fields":{"a":"\\"[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[["}}`,
      201,
    ],
  ])('%s', async (_what, body, status) => {
    // The spy still calls the real JSON.parse, and it sees the sandbox's calls because the sandbox
    // runs in this process.
    const parse = vi.spyOn(JSON, 'parse')
    const r = await post(body)
    const parsedBody = parse.mock.calls.some(([text]) => text === body)
    // Restored before the expectations, so that a failing one does not leave the spy in place for
    // later tests.
    parse.mockRestore()
    expect(r.status).toBe(status)
    if (status === 400) {
      expect(await r.json()).toMatchObject({
        status: 'false',
        message: 'The request body nests deeper than 64 levels.',
      })
      expect(parsedBody).toBe(false)
    }
  })
})
