/*
 * Checks from which part of a request the sandbox API takes its values. Endpoints that expect JSON
 * have to refuse form bodies with 415 and must not fall back to the query string, while signup and
 * add_ownptm do read the query. The cases share one booted sandbox and sign in a new mobile number
 * each time, so no wallet carries over between them. A refusal is checked by its status and by an
 * unchanged balance.
 */
import { describe, expect, it } from 'vitest'
import { JSON_PAIR, bootSandbox, newMobile, query, storeVehicle } from './client'

const { api } = bootSandbox()

/** The POST endpoints that take a JSON body, with values that would be accepted. */
const JSON_POSTS: [string, (id: string) => Record<string, string>][] = [
  ['login', () => ({ mobile_number: '9876543210', password: 'Charge#42' })],
  ['otp_update', (id) => ({ user_id: id, otp: '123456' })],
  ['disclaimer_update', (id) => ({ user_id: id, accecpt_status: '1' })],
  ['add_favorites', (id) => ({ user_id: id, port_id: '3' })],
  ['remove_favorites', (id) => ({ user_id: id, port_id: '3' })],
  ['make_wallet_transaction', (id) => ({ user_id: id, amount: '500', transaction_type: '1' })],
  [
    'user_vehicle_store',
    (id) => ({ user_id: id, vechile_type: '2', brand: 'A', model: 'B', vechile_name: 'C' }),
  ],
  ['post_qr', (id) => ({ user_id: id, qr_id: 'BES-1-1' })],
]

/** What a plain HTML form of any web site can send without asking first. */
const FORM_BODIES: [string, string | URLSearchParams | FormData][] = [
  ['text/plain', 'x=1'],
  ['url-encoded', new URLSearchParams({ x: '1' })],
  [
    'multipart',
    (() => {
      const f = new FormData()
      f.set('x', '1')
      return f
    })(),
  ],
]

const balanceOf = async (id: string) =>
  ((await api.get('get_wallet', [['user_id', id]])).body.wallet as { current_balance: string })
    .current_balance

describe('values travel only as each endpoint takes them', () => {
  it.each(
    JSON_POSTS.flatMap(([name, values]) =>
      FORM_BODIES.map(([kind, body]) => [name, kind, body, values] as const),
    ),
  )(
    '%s refuses a %s form (415), its values in the query unread',
    async (name, _kind, body, values) => {
      const id = await api.signIn(newMobile())
      const before = await balanceOf(id)
      // The query holds values the endpoint would accept in a JSON body, so a handler that fell
      // back to the query would act on them, and the make_wallet_transaction row would raise the
      // balance by 500.
      const r = await fetch(`${api.base}${name}${query(Object.entries(values(id)))}`, {
        method: 'POST',
        body,
      })
      expect(r.status).toBe(415)
      expect(await r.json()).toMatchObject({ status: 'false' })
      expect(await balanceOf(id)).toBe(before)
    },
  )

  it('a booking sent as a form on another site books nothing and takes no money', async () => {
    const id = await api.signIn(newMobile())
    const vehicle = await storeVehicle(api, id)
    // Tomorrow's date, so the slot has not ended yet and the final booking below can succeed.
    const day = new Date(Date.now() + 86_400_000).toISOString().slice(0, 10)
    const slot: [string, string][] = [
      ['user_id', id],
      ['port_id', '1'],
      ['charger_id', '2'],
      ['booking_time_start', `${day} 10:00:00`],
      ['booking_time_end', `${day} 11:00:00`],
      ['date', day],
      ['vechile_id', String(vehicle)],
    ]
    for (const [, body] of FORM_BODIES) {
      const r = await fetch(`${api.base}booking_port${query(slot)}`, { method: 'POST', body })
      expect(r.status).toBe(415)
    }
    // values in the query beside an empty JSON body are not read either
    const r = await fetch(`${api.base}booking_port${query(slot)}`, {
      method: 'POST',
      headers: JSON_PAIR,
    })
    // The JSON content type gets past the 415 check, so this refusal comes from the field checks,
    // which find no values in the body.
    expect(r.status).toBe(422)
    expect(await balanceOf(id)).toBe('500.00')
    // the same values in the JSON body book the slot
    const booked = await api.post('booking_port', Object.fromEntries(slot))
    // This booking proves the slot itself was valid, so the refusals above were due to how the
    // values were sent. The hour costs two half-hours of 40.00.
    expect(booked.body).toMatchObject({ status: 'true', amount: '80.00' })
  })

  it.each([
    ['signup', (_id: string) => [['mobile_number', newMobile()]] as [string, string][]],
    [
      'add_ownptm',
      (id: string) =>
        [
          ['user_id', id],
          ['fname', 'Asha'],
          ['lname', 'K'],
          ['email', 'asha@example.in'],
          ['mobile', '9876543210'],
          ['type', '1'],
        ] as [string, string][],
    ],
  ])('%s keeps taking its values from the query, with an empty body', async (name, pairs) => {
    const id = await api.signIn(newMobile())
    // The signup row ignores the signed-in id and sends another new number, because its own
    // account must not exist yet.
    const r = await api.postQuery(name, pairs(id), JSON_PAIR)
    expect(r.status).toBe(200)
    expect(r.body).toMatchObject({ status: 'true' })
  })
})
