/**
 * Every reader of the service's replies is total: whatever JSON arrives (arbitrary values, and
 * valid replies with one member broken), it returns without throwing, yields no NaN or infinity,
 * keeps each member exactly when it has one of its allowed kinds, and never makes up the texts
 * "undefined" or "NaN" for a driver to see.
 */
import fc from 'fast-check'
import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { connectionEntries, vehicleEntries } from '../screens/booking/Book/entries'
import { connectorList } from '../screens/stations/shared/connectors'
import { readCoordinate } from '../screens/stations/shared/coordinates'
import { portTable } from '../screens/stations/Map/markers/portPoints'
import { newVehicleRefusal, ownPtmRefusal, typeLabel } from '../screens/vehicles/shared/rules'
import { receivedText } from '../screens/account/shared/common'
import { calendarDate } from '../service/dates'
import { send } from '../service/http'
import { jsonText } from '../service/json'
import { readPortList } from '../service/portList'
import {
  firstPresent,
  looselyEqualsOne,
  looselyZero,
  numericValue,
  portPictureUrl,
  profilePictureUrl,
  readAds,
  readChargers,
  readDisclaimerReply,
  readFavorites,
  readOtpReply,
  readPortItems,
  readPortLocation,
  readProfile,
  readSignup,
  readVehicle,
  readVehicles,
  readVehicleTypes,
  readWallet,
  readWalletLogs,
  statusIs,
  text,
} from '../service/records'
import { server } from './server'

// ---------------------------------------------------------------------------------------------
// What arrives: JSON, as the client parses it

/** Words a reader must never make up on its own; generated texts never hold them. */
const MADE_UP = /undefined|NaN|Infinity|\[object /

/**
 * Texts that hold one of the forbidden words are dropped here. A reader rightly keeps a text as it
 * came, so such an input would fail the check without the reader having made anything up.
 */
const safeText = fc.string({ unit: 'binary', maxLength: 12 }).filter((s) => !MADE_UP.test(s))
/**
 * Digit texts of one to six characters, leading zeros included, stand for ids and types sent as
 * strings.
 */
const digits = fc.stringMatching(/^\d{1,6}$/)
const awkwardNumber = fc.constantFrom(
  0,
  -0,
  1,
  2,
  3,
  4,
  -1,
  1.5,
  1e21,
  -1e-7,
  1.7976931348623157e308,
)

/** The member names of every record, so arbitrary objects often hit them; plus JS's own names. */
const NAMES = [
  'status', 'success', 'message', 'error', 'data', 'user_id', 'device_id', 'last_otp',
  'accecpt_status', 'port_id', 'port_name', 'area', 'address', 'city', 'country', 'pincode',
  'latitude', 'longitude', 'path', 'port_image', 'charger_list', 'charger_id', 'desc', 'id',
  'name', 'user_name', 'mobile_number', 'email', 'profile_path', 'profile_img',
  'current_balance', 'amount', 'date', 'time', 'transaction_type', 'vechile_type', 'brand',
  'model', 'vechile_name', 'reg_number', 'port_location', 'publish', 'link', 'qr_id',
  '__proto__', 'constructor', 'toString', 'valueOf', 'hasOwnProperty', 'length', '0',
] // prettier-ignore

/** JSON numbers beyond a double's range, which parse to an infinity. */
const HUGE = 'number too large for a double'
/**
 * JSON.stringify writes an infinity as null, so the generator uses a marker text and swaps it,
 * quotes included, for a bare number. {"amount":"number too large for a double"} becomes
 * {"amount":1e400}, which JSON.parse reads as Infinity.
 */
const huge = (text: string) =>
  text.replaceAll(`"-${HUGE}"`, '-1e400').replaceAll(`"${HUGE}"`, '1e400')

/**
 * Infinity is kept out of the doubles because it comes in through the markers. The text '1e400' is
 * a different case: it stays a string and turns infinite only if a reader converts it to a number.
 */
const leaf: fc.Arbitrary<unknown> = fc.oneof(
  safeText,
  digits,
  awkwardNumber,
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.boolean(),
  fc.constant(null),
  fc.constantFrom('true', 'false', '1', '0', '', ' 1', '1.0', '[11.0°N', '11.01°N', '1e400'),
  fc.constantFrom(HUGE, `-${HUGE}`),
)

/**
 * Arbitrary JSON with object keys drawn mostly from the record members, passed through JSON
 * text and back, so `__proto__` arrives as an own member exactly as the client would see it.
 */
const json: fc.Arbitrary<unknown> = fc
  .letrec<{ value: unknown }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      leaf,
      fc.array(tie('value'), { maxLength: 4 }),
      fc.dictionary(fc.oneof(fc.constantFrom(...NAMES), safeText), tie('value'), {
        maxKeys: 6,
      }),
    ),
  }))
  .value.map((v) => JSON.parse(huge(JSON.stringify(v))) as unknown)

