/*
 * Pins down the exact HTTP requests that `endpoints` and `Apiservice` send, comparing method, URL,
 * body text and two headers with values written out by hand. A catch-all handler answers with an
 * empty object and keeps a copy of what arrived, so the checks look at the encoded request rather
 * than at the arguments of a mocked function. The first suite runs a table of calls through that
 * recorder one at a time. The profile upload has its own suite, because a multipart body has a
 * boundary that cannot be written down beforehand and needs Node's form classes in place of
 * jsdom's.
 */
import * as nodeBuffer from 'node:buffer'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '../test/server'
import { API, API3 } from '../settings'
import { Apiservice } from './Apiservice'
import { endpoints } from './endpoints'
import type { Outcome } from './http'

/**
 * The comparable form of one request, used both for what a case expects and for what was recorded.
 * A header that was not set is null, as `Headers.get` returns it, so a case can demand that a
 * header is absent as well as that it has a given value.
 */
interface Seen {
  method: string
  url: string
  body: string
  accept: string | null
  contentType: string | null
}

/** Answers every request with an empty JSON object and keeps the Request objects it saw. */
function recordRequests(): Request[] {
  // The caller gets this array while it is still empty, and the handler pushes into the same one
  // later. Read it only after the call under test has been awaited.
  const seen: Request[] = []
  // Handlers given to `server.use` come before the ones the server was set up with, so this one
  // catches the request whatever its method or URL. A call that goes to a wrong address is
  // therefore recorded and fails on its URL, with the two addresses side by side.
  server.use(
    http.all('*', ({ request }) => {
      // A request body can be read only once. The clone keeps an unread body for the test to read
      // after the request has been answered.
      seen.push(request.clone())
      return HttpResponse.json({})
    }),
  )
  return seen
}

/**
 * Reading the text uses up the body, so call this once per recorded request. A request without a
 * body reads as "", which is why the GET cases expect an empty string rather than null.
 */
async function describeRequest(request: Request): Promise<Seen> {
  return {
    method: request.method,
    url: request.url,
    body: await request.text(),
    accept: request.headers.get('accept'),
    contentType: request.headers.get('content-type'),
  }
}

const JSON_TYPE = 'application/json'
/**
 * The three header sets seen in the table: both headers, the content type alone, and neither. Each
 * is spread into an expected record, so every case states both headers and an extra one fails just
 * as a missing one does.
 */
const pair = { accept: JSON_TYPE, contentType: JSON_TYPE }
const jsonOnly = { accept: null, contentType: JSON_TYPE }
const noHeaders = { accept: null, contentType: null }

/**
 * The member names, spelling included, go out as they stand in the query and JSON texts below, so
 * a change here needs the same change there. The spaces in the values make the two encodings
 * differ visibly.
 */
const car = {
  vechile_type: '4',
  brand: 'Tata',
  model: 'Nexon EV',
  vechile_name: 'Family car',
  reg_number: 'TN 37 AB 1234',
}
/**
 * The car as a query, in the same member order. A space must come out as %20 and not as a plus
 * sign: "TN 37 AB 1234" becomes TN%2037%20AB%201234.
 */
const carQuery =
  'vechile_type=4&brand=Tata&model=Nexon%20EV&vechile_name=Family%20car&reg_number=TN%2037%20AB%201234'
/**
 * The same members as JSON without the surrounding braces, so that a case can put `user_id` before
 * them and `vehicle_id` after them.
 */
const carJson =
  '"vechile_type":"4","brand":"Tata","model":"Nexon EV","vechile_name":"Family car","reg_number":"TN 37 AB 1234"'

const api = new Apiservice()

/**
 * Each row holds a title, the call and the request expected from it. The call is wrapped in a
 * function because it must not run while the table is built, before a recorder is listening.
 * Bodies and queries are compared as text, so member order and the difference between 7 and "7"
 * both count. The rows also separate absent from empty: `user_id: undefined` with `qr_id: 'QR1'`
 * leaves {"qr_id":"QR1"}, and a null id drops the query of get_profile, but an id of '' is still
 * sent as `user_id=`.
 */
