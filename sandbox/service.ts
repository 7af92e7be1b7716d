/**
 * The operator's REST service: every endpoint the app calls, under /service/api/v1/, the
 * advertisement list at /service/api/get_ads and the pictures under /service/images/.
 * Rules and replies are written down in sandbox/README.md; keep the two in step.
 */
import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { gzipSync } from 'node:zlib'
import { localDate, localDateTime, localTime } from './clock'
import { STARTING_BALANCE_PAISE, type Db } from './db'
import { Form, inputOf, paiseOf, refusal, rupees, type Input } from './form'
import {
  adPicture,
  connectorPicture,
  defaultProfilePicture,
  portPicture,
  sniffImage,
} from './pictures'

/** Price of a booking: ₹40.00 for every started 30 minutes. */
export const HALF_HOUR_PAISE = 4_000
/** Longest bookable slot, in minutes. */
export const MAX_SLOT_MINUTES = 12 * 60
/** Largest single wallet credit (₹1,00,000.00) and the smallest (₹1.00). */
export const MAX_CREDIT_PAISE = 10_000_000
export const MIN_CREDIT_PAISE = 100
/** Largest profile picture accepted, in bytes. */
export const PROFILE_IMAGE_MAX_BYTES = 2 * 1024 * 1024

/** The registration screen's password rule: 8 or more of letters, digits and # $ @ ! % & * ?. */
const PASSWORD = /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d)(?=.*[#$@!%&*?])[A-Za-z\d#$@!%&*?]{8,}$/
/**
 * An empty text matches as well, so this pattern alone never makes the number compulsory. Either
 * letter case passes because `vehicleFields` upper-cases the value after the test.
 */
const REG_NUMBER = /^[A-Za-z0-9 -]*$/
/**
 * The only names the profiles route looks up. They have the form `update_profile` builds: `u`, the
 * user id, a dash and 16 hex digits (8 random bytes), then the extension from `sniffImage`. A
 * picture type added there needs its extension here too, or its pictures are stored but answered
 * with 404.
 */
const PROFILE_NAME = /^(u\d+-[0-9a-f]{16}\.(png|jpg|gif|webp)|default\.svg)$/

/**
 * A row of `users` as SQLite returns it. `password_hash` is null for an account made from a mobile
 * number alone, and `profile_image` is null until a picture is uploaded. Money is kept as whole
 * paise and turned into text only when a reply is built.
 */
interface UserRow {
  id: number
  mobile_number: string
  user_name: string
  name: string
  email: string
  password_hash: string | null
  device_id: string
  last_otp: string | null
  /**
   * 0 or 1, as `disclaimer_update` stores it. The spelling is shared by the column, the request
   * field and the reply field, so it cannot be changed in one place only.
   */
  accecpt_status: number
  profile_image: string | null
  balance_paise: number
}

/**
 * A row of `ports`. The coordinates are typed as text and go into the replies unchanged, so no
 * digits are lost or added by number formatting.
 */
interface PortRow {
  id: number
  port_name: string
  area: string
  address: string
  city: string
  country: string
  pincode: string
  latitude: string
  longitude: string
  path: string
  port_image: string
}

interface VehicleRow {
  id: number
  user_id: number
  vechile_type: string
  brand: string
  model: string
  vechile_name: string
  reg_number: string
}

/**
 * One pairing of an item with a charger, from the left joins in `portItems`. An item with three
 * chargers gives three rows; an item with none still gives one row, with the charger columns null.
 */
interface ItemChargerRow {
  item_id: number
  item_name: string
  charger_id: number | null
  label: string | null
  image: string | null
}

/**
 * Scheme, host and optional port without a trailing slash, because the picture URLs are built as
 * the origin followed by `/service/...`.
 */
type Origin = string

/** The absolute origin pictures are served from, as the client reached us. */
function originOf(req: FastifyRequest, fallback: Origin): Origin {
  const host = req.headers.host
  // The header goes into URLs, so only a plain name or IPv4 address, or an IPv6 address in
  // brackets, is taken, each with an optional port. `localhost:8080` and `[::1]:8080` pass; a
  // missing header or one holding a slash or a space leads to the fallback.
  if (host && /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/.test(host)) {
    return `${req.protocol}://${host}`
  }
  return fallback
}

/**
 * Gives `scrypt$salt$hash` with both parts in hex: 32 digits for the 16-byte salt and 64 for the
 * 32-byte hash. The dollar sign cannot occur in hex, so `passwordMatches` can split on it. The
 * fresh salt makes two hashes of the same password differ, so hashes cannot be compared with each
 * other.
 */
function hashPassword(password: string): string {
  const salt = randomBytes(16)
  return `scrypt$${salt.toString('hex')}$${scryptSync(password, salt, 32).toString('hex')}`
}

function passwordMatches(password: string, stored: string | null): boolean {
  // A null hash becomes an empty text, whose split leaves `salt` and `hash` undefined. An account
  // without a password is therefore refused here rather than causing an exception.
  const [kind, salt, hash] = (stored ?? '').split('$')
  if (kind !== 'scrypt' || !salt || !hash) return false
  const want = Buffer.from(hash, 'hex')
  // The salt is turned back into bytes, since hashing with its hex text would give another result.
  // The key length is taken from the stored hash because `timingSafeEqual` throws when its two
  // buffers differ in length.
  const got = scryptSync(password, Buffer.from(salt, 'hex'), want.length)
  return timingSafeEqual(want, got)
}

const notFoundUser = { status: 'false', message: 'User not found' } as const

/**
 * The origin is a function, not a text, because the routes are registered before the server
 * listens, and the server sets its final origin only once the port is bound.
 */
export interface ServiceOptions {
  /** origin used for picture URLs when the request names no usable host */
  origin: () => Origin
}

/** The service's data access and cached replies, shared by the routes. */
export class Service {
  /**
   * Null means that the next `portsReply` must build it. Both forms are made together, so they
   * hold the same list.
   */
  private portsJson: { raw: Buffer; gzip: Buffer } | null = null
  /** Bumped whenever ports change, for caches kept elsewhere. */
  portsVersion = 0
  /**
   * Finished `get_single_port` replies, keyed by origin and port id. Unknown ports are not
   * entered.
   */
  private readonly portCache = new Map<string, string>()

  /**
   * The prepared statements, with their type inferred from the assignment in the constructor.
   * Routes use them directly for single steps; work that must succeed or fail as a whole is
   * wrapped in a transaction by the caller.
   */
  readonly q

  /**
   * Preparing a statement compiles it against the schema, so the tables must exist before a
   * `Service` is made. `addUser` takes named values; the other statements bind by position, so the
   * order of the arguments to `run` must follow the question marks in the SQL.
   */
  constructor(readonly db: Db) {
    this.q = {
      userById: db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?'),
      userByMobile: db.prepare<[string], UserRow>('SELECT * FROM users WHERE mobile_number = ?'),
      userByEmail: db.prepare<[string], UserRow>(
        'SELECT * FROM users WHERE email = ? COLLATE NOCASE ORDER BY id LIMIT 1',
      ),
      addUser: db.prepare(
        `INSERT INTO users (mobile_number, user_name, name, email, password_hash, vehicle_number,
           device_id, registered, balance_paise, created_at)
         VALUES (@mobile_number, @user_name, @name, @email, @password_hash, @vehicle_number,
           @device_id, @registered, @balance_paise, @created_at)`,
      ),
      setVerified: db.prepare('UPDATE users SET mobile_verified = 1 WHERE id = ?'),
      setOtp: db.prepare('UPDATE users SET last_otp = ? WHERE id = ?'),
      setDisclaimer: db.prepare('UPDATE users SET accecpt_status = ? WHERE id = ?'),
      setProfile: db.prepare(
        'UPDATE users SET user_name = ?, name = ?, email = ?, mobile_number = ? WHERE id = ?',
      ),
      setProfileImage: db.prepare('UPDATE users SET profile_image = ? WHERE id = ?'),
      addImage: db.prepare(
        'INSERT INTO profile_images (name, user_id, mime, data) VALUES (?, ?, ?, ?)',
      ),
      dropImage: db.prepare('DELETE FROM profile_images WHERE name = ?'),
      image: db.prepare<[string], { mime: string; data: Buffer }>(
        'SELECT mime, data FROM profile_images WHERE name = ?',
      ),
      credit: db.prepare('UPDATE users SET balance_paise = balance_paise + ? WHERE id = ?'),
      debit: db.prepare(
        'UPDATE users SET balance_paise = balance_paise - ? WHERE id = ? AND balance_paise >= ?',
      ),
      addLog: db.prepare(
        `INSERT INTO wallet_logs (user_id, amount_paise, transaction_type, description, date, time)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ),
      logs: db.prepare<
        [number],
        {
          id: number
          amount_paise: number
          /**
           * 1 for money coming in, 2 for money going out. The amount itself is written as a
           * positive number in both cases, so the direction can be read only from here.
           */
          transaction_type: number
          description: string
          date: string
          time: string
        }
      >('SELECT * FROM wallet_logs WHERE user_id = ? ORDER BY id'),
      portSummaries: db.prepare<
        [],
        Pick<PortRow, 'id' | 'port_name' | 'area' | 'latitude' | 'longitude'>
      >('SELECT id, port_name, area, latitude, longitude FROM ports ORDER BY id'),
      port: db.prepare<[number], PortRow>('SELECT * FROM ports WHERE id = ?'),
      portItems: db.prepare<[number], ItemChargerRow>(
        `SELECT i.id AS item_id, i.item_name, c.id AS charger_id, c.label, c.image
         FROM port_items i
         LEFT JOIN port_item_chargers pc ON pc.item_id = i.id
         LEFT JOIN chargers c ON c.id = pc.charger_id
         WHERE i.port_id = ? ORDER BY i.id, pc.position`,
      ),
      portHasCharger: db.prepare<[number, number], { n: number }>(
        `SELECT COUNT(*) AS n FROM port_items i JOIN port_item_chargers pc ON pc.item_id = i.id
         WHERE i.port_id = ? AND pc.charger_id = ?`,
      ),
      itemByQr: db.prepare<
        [string],
        { id: number; port_id: number; item_name: string; port_name: string }
      >(
        `SELECT i.id, i.port_id, i.item_name, p.port_name FROM port_items i
         JOIN ports p ON p.id = i.port_id WHERE i.qr_code = ?`,
      ),
      addSession: db.prepare(
        'INSERT INTO charging_sessions (user_id, port_id, item_id, started_at) VALUES (?, ?, ?, ?)',
      ),
      favourites: db.prepare<[number], PortRow & { fav_created: string }>(
        `SELECT p.*, f.created_at AS fav_created FROM favorites f JOIN ports p ON p.id = f.port_id
         WHERE f.user_id = ? ORDER BY f.created_at, p.id`,
      ),
      addFavourite: db.prepare(
        'INSERT OR IGNORE INTO favorites (user_id, port_id, created_at) VALUES (?, ?, ?)',
      ),
      removeFavourite: db.prepare('DELETE FROM favorites WHERE user_id = ? AND port_id = ?'),
      vehicles: db.prepare<[number], VehicleRow>(
        'SELECT * FROM vehicles WHERE user_id = ? ORDER BY id',
      ),
      vehicle: db.prepare<[number, number], VehicleRow>(
        'SELECT * FROM vehicles WHERE id = ? AND user_id = ?',
      ),
      addVehicle: db.prepare(
        `INSERT INTO vehicles (user_id, vechile_type, brand, model, vechile_name, reg_number, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
      updateVehicle: db.prepare(
        `UPDATE vehicles SET vechile_type = ?, brand = ?, model = ?, vechile_name = ?, reg_number = ?
         WHERE id = ? AND user_id = ?`,
      ),
      deleteVehicle: db.prepare('DELETE FROM vehicles WHERE id = ? AND user_id = ?'),
      ownPtm: db.prepare<[number], { id: number }>(
        'SELECT id FROM own_ptm_requests WHERE user_id = ?',
      ),
      addOwnPtm: db.prepare(
        `INSERT INTO own_ptm_requests (user_id, fname, lname, email, mobile, description, address,
           city, state, type, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      addBooking: db.prepare(
        `INSERT INTO bookings (user_id, port_id, charger_id, vehicle_id, booking_time_start,
           booking_time_end, date, amount_paise, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      ads: db.prepare<[], { id: number; title: string; image: string; publish_json: string }>(
        'SELECT * FROM ads ORDER BY id',
      ),
    }
  }

  /** Drops the cached port replies; call after ports change. */
  portsChanged(): void {
    // The map routes are given a getter for this number and can tell from a change that what they
    // built is old. The two caches held here are emptied in the same step, so no route goes on
    // serving the former ports.
    this.portsVersion++
    this.portsJson = null
    this.portCache.clear()
  }

  /**
   * The getports reply, serialised (and gzipped) once per change of the ports: with thousands of
   * ports, building it per request would cost more than sending it.
   */
  portsReply(): { raw: Buffer; gzip: Buffer } {
    if (this.portsJson === null) {
      // The summaries carry just what the list needs; the address and the items come from
      // `get_single_port`. The column `id` is renamed to `port_id` for the client.
      const data = this.q.portSummaries.all().map((p) => ({
        port_id: p.id,
        port_name: p.port_name,
        area: p.area,
        latitude: p.latitude,
        longitude: p.longitude,
      }))
      const raw = Buffer.from(JSON.stringify({ status: 'true', message: 'Ports list', data }))
      // Compressed once and kept beside the plain form, so `getports` only picks one of two
      // finished buffers.
      this.portsJson = { raw, gzip: gzipSync(raw) }
    }
    return this.portsJson
  }

  /**
   * The port as both `get_single_port` and `get_favorites` show it. The columns are named one by
   * one, so extra ones in the row, such as `fav_created` from the favourites join, stay out of the
   * reply.
   */
  portLocation(p: PortRow) {
    return {
      port_id: p.id,
      port_name: p.port_name,
      area: p.area,
      address: p.address,
      city: p.city,
      country: p.country,
      pincode: p.pincode,
      latitude: p.latitude,
      longitude: p.longitude,
      path: p.path,
      port_image: p.port_image,
    }
  }

  /** The serialised get_single_port reply, or null for an unknown port. */
  singlePortReply(id: number, origin: Origin): string | null {
    const key = `${origin} ${id}`
    const hit = this.portCache.get(key)
    if (hit !== undefined) return hit
    const p = this.q.port.get(id)
    // Returned before anything is cached, so a port added later under this id is found at once.
    if (!p) return null
    const items: { id: number; item_name: string; charger_list: unknown[] }[] = []
    // Folds the joined rows into one entry per item. Comparing with the last entry alone is enough
    // because the query orders by item id first; without that order an item could appear twice.
    // Rows (7, A), (7, B), (8, null) become item 7 with two chargers and item 8 with an empty
    // list.
    for (const row of this.q.portItems.all(id)) {
      let item = items[items.length - 1]
      if (!item || item.id !== row.item_id) {
        item = { id: row.item_id, item_name: row.item_name, charger_list: [] }
        items.push(item)
      }
      // Null marks an item without chargers. The item stays in the reply, and its `charger_list`
      // stays an empty array instead of holding an entry of nulls.
      if (row.charger_id !== null) {
        item.charger_list.push({
          charger_id: row.charger_id,
          desc: row.label,
          path: `${origin}/service/images/connectors/${row.image}`,
        })
      }
    }
    const json = JSON.stringify({
      status: 'true',
      message: 'Port details',
      port_location: this.portLocation(p),
      port_items: items,
    })
    // The number of origins is not limited by the number of ports, so the map is capped. The check
    // comes before the insert: it can grow to 5001 entries, and the next new reply empties it and
    // starts again with one. Dropped replies are simply rebuilt when asked for.
    if (this.portCache.size > 5000) this.portCache.clear()
    this.portCache.set(key, json)
    return json
  }

  /**
   * `profile_path` is a usable URL in either case, pointing to `default.svg` when no picture was
   * uploaded, while `profile_img` stays null so the client can tell the two apart.
   */
  profile(u: UserRow, origin: Origin) {
    return {
      id: u.id,
      name: u.name,
      user_name: u.user_name,
      mobile_number: u.mobile_number,
      email: u.email,
      profile_path: `${origin}/service/images/profiles/${u.profile_image ?? 'default.svg'}`,
      profile_img: u.profile_image,
    }
  }

  /**
   * There is no separate wallet record: the balance is a column of the user, so both ids are the
   * user's own. The amount is that of the row passed in, so after a credit the row must be read
   * again first.
   */
  wallet(u: UserRow) {
    return { id: u.id, user_id: u.id, current_balance: rupees(u.balance_paise) }
  }

  /** Registers a number; every new driver starts with a credited balance. */
  createUser(fields: {
    mobile_number: string
    user_name?: string
    email?: string
    password?: string
    vehicle_number?: string
    device_id?: string
    registered: boolean
  }): number {
    // The account and its welcome entry are written together. If the log failed alone, the account
    // would hold a balance that its wallet history does not explain.
    return this.db.transaction(() => {
      const now = new Date()
      // One given name fills both `user_name` and `name`. A missing password is stored as null,
      // not as the hash of an empty text, which is what makes password login refuse the account.
      const info = this.q.addUser.run({
        mobile_number: fields.mobile_number,
        user_name: fields.user_name ?? '',
        name: fields.user_name ?? '',
        email: fields.email ?? '',
        password_hash: fields.password ? hashPassword(fields.password) : null,
        vehicle_number: fields.vehicle_number ?? '',
        device_id: fields.device_id ?? '',
        registered: fields.registered ? 1 : 0,
        balance_paise: STARTING_BALANCE_PAISE,
        created_at: now.toISOString(),
      })
      // The driver types the row id as number or bigint; the conversion gives the plain number the
      // replies and later queries use.
      const id = Number(info.lastInsertRowid)
      this.q.addLog.run(
        id,
        STARTING_BALANCE_PAISE,
        1,
        'Welcome credit',
        localDate(now),
        localTime(now),
      )
      return id
    })()
  }

  /** Balance check, debit, log and booking as one transaction; null when the wallet cannot pay. */
  book(b: {
    userId: number
    portId: number
    portName: string
    chargerId: number
    vehicleId: number
    start: string
    end: string
    date: string
    price: number
  }): number | null {
    const run = this.db.transaction(() => {
      // The statement checks and debits in one go: it matches the row only if the balance covers
      // the price. With 10000 paise and a price of 12000 nothing changes and `changes` is 0, so
      // the balance cannot go below zero here. An unknown user id gives the same result.
      const debited = this.q.debit.run(b.price, b.userId, b.price)
      if (debited.changes === 0) return null
      // One instant for both records. The log gets local date and time for display, the booking an
      // ISO time stamp in UTC.
      const now = new Date()
      this.q.addLog.run(
        b.userId,
        b.price,
        2,
        `Booking at ${b.portName}`,
        localDate(now),
        localTime(now),
      )
      const info = this.q.addBooking.run(
        b.userId,
        b.portId,
        b.chargerId,
        b.vehicleId,
        b.start,
        b.end,
        b.date,
        b.price,
        now.toISOString(),
      )
      return Number(info.lastInsertRowid)
    })
    // `immediate` takes the write lock when the transaction begins, ahead of the balance check, so
    // no other connection can write between the check and the booking. An exception inside rolls
    // back the debit and the log entry with it.
    return run.immediate()
  }
}

/**
 * Shared by the vehicle routes so their replies have one shape. `SELECT *` also brings columns
 * such as `created_at`, which are left out by naming the fields.
 */
function vehicleRecord(v: VehicleRow) {
  return {
    id: v.id,
    user_id: v.user_id,
    vechile_type: v.vechile_type,
    brand: v.brand,
    model: v.model,
    vechile_name: v.vechile_name,
    reg_number: v.reg_number,
  }
}

/** Query values for GET; for POST the query and the JSON body together (body wins). */
function valuesOf(req: FastifyRequest): Input {
  const query = inputOf(req.query)
  if (req.method === 'GET') return query
  // The later spread wins: `user_id=3` in the query and `user_id` 4 in the body give 4. Values
  // sent only in the query survive, which the POSTs with an empty JSON body depend on.
  return { ...query, ...inputOf(req.body) }
}

type Reply = FastifyReply

/**
 * The common 422 answer, carrying the errors gathered so far. Checks add to the form rather than
 * stopping at the first, so one reply can name several fields.
 */
function refuse(reply: Reply, form: Form) {
  return reply.code(422).send(refusal(form.errors))
}

/**
 * Reads the fields that storing and updating a vehicle have in common. Problems are recorded on
 * the form, so the caller must look at `f.ok` before using the result.
 */
function vehicleFields(f: Form) {
  // The kind is chosen as a number but kept as text: 4 becomes `'4'`. A falsy result from `choice`
  // becomes an empty text rather than a word such as `'0'` or `'null'`.
  return {
    vechile_type: String(f.choice('vechile_type', 'vechile type', [2, 3, 4]) || ''),
    brand: f.required('brand', 'brand', 100),
    model: f.required('model', 'model', 100),
    vechile_name: f.required('vechile_name', 'vechile name', 100),
    reg_number: (() => {
      const r = f.optional('reg_number', 'reg number', 20)
      if (!REG_NUMBER.test(r)) f.fail('reg_number', 'The reg number format is invalid.')
      // Stored in upper case, so `ka 01` and `KA 01` are saved as the same number.
      return r.toUpperCase()
    })(),
  }
}

export async function serviceRoutes(
  app: FastifyInstance,
  opts: ServiceOptions & { service: Service },
) {
  const s = opts.service
  const q = s.q
  // Resolved for each request, since the fallback origin can change after registration and the
  // `Host` header differs between clients.
  const origin = (req: FastifyRequest) => originOf(req, opts.origin())

  // One file and ten fields make eleven parts at most, just under the limit of twelve. A form over
  // these limits surfaces as an error while `update_profile` reads it and is answered there.
  await app.register(multipart, {
    limits: {
      fileSize: PROFILE_IMAGE_MAX_BYTES,
      files: 1,
      fields: 10,
      fieldSize: 4096,
      parts: 12,
    },
  })

  /** The user named by `user_id` after the form passed; answers 404 itself when unknown. */
  function userOf(reply: Reply, id: number): UserRow | null {
    const u = q.userById.get(id)
    if (!u) {
      // The answer is sent from inside the helper. Callers then return `reply`, which tells
      // Fastify that the response is already taken care of and must not be sent a second time.
      void reply.code(404).send(notFoundUser)
      return null
    }
    return u
  }

  /**
   * The user of a request that carries nothing but `user_id`; answers the refusal or the 404
   * itself and then gives null.
   */
  function onlyUser(req: FastifyRequest, reply: Reply): UserRow | null {
    const f = new Form(valuesOf(req))
    const id = f.userId()
    // The form is judged before the database is asked, so a malformed id gives 422 and a
    // well-formed but unknown one gives 404.
    if (!f.ok) {
      void refuse(reply, f)
      return null
    }
    return userOf(reply, id)
  }

  const v1 = '/service/api/v1/'

  app.get(`${v1}getports`, (req, reply) => {
    const ports = s.portsReply()
    // `vary` is set for both forms of the reply, so a shared cache does not hand the gzipped bytes
    // to a client that did not ask for them. The type is given by hand because the body is a
    // buffer, which carries none.
    void reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding')
    if (/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      return reply.header('content-encoding', 'gzip').send(ports.gzip)
    }
    return reply.send(ports.raw)
  })

  app.post(`${v1}signup`, (req, reply) => {
    const input = valuesOf(req)
    const f = new Form(input)
    // This path serves two screens. Any one of the four fields makes it a full registration, with
    // all its required fields checked; a request with none of them is the first step of signing in
    // by phone, which needs only the number.
    const registering = ['email', 'password', 'user_name', 'device_id'].some((k) => f.has(k))
    if (!registering) {
      const mobile = f.mobile('mobile_number', 'mobile number')
      if (!f.ok) {
        const body = refusal(f.errors)
        // The message is repeated under `error`, so a client reading either field finds it.
        return reply.code(422).send({ ...body, error: body.message })
      }
      // A number already known gets its existing user id back, so repeating this step makes no
      // second account and no second welcome credit. A new number gets an account without a
      // password.
      const known = q.userByMobile.get(mobile)
      const id = known?.id ?? s.createUser({ mobile_number: mobile, registered: false })
      return {
        status: 'true',
        success: true,
        message: 'OTP will be sent to your mobile number',
        data: { user_id: id, device_id: known?.device_id ?? '', mobile_number: mobile },
      }
    }
    const email = f.email('email')
    const userName = f.required('user_name', 'user name', 100)
    const mobile = f.mobile('mobile_number', 'mobile number')
    // Looked up only when there is a number to look for. The clash goes onto the form, so it is
    // reported together with any other wrong field.
    if (mobile && q.userByMobile.get(mobile)) {
      f.fail('mobile_number', 'The mobile number has already been taken.')
    }
    const password = f.required('password', 'password', 128)
    // `PASSWORD` demands eight characters as well; testing the length first lets the message name
    // the actual cause. `Abc1#` is called too short, while `abcdefgh` gets the message about the
    // kinds of characters. An empty password is left to `required`.
    if (password && password.length < 8) {
      f.fail('password', 'The password must be at least 8 characters.')
    } else if (password && !PASSWORD.test(password)) {
      f.fail(
        'password',
        'The password must hold an upper-case and a lower-case letter, a digit and one of # $ @ ! % & * ?, and nothing else.',
      )
    }
    const deviceId = f.required('device_id', 'device id', 255)
    const vehicleNumber = f.optional('vehicle_number', 'vehicle number', 20)
    if (!f.ok) {
      const body = refusal(f.errors)
      return reply.code(422).send({ ...body, success: false, error: body.message })
    }
    const id = s.createUser({
      mobile_number: mobile,
      user_name: userName,
      email,
      password,
      vehicle_number: vehicleNumber,
      device_id: deviceId,
      registered: true,
    })
    return {
      status: 'true',
      success: true,
      message: 'Registered successfully',
      data: { user_id: id, device_id: deviceId },
    }
  })

  app.post(`${v1}login`, (req, reply) => {
    const f = new Form(valuesOf(req))
    // The email counts only when no mobile number was sent; with both present the number decides
    // and the email is not looked at.
    const byEmail = f.has('email') && !f.has('mobile_number')
    const who = byEmail ? f.email('email') : f.mobile('mobile_number', 'mobile number')
    const password = f.required('password', 'password', 128)
    if (!f.ok) return refuse(reply, f)
    const u = byEmail ? q.userByEmail.get(who) : q.userByMobile.get(who)
    // An unknown account, one without a password and a wrong password all end in the same 401 and
    // the same message, so the reply does not tell which it was.
    if (!u || !passwordMatches(password, u.password_hash)) {
      const message = 'These credentials do not match our records.'
      return reply.code(401).send({ status: 'false', message, error: message })
    }
    return {
      status: 'true',
      message: 'Logged in',
      data: { user_id: u.id, device_id: u.device_id },
    }
  })

  app.get(`${v1}mobile_verify`, (req, reply) => {
    const u = onlyUser(req, reply)
    if (!u) return reply
    q.setVerified.run(u.id)
    return { status: 'true', message: 'Mobile number verified' }
  })

  app.post(`${v1}otp_update`, (req, reply) => {
    const f = new Form(valuesOf(req))
    const id = f.userId()
    const otp = f.required('otp', 'otp', 6)
    // Tested as text, so leading zeros count as digits: `004213` passes, `4213` does not. An empty
    // value is already reported by `required` and gets no second message.
    if (otp && !/^\d{6}$/.test(otp)) f.fail('otp', 'The otp must be 6 digits.')
    if (!f.ok) return refuse(reply, f)
    if (!userOf(reply, id)) return reply
    q.setOtp.run(otp, id)
    return { status: 'true', message: 'OTP updated' }
  })

  app.get(`${v1}get_otp`, (req, reply) => {
    const u = onlyUser(req, reply)
    if (!u) return reply
    return {
      status: 'true',
      message: u.last_otp ? 'OTP verified successfully' : 'No code has been recorded yet',
      last_otp: u.last_otp,
    }
  })

  app.post(`${v1}disclaimer_update`, (req, reply) => {
    const f = new Form(valuesOf(req))
    const id = f.userId()
    const accepted = f.choice('accecpt_status', 'accecpt status', [0, 1])
    if (!f.ok) return refuse(reply, f)
    if (!userOf(reply, id)) return reply
    q.setDisclaimer.run(accepted, id)
    return accepted === 1
      ? { status: 'true', message: 'Disclaimer accepted', accecpt_status: 'true' }
      : { status: 'true', message: 'Disclaimer not accepted', accecpt_status: 'false' }
  })

  app.get(`${v1}get_disclaimer`, (req, reply) => {
    const u = onlyUser(req, reply)
    if (!u) return reply
    // The stored number as text, `'0'` or `'1'`, whereas `disclaimer_update` answers with `'true'`
    // or `'false'` under the same field name. A client has to treat the two replies differently.
    return {
      status: 'true',
      message: 'Disclaimer status',
      accecpt_status: String(u.accecpt_status),
    }
  })

  app.get('/service/api/get_ads', (req) => {
    const o = origin(req)
    // `publish_json` is parsed so that it appears as nested JSON and not as a quoted text. A row
    // holding invalid JSON makes the whole list fail with a 500, as `JSON.parse` throws.
    return {
      status: 'true',
      ads_list: q.ads.all().map((a) => ({
        id: a.id,
        title: a.title,
        publish: JSON.parse(a.publish_json) as unknown,
        link: `${o}/service/images/ads/${a.image}`,
      })),
    }
  })

  app.get(`${v1}get_single_port`, (req, reply) => {
    const f = new Form(valuesOf(req))
    const id = f.id('port_id', 'port id')
    if (!f.ok) return refuse(reply, f)
    const json = s.singlePortReply(id, origin(req))
    if (json === null) return reply.code(404).send({ status: 'false', message: 'Port not found' })
    // The text is already JSON. With the type set, Fastify sends a string as it stands; otherwise
    // it would go out as plain text.
    return reply.type('application/json; charset=utf-8').send(json)
  })

  app.get(`${v1}get_favorites`, (req, reply) => {
    const u = onlyUser(req, reply)
    if (!u) return reply
    return {
      status: 'true',
      message: 'Favourite ports',
      user_favorite: q.favourites.all(u.id).map((p) => ({
        user_id: u.id,
        port_id: p.id,
        port_location: s.portLocation(p),
      })),
    }
  })

  // The checks run in a fixed order: form, user, port. The first that fails sends its own answer
  // and gives null, so adding and removing a favourite refuse bad input in the same way.
  function favouriteInput(req: FastifyRequest, reply: Reply) {
    const f = new Form(valuesOf(req))
    const userId = f.userId()
    const portId = f.id('port_id', 'port id')
    if (!f.ok) {
      void refuse(reply, f)
      return null
    }
    if (!userOf(reply, userId)) return null
    const port = q.port.get(portId)
    if (!port) {
      void reply.code(404).send({ status: 'false', message: 'Port not found' })
      return null
    }
    return { userId, port }
  }

  app.post(`${v1}add_favorites`, (req, reply) => {
    const v = favouriteInput(req, reply)
    if (!v) return reply
    const added = q.addFavourite.run(v.userId, v.port.id, new Date().toISOString())
    // The insert ignores a pair that is already there, and no changed row is the sign of it. This
    // counts as an answer, not an HTTP error: the status is 200 and `'false'` in the body tells
    // the client.
    if (added.changes === 0) {
      return {
        status: 'false',
        message: 'Already in your favourites',
        error: `${v.port.port_name} is already in your favourites`,
      }
    }
    return { status: 'true', message: `${v.port.port_name} added to your favourites` }
  })

  app.post(`${v1}remove_favorites`, (req, reply) => {
    const v = favouriteInput(req, reply)
    if (!v) return reply
    const removed = q.removeFavourite.run(v.userId, v.port.id)
    // Nothing deleted means the port was not a favourite, again a 200 with `'false'`. Sending the
    // same removal twice thus does no harm.
    if (removed.changes === 0) {
      return { status: 'false', message: `${v.port.port_name} is not in your favourites` }
    }
    return { status: 'true', message: `${v.port.port_name} removed from your favourites` }
  })

  app.get(`${v1}get_profile`, (req, reply) => {
    const u = onlyUser(req, reply)
    if (!u) return reply
    return { status: 'true', message: 'Profile', user_profile: s.profile(u, origin(req)) }
  })

  app.post(`${v1}update_profile`, async (req, reply) => {
    // Checked first because `req.parts()` can only read a multipart body; a JSON request gets a
    // clear 415 instead.
    if (!req.isMultipart()) {
      return reply
        .code(415)
        .send({ status: 'false', message: 'Send the profile as a multipart form.' })
    }
    const fields: Input = {}
    let picture: Buffer | null = null
    // Made before the parts are read because the catch block reports through it. Its fields are
    // checked only after the loop has filled `fields`.
    const f = new Form(fields)
    try {
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          // Each file is read to its end, even one under another field name, because the loop
          // cannot move on to the next part while a file stream is unread. A file over the size
          // limit makes this call throw, and the catch block answers.
          const data = await part.toBuffer()
          if (part.fieldname === 'profile_img') picture = data
        } else if (typeof part.value === 'string' || typeof part.value === 'number') {
          // When a field name occurs twice, the later value replaces the earlier one.
          fields[part.fieldname] = part.value
        }
      }
    } catch (err) {
      const code = err && typeof err === 'object' && 'code' in err ? String(err.code) : ''
      if (code === 'FST_REQ_FILE_TOO_LARGE') {
        // The limit is shown in kilobytes: 2 × 1024 × 1024 / 1024 gives 2048. Changing the
        // constant changes the message with it.
        f.fail(
          'profile_img',
          `The profile img may not be greater than ${PROFILE_IMAGE_MAX_BYTES / 1024} kilobytes.`,
        )
        return refuse(reply, f)
      }
      if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') {
        f.fail('profile_img', 'The form has too many parts.')
        return refuse(reply, f)
      }
      return reply
        .code(400)
        .send({ status: 'false', message: 'The multipart form could not be read.' })
    }
    const id = f.userId()
    const name = f.optional('name', 'name', 100)
    const email = f.optional('email', 'email')
    if (email && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
      f.fail('email', 'The email must be a valid email address.')
    }
    const mobile = f.mobile('mobile_number', 'mobile number', true)
    let type = null
    if (picture !== null) {
      // The type is decided from the bytes; the file name and the type the client declared play no
      // part. It later supplies both the extension and the MIME type the picture is served with.
      type = sniffImage(picture)
      if (!type) f.fail('profile_img', 'The profile img must be a PNG, JPEG, GIF or WebP picture.')
    }
    if (!f.ok) return refuse(reply, f)
    const u = userOf(reply, id)
    if (!u) return reply
    const other = mobile ? q.userByMobile.get(mobile) : undefined
    // Finding the user's own row is no clash, so a form that sends the number unchanged goes
    // through. Nothing is awaited from here to the write, so no other request of this process can
    // take the number in between.
    if (other && other.id !== u.id) {
      f.fail('mobile_number', 'The mobile number has already been taken.')
      return refuse(reply, f)
    }
    s.db.transaction(() => {
      // An empty name or email keeps the stored value. A given name is written to both name
      // columns, as at registration.
      q.setProfile.run(name || u.user_name, name || u.name, email || u.email, mobile, u.id)
      if (picture && type) {
        // A new random name per upload gives the picture a new URL. Clients keep pictures for a
        // day, so reusing the old name would go on showing the former one.
        const file = `u${u.id}-${randomBytes(8).toString('hex')}.${type.ext}`
        q.addImage.run(file, u.id, type.mime, picture)
        q.setProfileImage.run(file, u.id)
        // `u` was read before the update and still holds the previous file name. Deleting that
        // picture within the transaction keeps one picture per user, and a failure leaves the old
        // one in place.
        if (u.profile_image) q.dropImage.run(u.profile_image)
      }
    })()
    // `u` still shows the values from before the update, so the row is read again for the reply.
    const fresh = q.userById.get(u.id)!
    return {
      status: 'true',
      message: 'Profile updated successfully',
      user_profile: s.profile(fresh, origin(req)),
    }
  })

  app.get(`${v1}get_wallet`, (req, reply) => {
    const u = onlyUser(req, reply)
    if (!u) return reply
    return { status: 'true', message: 'Wallet', wallet: s.wallet(u) }
  })

  app.post(`${v1}make_wallet_transaction`, (req, reply) => {
    const f = new Form(valuesOf(req))
    const id = f.userId()
    const amountText = f.required('amount', 'amount', 16)
    // Stays 0 when the amount is missing or refused. Each of those cases records an error, so the
    // zero never reaches the wallet.
    let paise = 0
    if (amountText) {
      // Compared as whole paise, which avoids rounding: 1.00 is 100 paise and passes, 0.99 is
      // refused. Both limits themselves are allowed.
      const p = paiseOf(amountText)
      if (p === null) f.fail('amount', 'The amount must be a number with at most two decimals.')
      else if (p < MIN_CREDIT_PAISE) f.fail('amount', 'The amount must be at least 1.00.')
      else if (p > MAX_CREDIT_PAISE)
        f.fail('amount', 'The amount may not be greater than 100000.00.')
      else paise = p
    }
    // Called for its check alone. Only a credit, 1, is accepted from the client; debits are made
    // by `book`, together with the booking they pay for.
    f.choice('transaction_type', 'transaction type', [1])
    if (!f.ok) return refuse(reply, f)
    const u = userOf(reply, id)
    if (!u) return reply
    // The credit and its log entry succeed or fail together, so the history keeps adding up to the
    // balance.
    s.db.transaction(() => {
      const now = new Date()
      q.credit.run(paise, id)
      q.addLog.run(id, paise, 1, 'Wallet top-up', localDate(now), localTime(now))
    })()
    // The user is read again because the row fetched above holds the balance from before the
    // credit.
    return {
      status: 'true',
      message: `${rupees(paise)} added to your wallet`,
      wallet: s.wallet(q.userById.get(id)!),
    }
  })

  app.get(`${v1}get_wallet_log`, (req, reply) => {
    const u = onlyUser(req, reply)
    if (!u) return reply
    // Oldest entry first, by id. Amounts carry no minus sign; the client tells a debit by the type
    // `'2'`.
    return {
      status: 'true',
      message: 'Wallet history',
      wallet_logs: q.logs.all(u.id).map((l) => ({
        id: l.id,
        amount: rupees(l.amount_paise),
        date: l.date,
        time: l.time,
        transaction_type: String(l.transaction_type),
        description: l.description,
      })),
    }
  })

  app.get(`${v1}get_vehicles`, (req, reply) => {
    const u = onlyUser(req, reply)
    if (!u) return reply
    return {
      status: 'true',
      message: 'Vehicles',
      user_vehicles: q.vehicles.all(u.id).map(vehicleRecord),
    }
  })

  app.get(`${v1}get_vehicle_byid`, (req, reply) => {
    const f = new Form(valuesOf(req))
    const id = f.userId()
    const vehicleId = f.id('vehicle_id', 'vehicle id')
    if (!f.ok) return refuse(reply, f)
    if (!userOf(reply, id)) return reply
    // The owner is part of the lookup, so another user's vehicle looks the same as one that does
    // not exist. This route says so with a 200 and `'false'`, while updating and deleting answer
    // 404.
    const v = q.vehicle.get(vehicleId, id)
    if (!v) return { status: 'false', message: 'Vehicle not found' }
    return { status: 'true', message: 'Vehicle', user_vehicle: vehicleRecord(v) }
  })

  // A client must send back `vechile_type`, not `id`: the values 2, 3 and 4 are those
  // `vehicleFields` accepts, and the two lists have to change together.
  app.get(`${v1}get_vehicle_type`, () => ({
    status: 'true',
    message: 'Vehicle types',
    vehile_types: [
      { id: 1, vechile_type: '2', name: 'Two wheeler' },
      { id: 2, vechile_type: '3', name: 'Three wheeler' },
      { id: 3, vechile_type: '4', name: 'Four wheeler' },
    ],
  }))

  app.post(`${v1}user_vehicle_store`, (req, reply) => {
    const f = new Form(valuesOf(req))
    const id = f.userId()
    const v = vehicleFields(f)
    if (!f.ok) return refuse(reply, f)
    if (!userOf(reply, id)) return reply
    const info = q.addVehicle.run(
      id,
      v.vechile_type,
      v.brand,
      v.model,
      v.vechile_name,
      v.reg_number,
      new Date().toISOString(),
    )
    // Read back by the new id, so the reply shows what was stored, with its id and the upper-case
    // number. The row was inserted just before, hence the assertion.
    const saved = q.vehicle.get(Number(info.lastInsertRowid), id)!
    return { status: 'true', message: 'Vehicle saved', user_vehicle: vehicleRecord(saved) }
  })

  // A GET that writes, so `valuesOf` takes its values from the query alone and a body is ignored.
  app.get(`${v1}user_vehicle_update`, (req, reply) => {
    const f = new Form(valuesOf(req))
    const id = f.userId()
    const v = vehicleFields(f)
    const vehicleId = f.id('vehicle_id', 'vehicle id')
    if (!f.ok) return refuse(reply, f)
    if (!userOf(reply, id)) return reply
    const done = q.updateVehicle.run(
      v.vechile_type,
      v.brand,
      v.model,
      v.vechile_name,
      v.reg_number,
      vehicleId,
      id,
    )
    // SQLite counts matched rows even when the values stay the same, so saving an unchanged
    // vehicle is no 404. Zero means that this user has no vehicle with this id.
    if (done.changes === 0)
      return reply.code(404).send({ status: 'false', message: 'Vehicle not found' })
    return {
      status: 'true',
      message: 'Vehicle updated',
      user_vehicle: vehicleRecord(q.vehicle.get(vehicleId, id)!),
    }
  })

  app.post(`${v1}vehicle_destroyed`, (req, reply) => {
    const f = new Form(valuesOf(req))
    const id = f.userId()
    const vehicleId = f.id('vehicle_id', 'vehicle id')
    if (!f.ok) return refuse(reply, f)
    if (!userOf(reply, id)) return reply
    const done = q.deleteVehicle.run(vehicleId, id)
    if (done.changes === 0)
      return reply.code(404).send({ status: 'false', message: 'Vehicle not found' })
    return { status: 'true', message: 'Vehicle deleted' }
  })

  app.post(`${v1}add_ownptm`, (req, reply) => {
    const f = new Form(valuesOf(req))
    const id = f.userId()
    // All fields are read before the form is judged, so one reply lists every problem. `Address`,
    // `City` and `State` are looked up with a capital, unlike the other names here.
    const r = {
      fname: f.required('fname', 'fname', 100),
      lname: f.required('lname', 'lname', 100),
      email: f.email('email'),
      mobile: f.mobile('mobile', 'mobile'),
      description: f.optional('description', 'description', 2000),
      address: f.optional('Address', 'address'),
      city: f.optional('City', 'city', 100),
      state: f.optional('State', 'state', 100),
      type: f.choice('type', 'type', [1, 2, 3, 4, 5]),
    }
    if (!f.ok) return refuse(reply, f)
    if (!userOf(reply, id)) return reply
    // One request per user. The check and the insert run without an await between them, so two
    // quick requests to this process cannot both pass.
    if (q.ownPtm.get(id)) {
      return { status: 'false', message: 'You have already asked for an own PTM station' }
    }
    q.addOwnPtm.run(
      id,
      r.fname,
      r.lname,
      r.email,
      r.mobile,
      r.description,
      r.address,
      r.city,
      r.state,
      r.type,
      new Date().toISOString(),
    )
    return { status: 'true', message: 'Your request has been sent; we will call you soon' }
  })

  app.post(`${v1}booking_port`, (req, reply) => {
    const f = new Form(valuesOf(req))
    const id = f.userId()
    const portId = f.id('port_id', 'port id')
    const chargerId = f.id('charger_id', 'charger id')
    const vehicleId = f.id('vechile_id', 'vechile id')
    const start = f.dateTime('booking_time_start', 'booking time start')
    const end = f.dateTime('booking_time_end', 'booking time end')
    const date = f.date('date', 'date')
    // Compared only when both times could be read; otherwise the form already holds the reason.
    // `at` counts minutes: equal times are refused, and a slot of exactly 720 minutes is still
    // allowed.
    if (start && end) {
      if (end.at <= start.at) {
        f.fail('booking_time_end', 'The booking time end must be after the booking time start.')
      } else if (end.at - start.at > MAX_SLOT_MINUTES) {
        f.fail('booking_time_end', `A slot may last at most ${MAX_SLOT_MINUTES / 60} hours.`)
      }
    }
    // The date belongs to the start, so a slot may run past midnight into the next day.
    if (date && start && !start.text.startsWith(date)) {
      f.fail('date', 'The date must be the day the booking starts.')
    }
    // First of two rounds. The checks above need only the input; those below need the user, the
    // port and the vehicles, and are not worth a query while the input is wrong.
    if (!f.ok) return refuse(reply, f)
    const u = userOf(reply, id)
    if (!u) return reply
    const port = q.port.get(portId)
    if (!port) return reply.code(404).send({ status: 'false', message: 'Port not found' })
    // The charger must be fitted to some item of this very port; existing at another port is not
    // enough.
    if ((q.portHasCharger.get(portId, chargerId)?.n ?? 0) === 0) {
      f.fail('charger_id', 'The selected charger id is not a connection type of this port.')
    }
    if (!q.vehicle.get(vehicleId, id)) {
      f.fail('vechile_id', 'The selected vechile id is not one of your vehicles.')
    }
    if (!f.ok) return refuse(reply, f)
    // Started half hours count in full: 30 minutes give 1, 31 give 2, and 45 minutes (1.5) give 2,
    // so 2 × 4000 = 8000 paise or ₹80.00. The longest slot, 720 minutes, gives 24 and costs
    // ₹960.00.
    const halfHours = Math.ceil((end!.at - start!.at) / 30)
    const price = halfHours * HALF_HOUR_PAISE
    const bookingId = s.book({
      userId: id,
      portId,
      portName: port.port_name,
      chargerId,
      vehicleId,
      start: start!.text,
      end: end!.text,
      date,
      price,
    })
    // Null means that the debit found too little money and nothing was written. The reply is a 200
    // with `'false'` and names the price, so the client can ask for a top-up.
    if (bookingId === null) {
      return {
        status: 'false',
        message: `Insufficient wallet balance: the slot costs ${rupees(price)}`,
        amount: rupees(price),
      }
    }
    return {
      status: 'true',
      message: `Slot booked at ${port.port_name}; ${rupees(price)} paid from your wallet`,
      booking_id: bookingId,
      amount: rupees(price),
    }
  })

  app.post(`${v1}post_qr`, (req, reply) => {
    const f = new Form(valuesOf(req))
    const id = f.userId()
    // Upper-cased before the lookup, so a code typed in lower case finds one stored in upper case.
    const code = f.required('qr_id', 'qr id').toUpperCase()
    const item = code ? q.itemByQr.get(code) : undefined
    if (code && !item) f.fail('qr_id', 'This QR code is not on a Brenvik charger.')
    if (!f.ok) return refuse(reply, f)
    if (!userOf(reply, id)) return reply
    // `item` is set here, because a missing or unknown code has already failed the form. The start
    // is stored as local time, not in the ISO form used for the `created_at` columns.
    q.addSession.run(id, item!.port_id, item!.id, localDateTime(new Date()))
    return {
      status: 'true',
      message: `Charging started at ${item!.port_name}, ${item!.item_name}`,
    }
  })

  // Pictures. Names are matched against fixed forms; nothing here touches the file system.
  app.get('/service/images/ports/:name', (req, reply) => {
    // The anchors demand the whole name, and nine digits keep the number well within exact
    // integers. The number goes straight to `portPicture`; the ports table is not asked.
    const m = /^port-(\d{1,9})\.svg$/.exec((req.params as { name: string }).name)
    if (!m) return noPicture(reply)
    return sendSvg(reply, portPicture(Number(m[1])))
  })
  app.get('/service/images/connectors/:name', (req, reply) => {
    const picture = connectorPicture((req.params as { name: string }).name)
    if (!picture) return noPicture(reply)
    return sendSvg(reply, picture)
  })
  app.get('/service/images/ads/:name', (req, reply) => {
    const m = /^ad-(\d{1,9})\.svg$/.exec((req.params as { name: string }).name)
    // The form of the name is not enough: it must also equal the `image` of a listed
    // advertisement, whose title is then drawn into the picture.
    const ad = m ? q.ads.all().find((a) => a.image === m[0]) : undefined
    if (!ad || !m) return noPicture(reply)
    return sendSvg(reply, adPicture(Number(m[1]), ad.title))
  })
  app.get('/service/images/profiles/:name', (req, reply) => {
    const name = (req.params as { name: string }).name
    // Tested before the query, so other names never reach the table. `default.svg` passes the
    // pattern but is drawn by code, hence its own branch ahead of the lookup.
    if (!PROFILE_NAME.test(name)) return noPicture(reply)
    if (name === 'default.svg') return sendSvg(reply, defaultProfilePicture())
    const img = q.image.get(name)
    if (!img) return noPicture(reply)
    return sendPicture(reply, img.mime, img.data)
  })
}

function noPicture(reply: Reply) {
  return reply.code(404).send({ status: 'false', message: 'Not found' })
}

/** A picture: kept by the client for a day, and never taken for another type than it is. */
function sendPicture(reply: Reply, type: string, body: string | Buffer) {
  return reply
    .header('cache-control', 'public, max-age=86400')
    .header('x-content-type-options', 'nosniff')
    .type(type)
    .send(body)
}

/** An SVG picture, which must run no script and load nothing. */
function sendSvg(reply: Reply, body: string) {
  // The policy is set here and not in `sendPicture`, so uploaded pictures do not carry it. Inline
  // styles stay allowed because an SVG may hold its colours in them.
  return sendPicture(
    reply.header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'"),
    'image/svg+xml',
    body,
  )
}
