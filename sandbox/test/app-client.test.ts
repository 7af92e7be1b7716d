/**
 * The app's own service client (`endpoints`, `Apiservice`) and reply readers against the
 * sandbox: every request goes out with the app's exact encoding and headers, and every reply
 * must come through the app's readers with nothing dropped for a wrong type.
 */
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { Apiservice } from '../../src/service/Apiservice'
import { endpoints } from '../../src/service/endpoints'
import type { Outcome } from '../../src/service/http'
import {
  at,
  member,
  readAds,
  readDisclaimerReply,
  readFavorites,
  readOtpReply,
  readPortItems,
  readPortLocation,
  readProfile,
  readSignup,
  readVehicles,
  readVehicleTypes,
  readWallet,
  readWalletLogs,
} from '../../src/service/records'
import { fetchPortList } from '../../src/service/portList'
import { API } from '../../src/settings'
import { portTable } from '../../src/screens/stations/Map/markers/portPoints'
import { localDate } from '../clock'
import { bootSandbox, newMobile } from './client'

/**
 * Runs the app's client against one sandbox shared by the whole file. Tests that write sign in a
 * new driver first, while the read checks use the demo driver, so what one test stores does not
 * upset another. Successful outcomes go through ok to get the body, then through a reader, and
 * complete checks that no member was lost on the way.
 */
const { s } = bootSandbox()

beforeAll(() => {
  // the client is built for the app's origin; send its requests to this sandbox instead
  const appOrigin = new URL(API).origin
  const sandboxOrigin = new URL(s.url).origin
  // Kept before the stub takes its place; a stub that called globalThis.fetch would call itself
  // without end.
  const realFetch = globalThis.fetch
  // Only the origin is replaced, so the path, query, headers and body reach the sandbox as the app
  // built them.
  vi.stubGlobal('fetch', (input: string | URL | Request, init?: RequestInit) =>
    realFetch(String(input).replace(appOrigin, sandboxOrigin), init),
  )
})
// Gives the real fetch back once the tests are done.
afterAll(() => {
  vi.unstubAllGlobals()
})

/**
 * Built before the hook above has run, so the client has to look fetch up when it sends a request
 * and not when it is created.
 */
const api = new Apiservice()

/** The body of a success; fails the test with the outcome otherwise. */
function ok(o: Outcome): unknown {
  // The outcome is also the failure message, so a refused request shows the service's own errors
  // in the test report.
  expect(o, JSON.stringify(o)).toMatchObject({ ok: true })
  return o.body
}

/** Every listed member came through the app's reader, so none had a type the app refuses. */
function complete<T extends object>(read: T | undefined, keys: readonly (keyof T)[]): void {
  expect(read).toBeDefined()
  // A null passes toBeDefined, so this finds members that are missing but not those that are null.
  // The key is the message, which names the lost member.
  for (const k of keys) expect(read?.[k], String(k)).toBeDefined()
}

/**
 * Shared by the single port and the favourites checks, since the service builds port_location with
 * the same function for both.
 */
const PLACE = [
  'port_id',
  'port_name',
  'area',
  'address',
  'city',
  'country',
  'pincode',
  'latitude',
  'longitude',
  'path',
  'port_image',
] as const

/** What the sign-in screen stores under `userid`: the JSON text of `data.user_id`. */
async function signIn(): Promise<string> {
  // Each call uses a new number, so each test that signs in gets a driver with no vehicles or
  // bookings of its own yet.
  const reply = readSignup(ok(await api.signup({ mobile_number: newMobile() })))
  expect(reply.status).toBe('true')
  expect(typeof reply.user_id).toBe('number')
  // A number such as 7 becomes the text 7 without quotes, and the requests that follow send the id
  // in that form.
  return JSON.stringify(reply.user_id)
}