const cases: Array<[string, () => Promise<Outcome>, Seen]> = [
  [
    'login sends its body as JSON with only the content type',
    () => endpoints.login({ mobile_number: '9876543210', password: 'p' }),
    {
      method: 'POST',
      url: `${API}login`,
      body: '{"mobile_number":"9876543210","password":"p"}',
      ...jsonOnly,
    },
  ],
  [
    'Apiservice.login matches it',
    () => api.login({ mobile_number: '9876543210', password: 'p' }),
    {
      method: 'POST',
      url: `${API}login`,
      body: '{"mobile_number":"9876543210","password":"p"}',
      ...jsonOnly,
    },
  ],
  [
    'getports from the start-up screen carries the JSON header pair',
    () => endpoints.getports(),
    { method: 'GET', url: `${API}getports`, body: '', ...pair },
  ],
  [
    'Apiservice.Mapview asks getports without headers and ignores its arguments',
    () => api.Mapview({ user_id: '7' }, 'x'),
    { method: 'GET', url: `${API}getports`, body: '', ...noHeaders },
  ],
  [
    'signup is a POST with the number in the query and an empty body',
    () => endpoints.signup({ mobile_number: '9876543210' }),
    { method: 'POST', url: `${API}signup?mobile_number=9876543210`, body: '', ...noHeaders },
  ],
  [
    'Apiservice.signup puts the registration fields in their order, encoded, empty ones empty',
    () =>
      api.signup({
        device_id: 'dev 1',
        user_name: 'Asha K',
        email: 'asha+ev@example.in',
        password: 'p&q=1?',
        mobile_number: '9876543210',
        vehicle_number: '',
      }),
    {
      method: 'POST',
      url:
        `${API}signup?email=asha%2Bev%40example.in&mobile_number=9876543210&password=p%26q%3D1%3F` +
        '&user_name=Asha%20K&vehicle_number=&device_id=dev%201',
      body: '',
      ...noHeaders,
    },
  ],
  [
    'mobile_verify sends a stored id "7" as user_id=7',
    () => endpoints.mobileVerify({ user_id: '7' }),
    { method: 'GET', url: `${API}mobile_verify?user_id=7`, body: '', ...pair },
  ],
  [
    'otp_update keeps the stored id and the code as texts',
    () => endpoints.otpUpdate({ user_id: '7', otp: '012345' }),
    {
      method: 'POST',
      url: `${API}otp_update`,
      body: '{"user_id":"7","otp":"012345"}',
      ...jsonOnly,
    },
  ],
  [
    'Apiservice.Otp matches it',
    () => api.Otp({ user_id: '7', otp: '012345' }),
    {
      method: 'POST',
      url: `${API}otp_update`,
      body: '{"user_id":"7","otp":"012345"}',
      ...jsonOnly,
    },
  ],
  [
    'get_otp sends the user id in the query',
    () => endpoints.getOtp({ user_id: '7' }),
    { method: 'GET', url: `${API}get_otp?user_id=7`, body: '', ...noHeaders },
  ],
  [
    'Apiservice.Otp2 matches it',
    () => api.Otp2({ user_id: '7' }),
    { method: 'GET', url: `${API}get_otp?user_id=7`, body: '', ...noHeaders },
  ],
  [
    'disclaimer_update sends the id text and the number 1',
    () => endpoints.disclaimerUpdate({ user_id: '15', accecpt_status: 1 }),
    {
      method: 'POST',
      url: `${API}disclaimer_update`,
      body: '{"user_id":"15","accecpt_status":1}',
      ...jsonOnly,
    },
  ],
  [
    'Apiservice.Desclimer matches it',
    () => api.Desclimer({ user_id: '15', accecpt_status: 1 }),
    {
      method: 'POST',
      url: `${API}disclaimer_update`,
      body: '{"user_id":"15","accecpt_status":1}',
      ...jsonOnly,
    },
  ],
  [
    'get_disclaimer without a user id carries only accecpt_status=true',
    () => endpoints.getDisclaimer({ user_id: undefined, accecpt_status: 'true' }),
    { method: 'GET', url: `${API}get_disclaimer?accecpt_status=true`, body: '', ...pair },
  ],
  [
    'get_disclaimer with a user id carries both, user id first',
    () => endpoints.getDisclaimer({ accecpt_status: 'true', user_id: '7' }),
    { method: 'GET', url: `${API}get_disclaimer?user_id=7&accecpt_status=true`, body: '', ...pair },
  ],
  [
    'Apiservice.Getdisc takes its query from params and sets no headers',
    () => api.Getdisc({ params: { user_id: '7', accecpt_status: 'true' } }),
    {
      method: 'GET',
      url: `${API}get_disclaimer?user_id=7&accecpt_status=true`,
      body: '',
      ...noHeaders,
    },
  ],
  [
    'Apiservice.Getdisc without params sends no query at all',
    () => api.Getdisc(),
    { method: 'GET', url: `${API}get_disclaimer`, body: '', ...noHeaders },
  ],
  [
    'the advertisement list is fetched from its complete URL with neither headers nor parameters',
    () => endpoints.getAds(),
    { method: 'GET', url: API3, body: '', ...noHeaders },
  ],
  [
    'get_single_port sends a numeric port id as decimal text and leaves out a missing user id',
    () => endpoints.getSinglePort({ port_id: 12 }),
    { method: 'GET', url: `${API}get_single_port?port_id=12`, body: '', ...pair },
  ],
  [
    'get_single_port percent-encodes an id that looks like a path or a query',
    () => endpoints.getSinglePort({ port_id: 'a/b ?&x=1', user_id: '7' }),
    {
      method: 'GET',
      url: `${API}get_single_port?port_id=a%2Fb%20%3F%26x%3D1&user_id=7`,
      body: '',
      ...pair,
    },
  ],
  [
    'get_favorites sends an empty user id as an empty value',
    () => endpoints.getFavorites({ user_id: '' }),
    { method: 'GET', url: `${API}get_favorites?user_id=`, body: '', ...pair },
  ],
  [
    'add_favorites keeps the id text a text and the port number a number',
    () => endpoints.addFavorites({ user_id: '7', port_id: 12 }),
    { method: 'POST', url: `${API}add_favorites`, body: '{"user_id":"7","port_id":12}', ...pair },
  ],
  [
    'remove_favorites keeps a numeric user id a number and a port id text a text',
    () => endpoints.removeFavorites({ user_id: 7, port_id: '12' }),
    {
      method: 'POST',
      url: `${API}remove_favorites`,
      body: '{"user_id":7,"port_id":"12"}',
      ...pair,
    },
  ],
  [
    'get_profile with no stored id leaves the query out entirely',
    () => endpoints.getProfile({ user_id: null }),
    { method: 'GET', url: `${API}get_profile`, body: '', ...pair },
  ],
  [
    'get_wallet sends the user id',
    () => endpoints.getWallet({ user_id: '7' }),
    { method: 'GET', url: `${API}get_wallet?user_id=7`, body: '', ...pair },
  ],
  [
    'make_wallet_transaction keeps the amount text and the type number',
    () => endpoints.makeWalletTransaction({ user_id: '7', amount: '250', transaction_type: 1 }),
    {
      method: 'POST',
      url: `${API}make_wallet_transaction`,
      body: '{"user_id":"7","amount":"250","transaction_type":1}',
      ...pair,
    },
  ],
  [
    'get_wallet_log sends the user id',
    () => endpoints.getWalletLog({ user_id: '7' }),
    { method: 'GET', url: `${API}get_wallet_log?user_id=7`, body: '', ...pair },
  ],
  [
    'get_vehicles sends the user id',
    () => endpoints.getVehicles({ user_id: '7' }),
    { method: 'GET', url: `${API}get_vehicles?user_id=7`, body: '', ...pair },
  ],
  [
    'get_vehicle_byid sends the user id, then the vehicle id',
    () => endpoints.getVehicleByid({ vehicle_id: '3', user_id: '7' }),
    { method: 'GET', url: `${API}get_vehicle_byid?user_id=7&vehicle_id=3`, body: '', ...pair },
  ],
  [
    'get_vehicle_type sends the user id',
    () => endpoints.getVehicleType({ user_id: '7' }),
    { method: 'GET', url: `${API}get_vehicle_type?user_id=7`, body: '', ...pair },
  ],
  [
    'user_vehicle_store sends the form as JSON in its order',
    () => endpoints.userVehicleStore({ ...car, user_id: '7' }),
    {
      method: 'POST',
      url: `${API}user_vehicle_store`,
      body: `{"user_id":"7",${carJson}}`,
      ...pair,
    },
  ],
  [
    'user_vehicle_update is a GET carrying the whole vehicle in the query',
    () => endpoints.userVehicleUpdate({ vehicle_id: '3', ...car, user_id: '7' }),
    {
      method: 'GET',
      url: `${API}user_vehicle_update?user_id=7&${carQuery}&vehicle_id=3`,
      body: '',
      ...pair,
    },
  ],
  [
    'vehicle_destroyed sends the record as it came, numbers as numbers',
    () => endpoints.vehicleDestroyed({ user_id: 7, ...car, vehicle_id: 3 }),
    {
      method: 'POST',
      url: `${API}vehicle_destroyed`,
      body: `{"user_id":7,${carJson},"vehicle_id":3}`,
      ...pair,
    },
  ],
  [
    'add_ownptm is a POST with every value in the query and an empty body',
    () =>
      endpoints.addOwnptm({
        user_id: '7',
        fname: 'Asha',
        lname: 'K',
        email: 'asha@example.in',
        mobile: '9876543210',
        description: 'Garage, 2 cars',
        Address: '12 Main St',
        City: 'Coimbatore',
        State: 'Tamil Nadu',
        type: '',
      }),
    {
      method: 'POST',
      url:
        `${API}add_ownptm?user_id=7&fname=Asha&lname=K&email=asha%40example.in&mobile=9876543210` +
        '&description=Garage%2C%202%20cars&Address=12%20Main%20St&City=Coimbatore&State=Tamil%20Nadu&type=',
      body: '',
      ...pair,
    },
  ],
  [
    'booking_port writes its members in their order whatever order the caller used',
    () =>
      endpoints.bookingPort({
        vechile_id: 5,
        date: '2024-05-01',
        booking_time_end: '2024-05-01 11:00:00',
        booking_time_start: '2024-05-01 10:00:00',
        charger_id: 3,
        port_id: '12',
        user_id: '7',
      }),
    {
      method: 'POST',
      url: `${API}booking_port`,
      body:
        '{"user_id":"7","port_id":"12","charger_id":3,"booking_time_start":"2024-05-01 10:00:00",' +
        '"booking_time_end":"2024-05-01 11:00:00","date":"2024-05-01","vechile_id":5}',
      ...pair,
    },
  ],
  [
    'post_qr sends the scanned text as it is',
    () => endpoints.postQr({ user_id: '7', qr_id: 'QR:12/3 "A"' }),
    {
      method: 'POST',
      url: `${API}post_qr`,
      body: '{"user_id":"7","qr_id":"QR:12/3 \\"A\\""}',
      ...pair,
    },
  ],
  [
    'an absent member is left out of a JSON body',
    () => endpoints.postQr({ user_id: undefined, qr_id: 'QR1' }),
    { method: 'POST', url: `${API}post_qr`, body: '{"qr_id":"QR1"}', ...pair },
  ],
]

