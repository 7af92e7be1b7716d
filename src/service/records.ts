/**
 * Readers for the service's replies. Each accepts exactly the JSON types a member may have and
 * reads anything else as absent, so a wrong type from the service never throws inside a screen.
 * Member names are the service's own, letter for letter.
 */
import { API4 } from '../settings'

/** A value shown or put into a path unchanged: kept exactly as it came. */
export type TextOrNumber = string | number
/** A value used as a number that may come as a number or as a text of digits; kept as it came. */
export type Numeric = string | number

type Json = Record<string, unknown>

export function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

// ---------------------------------------------------------------------------------------------
// Member kinds

export function asText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined
}

export function asTextOrNumber(value: unknown): TextOrNumber | undefined {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined
}

const DIGITS = /^\d+$/

export function asNumeric(value: unknown): Numeric | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  return typeof value === 'string' && DIGITS.test(value) ? value : undefined
}

/** The number a numeric member stands for (for sorting); undefined when it is not numeric. */
export function numericValue(value: unknown): number | undefined {
  const v = asNumeric(value)
  return v === undefined ? undefined : Number(v)
}

export function asBoolean(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined
}

/** A finite JSON number; anything else (a text of digits too) reads as absent. */
export function asNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined
}

/** A list's object entries; anything that is not a list gives an empty list. */
export function objects(value: unknown): Json[] {
  return Array.isArray(value) ? value.filter(isRecord) : []
}

type Shape = Record<string, (value: unknown) => unknown>
type Read<S extends Shape> = { [K in keyof S]?: Exclude<ReturnType<S[K]>, undefined> }

/** Reads the members of `shape` from an object; absent or wrong members are left out. */
function readShape<S extends Shape>(value: Json, shape: S): Read<S> {
  const out: Partial<Record<keyof S, unknown>> = {}
  for (const key of Object.keys(shape) as Array<keyof S & string>) {
    const read = shape[key]
    const v = read === undefined ? undefined : read(value[key])
    if (v !== undefined) out[key] = v
  }
  return out as Read<S>
}

// ---------------------------------------------------------------------------------------------
// Reply envelope and error body

/** A member of a reply object; undefined when the body is not an object or lacks it. */
export function member(body: unknown, name: string): unknown {
  return isRecord(body) && Object.hasOwn(body, name) ? body[name] : undefined
}

/** A nested member: `at(body, 'data', 'mobile_number')`. */
export function at(body: unknown, ...path: string[]): unknown {
  return path.reduce<unknown>((value, name) => member(value, name), body)
}

/** A text member of a reply (`status`, `message`, `error`); any other type reads as absent. */
export function text(body: unknown, name: string): string | undefined {
  return asText(member(body, name))
}

/** True when the reply's `status` is the text "true" (never a JSON boolean). */
export function statusIs(body: unknown, expected: 'true' | 'false'): boolean {
  return text(body, 'status') === expected
}

/**
 * The first of several members that is present (neither missing nor null), in the order given:
 * `firstPresent(error, ['data', 'email'], ['data', 'user_name'], ['message'])`. Screens show
 * its JSON text, so the value is handed back as it came.
 */
export function firstPresent(
  body: unknown,
  ...paths: ReadonlyArray<readonly string[]>
): { path: readonly string[]; value: unknown } | undefined {
  for (const path of paths) {
    const value = at(body, ...path)
    if (value !== undefined && value !== null) return { path, value }
  }
  return undefined
}

export interface SignupReply {
  status?: string
  success?: boolean
  message?: string
  /** stored as its JSON text: a number 42 gives `42`, a text "42" gives `"42"` */
  user_id?: TextOrNumber
  device_id?: string
}

export function readSignup(body: unknown): SignupReply {
  const data = member(body, 'data')
  return {
    ...readShape(isRecord(body) ? body : {}, {
      status: asText,
      success: asBoolean,
      message: asText,
    }),
    ...readShape(isRecord(data) ? data : {}, { user_id: asTextOrNumber, device_id: asText }),
  }
}

export interface OtpReply {
  /** becomes the login marker */
  message?: string
  /** the code the service holds, compared with the typed code as text */
  last_otp?: string
}

export function readOtpReply(body: unknown): OtpReply {
  return readShape(isRecord(body) ? body : {}, { message: asText, last_otp: asText })
}

export interface DisclaimerReply {
  message?: string
  /** "true" means accepted */
  accecpt_status?: string
}

export function readDisclaimerReply(body: unknown): DisclaimerReply {
  return readShape(isRecord(body) ? body : {}, { message: asText, accecpt_status: asText })
}

// ---------------------------------------------------------------------------------------------
// Records

export interface PortSummary {
  port_id?: TextOrNumber
  port_name?: string
  area?: string
  latitude?: string
  longitude?: string
}

const portSummary = {
  port_id: asTextOrNumber,
  port_name: asText,
  area: asText,
  latitude: asText,
  longitude: asText,
}

export interface PortLocation extends PortSummary {
  address?: string
  city?: string
  country?: string
  pincode?: TextOrNumber
  /** the picture's folder under `API4`, carrying its own slashes */
  path?: string
  port_image?: string
}

const portLocation = {
  ...portSummary,
  address: asText,
  city: asText,
  country: asText,
  pincode: asTextOrNumber,
  path: asText,
  port_image: asText,
}

/** A `port_location` record; undefined when it is not an object. */
export function readPortLocation(value: unknown): PortLocation | undefined {
  return isRecord(value) ? readShape(value, portLocation) : undefined
}

export interface Charger {
  /**
   * sorted on as a number (`numericValue`), compared for equality as it comes; an id that is
   * not numeric is kept as it came too, so two such ids are still told apart
   */
  charger_id?: TextOrNumber
  desc?: string
  /** complete URL of the connector picture */
  path?: string
}