// ---------------------------------------------------------------------------------------------
// Valid replies, and one member broken

const portLocation = {
  port_id: 12,
  port_name: 'Peelamedu',
  area: 'Coimbatore North',
  address: '4 Avinashi Road',
  city: 'Coimbatore',
  country: 'India',
  pincode: '641004',
  latitude: '11.0250',
  longitude: '77.0020',
  path: '/images/ports/',
  port_image: 'p12.jpg',
}
const charger = { charger_id: '3', desc: 'CCS2', path: 'http://127.0.0.1/c3.png' }
const vehicle = {
  id: 4,
  user_id: 7,
  vechile_type: '2',
  brand: 'Ather',
  model: '450X',
  vechile_name: 'Scooter',
  reg_number: 'TN 37 AB 1234',
}

/**
 * Ids and types appear both as numbers and as digit texts, such as vehicle 4 beside vehicle '5',
 * so both kinds are tried even before anything is broken. The objects may be shared between
 * entries because mutated works on a copy.
 */
const VALID = {
  signup: {
    status: 'true',
    success: true,
    message: 'ok',
    data: { user_id: 7, device_id: 'Pixel 7' },
  },
  otp: { message: 'verified', last_otp: '123456' },
  disclaimer: { message: 'ok', accecpt_status: 'true' },
  portLocation,
  portItems: [{ charger_list: [charger, { ...charger, charger_id: 1, desc: 'Type 2' }] }],
  profile: {
    id: 7,
    name: 'Asha',
    user_name: 'asha',
    mobile_number: '9876543210',
    email: 'asha@example.in',
    profile_path: 'http://127.0.0.1/u7.png',
    profile_img: null,
  },
  wallet: { current_balance: '120.50' },
  walletLogs: [{ amount: '50.00', date: '2024-05-01', time: '10:00:00', transaction_type: '1' }],
  vehicles: [vehicle, { ...vehicle, id: '5', vechile_type: 2 }],
  vehicleTypes: [{ vechile_type: '2' }, { vechile_type: '4' }],
  favorites: [{ port_location: portLocation }],
  ads: [{ publish: '1', link: 'http://127.0.0.1/ad.png' }],
  ports: [{ port_id: 1, port_name: 'Gandhipuram', area: 'Central', latitude: '[11.0168°N', longitude: '76.9558°E' }],
  refusal: { message: 'bad', data: { brand: ['required'], user_id: ['unknown'], email: 'x' } },
} // prettier-ignore

type Path = Array<string | number>

/**
 * Lists the path of every node, the root included as an empty path. For { a: [5] } that is [],
 * ['a'] and ['a', 0].
 */
function nodes(value: unknown, path: Path = []): Path[] {
  const here = [path]
  if (Array.isArray(value)) return here.concat(...value.map((v, i) => nodes(v, [...path, i])))
  if (typeof value === 'object' && value !== null)
    return here.concat(...Object.entries(value).map(([k, v]) => nodes(v, [...path, k])))
  return here
}

