/*
 * Runs the wallet, vehicle, booking and QR endpoints against one booted sandbox and checks both
 * the replies and the money. A typical case signs in a new number, which starts with 500.00,
 * stores a vehicle, sends a booking and reads the balance back through the API. A few cases go
 * straight to the database, to set an exact balance or to count rows. Bookings share ports and
 * connection types across tests, so slot() takes a fresh day from a common counter to keep them
 * from colliding.
 */
import { describe, expect, it } from 'vitest'
import { localDateTime } from '../clock'
import { newMobile, bootSandbox, storeVehicle } from './client'

// the bookings below take days of their own in 2030, far beyond the usual 90 days ahead
const { s, api } = bootSandbox({ bookingDaysAhead: 36_500 })

/**
 * The balance is compared as text with two decimals, so a reply with the number 507.5 in place of
 * '507.50' fails the tests.
 */
const balance = async (id: string) =>
  ((await api.get('get_wallet', [['user_id', id]])).body.wallet as { current_balance: unknown })
    .current_balance

/** Sets a wallet to an exact balance, for booking arithmetic. */
function setBalance(id: string, paise: number) {
  // Balances are stored in whole paise, so 7_999 reads back as '79.99'. This writes past the API
  // and adds no wallet log row, which keeps counts of logged debits exact.
  s.db.prepare('UPDATE users SET balance_paise = ? WHERE id = ?').run(paise, Number(id))
}

const vehicleOf = (id: string, type?: string) => storeVehicle(api, id, type)

describe('wallet', () => {
  it('credits a rupee amount sent as text and logs it with date and time', async () => {
    const id = await api.signIn(newMobile())
    const r = await api.post('make_wallet_transaction', {
      user_id: id,
      amount: '7.5',
      transaction_type: 1,
    })
    expect(r.status).toBe(200)
    // The starting 500.00 plus 7.5 gives 507.50; the text amount has to be parsed and not
    // appended.
    expect(await balance(id)).toBe('507.50')
    const logs = (await api.get('get_wallet_log', [['user_id', id]])).body.wallet_logs as Record<
      string,
      unknown
    >[]
    // The log is read oldest first, so the entry just made is the last one.
    const last = logs[logs.length - 1]!
    expect(last).toMatchObject({ amount: '7.50', transaction_type: '1' })
    expect(last.date).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(last.time).toMatch(/^\d{2}:\d{2}:\d{2}$/)
  })

  // The rows cover text, empty input, sizes and notation. 0.99 and 100000.01 are well-formed
  // amounts refused for their size, 7.555 has a third decimal that paise cannot hold, and 1e3
  // would pass a plain JavaScript number conversion as 1000.
  it.each([
    ['amount', 'abc'],
    ['amount', ''],
    ['amount', '0'],
    ['amount', '0.99'],
    ['amount', '-5'],
    ['amount', '1e3'],
    ['amount', '7.555'],
    ['amount', '100000.01'],
    ['amount', "500' OR 1=1 --"],
  ])('refuses the %s %j and credits nothing', async (field, amount) => {
    const id = await api.signIn(newMobile())
    const r = await api.post('make_wallet_transaction', {
      user_id: id,
      amount,
      transaction_type: 1,
    })
    expect(r.status).toBe(422)
    // Validation errors arrive under data, keyed by the field name, with a list of messages as the
    // value. The array with a single string also proves that one field does not collect several
    // messages.
    expect((r.body.data as Record<string, unknown>)[field]).toEqual([expect.any(String)])
    expect(await balance(id)).toBe('500.00')
  })

  // Type 1 is a credit and type 2 a debit in the log. A client may not post type 2 here; in these
  // tests debits come from bookings.
  it('refuses a debit sent as a top-up', async () => {
    const id = await api.signIn(newMobile())
    const r = await api.post('make_wallet_transaction', {
      user_id: id,
      amount: '50',
      transaction_type: 2,
    })
    expect(r.status).toBe(422)
    expect(r.body.data).toHaveProperty('transaction_type')
  })

  it('seeds the demo driver with a balance and a history of credits and debits', async () => {
    expect(await balance('1')).toBe('1250.00')
    const logs = (await api.get('get_wallet_log', [['user_id', '1']])).body.wallet_logs as {
      transaction_type: string
    }[]
    // Comparing sets demands that both types occur and that no third one does, whatever the number
    // or order of the entries.
    expect(new Set(logs.map((l) => l.transaction_type))).toEqual(new Set(['1', '2']))
  })
})

