/**
 * The persistent key-value store. On the web it is the origin's localStorage, every key under
 * exactly its own name. Operations are asynchronous for the screens, applied in the order they
 * are issued (each runs synchronously at the call), and a failing operation is ignored: the key
 * keeps its previous value and nothing is thrown into a screen.
 */
import { forgetDrafts } from './drafts'
import { jsonText } from './json'

/** Every key the app itself writes or reads. The MQTT console's storage layer adds its own. */
export type StoreKey =
  | 'userid'
  | 'mobile'
  | 'Otptoken'
  | 'confirmresult'
  | 'DBID'
  | 'disc'
  | 'location'
  | 'locationtime'
  | 'wallet'
  | 'profile'
  | 'id'
  | 'deviceid'
  | 'chrid'
  | 'cid'
  | 'token'
  | 'language'
  | 'mybookings'

export interface KeyValueStore {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

function backend(): Storage | null {
  try {
    return typeof window === 'undefined' ? null : window.localStorage
  } catch {
    return null
  }
}

export const store: KeyValueStore & {
  get(key: StoreKey | (string & {})): Promise<string | null>
} = {
  get(key) {
    try {
      return Promise.resolve(backend()?.getItem(key) ?? null)
    } catch {
      return Promise.resolve(null)
    }
  },
  set(key, value) {
    try {
      backend()?.setItem(key, value)
    } catch {
      // quota or privacy mode: ignored, the key keeps its previous value
    }
    return Promise.resolve()
  },
  remove(key) {
    try {
      backend()?.removeItem(key)
    } catch {
      // ignored, as above
    }
    return Promise.resolve()
  },
}

/**
 * What every Logout removes beside the login marker: the stored copies of the signed-in driver
 * (profile, wallet, the bookings made on this phone) and the records of the sign-in attempt, so a shared phone keeps nothing
 * personal of the driver who left. `userid`, `location` and `disc` stay.
 */
export const LOGOUT_REMOVES = [
  'profile',
  'wallet',
  'confirmresult',
  'DBID',
  'mybookings',
] as const satisfies readonly StoreKey[]

/**
 * Removes every key of `LOGOUT_REMOVES`, one after the other, and the tab's form drafts (what the
 * driver had typed into a form, kept for a reload).
 */
export async function forgetSignedInCopies(): Promise<void> {
  for (const key of LOGOUT_REMOVES) await store.remove(key)
  forgetDrafts()
}

/** The JSON text of a reply value, as stored under keys such as `userid` and `location`. */
export { jsonText }

/** Stores the JSON text of `value` under `key`, but only when the value exists. */
export function storeJson(key: StoreKey, value: unknown): Promise<void> {
  if (value === undefined) return Promise.resolve()
  return store.set(key, jsonText(value))
}
