/**
 * The operator's REST endpoints: one catalogue row per endpoint and one typed function per row,
 * built from it. A screen says `endpoints.getSinglePort({ port_id, user_id })` and never builds a
 * URL. The parameter and member names are the service's own words, letter for letter.
 */
import { API, API3 } from '../settings'
import {
  headersFor,
  jsonBody,
  queryString,
  send,
  type BodyValue,
  type HeaderStyle,
  type HttpRequest,
  type Method,
  type Outcome,
  type QueryValue,
} from './http'

/** How the values of a request travel. */
export type Travel = 'none' | 'query' | 'json' | 'multipart'

/** A field name; a trailing "?" marks a field the caller may leave out altogether. */
type FieldDecl = string

export interface EndpointRow {
  /** the path after `API`, or the complete URL for the advertisement list */
  readonly path: string
  readonly url: string
  readonly method: Method
  readonly travel: Travel
  readonly headers: HeaderStyle
  /** the values in the order they go on the wire */
  readonly fields: readonly FieldDecl[]
}

function row<const M extends Method, const T extends Travel, const F extends readonly FieldDecl[]>(
  path: string,
  method: M,
  travel: T,
  headers: HeaderStyle,
  fields: F,
  url: string = API + path,
): EndpointRow & { readonly method: M; readonly travel: T; readonly fields: F } {
  return { path, url, method, travel, headers, fields }
}

const USER_VEHICLE = ['vechile_type', 'brand', 'model', 'vechile_name', 'reg_number'] as const

/**
 * Every endpoint. Requests a screen builds itself carry the JSON header pair; the four sent
 * only through `Apiservice` (signup, otp_update, get_otp, disclaimer_update) and `login` carry
 * none of their own; the advertisement list carries none; the profile upload only `Accept`.
 */
export const catalogue = {
  login: row('login', 'POST', 'json', 'none', []),
  getports: row('getports', 'GET', 'none', 'pair', []),
  signup: row('signup', 'POST', 'query', 'none', [
    'email?',
    'mobile_number?',
    'password?',
    'user_name?',
    'vehicle_number?',
    'device_id?',
  ]),
  mobileVerify: row('mobile_verify', 'GET', 'query', 'pair', ['user_id']),
  otpUpdate: row('otp_update', 'POST', 'json', 'none', ['user_id', 'otp']),
  getOtp: row('get_otp', 'GET', 'query', 'none', ['user_id']),
  disclaimerUpdate: row('disclaimer_update', 'POST', 'json', 'none', ['user_id', 'accecpt_status']),
  getDisclaimer: row('get_disclaimer', 'GET', 'query', 'pair', ['user_id', 'accecpt_status']),
  getAds: row(API3, 'GET', 'none', 'none', [], API3),
  getSinglePort: row('get_single_port', 'GET', 'query', 'pair', ['port_id', 'user_id?']),
  getFavorites: row('get_favorites', 'GET', 'query', 'pair', ['user_id']),
  addFavorites: row('add_favorites', 'POST', 'json', 'pair', ['user_id', 'port_id']),
  removeFavorites: row('remove_favorites', 'POST', 'json', 'pair', ['user_id', 'port_id']),
  getProfile: row('get_profile', 'GET', 'query', 'pair', ['user_id']),
  updateProfile: row('update_profile', 'POST', 'multipart', 'accept', [
    'user_id',
    'name',
    'mobile_number',
    'email',
    'profile_img?',
  ]),
  getWallet: row('get_wallet', 'GET', 'query', 'pair', ['user_id']),
  makeWalletTransaction: row('make_wallet_transaction', 'POST', 'json', 'pair', [
    'user_id',
    'amount',
    'transaction_type',
  ]),
  getWalletLog: row('get_wallet_log', 'GET', 'query', 'pair', ['user_id']),
  getVehicles: row('get_vehicles', 'GET', 'query', 'pair', ['user_id']),
  getVehicleByid: row('get_vehicle_byid', 'GET', 'query', 'pair', ['user_id', 'vehicle_id']),
  getVehicleType: row('get_vehicle_type', 'GET', 'query', 'pair', ['user_id']),
  userVehicleStore: row('user_vehicle_store', 'POST', 'json', 'pair', ['user_id', ...USER_VEHICLE]),
  // The service takes the vehicle update as a GET with everything in the query.
  userVehicleUpdate: row('user_vehicle_update', 'GET', 'query', 'pair', [
    'user_id',
    ...USER_VEHICLE,
    'vehicle_id',
  ]),
  vehicleDestroyed: row('vehicle_destroyed', 'POST', 'json', 'pair', [
    'user_id',
    ...USER_VEHICLE,
    'vehicle_id',
  ]),
  // A POST whose values all travel in the query; its body is empty.
  addOwnptm: row('add_ownptm', 'POST', 'query', 'pair', [
    'user_id',
    'fname',
    'lname',
    'email',
    'mobile',
    'description',
    'Address',
    'City',
    'State',
    'type',
  ]),
  bookingPort: row('booking_port', 'POST', 'json', 'pair', [
    'user_id',
    'port_id',
    'charger_id',
    'booking_time_start',
    'booking_time_end',
    'date',
    'vechile_id',
  ]),
  postQr: row('post_qr', 'POST', 'json', 'pair', ['user_id', 'qr_id']),
} as const

type Optional<F> = F extends `${infer N}?` ? N : never
type Needed<F> = F extends `${string}?` ? never : F