describe('vehicles', () => {
  it('stores, reads by id, updates by GET and deletes a vehicle', async () => {
    const id = await api.signIn(newMobile())
    const types = (await api.get('get_vehicle_type', [['user_id', id]])).body.vehile_types as {
      vechile_type: string
    }[]
    // The order counts as well as the values, because toEqual compares arrays position by
    // position.
    expect(types.map((t) => t.vechile_type)).toEqual(['2', '3', '4'])

    const stored = await api.post('user_vehicle_store', {
      user_id: id,
      vechile_type: 2,
      brand: 'TVS',
      model: 'iQube',
      vechile_name: 'Blue one',
      reg_number: '',
    })
    expect(stored.body.message).toEqual(expect.any(String))
    const list = (await api.get('get_vehicles', [['user_id', id]])).body.user_vehicles as Record<
      string,
      unknown
    >[]
    // The exact comparison pins the types in the reply too: user_id was sent as text and comes
    // back as a number, while vechile_type was sent as the number 2 and comes back as '2'. An
    // extra field in the record would fail it.
    expect(list).toEqual([
      {
        id: expect.any(Number),
        user_id: Number(id),
        vechile_type: '2',
        brand: 'TVS',
        model: 'iQube',
        vechile_name: 'Blue one',
        reg_number: '',
      },
    ])
    const vid = list[0]!.id as number

    const one = await api.get('get_vehicle_byid', [
      ['user_id', id],
      ['vehicle_id', vid],
    ])
    expect(one.body.user_vehicle).toMatchObject({ id: vid, brand: 'TVS' })

    // The update is a GET, so its values travel in the query. The ampersand in 'Auto & co' would
    // split the query if it were not encoded, and the read below checks that the name survives
    // whole.
    const update = await api.get('user_vehicle_update', [
      ['user_id', id],
      ['vechile_type', '3'],
      ['brand', 'Bajaj'],
      ['model', 'RE'],
      ['vechile_name', 'Auto & co'],
      ['reg_number', 'TN 66 Z 9'],
      ['vehicle_id', vid],
    ])
    expect(update.status).toBe(200)
    const after = await api.get('get_vehicle_byid', [
      ['user_id', id],
      ['vehicle_id', vid],
    ])
    expect(after.body.user_vehicle).toMatchObject({
      vechile_type: '3',
      brand: 'Bajaj',
      vechile_name: 'Auto & co',
    })

    // The delete sends the whole updated record along with vehicle_id. The ownership test further
    // down gets its 404 with just the two ids.
    const gone = await api.post('vehicle_destroyed', {
      user_id: Number(id),
      vechile_type: '3',
      brand: 'Bajaj',
      model: 'RE',
      vechile_name: 'Auto & co',
      reg_number: 'TN 66 Z 9',
      vehicle_id: vid,
    })
    expect(gone.body.message).toEqual(expect.any(String))
    expect((await api.get('get_vehicles', [['user_id', id]])).body.user_vehicles).toEqual([])
  })

  // An undefined value is dropped when the body is turned into JSON, so that row tests a missing
  // field, while the null row tests one that is present without a value. Three spaces count as
  // empty, and '5' lies outside the offered types 2, 3 and 4.
  it.each([
    ['brand', { brand: '' }],
    ['model', { model: '   ' }],
    ['vechile_name', { vechile_name: undefined }],
    ['vechile_type', { vechile_type: null }],
    ['vechile_type', { vechile_type: '' }],
    ['vechile_type', { vechile_type: '5' }],
    ['reg_number', { reg_number: 'TN<38>' }],
  ])('refuses a vehicle with a bad %s', async (field, over) => {
    const id = await api.signIn(newMobile())
    // The spread of over comes last so that its bad value replaces the good one; the other fields
    // stay valid and the error can be pinned on a single field.
    const r = await api.post('user_vehicle_store', {
      user_id: id,
      vechile_type: '2',
      brand: 'TVS',
      model: 'iQube',
      vechile_name: 'Blue one',
      reg_number: '',
      ...over,
    })
    expect(r.status).toBe(422)
    expect((r.body.data as Record<string, unknown>)[field]).toEqual([expect.any(String)])
  })

  it("never shows, changes or deletes another driver's vehicle", async () => {
    const owner = await api.signIn(newMobile())
    const other = await api.signIn(newMobile())
    const vid = await vehicleOf(owner)
    // Reading a foreign vehicle is checked by the absence of the record, while the update and the
    // delete below have to answer 404. The last check reads the list as the owner, to show that
    // the vehicle is still there after the refused delete.
    const read = await api.get('get_vehicle_byid', [
      ['user_id', other],
      ['vehicle_id', vid],
    ])
    expect(read.body).not.toHaveProperty('user_vehicle')
    const update = await api.get('user_vehicle_update', [
      ['user_id', other],
      ['vechile_type', '2'],
      ['brand', 'X'],
      ['model', 'Y'],
      ['vechile_name', 'Z'],
      ['reg_number', ''],
      ['vehicle_id', vid],
    ])
    expect(update.status).toBe(404)
    const del = await api.post('vehicle_destroyed', { user_id: other, vehicle_id: vid })
    expect(del.status).toBe(404)
    expect((await api.get('get_vehicles', [['user_id', owner]])).body.user_vehicles).toHaveLength(1)
  })

  // ':id' is a route placeholder that a client can send before it has a real id. It must fail
  // validation with 422, not pass as a lookup that finds nothing.
  it('refuses the no-id marker as a vehicle id instead of answering an empty record', async () => {
    const id = await api.signIn(newMobile())
    const r = await api.get('get_vehicle_byid', [
      ['user_id', id],
      ['vehicle_id', ':id'],
    ])
    expect(r.status).toBe(422)
  })
})

