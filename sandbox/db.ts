/**
 * The operator's data in SQLite: schema, first-start seed and the generated ports for scale
 * tests. Money is held in whole paise; the balance can never go below zero (CHECK), so even a
 * faulty statement cannot overdraw a wallet.
 */
import Database from 'better-sqlite3'
import { mkdirSync, readdirSync, readlinkSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { places } from './places'
import { localDate } from './clock'

export type Db = Database.Database

/**
 * Run at each opening; IF NOT EXISTS leaves present tables as they are, so a column added here
 * does not reach a database file that already has the table. Ports keep coordinates twice, as
 * display text and as numbers. Deleting a vehicle keeps its bookings and sets their vehicle_id to
 * NULL. The UNIQUE user_id of own_ptm_requests allows one request per user, and the paired key of
 * favorites one entry per user and port.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  mobile_number TEXT NOT NULL UNIQUE,
  user_name TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  password_hash TEXT,
  vehicle_number TEXT NOT NULL DEFAULT '',
  device_id TEXT NOT NULL DEFAULT '',
  registered INTEGER NOT NULL DEFAULT 0,
  mobile_verified INTEGER NOT NULL DEFAULT 0,
  last_otp TEXT,
  accecpt_status INTEGER NOT NULL DEFAULT 0,
  profile_image TEXT,
  balance_paise INTEGER NOT NULL DEFAULT 0 CHECK (balance_paise >= 0),
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS wallet_logs (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  amount_paise INTEGER NOT NULL,
  transaction_type INTEGER NOT NULL CHECK (transaction_type IN (1, 2)),
  description TEXT NOT NULL,
  date TEXT NOT NULL,
  time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS wallet_logs_user ON wallet_logs(user_id, id);
CREATE TABLE IF NOT EXISTS ports (
  id INTEGER PRIMARY KEY,
  port_name TEXT NOT NULL,
  area TEXT NOT NULL,
  address TEXT NOT NULL,
  city TEXT NOT NULL,
  country TEXT NOT NULL,
  pincode TEXT NOT NULL,
  latitude TEXT NOT NULL,
  longitude TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  path TEXT NOT NULL,
  port_image TEXT NOT NULL,
  generated INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS chargers (
  id INTEGER PRIMARY KEY,
  label TEXT NOT NULL,
  image TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS port_items (
  id INTEGER PRIMARY KEY,
  port_id INTEGER NOT NULL REFERENCES ports(id),
  item_name TEXT NOT NULL,
  qr_code TEXT NOT NULL UNIQUE
);
CREATE INDEX IF NOT EXISTS port_items_port ON port_items(port_id);
CREATE TABLE IF NOT EXISTS port_item_chargers (
  item_id INTEGER NOT NULL REFERENCES port_items(id),
  charger_id INTEGER NOT NULL REFERENCES chargers(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (item_id, charger_id)
);
CREATE TABLE IF NOT EXISTS favorites (
  user_id INTEGER NOT NULL REFERENCES users(id),
  port_id INTEGER NOT NULL REFERENCES ports(id),
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, port_id)
);
CREATE TABLE IF NOT EXISTS vehicles (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  vechile_type TEXT NOT NULL,
  brand TEXT NOT NULL,
  model TEXT NOT NULL,
  vechile_name TEXT NOT NULL,
  reg_number TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS vehicles_user ON vehicles(user_id);
CREATE TABLE IF NOT EXISTS bookings (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  port_id INTEGER NOT NULL REFERENCES ports(id),
  charger_id INTEGER NOT NULL REFERENCES chargers(id),
  vehicle_id INTEGER REFERENCES vehicles(id) ON DELETE SET NULL,
  booking_time_start TEXT NOT NULL,
  booking_time_end TEXT NOT NULL,
  date TEXT NOT NULL,
  amount_paise INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS bookings_connector ON bookings(port_id, charger_id, booking_time_start);
CREATE TABLE IF NOT EXISTS charging_sessions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  port_id INTEGER NOT NULL REFERENCES ports(id),
  item_id INTEGER NOT NULL REFERENCES port_items(id),
  started_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS own_ptm_requests (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
  fname TEXT NOT NULL,
  lname TEXT NOT NULL,
  email TEXT NOT NULL,
  mobile TEXT NOT NULL,
  description TEXT NOT NULL,
  address TEXT NOT NULL,
  city TEXT NOT NULL,
  state TEXT NOT NULL,
  type INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS ads (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  image TEXT NOT NULL,
  publish_json TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS profile_images (
  name TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  mime TEXT NOT NULL,
  data BLOB NOT NULL
);
CREATE TABLE IF NOT EXISTS documents (
  collection TEXT NOT NULL,
  id TEXT NOT NULL,
  fields_json TEXT NOT NULL,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL,
  seq INTEGER NOT NULL,
  PRIMARY KEY (collection, id)
);
-- the next seq is read from the top of its index, and a collection is listed along it in pages
CREATE INDEX IF NOT EXISTS documents_seq ON documents(seq);
CREATE INDEX IF NOT EXISTS documents_list ON documents(collection, seq);
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
`

/** Money given to every number that signs in for the first time (₹500.00). */
export const STARTING_BALANCE_PAISE = 50_000
/** The seeded demo driver. */
export const DEMO_MOBILE = '9876543210'

/**
 * Copied into the chargers table by the seed only, so a later change here does not reach a
 * database that is already seeded. The ids used in ITEM_PATTERNS must exist in this list, or the
 * foreign key on port_item_chargers refuses the insert.
 */
export const chargerTypes: readonly { id: number; label: string; image: string }[] = [
  { id: 1, label: 'Type 2 AC', image: 'connector-type2.svg' },
  { id: 2, label: 'CCS2', image: 'connector-ccs2.svg' },
  { id: 3, label: 'CHAdeMO', image: 'connector-chademo.svg' },
  { id: 4, label: 'Bharat AC-001', image: 'connector-bharat-ac.svg' },
  { id: 5, label: 'Bharat DC-001', image: 'connector-bharat-dc.svg' },
  // The same plug under a second id, as the operator's catalogue has it.
  { id: 6, label: 'Type 2 AC', image: 'connector-type2.svg' },
  { id: 7, label: '15A Socket', image: 'connector-socket.svg' },
]

/** Chargers of each item, by port pattern: lists overlap on purpose (same id in two items). */
const ITEM_PATTERNS: readonly (readonly number[])[][] = [
  [
    [1, 2],
    [2, 4],
  ],
  [[1], [6]],
  [[2, 3], [5]],
  [[4, 7], [4], [1, 2]],
  [[7]],
]

const STREETS = [
  'Avinashi Road',
  'Trichy Road',
  'Mettupalayam Road',
  'Sathy Road',
  'Palakkad Road',
  'DB Road',
  'Cross Cut Road',
  'Oppanakara Street',
  'Bharathiar Road',
  'Marudhamalai Road',
]

/**
 * Coordinate texts in the forms the app reads: plain decimals, a leading "[", a "°" with text
 * after it, and both together.
 */
export function coordinateTexts(lat: number, lng: number, form: number): [string, string] {
  // Texts are rounded to four decimals; insertPort stores the unrounded numbers beside them.
  const a = lat.toFixed(4)
  const b = lng.toFixed(4)
  // Callers pass a running index, so neighbouring ports get different forms. With latitude
  // 11.0168, index 5 leaves remainder 1 and gives "[11.0168", index 6 gives "11.0168° N", and
  // index 8 gives the plain number.
  switch (form % 4) {
    case 1:
      return [`[${a}`, `[${b}`]
    case 2:
      return [`${a}° N`, `${b}° E`]
    case 3:
      return [`[${a}°N`, `[${b}°E`]
    default:
      return [a, b]
  }
}

/** The id of another process that has `file` open, where the system tells (Linux), else null. */
export function fileHolderPid(file: string): number | null {
  // The links under /proc/<pid>/fd name files by absolute path, so a relative name has to be
  // resolved before comparing.
  const target = resolve(file)
  try {
    for (const pid of readdirSync('/proc')) {
      // Entries that are not numbers are no processes, and this process is left out because only
      // another holder is of interest.
      if (!/^\d+$/.test(pid) || Number(pid) === process.pid) continue
      let fds: string[] = []
      try {
        fds = readdirSync(`/proc/${pid}/fd`)
      } catch {
        // The process has ended since the listing, or its files may not be read; the search goes
        // on with the next one.
        continue
      }
      for (const fd of fds) {
        try {
          if (readlinkSync(`/proc/${pid}/fd/${fd}`) === target) return Number(pid)
        } catch {
          // gone or not ours to read
        }
      }
    }
  } catch {
    // no process table to read
  }
  // Null means that no holder was found, not that there is none: processes whose files could not
  // be read were passed over.
  return null
}

/** The start-up refusal for a database file another sandbox is using. */
export function dbInUseMessage(file: string, pid: number | null): string {
  // Both parts depend on the pid. For 4321 the message says "(process 4321)" and "Stop it (kill
  // 4321)"; without one it names no process and asks to stop the other sandbox.
  const who = pid === null ? '' : ` (process ${pid})`
  const stop = pid === null ? 'Stop the other sandbox' : `Stop it (kill ${pid})`
  return `AMPORA_SANDBOX_DB=${file}: the database is in use by another sandbox${who}. ${stop}, or set AMPORA_SANDBOX_DB to another file.`
}

/**
 * Opens the database ready for use, in a fixed order: claim the file, switch on foreign keys,
 * create missing tables, then seed if that was never done. ":memory:" needs no folder and no
 * claim, and starts empty and freshly seeded on each call. Throws when another process holds the
 * file.
 */
export function openDb(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  // no waiting for a lock: a file another sandbox holds is refused at once (below)
  const db = new Database(file, { timeout: 0 })
  if (file !== ':memory:') {
    // One sandbox per file: the first holds the file's lock as long as it runs (the system
    // releases it when the process ends in any way), so a second one, whose cached replies the
    // first could never see change, refuses to start instead.
    db.pragma('locking_mode = EXCLUSIVE')
    try {
      db.pragma('journal_mode = WAL')
      // An empty write transaction is enough to take the lock, and exclusive mode keeps it after
      // the COMMIT. A conflict therefore shows here, at start-up, and not at some later write.
      db.exec('BEGIN IMMEDIATE; COMMIT')
    } catch (err) {
      // The caller never receives this connection when opening fails, so it has to be closed here.
      db.close()
      if ((err as { code?: unknown }).code === 'SQLITE_BUSY') {
        throw new Error(dbInUseMessage(file, fileHolderPid(file)))
      }
      throw err
    }
    // The zero timeout served the claim above; from here on a statement may wait up to five
    // seconds for a lock.
    db.pragma('busy_timeout = 5000')
  }
  // This setting belongs to the connection, not to the file, so it is made at each opening.
  // REFERENCES and ON DELETE SET NULL are enforced only while it is on, and the seed below must
  // therefore insert parent rows first.
  db.pragma('foreign_keys = ON')
  db.exec(SCHEMA)
  // The marker is written in the same transaction as the seed data, so its presence means that the
  // whole seed was stored.
  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get()
  if (!seeded) seed(db)
  return db
}

/**
 * UTC in ISO form, unlike the dates of the wallet log, which localDate writes in the server's time
 * zone.
 */
function nowStamp(): string {
  return new Date().toISOString()
}

function seed(db: Db): void {
  // All or nothing: an error anywhere undoes the rows and the marker together, and the next
  // opening seeds again. db.transaction only builds a function; the call at the end runs it.
  db.transaction(() => {
    const addCharger = db.prepare('INSERT INTO chargers (id, label, image) VALUES (?, ?, ?)')
    for (const c of chargerTypes) addCharger.run(c.id, c.label, c.image)

    const seededPlaces = places.slice(0, 45)
    seededPlaces.forEach((p, i) => {
      // a little off the district's centre, so a port and its place are two markers
      const lat = p.lat + (((i * 7) % 5) - 2) * 0.0011
      // Each offset runs from -2 to 2 steps. The one for lat is zero when i % 5 is 1, the one for
      // lng when i % 5 is 4, so they are never both zero. For i = 1, lat stays and lng moves by (3
      // - 2) * 0.0013.
      const lng = p.lng + (((i * 3) % 5) - 2) * 0.0013
      // The same index drives form, which repeats after 4, and pattern, which repeats after 5, so
      // 20 ports in a row cover each pairing of coordinate text and charger set.
      insertPort(db, {
        name: `BES ${p.name}`,
        area: p.name,
        address: `${12 + ((i * 17) % 180)}, ${STREETS[i % STREETS.length]}`,
        city: p.locality,
        pincode: p.pincode,
        lat,
        lng,
        form: i,
        pattern: i,
        generated: false,
      })
    })

    // The column holds JSON text, which keeps the value's type: the string '1' is stored with its
    // quotes, the number 1 without.
    const addAd = db.prepare('INSERT INTO ads (id, title, image, publish_json) VALUES (?, ?, ?, ?)')
    addAd.run(1, 'Charge more, pay less', 'ad-1.svg', JSON.stringify('1'))
    addAd.run(2, 'New fast chargers on Avinashi Road', 'ad-2.svg', JSON.stringify(1))
    addAd.run(3, 'Withdrawn offer', 'ad-3.svg', JSON.stringify('0'))
    addAd.run(4, 'Weekend happy hours', 'ad-4.svg', JSON.stringify('1'))

    const now = nowStamp()
    // The balance has to agree with the log rows below, in paise: 100,000 - 8,000 + 50,000 -
    // 17,000 = 125,000, or ₹1,250.00. Nothing in the schema ties the two together, so change them
    // together.
    const demo = db
      .prepare(
        `INSERT INTO users (mobile_number, user_name, name, email, vehicle_number, device_id,
           registered, mobile_verified, accecpt_status, balance_paise, created_at)
         VALUES (?, ?, ?, ?, ?, ?, 1, 1, 1, ?, ?)`,
      )
      .run(
        DEMO_MOBILE,
        'Arun Kumar',
        'Arun Kumar',
        'arun.kumar@example.com',
        'TN 38 AB 1234',
        'Pixel 7',
        125_000,
        now,
      )
    const demoId = Number(demo.lastInsertRowid)
    const log = db.prepare(
      `INSERT INTO wallet_logs (user_id, amount_paise, transaction_type, description, date, time)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    const today = new Date()
    const daysAgo = (n: number) => new Date(today.getTime() - n * 86_400_000)
    // Rows go in oldest first, so ids rise with the dates. The dates count back from the day of
    // seeding, while the times are fixed.
    log.run(demoId, 100_000, 1, 'Wallet top-up', localDate(daysAgo(9)), '10:15:42')
    log.run(demoId, 8_000, 2, 'Booking at BES Gandhipuram', localDate(daysAgo(6)), '18:02:10')
    log.run(demoId, 50_000, 1, 'Wallet top-up', localDate(daysAgo(3)), '09:30:05')
    log.run(demoId, 17_000, 2, 'Booking at BES Peelamedu', localDate(daysAgo(1)), '20:45:00')
    db.prepare(
      `INSERT INTO vehicles (user_id, vechile_type, brand, model, vechile_name, reg_number, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(demoId, '2', 'Ather', '450X', 'My scooter', 'TN 38 AB 1234', now)
    const fav = db.prepare('INSERT INTO favorites (user_id, port_id, created_at) VALUES (?, ?, ?)')
    // Ports 1 and 6 exist because the ports were inserted above into an empty table, which numbers
    // them from 1; the foreign key would refuse a favourite for an absent port.
    fav.run(demoId, 1, now)
    fav.run(demoId, 6, now)

    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(now)
  })()
}

/**
 * What insertPort needs for one port. Both form and pattern may be any whole number from 0 up,
 * since each is reduced by a remainder; generated marks the ports that ensureGeneratedPorts
 * counts.
 */
interface NewPort {
  name: string
  area: string
  address: string
  city: string
  pincode: string
  lat: number
  lng: number
  form: number
  pattern: number
  generated: boolean
}

/**
 * Writes a port with its items and their chargers, and returns the new port's id. It runs several
 * statements without a transaction of its own; both callers wrap it in one, so no port is left
 * half written.
 */
function insertPort(db: Db, p: NewPort): number {
  const [latitude, longitude] = coordinateTexts(p.lat, p.lng, p.form)
  const info = db
    .prepare(
      `INSERT INTO ports (port_name, area, address, city, country, pincode, latitude, longitude,
         lat, lng, path, port_image, generated)
       VALUES (?, ?, ?, ?, 'India', ?, ?, ?, ?, ?, '/images/ports/', ?, ?)`,
    )
    .run(
      p.name,
      p.area,
      p.address,
      p.city,
      p.pincode,
      latitude,
      longitude,
      p.lat,
      p.lng,
      'pending',
      p.generated ? 1 : 0,
    )
  const id = Number(info.lastInsertRowid)
  // The image name contains the id, which is known only after the insert. Since port_image may not
  // be NULL, the row is first stored with 'pending'.
  db.prepare('UPDATE ports SET port_image = ? WHERE id = ?').run(`port-${id}.svg`, id)
  // Pattern 8 leaves remainder 3 and gives three items, with chargers 4 and 7, then 4, then 1 and
  // 2.
  const items = ITEM_PATTERNS[p.pattern % ITEM_PATTERNS.length] ?? []
  const addItem = db.prepare(
    'INSERT INTO port_items (port_id, item_name, qr_code) VALUES (?, ?, ?)',
  )
  const addCharger = db.prepare(
    'INSERT INTO port_item_chargers (item_id, charger_id, position) VALUES (?, ?, ?)',
  )
  items.forEach((chargers, k) => {
    // Items are numbered from 1 in both the name and the code, while a charger's position within
    // its item counts from 0. The fourth seeded port thus gets BES-4-1, with charger 4 at position
    // 0 and charger 7 at position 1.
    const item = addItem.run(id, `Charger ${k + 1}`, qrCodeOf(id, k + 1))
    chargers.forEach((c, pos) => addCharger.run(Number(item.lastInsertRowid), c, pos))
  })
  return id
}

/** The text printed as a QR code on charger `item` (1, 2, …) of port `portId`. */
export function qrCodeOf(portId: number, item: number): string {
  // The dash between the numbers keeps codes distinct, as the UNIQUE qr_code column demands: port
  // 1 item 11 and port 11 item 1 would otherwise both end in 111.
  return `BES-${portId}-${item}`
}

/**
 * Makes sure `count` generated ports exist (spread over about 110 km around Coimbatore), adding
 * the missing ones. Answers whether ports were added.
 */
export function ensureGeneratedPorts(db: Db, count: number): boolean {
  // Seeded ports have generated = 0 and do not count towards the number asked for.
  const row = db.prepare('SELECT COUNT(*) AS n FROM ports WHERE generated = 1').get() as {
    n: number
  }
  // Ports beyond the count are left in place; nothing is ever removed here.
  if (row.n >= count) return false
  db.transaction(() => {
    // Starting at the present number continues the naming: with 20 ports there, the next is "BES
    // Test Port 21".
    for (let i = row.n; i < count; i++) {
      // Ports fill a square grid one degree wide, row by row, each in the middle of its cell. For
      // count = 50 the side is 8, so i = 10 falls in column 2 of row 1: lat 10.49 + 2.5 / 8 =
      // 10.8025 and lng 76.46 + 1.5 / 8 = 76.6475. Ports added earlier for a smaller count keep
      // the positions of that grid.
      const side = Math.ceil(Math.sqrt(count))
      const lat = 10.99 - 0.5 + ((i % side) + 0.5) * (1 / side)
      const lng = 76.96 - 0.5 + (Math.floor(i / side) + 0.5) * (1 / side)
      // Places are reused in turn when there are more ports than places. They supply only the
      // names and the pincode; the position comes from the grid.
      const place = places[i % places.length]!
      insertPort(db, {
        name: `BES Test Port ${i + 1}`,
        area: `${place.name} Sector ${(i % 97) + 1}`,
        address: `${(i % 250) + 1}, ${STREETS[i % STREETS.length]}`,
        city: place.locality,
        pincode: place.pincode,
        lat,
        lng,
        form: i,
        pattern: i,
        generated: true,
      })
    }
  })()
  return true
}