/**
 * Wrapping and stringifying keep the content but change its kind: 7 becomes [7] or '7'. For a
 * member that allows both text and numbers, '7' is still valid and has to be kept.
 */
type Mutation = 'replace' | 'delete' | 'wrap' | 'stringify'

/** A copy of `value` with the node at `path` replaced, deleted, put in a list or made text. */
function mutated(value: unknown, path: Path, how: Mutation, by: unknown): unknown {
  // The copy keeps the valid reply intact, since the same object is used again for every run.
  const copy = JSON.parse(JSON.stringify(value)) as unknown
  const change = (node: unknown) =>
    how === 'replace' ? by : how === 'wrap' ? [node] : JSON.stringify(node)
  // The root has no parent to change, so it is handled first. Deleting it gives undefined, which
  // is also the body the HTTP layer reports for an empty reply.
  if (path.length === 0) return how === 'delete' ? undefined : change(copy)
  let parent = copy as Record<string | number, unknown>
  // Walks to the node that holds the last step: for ['data', 'user_id'] it stops at data.
  for (const step of path.slice(0, -1)) parent = parent[step] as Record<string | number, unknown>
  const last = path[path.length - 1]!
  // An array entry is cut out so that the later ones move up and no hole is left. An object member
  // is removed, which makes it absent and not merely undefined.
  if (how === 'delete') {
    if (Array.isArray(parent)) parent.splice(Number(last), 1)
    else delete parent[last]
  } else parent[last] = change(parent[last])
  return copy
}

/** A valid reply with one node broken. */
function brokenFrom(valid: unknown): fc.Arbitrary<unknown> {
  const all = nodes(valid)
  // The replacement is drawn for every way of breaking, though only 'replace' uses it.
  return fc
    .tuple(
      fc.constantFrom(...all),
      fc.constantFrom<Mutation>('replace', 'delete', 'wrap', 'stringify'),
      json,
    )
    .map(([path, how, by]) => mutated(valid, path, how, by))
}

/** Arbitrary JSON, or a valid reply with one member broken. */
const around = (valid: unknown) => fc.oneof(json, brokenFrom(valid))

// ---------------------------------------------------------------------------------------------
// What a reader may give back

const TEXT = (v: unknown) => typeof v === 'string'
/**
 * A number beyond a double's range arrives as an infinity, which is not an allowed kind, so a
 * reader must leave that member out.
 */
const TEXT_OR_NUMBER = (v: unknown) =>
  typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))
/**
 * Texts need digits throughout: '2' and '007' pass, while '', '-1' and '1.5' do not. As a number,
 * 1.5 passes.
 */
const NUMERIC = (v: unknown) =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && /^\d+$/.test(v))
const BOOLEAN = (v: unknown) => typeof v === 'boolean'
/**
 * For members that are kept whatever they hold, null included.
 */
const ANY = () => true

/**
 * One test per member name. The tables below are the contract of the readers: a reader that keeps
 * a new member, or allows a new kind, fails until its table says so.
 */
type Kinds = Record<string, (v: unknown) => boolean>

/**
 * Coordinates are allowed as text only, so a latitude sent as a number has to be dropped.
 */
const PORT_LOCATION: Kinds = {
  port_id: TEXT_OR_NUMBER,
  port_name: TEXT,
  area: TEXT,
  address: TEXT,
  city: TEXT,
  country: TEXT,
  pincode: TEXT_OR_NUMBER,
  latitude: TEXT,
  longitude: TEXT,
  path: TEXT,
  port_image: TEXT,
}
const CHARGER: Kinds = { charger_id: TEXT_OR_NUMBER, desc: TEXT, path: TEXT }
const PROFILE: Kinds = {
  id: TEXT_OR_NUMBER,
  name: TEXT,
  user_name: TEXT,
  mobile_number: TEXT,
  email: TEXT,
  profile_path: TEXT,
  profile_img: ANY,
}
const WALLET_LOG: Kinds = {
  amount: TEXT_OR_NUMBER,
  date: TEXT,
  time: TEXT,
  transaction_type: TEXT,
}
const VEHICLE: Kinds = {
  id: TEXT_OR_NUMBER,
  user_id: TEXT_OR_NUMBER,
  vechile_type: NUMERIC,
  brand: TEXT,
  model: TEXT,
  vechile_name: TEXT,
  reg_number: TEXT,
}