/**
 * Shared by the booking tests and only ever counted up. Resetting it between tests would hand out
 * days that already hold bookings, and those requests would be refused as overlaps.
 */
let days = 0
/** A day of its own for every booking, so that no two tests share a slot of a connection type. */
function freshDay(): string {
  // Date.UTC carries days past the end of a month into the next one, so the counter needs no
  // calendar logic: 0 gives 2030-01-01 and 31 gives 2030-02-01. Working in UTC keeps toISOString
  // from shifting the day.
  return new Date(Date.UTC(2030, 0, 1 + days++)).toISOString().slice(0, 10)
}

type Over = Record<string, unknown> | ((day: string) => Record<string, unknown>)

/** A one-hour booking, 10:00 to 11:00 on a fresh day, at port 1 on connection type 2. */
function slot(id: string, vehicle: number | string, over: Over = {}) {
  // The day is picked here, so a caller that needs it for its own times passes over as a function
  // and receives it. The overrides are spread last and win over the defaults, and a caller may
  // replace the day altogether; the fresh one then goes unused.
  const day = freshDay()
  return {
    user_id: id,
    port_id: '1',
    charger_id: 2,
    booking_time_start: `${day} 10:00:00`,
    booking_time_end: `${day} 11:00:00`,
    date: day,
    vechile_id: vehicle,
    ...(typeof over === 'function' ? over(day) : over),
  }
}