/** The values of a row: every listed field (absent allowed as null/undefined), "?" ones optional. */
export type FieldValues<Fs extends readonly string[], V> = {
  [K in Fs[number] as Needed<K>]: V
} & { [K in Fs[number] as Optional<K>]?: V }

function fieldName(decl: FieldDecl): string {
  return decl.endsWith('?') ? decl.slice(0, -1) : decl
}

/**
 * The values as name/value pairs: the row's fields in the row's order, then any further values
 * a caller passed (the `Apiservice` operations take free records) in the caller's order.
 */
function orderedEntries<V>(
  fields: readonly FieldDecl[],
  values: Readonly<Record<string, V>> | undefined,
): Array<readonly [string, V | undefined]> {
  const listed = fields.map(fieldName)
  const own = values ?? {}
  const extra = Object.keys(own).filter((name) => !listed.includes(name))
  return [...listed, ...extra].map((name) => [
    name,
    Object.hasOwn(own, name) ? own[name] : undefined,
  ])
}

/** The picked picture of the profile form, sent as a file part. */
export interface ProfilePicture {
  file: Blob
  /** the picture's MIME type, as the picker gave it */
  type: string
  name: 'image.png'
}

export interface ProfileForm {
  user_id: QueryValue
  name: string
  mobile_number: string
  email: string
  profile_img?: ProfilePicture | null
}

function multipartBody(fields: readonly FieldDecl[], form: ProfileForm): FormData {
  const data = new FormData()
  for (const [name, value] of orderedEntries<ProfileForm[keyof ProfileForm]>(fields, { ...form })) {
    if (value === null || value === undefined) continue
    if (typeof value === 'object') {
      data.append(name, new Blob([value.file], { type: value.type }), value.name)
    } else {
      data.append(name, String(value))
    }
  }
  return data
}

/**
 * The HTTP request of one row with the given values. `headers` overrides the row's own header
 * style (the `Apiservice` operations send none of their own). The multipart upload has its own
 * builder, `endpoints.updateProfile`.
 */
export function buildRequest(
  endpoint: EndpointRow & { readonly travel: Exclude<Travel, 'multipart'> },
  values?: Readonly<Record<string, BodyValue>>,
  headers: HeaderStyle = endpoint.headers,
): HttpRequest {
  const { url, method, travel, fields } = endpoint
  switch (travel) {
    case 'none':
      return { method, url, headers: headersFor(headers, false) }
    case 'query': {
      const entries = orderedEntries(fields, values).map(
        ([name, value]) => [name, typeof value === 'boolean' ? String(value) : value] as const,
      )
      return { method, url: url + queryString(entries), headers: headersFor(headers, false) }
    }
    case 'json':
      return {
        method,
        url,
        headers: headersFor(headers, true),
        body: jsonBody(orderedEntries(fields, values)),
      }
  }
}

type Row = (typeof catalogue)[keyof typeof catalogue]
type QueryRow = Extract<Row, { travel: 'query' }>
type JsonRow = Extract<Row, { travel: 'json' }>

function none(endpoint: Extract<Row, { travel: 'none' }>): () => Promise<Outcome> {
  return () => send(buildRequest(endpoint))
}
function query<R extends QueryRow>(
  endpoint: R,
): (values: FieldValues<R['fields'], QueryValue>) => Promise<Outcome> {
  return (values) => send(buildRequest(endpoint, values))
}
function json<R extends JsonRow>(
  endpoint: R,
): (values: FieldValues<R['fields'], BodyValue>) => Promise<Outcome> {
  return (values) => send(buildRequest(endpoint, values))
}

/** One function per endpoint; each resolves to an `Outcome` and never throws. */
export const endpoints = {
  /** `login`, whose members are the caller's, in the caller's order. */
  login: (body: Readonly<Record<string, BodyValue>>): Promise<Outcome> =>
    send(buildRequest(catalogue.login, body)),
  getports: none(catalogue.getports),
  signup: query(catalogue.signup),
  mobileVerify: query(catalogue.mobileVerify),
  otpUpdate: json(catalogue.otpUpdate),
  getOtp: query(catalogue.getOtp),
  disclaimerUpdate: json(catalogue.disclaimerUpdate),
  getDisclaimer: query(catalogue.getDisclaimer),
  getAds: none(catalogue.getAds),
  getSinglePort: query(catalogue.getSinglePort),
  getFavorites: query(catalogue.getFavorites),
  addFavorites: json(catalogue.addFavorites),
  removeFavorites: json(catalogue.removeFavorites),
  getProfile: query(catalogue.getProfile),
  /**
   * A multipart form. Only `Accept` is set here: the HTTP layer writes the multipart
   * Content-Type itself, with the boundary the service needs to read the parts.
   */
  updateProfile: (form: ProfileForm): Promise<Outcome> => {
    const { url, method, headers, fields } = catalogue.updateProfile
    return send({
      method,
      url,
      headers: headersFor(headers, false),
      body: multipartBody(fields, form),
    })
  },
  getWallet: query(catalogue.getWallet),
  makeWalletTransaction: json(catalogue.makeWalletTransaction),
  getWalletLog: query(catalogue.getWalletLog),
  getVehicles: query(catalogue.getVehicles),
  getVehicleByid: query(catalogue.getVehicleByid),
  getVehicleType: query(catalogue.getVehicleType),
  userVehicleStore: json(catalogue.userVehicleStore),
  userVehicleUpdate: query(catalogue.userVehicleUpdate),
  vehicleDestroyed: json(catalogue.vehicleDestroyed),
  addOwnptm: query(catalogue.addOwnptm),
  bookingPort: json(catalogue.bookingPort),
  postQr: json(catalogue.postQr),
}