/**
 * Arrays are objects to typeof as well, so they are ruled out by name.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * `out` holds exactly the members of `input` named in `kinds` that have their kind, each as it
 * came; nothing else. Nested records are checked by `nested`.
 */
function expectRecord(
  out: unknown,
  input: unknown,
  kinds: Kinds,
  nested: Record<string, (out: unknown, input: unknown) => void> = {},
) {
  // The result must be a record even when the input is not one. The input then counts as having no
  // members, so the result must be empty.
  expect(isRecord(out)).toBe(true)
  const o = out as Record<string, unknown>
  const given = isRecord(input) ? input : {}
  // Catches members the reader passed on though no table names them, such as an own '__proto__'
  // from the JSON.
  for (const key of Object.keys(o)) expect(Object.keys(kinds)).toContain(key)
  for (const [key, kind] of Object.entries(kinds)) {
    const has = Object.hasOwn(given, key)
    // A nested member is judged by its own check and not by its kind, which then only lists the
    // name as allowed. If the input holds something other than a record there, the member must be
    // absent.
    if (nested[key]) {
      if (has && isRecord(given[key])) nested[key](o[key], given[key])
      else expect(Object.hasOwn(o, key)).toBe(false)
    } else if (has && kind(given[key])) {
      // Object.is demands the very value that came: '7' may not turn into 7, and an object must be
      // the same object, not a copy.
      expect(Object.is(o[key], given[key])).toBe(true)
    } else {
      // Absent means no own member at all. One that is present with the value undefined fails too.
      expect(Object.hasOwn(o, key)).toBe(false)
    }
  }
}

/** The object entries of a list, as every list reader keeps them; none for anything else. */
const entries = (v: unknown) => (Array.isArray(v) ? v.filter(isRecord) : [])

/** No NaN or infinity anywhere in a reader's result, nor a member left as `undefined`. */
function expectClean(value: unknown) {
  // An object met before is not walked again, so a value that occurs twice or refers to itself
  // does no harm.
  const seen = new Set<unknown>()
  const walk = (v: unknown) => {
    if (typeof v === 'number') expect(Number.isFinite(v)).toBe(true)
    // Generated texts are free of these words, so a match here was put together by the reader, for
    // example by joining an absent member into a text.
    if (typeof v === 'string') expect(v).not.toMatch(MADE_UP)
    if (typeof v !== 'object' || v === null || seen.has(v)) return
    seen.add(v)
    for (const member of Object.values(v)) {
      expect(member).not.toBeUndefined()
      walk(member)
    }
  }
  walk(value)
}

const RUNS = { numRuns: 300 }

