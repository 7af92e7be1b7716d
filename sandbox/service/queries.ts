/** Every statement the service runs, prepared once per database. */
import type { Db } from '../db'
import type {
  AdRow,
  ItemChargerRow,
  PortRow,
  PortSummaryRow,
  QrItemRow,
  UserRow,
  VehicleRow,
  WalletLogRow,
} from './rows'

/**
 * Compiles the SQL up front into one object of reusable statements, so the tables must exist
 * before it is called. Some rules live in the SQL itself: `debit` takes the amount first and last
 * and changes no row when the balance is too small, so paise 5000 cannot leave a balance of 4000,
 * and vehicle changes match on owner as well as id. `overlapping` binds the requested end before
 * the start; a 10:00–10:30 booking does not clash with 10:30–11:00, because its end is not greater
 * than the new start. Those times compare as text without the `date` column, so their strings must
 * sort chronologically across days.
 */
export function prepareQueries(db: Db) {
  return {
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
    logs: db.prepare<[number], WalletLogRow>(
      'SELECT * FROM wallet_logs WHERE user_id = ? ORDER BY id',
    ),
    portSummaries: db.prepare<[], PortSummaryRow>(
      'SELECT id, port_name, area, latitude, longitude FROM ports ORDER BY id',
    ),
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
    itemByQr: db.prepare<[string], QrItemRow>(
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
    /** a booking of the port's connection type whose slot overlaps [start, end) */
    overlapping: db.prepare<
      [number, number, string, string],
      { booking_time_start: string; booking_time_end: string }
    >(
      `SELECT booking_time_start, booking_time_end FROM bookings
       WHERE port_id = ? AND charger_id = ? AND booking_time_start < ? AND booking_time_end > ?
       ORDER BY booking_time_start LIMIT 1`,
    ),
    ads: db.prepare<[], AdRow>('SELECT * FROM ads ORDER BY id'),
  }
}

/**
 * Derived from the returned object, so a statement added, renamed or removed there changes this
 * type at once, and code that takes a `Queries`, such as `checkedUser` with `userById`, is checked
 * against it. The parameter tuples and row shapes are written by hand beside the SQL and the
 * compiler does not compare the two: when a column list or the order of the `?` marks changes, the
 * type arguments and the callers' argument order must be changed with it. Statements declared
 * without type arguments, such as `debit` or `updateVehicle`, do not spell out their parameters,
 * so for them the order in the SQL text is the reference.
 */
export type Queries = ReturnType<typeof prepareQueries>
