/** The service's data access and cached replies, shared by the routes. */
import { gzipSync } from 'node:zlib'
import { localDate, localTime } from '../clock'
import { STARTING_BALANCE_PAISE, type Db } from '../db'
import { prepareQueries, type Queries } from './queries'
import { portLocation, type Origin } from './replies'

/** A booking made, refused for an overlapping one, or refused for too little balance. */
export type Booked =
  { bookingId: number } | { taken: { start: string; end: string } } | { unpaid: true }

export class Service {
  private portsJson: { raw: Buffer; gzip: Buffer } | null = null
  /** Bumped whenever ports change, for caches kept elsewhere. */
  portsVersion = 0
  private readonly portCache = new Map<string, string>()

  readonly queries: Queries

  constructor(readonly db: Db) {
    this.queries = prepareQueries(db)
  }

  /** Drops the cached port replies; call after ports change. */
  portsChanged(): void {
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
      const data = this.queries.portSummaries.all().map((p) => ({
        port_id: p.id,
        port_name: p.port_name,
        area: p.area,
        latitude: p.latitude,
        longitude: p.longitude,
      }))
      const raw = Buffer.from(JSON.stringify({ status: 'true', message: 'Ports list', data }))
      this.portsJson = { raw, gzip: gzipSync(raw) }
    }
    return this.portsJson
  }

  /** The serialised get_single_port reply, or null for an unknown port. */
  singlePortReply(id: number, origin: Origin): string | null {
    const key = `${origin} ${id}`
    const hit = this.portCache.get(key)
    if (hit !== undefined) return hit
    const p = this.queries.port.get(id)
    if (!p) return null
    const items: { id: number; item_name: string; charger_list: unknown[] }[] = []
    for (const row of this.queries.portItems.all(id)) {
      let item = items[items.length - 1]
      if (!item || item.id !== row.item_id) {
        item = { id: row.item_id, item_name: row.item_name, charger_list: [] }
        items.push(item)
      }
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
      port_location: portLocation(p),
      port_items: items,
    })
    if (this.portCache.size > 5000) this.portCache.clear()
    this.portCache.set(key, json)
    return json
  }

  /** Writes a wallet log entry dated now: type 1 a credit, 2 a debit. */
  log(userId: number, paise: number, type: 1 | 2, description: string, now = new Date()): void {
    this.queries.addLog.run(userId, paise, type, description, localDate(now), localTime(now))
  }

  /** Registers a number; every new driver starts with a credited balance. */
  createUser(fields: {
    mobile_number: string
    user_name?: string
    email?: string
    /** from hashPassword */
    password_hash?: string | null
    vehicle_number?: string
    device_id?: string
    registered: boolean
  }): number {
    return this.db.transaction(() => {
      const now = new Date()
      const info = this.queries.addUser.run({
        mobile_number: fields.mobile_number,
        user_name: fields.user_name ?? '',
        name: fields.user_name ?? '',
        email: fields.email ?? '',
        password_hash: fields.password_hash ?? null,
        vehicle_number: fields.vehicle_number ?? '',
        device_id: fields.device_id ?? '',
        registered: fields.registered ? 1 : 0,
        balance_paise: STARTING_BALANCE_PAISE,
        created_at: now.toISOString(),
      })
      const id = Number(info.lastInsertRowid)
      this.log(id, STARTING_BALANCE_PAISE, 1, 'Welcome credit', now)
      return id
    })()
  }

  /** Credits a wallet and logs it, as one transaction. */
  credit(userId: number, paise: number): void {
    this.db.transaction(() => {
      this.queries.credit.run(paise, userId)
      this.log(userId, paise, 1, 'Wallet top-up')
    })()
  }

  /**
   * The overlap check, balance check, debit, log and booking as one transaction, so that two
   * bookings sent at once can neither overdraw the wallet nor share a slot of a connection type.
   */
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
  }): Booked {
    const run = this.db.transaction((): Booked => {
      const taken = this.queries.overlapping.get(b.portId, b.chargerId, b.end, b.start)
      if (taken) return { taken: { start: taken.booking_time_start, end: taken.booking_time_end } }
      const debited = this.queries.debit.run(b.price, b.userId, b.price)
      if (debited.changes === 0) return { unpaid: true }
      const now = new Date()
      this.log(b.userId, b.price, 2, `Booking at ${b.portName}`, now)
      const info = this.queries.addBooking.run(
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
      return { bookingId: Number(info.lastInsertRowid) }
    })
    return run.immediate()
  }
}
