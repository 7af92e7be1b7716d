/*
 * Checks the readers of the service's replies with tables of input and expected result: a member
 * of an accepted type comes back exactly as it came, and one of another type is left out without
 * an error. The later groups cover the lookups in reply envelopes and error bodies, the loose
 * comparisons of flags, and the building of picture addresses. The functions under test keep no
 * state, so the rows do not depend on each other.
 */
import { describe, expect, it } from 'vitest'
import { API4 } from '../settings'
import {
  asNumeric,
  asText,
  asTextOrNumber,
  firstPresent,
  looselyEqualsOne,
  looselyZero,
  member,
  numericValue,
  portPictureUrl,
  profilePictureUrl,
  readAds,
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
} from './records'

describe('member kinds', () => {
  // Rows hold the kind for the title, the reader, the value and the result. The empty text
  // separates two readers: it is a text like another for `asText`, but `asNumeric` needs at least
  // one digit.
  it.each([
    ['text', asText, 'Coimbatore', 'Coimbatore'],
    ['text', asText, '', ''],
    ['text', asText, 12, undefined],
    ['text', asText, null, undefined],
    ['text or number', asTextOrNumber, 12, 12],
    ['text or number', asTextOrNumber, '12', '12'],
    ['text or number', asTextOrNumber, true, undefined],
    ['text or number', asTextOrNumber, { id: 1 }, undefined],
    ['numeric', asNumeric, 3, 3],
    ['numeric', asNumeric, '3', '3'],
    ['numeric', asNumeric, '3a', undefined],
    ['numeric', asNumeric, '', undefined],
    ['numeric', asNumeric, [3], undefined],
  ])('a %s member given %j reads as %j', (_kind, read, value, expected) => {
    expect(read(value)).toEqual(expected)
  })

  // Ids are compared as numbers only when sorting: as texts, "10" would come before "9". The
  // records themselves must keep the text '10' and the number 9 apart, because the conversion is
  // left to `numericValue`.
  it('sorts numeric members as numbers while keeping them as they came', () => {
    expect(numericValue('10')).toBe(10)
    expect(numericValue('x')).toBeUndefined()
    const ids = readPortItems([
      { charger_list: [{ charger_id: '10' }, { charger_id: 9 }, { charger_id: 'A1' }] },
    ])[0]!.charger_list
    // a charger id that is not numeric still tells its charger apart from others
    expect(ids.map((c) => c.charger_id)).toEqual(['10', 9, 'A1'])
  })
})