describe("the app's requests are taken and its readers find every member", () => {
  // The order matters: the code must be reported before Otp2 can give it back, and the disclaimer
  // is read once before it is accepted.
  it('signs in, keeps the reported code, answers it as text and takes the disclaimer', async () => {
    const userId = await signIn()
    ok(await endpoints.mobileVerify({ user_id: userId }))
    // The leading zero shows that the code stays text throughout; as a number it would come back
    // as 42042.
    ok(await api.Otp({ user_id: userId, otp: '042042' }))
    const otp = readOtpReply(ok(await api.Otp2({ user_id: userId })))
    expect(otp).toEqual({ message: expect.any(String), last_otp: '042042' })
    const disc = { params: { user_id: userId, accecpt_status: 'true' } }
    // Asking does not accept: the status is still '0' although the parameters carry 'true'.
    expect(readDisclaimerReply(ok(await api.Getdisc(disc))).accecpt_status).toBe('0')
    // the disclaimer screen sends the path's id text, here the same digits
    const accepted = readDisclaimerReply(
      ok(await api.Desclimer({ user_id: userId, accecpt_status: 1 })),
    )
    // The status is sent as the number 1 but reads back as the text 'true'.
    expect(accepted).toEqual({ message: expect.any(String), accecpt_status: 'true' })
  })

  it('registers with the six fields of the registration screen, the vehicle number empty', async () => {
    const reply = readSignup(
      ok(
        await api.signup({
          email: 'meena@example.com',
          mobile_number: newMobile(),
          password: 'Passw0rd#',
          user_name: 'Meena',
          vehicle_number: '',
          device_id: 'Pixel 7',
        }),
      ),
    )
    // Matches only these members, so the reply may hold others; the device id must come back as it
    // was sent.
    expect(reply).toMatchObject({
      success: true,
      user_id: expect.any(Number),
      device_id: 'Pixel 7',
    })
  })

  // the demo driver, stored as the text "1"
  const demo = '1'
  // Each row is a title and a check, run as a test of its own, so one failing endpoint does not
  // hide the rest.
  it.each<[string, () => Promise<void>]>([
    [
      'getports, both ways the app asks, every port a marker with its texts',
      async () => {
        for (const headers of ['pair', 'none'] as const) {
          // A missing list becomes the JSON text null, which still parses, and the size checks
          // below then report it.
          const text = (await fetchPortList(headers)) ?? 'null'
          const list: unknown = JSON.parse(text)
          const table = portTable(text)
          expect(table.size).toBeGreaterThanOrEqual(40)
          // none is left out: every coordinate the sandbox gives reads
          expect(table.size).toBe(Array.isArray(list) ? list.length : -1)
          for (let i = 0; i < table.size; i++) {
            const p = table.point(i)
            expect(p.title, 'port_name').not.toBe('')
            expect(p.description, 'area').not.toBe('')
            expect(p.id, 'port_id').toBeDefined()
          }
        }
      },
    ],
    [
      'get_single_port, with and without the user id',
      async () => {
        // Both requests are made before either is checked, and both replies must satisfy the same
        // checks.
        for (const o of [
          await endpoints.getSinglePort({ port_id: '4' }),
          await endpoints.getSinglePort({ port_id: '4', user_id: demo }),
        ]) {
          const body = ok(o)
          complete(readPortLocation(member(body, 'port_location')), PLACE)
          const chargers = readPortItems(member(body, 'port_items')).flatMap((i) => i.charger_list)
          // Without this, a port with no chargers would pass, as the loop below would have nothing
          // to check. The other list checks guard against an empty list in the same way.
          expect(chargers.length).toBeGreaterThan(0)
          for (const c of chargers) complete(c, ['charger_id', 'desc', 'path'])
        }
      },
    ],
    [
      'the advertisement list',
      async () => {
        const ads = readAds(member(ok(await endpoints.getAds()), 'ads_list'))
        expect(ads.length).toBeGreaterThan(0)
        for (const a of ads) complete(a, ['publish', 'link'])
      },
    ],
    [
      'get_favorites',
      async () => {
        const favs = readFavorites(
          member(ok(await endpoints.getFavorites({ user_id: demo })), 'user_favorite'),
        )
        expect(favs.length).toBeGreaterThan(0)
        for (const f of favs) complete(f.port_location, PLACE)
      },
    ],
    [
      'get_profile',
      async () => {
        const p = readProfile(
          member(ok(await endpoints.getProfile({ user_id: demo })), 'user_profile'),
        )
        complete(p, ['id', 'name', 'user_name', 'mobile_number', 'email', 'profile_path'])
        // Checked apart from the others because null is the expected value here: the reader must
        // keep the member as null, not drop it, while profile_path is still given.
        expect(p).toHaveProperty('profile_img', null)
      },
    ],
    [
      'get_wallet and get_wallet_log',
      async () => {
        const wallet = member(ok(await endpoints.getWallet({ user_id: demo })), 'wallet')
        complete(readWallet(wallet), ['current_balance'])
        const logs = readWalletLogs(
          member(ok(await endpoints.getWalletLog({ user_id: demo })), 'wallet_logs'),
        )
        expect(logs.length).toBeGreaterThan(0)
        for (const l of logs) complete(l, ['amount', 'date', 'time', 'transaction_type'])
      },
    ],
    [
      'get_vehicles and get_vehicle_type',
      async () => {
        const vehicles = readVehicles(
          member(ok(await endpoints.getVehicles({ user_id: demo })), 'user_vehicles'),
        )
        expect(vehicles.length).toBeGreaterThan(0)
        for (const v of vehicles)
          complete(v, ['id', 'user_id', 'vechile_type', 'brand', 'model', 'vechile_name'])
        const types = readVehicleTypes(
          member(ok(await endpoints.getVehicleType({ user_id: demo })), 'vehile_types'),
        )
        // Checks the order as well as the type: the values are text, though the vehicle form is
        // sent the number 2.
        expect(types.map((t) => t.vechile_type)).toEqual(['2', '3', '4'])
      },
    ],
  ])('%s', async (_name, check) => check())

  // One vehicle is taken through its whole life, and each step needs the one before: the id comes
  // from the list, the booking uses the vehicle, and the delete comes last, when a booking already
  // refers to it.
  it('stores, edits, books with and deletes a vehicle as the screens send them', async () => {
    const userId = await signIn()
    // Shared by the store and the update, so the update differs only in its model. The empty
    // reg_number must be accepted, as it is optional.
    const car = { brand: 'Ather', model: '450X', vechile_name: 'Scooter', reg_number: '' }
    const stored = ok(
      await endpoints.userVehicleStore({ user_id: userId, vechile_type: 2, ...car }),
    )
    expect(member(stored, 'message')).toEqual(expect.any(String))
    // The driver is new, so the first vehicle in the list is the one just stored.
    const [v] = readVehicles(
      member(ok(await endpoints.getVehicles({ user_id: userId })), 'user_vehicles'),
    )
    const vehicleId = String(v?.id) // the path's id text
    ok(await endpoints.getVehicleByid({ user_id: userId, vehicle_id: vehicleId }))
    ok(
      await endpoints.userVehicleUpdate({
        user_id: userId,
        vechile_type: 2,
        ...car,
        model: '450S',
        vehicle_id: vehicleId,
      }),
    )
    // a week ahead: bookings start at most 90 days ahead
    const day = localDate(new Date(Date.now() + 7 * 86_400_000))
    // This driver has made no top-up, so the balance given at sign-up has to cover the price. The
    // id types are mixed on purpose of the check: port_id goes as text, charger_id as a number.
    const booked = ok(
      await endpoints.bookingPort({
        user_id: userId,
        port_id: '1', // the path's id text
        charger_id: 2, // as the service sent it
        booking_time_start: `${day} 09:00:00`,
        booking_time_end: `${day} 10:00:00`,
        date: day,
        vechile_id: v?.id,
      }),
    )
    expect(booked).toMatchObject({ status: 'true', message: expect.any(String) })
    // The code must belong to a charger in the sandbox's own data, or the service refuses it.
    ok(await endpoints.postQr({ user_id: userId, qr_id: 'BES-1-1' }))
    // the list deletes with the record's own members
    const gone = ok(
      await endpoints.vehicleDestroyed({
        user_id: v?.user_id,
        vechile_type: v?.vechile_type,
        brand: v?.brand,
        model: '450S',
        vechile_name: v?.vechile_name,
        reg_number: v?.reg_number,
        vehicle_id: v?.id,
      }),
    )
    expect(member(gone, 'message')).toEqual(expect.any(String))
  })

  it('takes the profile form with a JPEG sent as "image.png"', async () => {
    const userId = await signIn()
    // a real picture: the service decodes every upload
    const jpeg = new Uint8Array(
      await sharp({ create: { width: 2, height: 2, channels: 3, background: '#ffa902' } })
        .jpeg()
        .toBuffer(),
    )
    // The name says PNG while the bytes are JPEG, and the upload must still succeed, because the
    // service goes by the bytes. The mobile number is a new one, so this also covers a change to a
    // number nobody has.
    ok(
      await endpoints.updateProfile({
        user_id: userId,
        name: 'Meena',
        mobile_number: newMobile(),
        email: 'meena@example.com',
        profile_img: { file: new Blob([jpeg]), type: 'image/jpeg', name: 'image.png' },
      }),
    )
  })

  // Each row gives a title, a request and the path of the error member in the reply. A refused
  // sign-in has its error at the top level, while the others list theirs by field under data.
  it.each<[string, () => Promise<Outcome>, string[]]>([
    ['a sign-in with nine digits', () => api.signup({ mobile_number: '987654321' }), ['error']],
    [
      'a credit of an empty amount',
      () => endpoints.makeWalletTransaction({ user_id: '1', amount: '', transaction_type: 1 }),
      ['data', 'amount'],
    ],
    [
      'a vehicle whose type was unset by an empty record reply',
      () =>
        endpoints.userVehicleStore({
          user_id: '1',
          vechile_type: null,
          brand: 'b',
          model: 'm',
          vechile_name: 'n',
          reg_number: undefined,
        }),
      ['data', 'vechile_type'],
    ],
    [
      'an own-charger request from the empty form',
      () =>
        endpoints.addOwnptm({
          user_id: '1',
          fname: '',
          lname: '',
          email: '',
          mobile: '',
          description: '',
          Address: '',
          City: '',
          State: '',
          type: '',
        }),
      ['data', 'fname'],
    ],
    [
      'a booking with no connection type or vehicle chosen',
      () =>
        endpoints.bookingPort({
          user_id: '1',
          port_id: '1',
          charger_id: '',
          booking_time_start: '2031-01-15 09:00:00',
          booking_time_end: '2031-01-15 10:00:00',
          date: '2031-01-15',
          vechile_id: '',
        }),
      ['data', 'charger_id'],
    ],
    ['an empty scan', () => endpoints.postQr({ user_id: '1', qr_id: '' }), ['data', 'qr_id']],
  ])('refuses %s with the error member the screen tests', async (_name, send, path) => {
    // Not passed through ok, since a refusal is the expected outcome here.
    const o = await send()
    expect(o.ok).toBe(false)
    // Follows the path into the body, for example data and then amount. Only that member is looked
    // at, so the reply may list further errors, as the empty own-charger form does for its other
    // fields.
    expect(at(o.body, ...path)).toBeDefined()
  })
})