export function readChargers(value: unknown): Charger[] {
  return objects(value).map((entry): Charger =>
    readShape(entry, { charger_id: asTextOrNumber, desc: asText, path: asText }),
  )
}

export interface PortItem {
  charger_list: Charger[]
}

/** The `port_items` list of `get_single_port`; each item's `charger_list` is always a list. */
export function readPortItems(value: unknown): PortItem[] {
  return objects(value).map((item) => ({ charger_list: readChargers(item.charger_list) }))
}

export interface Profile {
  id?: TextOrNumber
  name?: string
  user_name?: string
  mobile_number?: string
  email?: string
  /** complete URL of the profile picture */
  profile_path?: string
  /** null when the user has no picture of their own; kept as it came */
  profile_img?: unknown
}

export function readProfile(value: unknown): Profile | undefined {
  if (!isRecord(value)) return undefined
  const profile: Profile = readShape(value, {
    id: asTextOrNumber,
    name: asText,
    user_name: asText,
    mobile_number: asText,
    email: asText,
    profile_path: asText,
  })
  if (Object.hasOwn(value, 'profile_img')) profile.profile_img = value.profile_img
  return profile
}

export interface Wallet {
  current_balance?: TextOrNumber
}

export function readWallet(value: unknown): Wallet | undefined {
  return isRecord(value) ? readShape(value, { current_balance: asTextOrNumber }) : undefined
}

export interface WalletLog {
  amount?: TextOrNumber
  date?: string
  time?: string
  /** "1" a credit, "2" a debit */
  transaction_type?: string
}

export function readWalletLogs(value: unknown): WalletLog[] {
  return objects(value).map((entry): WalletLog =>
    readShape(entry, {
      amount: asTextOrNumber,
      date: asText,
      time: asText,
      transaction_type: asText,
    }),
  )
}

export interface Vehicle {
  id?: TextOrNumber
  user_id?: TextOrNumber
  /**
   * "2", "3" or "4", kept as it came: the service may send the number instead of the text.
   * The vehicle list shows a type only for the text; the booking screen compares loosely.
   */
  vechile_type?: Numeric
  brand?: string
  model?: string
  vechile_name?: string
  reg_number?: string
}

const vehicle = {
  id: asTextOrNumber,
  user_id: asTextOrNumber,
  vechile_type: asNumeric,
  brand: asText,
  model: asText,
  vechile_name: asText,
  reg_number: asText,
}

/** `get_vehicle_byid`'s `user_vehicle`; undefined (no such vehicle) when it is not an object. */
export function readVehicle(value: unknown): Vehicle | undefined {
  return isRecord(value) ? readShape(value, vehicle) : undefined
}

export function readVehicles(value: unknown): Vehicle[] {
  return objects(value).map((entry): Vehicle => readShape(entry, vehicle))
}

export interface VehicleType {
  vechile_type?: Numeric
}

export function readVehicleTypes(value: unknown): VehicleType[] {
  return objects(value).map((entry): VehicleType => readShape(entry, { vechile_type: asNumeric }))
}

export interface Favorite {
  port_location?: PortLocation
}

export function readFavorites(value: unknown): Favorite[] {
  return objects(value).map((entry): Favorite =>
    readShape(entry, { port_location: readPortLocation }),
  )
}

export interface Ad {
  /** shown when loosely equal to 1 (`looselyEqualsOne`); kept as it came */
  publish?: unknown
  /** complete URL of the advertisement picture */
  link?: string
}

export function readAds(value: unknown): Ad[] {
  return objects(value).map((entry): Ad => {
    const ad: Ad = readShape(entry, { link: asText })
    if (Object.hasOwn(entry, 'publish')) ad.publish = entry.publish
    return ad
  })
}

// ---------------------------------------------------------------------------------------------
// Picture URLs

/** `API4` + `path` + `port_image`, joined with nothing between; undefined unless both are texts. */
export function portPictureUrl(
  record: { path?: string; port_image?: string } | undefined,
): string | undefined {
  if (record?.path === undefined || record.port_image === undefined) return undefined
  return API4 + record.path + record.port_image
}

/**
 * The profile picture with "?time=" and the current second (0 to 59) appended, so that a
 * changed picture is not served from a cache; undefined when the record has no `profile_path`.
 */
export function profilePictureUrl(
  profile: { profile_path?: string } | undefined,
  now: Date = new Date(),
): string | undefined {
  if (profile?.profile_path === undefined) return undefined
  return `${profile.profile_path}?time=${now.getSeconds()}`
}

// ---------------------------------------------------------------------------------------------
// Loose comparisons, as the service's flags need them

/**
 * `value == digit` for the service's flags, compared with the text "0" or "1" as JavaScript's
 * loose equality does it: a text matches only when it is that very text (so " 1", "1.0" and ""
 * do not), a number when it is that number, a boolean when it stands for it. Lists and objects,
 * which no reader accepts for a flag, never match.
 */
function looselyEqualsDigit(value: unknown, digit: '0' | '1'): boolean {
  if (typeof value === 'string') return value === digit
  if (typeof value === 'number') return value === Number(digit)
  if (typeof value === 'boolean') return Number(value) === Number(digit)
  return false
}

/** `value == "1"` for the service's flags: "1", 1 and true. */
export function looselyEqualsOne(value: unknown): boolean {
  return looselyEqualsDigit(value, '1')
}

/** `value == "0"` for the service's flags: "0", 0 and false; never null, never "". */
export function looselyZero(value: unknown): boolean {
  return looselyEqualsDigit(value, '0')
}