// A wrong member costs only itself, never the record around it. In a list, entries that are not
// objects (the 4 and 'item' below) disappear, while an object with no readable member stays as
// `{}`, so the number of objects is kept.
describe('records with wrong member types read those members as absent', () => {
  // Each row wraps its call in a function, so the reader runs inside its own test and a throw
  // fails that row alone. `profile_img` and `publish` are copied without a type check, which is
  // why the null picture survives while the null `name` is dropped. The signup rows show `user_id`
  // and `device_id` lifted out of `data` to the top level, with the number 42 accepted for the
  // first and refused for the second.
  it.each<[string, () => unknown, unknown]>([
    [
      'a port location',
      () =>
        readPortLocation({
          port_id: 5,
          port_name: 'Peelamedu',
          pincode: 641004,
          city: ['Coimbatore'],
          path: null,
          port_image: 'p5.jpg',
          unknown: 'ignored',
        }),
      { port_id: 5, port_name: 'Peelamedu', pincode: 641004, port_image: 'p5.jpg' },
    ],
    ['a port location that is not an object', () => readPortLocation(['x']), undefined],
    [
      'port items always carry a charger list',
      () =>
        readPortItems([
          {
            charger_list: [
              { charger_id: '3', desc: 'CCS2', path: 'http://x/ccs2.png' },
              { charger_id: true, desc: 2 },
              4,
            ],
          },
          { charger_list: 'none' },
          'item',
        ]),
      [
        { charger_list: [{ charger_id: '3', desc: 'CCS2', path: 'http://x/ccs2.png' }, {}] },
        { charger_list: [] },
      ],
    ],
    [
      'a profile keeps profile_img as it came, null included',
      () =>
        readProfile({
          id: 9,
          name: null,
          user_name: 'asha',
          mobile_number: 9876543210,
          email: 'a@example.in',
          profile_path: 'http://x/u9.png',
          profile_img: null,
        }),
      {
        id: 9,
        user_name: 'asha',
        email: 'a@example.in',
        profile_path: 'http://x/u9.png',
        profile_img: null,
      },
    ],
    ['a profile that is a text', () => readProfile('none'), undefined],
    [
      'a wallet balance as text',
      () => readWallet({ current_balance: '120.50' }),
      { current_balance: '120.50' },
    ],
    ['a wallet balance that is a boolean', () => readWallet({ current_balance: false }), {}],
    [
      'wallet log entries',
      () =>
        readWalletLogs([
          { amount: 50, date: '2024-05-01', time: '10:00:00', transaction_type: '1' },
          { amount: null, date: 20240501, transaction_type: 2 },
        ]),
      [{ amount: 50, date: '2024-05-01', time: '10:00:00', transaction_type: '1' }, {}],
    ],
    [
      'a vehicle whose type came as a number keeps it for loose comparison',
      () =>
        readVehicles([
          {
            id: 3,
            user_id: '7',
            vechile_type: 2,
            brand: 'Ather',
            model: null,
            vechile_name: 'Scooter',
            reg_number: 1234,
          },
        ]),
      [{ id: 3, user_id: '7', vechile_type: 2, brand: 'Ather', vechile_name: 'Scooter' }],
    ],
    ['a missing vehicle', () => readVehicle(null), undefined],
    [
      'vehicle types',
      () => readVehicleTypes([{ vechile_type: '4' }, { vechile_type: 'four' }]),
      [{ vechile_type: '4' }, {}],
    ],
    [
      'favourites',
      () =>
        readFavorites([
          { port_location: { port_id: '12', city: 'Coimbatore' } },
          { port_location: 'x' },
        ]),
      [{ port_location: { port_id: '12', city: 'Coimbatore' } }, {}],
    ],
    [
      'advertisements keep publish as it came',
      () =>
        readAds([
          { publish: 1, link: 'http://x/ad1.png' },
          { publish: '0', link: 5 },
        ]),
      [{ publish: 1, link: 'http://x/ad1.png' }, { publish: '0' }],
    ],
    [
      'a signup reply',
      () =>
        readSignup({
          status: 'true',
          success: 'yes',
          message: 'ok',
          data: { user_id: '42', device_id: 42 },
        }),
      { status: 'true', message: 'ok', user_id: '42' },
    ],
    [
      'a registration reply',
      () => readSignup({ success: true, data: { user_id: 42, device_id: 'dev-1' } }),
      { success: true, user_id: 42, device_id: 'dev-1' },
    ],
    ['a signup reply that is not an object', () => readSignup(undefined), {}],
    [
      'a code reply',
      () => readOtpReply({ message: 'Verified', last_otp: 123456 }),
      { message: 'Verified' },
    ],
    [
      'a disclaimer reply',
      () => readDisclaimerReply({ message: 'Accepted', accecpt_status: true }),
      { message: 'Accepted' },
    ],
  ])('%s', (_name, read, expected) => {
    // `toEqual` treats a member holding undefined like a missing one, so an absent member may be
    // left out of the expected records.
    expect(read()).toEqual(expected)
  })
})

