/**
 * The slots booked on this phone. The service keeps no list of a driver's bookings, so the app
 * records each booking the service confirmed, under its own store key, newest first. Kept as
 * JSON text; a stored value that does not read as such a list counts as no bookings.
 */
import { store, type StoreKey } from './store'

/** The store key of the list. */
export const MY_BOOKINGS_KEY = 'mybookings' satisfies StoreKey

/** The most bookings kept: the oldest go first, so the key never outgrows the store. */
export const MY_BOOKINGS_KEPT = 200

export interface BookingRecord {
  /** the port's id as the service sent it, as text */
  portId: string
  /** the port's name; empty when the form had not received it */
  portName: string
  /** the booking's day, "YYYY-MM-DD", as sent to the service */
  date: string
  /** start and end, "YYYY-MM-DD HH:mm:ss", as sent to the service */
  start: string
  end: string
  /** the chosen connection type's description */
  connection: string
  /** when the service confirmed it (ISO 8601) */
  bookedAt: string
}

const FIELDS = ['portId', 'portName', 'date', 'start', 'end', 'connection', 'bookedAt'] as const

function isRecord(value: unknown): value is BookingRecord {
  if (typeof value !== 'object' || value === null) return false
  const entry = value as Record<string, unknown>
  return FIELDS.every((f) => typeof entry[f] === 'string')
}

/** The stored bookings, newest first; entries that do not read as bookings are left out. */
export async function readMyBookings(): Promise<BookingRecord[]> {
  const raw = await store.get(MY_BOOKINGS_KEY)
  if (raw === null) return []
  try {
    const value: unknown = JSON.parse(raw)
    return Array.isArray(value) ? value.filter(isRecord) : []
  } catch {
    return []
  }
}

/** Adds a confirmed booking in front of the stored ones. */
export async function addMyBooking(booking: BookingRecord): Promise<void> {
  const kept = await readMyBookings()
  const next = [booking, ...kept].slice(0, MY_BOOKINGS_KEPT)
  await store.set(MY_BOOKINGS_KEY, JSON.stringify(next))
}