describe('booking', () => {
  it('prices an hour as two half-hours, debits the wallet and logs the debit', async () => {
    const id = await api.signIn(newMobile())
    const vid = await vehicleOf(id)
    const r = await api.post('booking_port', slot(id, vid))
    expect(r.body).toMatchObject({ status: 'true', message: expect.any(String) })
    // Two half-hours at 40.00 take 80.00 from the starting 500.00.
    expect(await balance(id)).toBe('420.00')
    const logs = (await api.get('get_wallet_log', [['user_id', id]])).body.wallet_logs as Record<
      string,
      unknown
    >[]
    expect(logs[logs.length - 1]).toMatchObject({ amount: '80.00', transaction_type: '2' })
  })

  it('counts a started half-hour as a whole one', async () => {
    const id = await api.signIn(newMobile())
    const vid = await vehicleOf(id)
    await api.post(
      'booking_port',
      slot(id, vid, (d) => ({ booking_time_end: `${d} 10:30:01` })),
    )
    // Thirty minutes and one second count as two half-hours, so 80.00 is taken. Rounding down
    // would charge 40.00 and leave 460.00.
    expect(await balance(id)).toBe('420.00')
  })

  it('answers status "false" and takes nothing when the wallet cannot pay', async () => {
    const id = await api.signIn(newMobile())
    const vid = await vehicleOf(id)
    // One paisa less than the 8_000 that the hour costs, the closest balance that still has to be
    // refused.
    setBalance(id, 7_999)
    const r = await api.post('booking_port', slot(id, vid))
    // Too little money is answered with HTTP 200 and status 'false', unlike bad input, which gets
    // 422. Callers have to look at the body to know whether the booking was made.
    expect(r.status).toBe(200)
    expect(r.body.status).toBe('false')
    expect(await balance(id)).toBe('79.99')
  })

  // Connection type 3 is refused at port 1, where types 2 and 4 can be booked. An end of 09:00
  // lies before the start, and 23:30 lies after it but makes a stay of thirteen and a half hours.
  // 30 February has the right format but is no real day, and the date 2029-12-31 disagrees with
  // the day of the booking times.
  it.each([
    ['charger_id', { charger_id: '' }],
    ['charger_id', { charger_id: 3 }],
    ['vechile_id', { vechile_id: '' }],
    ['booking_time_end', (d: string) => ({ booking_time_end: `${d} 09:00:00` })],
    ['booking_time_end', (d: string) => ({ booking_time_end: `${d} 23:30:00` })],
    ['booking_time_start', { booking_time_start: '2030-02-30 10:00:00' }],
    ['date', { date: '2029-12-31' }],
  ])('refuses a booking with a bad %s and takes nothing', async (field, over: Over) => {
    const id = await api.signIn(newMobile())
    const vid = await vehicleOf(id)
    const r = await api.post('booking_port', slot(id, vid, over))
    expect(r.status).toBe(422)
    expect((r.body.data as Record<string, unknown>)[field]).toEqual([expect.any(String)])
    expect(await balance(id)).toBe('500.00')
  })

  it("refuses another driver's vehicle", async () => {
    const id = await api.signIn(newMobile())
    // The vehicle exists and is valid for its owner, so the refusal can only come from the
    // ownership check.
    const other = await vehicleOf(await api.signIn(newMobile()))
    const r = await api.post('booking_port', slot(id, other))
    expect(r.status).toBe(422)
    expect(r.body.data).toHaveProperty('vechile_id')
  })

  it('flags both choices when the driver picked neither', async () => {
    const id = await api.signIn(newMobile())
    const r = await api.post('booking_port', slot(id, '', { charger_id: '' }))
    // Both errors have to come in one reply, so validation may not stop at the first. The array
    // comparison also fixes their order, charger_id before vechile_id.
    expect(Object.keys(r.body.data as object)).toEqual(['charger_id', 'vechile_id'])
  })

  it('never overdraws under hundreds of concurrent bookings: exactly as many succeed as the money covers', async () => {
    const id = await api.signIn(newMobile())
    const vid = await vehicleOf(id)
    setBalance(id, 25 * 8_000 + 5_000) // 25 one-hour slots and ₹50 over
    // Each slot() call takes its own day, so the 300 requests do not compete for a slot, only for
    // the money. The balance of 2050.00 pays for 25 bookings of 80.00 and leaves 50.00, too little
    // for a 26th.
    const replies = await Promise.all(
      Array.from({ length: 300 }, () => api.post('booking_port', slot(id, vid))),
    )
    // The 275 bookings that cannot be paid are still answered with 200, so the successes have to
    // be counted by the status in the body.
    expect(replies.every((r) => r.status === 200)).toBe(true)
    expect(replies.filter((r) => r.body.status === 'true')).toHaveLength(25)
    expect(await balance(id)).toBe('50.00')
    // Replies, balance, booking rows and debit rows must agree on 25. A booking stored without its
    // debit, or a debit without its booking, would show up here even if the balance looked right.
    const booked = s.db
      .prepare('SELECT COUNT(*) AS n FROM bookings WHERE user_id = ?')
      .get(Number(id))
    expect(booked).toEqual({ n: 25 })
    const debits = s.db
      .prepare('SELECT COUNT(*) AS n FROM wallet_logs WHERE user_id = ? AND transaction_type = 2')
      .get(Number(id))
    expect(debits).toEqual({ n: 25 })
  })
})