describe('reply envelopes and error bodies', () => {
  // A list counts as having no members too, although JavaScript calls it an object: `isRecord`
  // excludes it.
  it.each([null, 'text', [1], undefined, 3])('a body of %j has no members', (body) => {
    expect(member(body, 'data')).toBeUndefined()
    expect(text(body, 'status')).toBeUndefined()
  })

  // A boolean `status` reads as absent, so it equals neither 'true' nor 'false'. Code that tests
  // for one of them must not take a mismatch to mean the other.
  it('compares status as text, never as a boolean', () => {
    expect(statusIs({ status: 'true' }, 'true')).toBe(true)
    expect(statusIs({ status: true }, 'true')).toBe(false)
    expect(statusIs({ status: 'false' }, 'false')).toBe(true)
  })

  // `email` is null and is passed over; `user_name` comes next and wins over `mobile_number` and
  // `message`, which are present as well. The path is returned with the value, so the caller can
  // tell which field the message belongs to.
  it('finds the first present field message in the order asked, skipping null ones', () => {
    const error = {
      message: 'Invalid',
      data: { email: null, user_name: ['taken'], mobile_number: 'bad' },
    }
    const found = firstPresent(
      error,
      ['data', 'email'],
      ['data', 'user_name'],
      ['data', 'mobile_number'],
      ['message'],
    )
    expect(found).toEqual({ path: ['data', 'user_name'], value: ['taken'] })
  })

  it('falls back to message, and to nothing when there was no body', () => {
    // Here `data` is a text, so looking for `email` inside it finds nothing instead of throwing,
    // and the search moves on to `message`.
    expect(
      firstPresent({ message: 'Invalid', data: 'oops' }, ['data', 'email'], ['message'])?.value,
    ).toBe('Invalid')
    // The same kind of body asked for `data` itself: the text is the value found, and no `message`
    // is needed.
    expect(firstPresent({ data: 'Invalid OTP' }, ['data'], ['message'])?.value).toBe('Invalid OTP')
    expect(firstPresent(undefined, ['data'], ['message'])).toBeUndefined()
  })
})

describe('loose comparisons of the service flags', () => {
  // Texts must match exactly, so ' 1 ' and '1.0' fail although both convert to the number 1. In
  // the last row the outer brackets are the row and `[1]` is the value: plain `==` would find it
  // equal to "1", the helper does not accept lists.
  it.each([
    ['1', true],
    [1, true],
    [true, true],
    [' 1 ', false],
    ['1.0', false],
    ['0', false],
    [0, false],
    ['yes', false],
    [2, false],
    [null, false],
    [undefined, false],
    [[1], false],
  ])('publish %j shows the advertisement: %s', (value, shown) => {
    expect(looselyEqualsOne(value)).toBe(shown)
  })

  // The empty text and null do not count as zero, so a flag that is missing or blank is not taken
  // for "not yet accepted". The text 'false' fails too, while the boolean false stands for 0 and
  // matches.
  it.each([
    ['0', true],
    [0, true],
    [false, true],
    ['', false],
    ['0.0', false],
    [' 0', false],
    ['1', false],
    [1, false],
    [true, false],
    ['false', false],
    [null, false],
    [undefined, false],
  ])('accecpt_status %j means not yet accepted: %s', (value, notAccepted) => {
    expect(looselyZero(value)).toBe(notAccepted)
  })
})

describe('picture addresses', () => {
  it('joins the port picture from API4, path and file name with nothing between', () => {
    // The slashes on both sides of the folder come from `path` itself; a `path` without them would
    // run into its neighbours.
    expect(portPictureUrl({ path: '/uploads/ports/', port_image: 'p5.jpg' })).toBe(
      `${API4}/uploads/ports/p5.jpg`,
    )
  })

  // One missing part is enough to give undefined, so the word "undefined" never ends up inside an
  // address.
  it.each([
    ['no file name', { path: '/uploads/' }],
    ['no path', { port_image: 'p5.jpg' }],
    ['no record', undefined],
  ])('gives no port picture with %s', (_name, record) => {
    expect(portPictureUrl(record)).toBeUndefined()
  })

  it('appends the current second to the profile picture', () => {
    // Passing the time in keeps the result independent of the clock. Months count from 0, so 4 is
    // May; only the seconds reach the address.
    const at = (s: number) => new Date(2024, 4, 1, 10, 0, s)
    // The second is written without padding: 7, not 07.
    expect(profilePictureUrl({ profile_path: 'http://x/u9.png' }, at(7))).toBe(
      'http://x/u9.png?time=7',
    )
    expect(profilePictureUrl({ profile_path: 'http://x/u9.png' }, at(59))).toBe(
      'http://x/u9.png?time=59',
    )
    // Without a `profile_path` there is no address at all, not a bare "?time=7".
    expect(profilePictureUrl({}, at(7))).toBeUndefined()
  })
})
