/**
 * Builders of the service's records as the screens' tests serve them: a believable record, with
 * the members a test is about given as overrides. Each one is what the app's reader of that
 * record takes in whole (replies.test.ts), so a test starts from a record the app reads and
 * changes only what it is about.
 */
import type { PortLocation, Profile, Vehicle, WalletLog } from '@/service/records'

/** A record as plain members, so it goes wherever a reply body or a JSON record is asked for. */
type Wire<T> = { [K in keyof T]: T[K] }

/** A `port_location` record (also an entry of the stored port list). */
export function portRecord(overrides: PortLocation = {}): Wire<PortLocation> {
  const id = overrides.port_id ?? 7
  return {
    port_id: id,
    port_name: 'BES Gandhipuram',
    area: 'Gandhipuram',
    latitude: '11.0168',
    longitude: '76.9558',
    address: '12 Cross Cut Road',
    city: 'Coimbatore',
    country: 'India',
    pincode: '641012',
    path: '/images/ports/',
    port_image: `port-${String(id)}.svg`,
    ...overrides,
  }
}

/** A `user_profile` record. */
export function profileRecord(overrides: Profile = {}): Wire<Profile> {
  return {
    id: 42,
    user_name: 'Arun Kumar',
    mobile_number: '9876543210',
    email: 'arun@example.in',
    profile_path: 'http://127.0.0.1/u.png',
    ...overrides,
  }
}

/** A vehicle record of `user_vehicles` / `user_vehicle`. */
export function vehicleRecord(overrides: Vehicle = {}): Wire<Vehicle> {
  return {
    id: 3,
    user_id: 42,
    vechile_type: '4',
    brand: 'Tata',
    model: 'Nexon EV',
    vechile_name: 'Nexon',
    reg_number: 'TN 38 AB 1234',
    ...overrides,
  }
}

/** An entry of `wallet_logs`: a credit unless told otherwise. */
export function walletLogRecord(overrides: WalletLog = {}): Wire<WalletLog> {
  return {
    amount: '500.00',
    date: '2026-12-30',
    time: '10:42:00',
    transaction_type: '1',
    ...overrides,
  }
}
