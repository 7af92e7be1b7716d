/**
 * Where a store value too large for the origin's localStorage is kept: IndexedDB, one database
 * with one object store, each value under the name of its store key. Only the port list goes
 * here, and only when it does not fit the store. Like the store, nothing here throws: a browser
 * without IndexedDB (or one that refuses it, as private modes may) reads nothing and writes
 * nothing, and each operation says whether it took place.
 */

const DATABASE = 'ampora-store'
const VALUES = 'values'

let opened: Promise<IDBDatabase | null> | null = null

/**
 * Whether the database may exist. Opening one creates it, and an origin should not hold an empty
 * database for a list that always fitted the store: reads and removals look first, where the
 * browser can list its databases.
 */
async function mayExist(): Promise<boolean> {
  try {
    if (typeof indexedDB === 'undefined') return false
    if (opened || typeof indexedDB.databases !== 'function') return true
    return (await indexedDB.databases()).some((d) => d.name === DATABASE)
  } catch {
    return true
  }
}

async function database(create: boolean): Promise<IDBDatabase | null> {
  if (!create && !(await mayExist())) return null
  opened ??= new Promise<IDBDatabase | null>((resolve) => {
    try {
      if (typeof indexedDB === 'undefined') return resolve(null)
      const request = indexedDB.open(DATABASE, 1)
      request.onupgradeneeded = () => request.result.createObjectStore(VALUES)
      request.onsuccess = () => {
        const db = request.result
        // another tab upgrading the database: let it, and open again at the next operation
        db.onversionchange = () => {
          db.close()
          opened = null
        }
        resolve(db)
      }
      request.onerror = () => resolve(null)
      request.onblocked = () => resolve(null)
    } catch {
      resolve(null)
    }
  }).then((db) => {
    if (db === null) opened = null
    return db
  })
  return opened
}

/** One request in its own transaction; with no database there, a read or removal finds nothing. */
function run<T>(
  mode: IDBTransactionMode,
  op: (values: IDBObjectStore) => IDBRequest<T>,
  create = false,
): Promise<{ ok: true; value: T | undefined } | { ok: false }> {
  return database(create).then(
    (db) =>
      new Promise((resolve) => {
        if (db === null) return resolve(create ? { ok: false } : { ok: true, value: undefined })
        try {
          const tx = db.transaction(VALUES, mode)
          const request = op(tx.objectStore(VALUES))
          // a write counts once it is committed, not when its request succeeds
          tx.oncomplete = () => resolve({ ok: true, value: request.result })
          tx.onerror = () => resolve({ ok: false })
          tx.onabort = () => resolve({ ok: false })
        } catch {
          resolve({ ok: false })
        }
      }),
  )
}

export const largeStore = {
  /** The text kept under `key`, or null when there is none (or no IndexedDB). */
  async get(key: string): Promise<string | null> {
    const got = await run<unknown>('readonly', (values) => values.get(key))
    return got.ok && typeof got.value === 'string' ? got.value : null
  },
  /** Keeps `value` under `key`; answers whether it was written. */
  async set(key: string, value: string): Promise<boolean> {
    return (await run('readwrite', (values) => values.put(value, key), true)).ok
  },
  /** Drops what is kept under `key`; answers whether nothing is kept there now. */
  async remove(key: string): Promise<boolean> {
    return (await run('readwrite', (values) => values.delete(key))).ok
  },
}