describe('reply readers are total', () => {
  // Each row gives a name, a valid reply to break and a check that receives the input itself. The
  // check works out from that input what the reader should have kept, so no expected results are
  // written down.
  it.each<[string, unknown, (input: unknown) => void]>([
    [
      'signup',
      VALID.signup,
      (input) => {
        const out = readSignup(input)
        expectClean(out)
        // The reader flattens the reply: user_id and device_id come out of data and stand beside
        // status. The result is split again and each half compared with the level it came from, so
        // { status: 'true', data: { user_id: 7 } } has to give status 'true' and user_id 7.
        const data = isRecord(input) ? input.data : undefined
        const top = Object.fromEntries(
          Object.entries(out).filter(([k]) => k !== 'user_id' && k !== 'device_id'),
        )
        expectRecord(top, input, { status: TEXT, success: BOOLEAN, message: TEXT })
        const inner = Object.fromEntries(
          Object.entries(out).filter(([k]) => k === 'user_id' || k === 'device_id'),
        )
        // Comparing with data alone also proves that a user_id at the top level of the reply is
        // not picked up.
        expectRecord(inner, data, { user_id: TEXT_OR_NUMBER, device_id: TEXT })
      },
    ],
    [
      'get_otp',
      VALID.otp,
      (input) => expectRecord(readOtpReply(input), input, { message: TEXT, last_otp: TEXT }),
    ],
    [
      'disclaimer_update',
      VALID.disclaimer,
      (input) =>
        expectRecord(readDisclaimerReply(input), input, { message: TEXT, accecpt_status: TEXT }),
    ],
    [
      'a port location',
      VALID.portLocation,
      (input) => {
        const out = readPortLocation(input)
        // Anything but a record gives undefined, and there is nothing more to compare.
        if (!isRecord(input)) return expect(out).toBeUndefined()
        expectClean(out)
        expectRecord(out, input, PORT_LOCATION)
        const url = portPictureUrl(out)
        if (url !== undefined) expect(url).not.toMatch(MADE_UP)
      },
    ],
    [
      'port items and their chargers',
      VALID.portItems,
      (input) => {
        const items = readPortItems(input)
        expectClean(items)
        const given = entries(input)
        // Entries that are not objects are dropped and the others stay in order, so one broken
        // entry does not cost the rest. The index pairs below rely on this.
        expect(items).toHaveLength(given.length)
        items.forEach((item, i) => {
          // The list is there even when the input had none or held something else in its place; it
          // is then empty.
          expect(Object.keys(item)).toEqual(['charger_list'])
          const chargers = entries(given[i]!.charger_list)
          expect(item.charger_list).toHaveLength(chargers.length)
          item.charger_list.forEach((c, j) => expectRecord(c, chargers[j], CHARGER))
        })
        expectClean(readChargers(input))
        // the details' connector list and the booking's connection entries
        const list = connectorList(items)
        // A set as large as the list means that no charger id is listed twice, even when several
        // items or chargers carry the same one.
        expect(new Set(list.map((c) => c.charger_id)).size).toBe(list.length)
        for (const entry of connectionEntries(items)) {
          expect(typeof entry.label).toBe('string')
          expect(NUMERIC(entry.value) || TEXT_OR_NUMBER(entry.value)).toBe(true)
        }
      },
    ],
    [
      'a profile',
      VALID.profile,
      (input) => {
        const out = readProfile(input)
        if (!isRecord(input)) return expect(out).toBeUndefined()
        // There is no search for infinities here, because profile_img may hold anything and is
        // passed on as it came.
        expectRecord(out, input, PROFILE)
        // The time is fixed so that the ending can be checked: its seconds are 7, and the address
        // has to end in ?time=7.
        const url = profilePictureUrl(out, new Date(2024, 0, 1, 10, 0, 7))
        if (url !== undefined) expect(url).toMatch(/\?time=7$/)
      },
    ],
    [
      'a wallet',
      VALID.wallet,
      (input) => {
        const out = readWallet(input)
        if (!isRecord(input)) return expect(out).toBeUndefined()
        expectClean(out)
        expectRecord(out, input, { current_balance: TEXT_OR_NUMBER })
      },
    ],
    [
      'wallet logs',
      VALID.walletLogs,
      (input) => {
        const logs = readWalletLogs(input)
        expectClean(logs)
        const given = entries(input)
        expect(logs).toHaveLength(given.length)
        logs.forEach((log, i) => {
          expectRecord(log, given[i], WALLET_LOG)
          // The date may have been dropped, and one that came may be any text. The result is then
          // either undefined or two digits, two digits and four digits.
          const shown = log.date === undefined ? undefined : calendarDate(log.date)
          if (shown !== undefined) expect(shown).toMatch(/^\d\d-\d\d-\d{4}$/)
        })
      },
    ],
    [
      'vehicles',
      VALID.vehicles,
      (input) => {
        const list = readVehicles(input)
        expectClean(list)
        const given = entries(input)
        expect(list).toHaveLength(given.length)
        list.forEach((v, i) => {
          expectRecord(v, given[i], VEHICLE)
          // The type is undefined when the reader dropped it, and the label must still not show
          // that word to the driver.
          expect(typeLabel(v.vechile_type)).not.toMatch(MADE_UP)
        })
        // A vehicle may have lost its id or its name to the reader. Whatever is offered for
        // booking must still have a text to show and a value to send.
        for (const category of [1, 2, 3] as const) {
          for (const entry of vehicleEntries(list, category)) {
            expect(typeof entry.label).toBe('string')
            expect(TEXT_OR_NUMBER(entry.value)).toBe(true)
          }
        }
        // A list stands in through its first record. For an empty list that is undefined, which
        // the reader has to take as well.
        const one = readVehicle(isRecord(input) ? input : given[0])
        if (one !== undefined) expectClean(one)
      },
    ],
    [
      'vehicle types',
      VALID.vehicleTypes,
      (input) => {
        const types = readVehicleTypes(input)
        // An entry whose type is unusable remains as an empty record, so the number of entries
        // does not change.
        expect(types).toHaveLength(entries(input).length)
        types.forEach((t, i) => expectRecord(t, entries(input)[i], { vechile_type: NUMERIC }))
      },
    ],
    [
      'favourites',
      VALID.favorites,
      (input) => {
        const favs = readFavorites(input)
        expectClean(favs)
        const given = entries(input)
        expect(favs).toHaveLength(given.length)
        favs.forEach((f, i) =>
          expectRecord(
            f,
            given[i],
            { port_location: ANY },
            {
              port_location: (o, g) => expectRecord(o, g, PORT_LOCATION),
            },
          ),
        )
      },
    ],
    [
      'advertisements',
      VALID.ads,
      (input) => {
        const ads = readAds(input)
        const given = entries(input)
        expect(ads).toHaveLength(given.length)
        ads.forEach((ad, i) => {
          expectRecord(ad, given[i], { publish: ANY, link: TEXT })
          // The publish flag is kept in any kind, or may be missing, so the comparison has to give
          // a plain boolean for all of these.
          expect(typeof looselyEqualsOne(ad.publish)).toBe('boolean')
        })
      },
    ],
    [
      'the stored port list',
      VALID.ports,
      (input) => {
        // The table reads stored text, so the input is turned back into JSON. For a deleted root
        // JSON.stringify gives undefined, and an empty text takes its place.
        const table = portTable(JSON.stringify(input) ?? '')
        // The number of points is not compared with the input. What counts is that each point in
        // the table lies within 90 degrees of latitude and 180 of longitude and has texts for its
        // title and description.
        for (let i = 0; i < table.size; i++) {
          const p = table.point(i)
          expectClean(p)
          expect(Math.abs(p.latitude)).toBeLessThanOrEqual(90)
          expect(Math.abs(p.longitude)).toBeLessThanOrEqual(180)
          expect(typeof p.title).toBe('string')
          expect(typeof p.description).toBe('string')
        }
      },
    ],
    [
      'the refusal tables',
      VALID.refusal,
      (input) => {
        for (const refusal of [newVehicleRefusal(input), ownPtmRefusal(input)]) {
          // Null means that the reply is not a refusal these tables know, so there is no message
          // to check.
          if (refusal === null) continue
          expect(typeof refusal.title).toBe('string')
          expect(['success', 'warning', 'error']).toContain(refusal.style)
        }
        const first = firstPresent(input, ['data', 'email'], ['message'])
        // A null in the reply does not count as present, so a value that is found is never null.
        if (first !== undefined) expect(first.value).not.toBeNull()
      },
    ],
  ])('%s: arbitrary JSON and broken valid replies', (_name, valid, check) => {
    // A failed expectation throws inside the property, and fast-check then looks for a smaller
    // input that fails as well.
    fc.assert(
      fc.property(around(valid), (input) => {
        check(input)
      }),
      RUNS,
    )
  })

  it('envelope members, flags and stored texts read any JSON without making anything up', () => {
    fc.assert(
      fc.property(json, json, (body, value) => {
        for (const name of ['status', 'message', 'error']) {
          const t = text(body, name)
          expect(t === undefined || typeof t === 'string').toBe(true)
        }
        expect(typeof statusIs(body, 'true')).toBe('boolean')
        // No value may count as one and as zero at the same time, or a flag could be read both
        // ways.
        expect(looselyEqualsOne(value) && looselyZero(value)).toBe(false)
        const n = numericValue(value)
        if (n !== undefined) expect(Number.isFinite(n)).toBe(true)
        expect(typeof jsonText(value)).toBe('string')
        const stored = receivedText(value)
        // Null is the one value with nothing to store. All others, false and 0 included, give a
        // text.
        if (value === null) expect(stored).toBeUndefined()
        else expect(typeof stored).toBe('string')
        // Values that are not text are tried in their JSON form. A text such as '1e400' must give
        // undefined here and not an infinity.
        const coordinate = readCoordinate(typeof value === 'string' ? value : jsonText(value))
        if (coordinate !== undefined) expect(Number.isFinite(coordinate)).toBe(true)
      }),
      RUNS,
    )
  })
})