describe('booking a slot that is free and still to come', () => {
  /** The server's local date-time `ms` from now, and its day. */
  const at = (ms: number) => localDateTime(new Date(Date.now() + ms))
  const HOUR = 3_600_000

  // What counts is the end of the slot: one that began half an hour ago can still be booked. The
  // two accepted rows share port 1 and connection type 2, so they must not overlap; one ends half
  // an hour from now and the other starts an hour from now.
  it.each([
    ['ended a day ago', -26 * HOUR, -25 * HOUR, 422],
    ['ended a minute ago', -HOUR, -60_000, 422],
    ['running now', -HOUR / 2, HOUR / 2, 200],
    ['to come', HOUR, 2 * HOUR, 200],
  ])('a slot that %s: %s', async (_when, from, to, status) => {
    const id = await api.signIn(newMobile())
    const vid = await vehicleOf(id)
    // The date is cut from the start, so it stays right when the slot runs past midnight: 23:30 to
    // 00:30 belongs to the day of 23:30.
    const start = at(from)
    const r = await api.post(
      'booking_port',
      slot(id, vid, {
        booking_time_start: start,
        booking_time_end: at(to),
        date: start.slice(0, 10),
      }),
    )
    expect(r.status).toBe(status)
    if (status === 422) {
      expect(r.body).toMatchObject({
        status: 'false',
        message: 'This slot has already ended; choose a time to come.',
        data: { booking_time_end: ['This slot has already ended; choose a time to come.'] },
      })
      expect(await balance(id)).toBe('500.00')
    }
  })

  /** Books 10:00 to 11:00 on a fresh day at port 1, type 2, for another driver; answers the day. */
  async function bookedDay(): Promise<string> {
    // The slot goes to a separate driver with a vehicle and wallet of their own, so the driver
    // under test still has 500.00. The check on the reply stops a test early if the setup booking
    // failed.
    const other = await api.signIn(newMobile())
    const first = slot(other, await vehicleOf(other))
    expect((await api.post('booking_port', first)).body.status).toBe('true')
    return first.date
  }

  // Against the booked 10:00 to 11:00, the rows cover the ways two periods can overlap. The row
  // around it matters because neither of its ends falls inside the booked hour, so a check of the
  // end points alone would miss it.
  it.each([
    ['inside it', '10:15:00', '10:45:00'],
    ['over its start', '09:30:00', '10:30:00'],
    ['over its end', '10:30:00', '11:30:00'],
    ['around it', '09:00:00', '12:00:00'],
    ['the same slot', '10:00:00', '11:00:00'],
  ])('refuses a slot of the same connection type %s, and takes nothing', async (_w, from, to) => {
    const day = await bookedDay()
    const id = await api.signIn(newMobile())
    const vid = await vehicleOf(id)
    const r = await api.post(
      'booking_port',
      slot(id, vid, {
        booking_time_start: `${day} ${from}`,
        booking_time_end: `${day} ${to}`,
        date: day,
      }),
    )
    expect(r.status).toBe(422)
    // The message names the times of the existing booking, not those asked for, so that the driver
    // can see what to avoid.
    const message = `This connection type is already booked from ${day} 10:00:00 to ${day} 11:00:00; choose another time.`
    expect(r.body).toEqual({
      status: 'false',
      message,
      data: { booking_time_start: [message] },
    })
    expect(await balance(id)).toBe('500.00')
  })

  // A slot may end at the very moment the next one starts: 09:00 to 10:00 and 10:00 to 11:00 do
  // not overlap. The last two rows keep the booked hour and change just the connection type or the
  // port, since a booking blocks one type at one port.
  it.each([
    ['just before it', { from: '09:00:00', to: '10:00:00' }],
    ['just after it', { from: '11:00:00', to: '12:00:00' }],
    ['on another connection type of the port', { charger_id: 4 }],
    ['on the same type at another port', { port_id: '3' }],
  ])(
    'books a slot %s',
    async (_w, o: { from?: string; to?: string; charger_id?: number; port_id?: string }) => {
      const day = await bookedDay()
      const id = await api.signIn(newMobile())
      const vid = await vehicleOf(id)
      // slot() picks a fresh day of its own, so the times and the date have to be set back to the
      // booked day; otherwise these bookings would succeed without testing anything.
      const r = await api.post(
        'booking_port',
        slot(id, vid, {
          booking_time_start: `${day} ${o.from ?? '10:00:00'}`,
          booking_time_end: `${day} ${o.to ?? '11:00:00'}`,
          date: day,
          ...(o.charger_id ? { charger_id: o.charger_id } : {}),
          ...(o.port_id ? { port_id: o.port_id } : {}),
        }),
      )
      expect(r.body).toMatchObject({ status: 'true', booking_id: expect.any(Number) })
    },
  )

  it('gives one slot sent by many drivers at once to exactly one of them', async () => {
    // Sign-in and vehicles are finished before the race starts, so that the booking requests
    // themselves go out together.
    const drivers = await Promise.all(
      Array.from({ length: 8 }, async () => {
        const id = await api.signIn(newMobile())
        return { id, vid: await vehicleOf(id) }
      }),
    )
    const day = freshDay()
    // These fields replace the separate days slot() would hand out, which puts the eight drivers
    // on the same hour of the same port and type.
    const same = {
      booking_time_start: `${day} 18:00:00`,
      booking_time_end: `${day} 19:00:00`,
      date: day,
    }
    const replies = await Promise.all(
      drivers.map((d) => api.post('booking_port', slot(d.id, d.vid, same))),
    )
    expect(replies.filter((r) => r.status === 200 && r.body.status === 'true')).toHaveLength(1)
    // One success and seven refusals make up the eight replies, which leaves no room for a server
    // error among the losers.
    expect(replies.filter((r) => r.status === 422)).toHaveLength(7)
  })
})

describe('QR charging start', () => {
  // Surrounding spaces and lower case are tolerated: '  bes-1-2 ' has to be accepted like the
  // printed form.
  it.each([['BES-1-1'], ['  bes-1-2 '], ['BES-45-1']])(
    'accepts the printed code %j',
    async (code) => {
      const id = await api.signIn(newMobile())
      const r = await api.post('post_qr', { user_id: id, qr_id: code })
      expect(r.status).toBe(200)
      expect(r.body.message).toMatch(/^Charging started at BES /)
    },
  )

  // BES-1-9 and BES-999-1 have the right shape but are still refused, so matching the pattern is
  // not enough. The last row begins with an accepted code and has to fail because of what follows
  // it.
  it.each([['BES-1-9'], ['BES-999-1'], ['hello'], [''], ["BES-1-1' OR '1'='1"]])(
    'refuses the code %j with a message for qr_id',
    async (code) => {
      const id = await api.signIn(newMobile())
      const r = await api.post('post_qr', { user_id: id, qr_id: code })
      expect(r.status).toBe(422)
      expect((r.body.data as { qr_id: unknown }).qr_id).toEqual([expect.any(String)])
    },
  )
})