describe('every request is encoded exactly as the service reads it', () => {
  // Each row is spread over the three parameters, and %s takes the first of them, the title, as
  // the test's name.
  it.each(cases)('%s', async (_name, call, expected) => {
    // The recorder has to be installed before the call, or the request would miss it.
    const seen = recordRequests()
    const outcome = await call()
    // The handler's reply seen from the caller's side: `HttpResponse.json({})` has status 200 and
    // the body {}. This also shows that the call ran to its end and did not report a failure.
    expect(outcome).toEqual({ ok: true, status: 200, body: {} })
    // Exactly one request per call: a repeated or additional one fails here, and the index on the
    // next line is sure to find an element.
    expect(seen).toHaveLength(1)
    expect(await describeRequest(seen[0]!)).toEqual(expected)
  })
})

describe('the profile upload', () => {
  // jsdom brings its own FormData and Blob, which Node's fetch cannot serialise; a browser's
  // fetch and FormData belong together, so the test uses Node's matching pair.
  beforeEach(async () => {
    // Parsing a small form body makes fetch's own implementation build a FormData, and the
    // constructor of that object is the class wanted here. The text a=1 only gives the parser
    // something valid to read.
    const nodeForm = (await new Response(new URLSearchParams('a=1')).formData()).constructor
    vi.stubGlobal('FormData', nodeForm)
    vi.stubGlobal('Blob', nodeBuffer.Blob)
    vi.stubGlobal('File', nodeBuffer.File)
  })
  afterEach(() => {
    // Puts jsdom's classes back, so the replacement lasts for one test at a time.
    vi.unstubAllGlobals()
  })

  // The four text fields both tests send. The first test adds a picture to them; the second sends
  // them alone.
  const form = { user_id: '7', name: 'Asha K', mobile_number: '9876543210', email: 'a@example.in' }

  it('is a multipart form whose content type carries the boundary, with its parts in order', async () => {
    const seen = recordRequests()
    // The Blob is created without a type, so the image/jpeg found on the received part can only
    // come from the `type` passed beside the file. The name ends in .png on purpose of no rule
    // here: name and type are passed on separately and neither is worked out from the other.
    const picture = new Blob([new Uint8Array([137, 80, 78, 71])])
    const outcome = await endpoints.updateProfile({
      ...form,
      profile_img: { file: picture, type: 'image/jpeg', name: 'image.png' },
    })
    expect(outcome.ok).toBe(true)
    const request = seen[0]!
    expect(request.method).toBe('POST')
    expect(request.url).toBe(`${API}update_profile`)
    expect(request.headers.get('accept')).toBe(JSON_TYPE)
    // With the empty string as fallback, a missing header fails at the boundary check below
    // instead of passing null to the pattern.
    const contentType = request.headers.get('content-type') ?? ''
    // Takes the text after `boundary=`, so "multipart/form-data; boundary=abc" gives "abc". A bare
    // "multipart/form-data" does not match and leaves undefined, which the next check rejects;
    // without the boundary a receiver could not split the parts.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(contentType)?.[1]
    expect(boundary).toBeTruthy()
    // In a multipart body each part begins with two hyphens and the boundary, so this ties the
    // header to the body actually sent. The clone is read here because `formData()` below still
    // needs the body of the request itself.
    expect(await request.clone().text()).toContain(`--${boundary}`)

    const parts = [...(await request.formData()).entries()]
    // Entries come out in the order the parts were sent, so this checks the order as well as the
    // names. The picture comes last, which the index 4 further down relies on.
    expect(parts.map(([name]) => name)).toEqual([
      'user_id',
      'name',
      'mobile_number',
      'email',
      'profile_img',
    ])
    expect(parts.slice(0, 4).map(([, value]) => value)).toEqual([
      '7',
      'Asha K',
      '9876543210',
      'a@example.in',
    ])
    const file = parts[4]?.[1]
    expect(file).toBeInstanceOf(nodeBuffer.File)
    // This line is for the type checker: the assertion above has already thrown for anything but a
    // File, but it does not narrow the type of `file`.
    if (!(file instanceof nodeBuffer.File)) return
    expect(file.name).toBe('image.png')
    expect(file.type).toBe('image/jpeg')
    // The bytes are spread into a plain array for the comparison, and getting the same four back
    // shows the content was sent unchanged as binary.
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([137, 80, 78, 71])
  })

  it('without a picked picture sends the four text parts only', async () => {
    const seen = recordRequests()
    await endpoints.updateProfile(form)
    // The body is read only once here, so no clone is needed. Comparing the whole list of names
    // also rules out a `profile_img` part with empty content.
    const names = [...(await seen[0]!.formData()).keys()]
    expect(names).toEqual(['user_id', 'name', 'mobile_number', 'email'])
  })
})