describe('the HTTP layer reads any reply as an outcome', () => {
  // Besides JSON and random text there are fixed bodies random draws would hardly hit: an empty
  // and a blank one, an HTML error page, JSON cut off in the middle and a bare null.
  const bodies = fc.oneof(
    json.map((v) => JSON.stringify(v)),
    fc.string({ unit: 'binary', maxLength: 40 }),
    fc.constantFrom('', '   ', '<!doctype html><h1>502 Bad Gateway</h1>', '{"data":[', 'null'),
  )
  // The codes include 200 and 299, the two ends of the range that counts as success.
  const statuses = fc.constantFrom(200, 201, 204, 299, 400, 404, 422, 500, 502, 503)

  it('never throws, and succeeds only for a 2xx reply whose body is JSON or empty', async () => {
    await fc.assert(
      fc.asyncProperty(statuses, bodies, async (status, raw) => {
        // A 204 reply may not have a body, and the Response constructor throws if it is given one,
        // even an empty text.
        const body = status === 204 ? null : raw
        server.use(http.get('*/service/api/v1/getports', () => new HttpResponse(body, { status })))
        const outcome = await send({
          method: 'GET',
          url: 'http://127.0.0.1/service/api/v1/getports',
          headers: {},
        })
        // The expected outcome is worked out here apart from the code under test. An empty or
        // blank body counts as readable with no value, so a 200 with '   ' is a success whose body
        // is undefined.
        let parsed: { ok: boolean; value?: unknown } = { ok: true }
        if (body !== null && body.trim() !== '') {
          try {
            parsed = { ok: true, value: JSON.parse(body) as unknown }
          } catch {
            parsed = { ok: false }
          }
        }
        const two = status >= 200 && status <= 299
        expect(outcome.ok).toBe(two && parsed.ok)
        expect(outcome.status).toBe(status)
        // The body does not depend on the status: a 422 with valid JSON is no success but still
        // hands its body over. Only text that does not parse leaves the body undefined.
        if (outcome.ok || parsed.ok) expect(outcome.body).toEqual(parsed.value)
        else expect(outcome.body).toBeUndefined()

        // the port list is stored only from a list, never from anything else
        const list = await readPortList({
          method: 'GET',
          url: 'http://127.0.0.1/service/api/v1/getports',
          headers: {},
        })
        const data = isRecord(parsed.value) ? parsed.value.data : undefined
        // An empty list is still a list and gives '[]'. A failed status, a body that does not
        // parse, or data of another kind gives null.
        expect(list).toBe(two && Array.isArray(data) ? JSON.stringify(data) : null)
      }),
      { numRuns: 150 },
    )
  })
})
