/**
 * The port list's one path: `getports` asked through the HTTP layer (in a worker where the
 * browser has workers, since reading ten thousand ports takes longer than a frame may), its `data`
 * list stored as JSON text under `location`, and the stored text handed to the map screens.
 */
import { buildRequest, catalogue } from './endpoints'
import { send, type HeaderStyle, type HttpRequest } from './http'
import { jsonText } from './json'
import { replyOrder } from './order'
import { member } from './records'
import { store } from './store'

/**
 * Reads a `getports` reply as the list to store: the JSON text of its `data` member when that is a
 * list, null for anything else (no reply, a status outside 2xx, a body that is not JSON, no list),
 * so a broken reply can never wipe the stored ports. Needs nothing but `fetch`, so the list worker
 * runs it.
 */
export async function readPortList(request: HttpRequest): Promise<string | null> {
  const outcome = await send(request)
  const data = outcome.ok ? member(outcome.body, 'data') : undefined
  return Array.isArray(data) ? jsonText(data) : null
}

function startWorker(): Worker {
  return new Worker(new URL('./portList.worker.ts', import.meta.url), { type: 'module' })
}

/**
 * `getports` with the given headers (the start-up screen sends the JSON header pair, the map
 * screens none, as `Mapview` does), read off the main thread. Without workers (screen tests), or
 * with one that cannot start, the same code runs on the main thread.
 */
export function fetchPortList(headers: HeaderStyle): Promise<string | null> {
  const request = buildRequest(catalogue.getports, undefined, headers)
  if (typeof Worker !== 'function') return readPortList(request)
  return new Promise((resolve) => {
    let worker: Worker
    try {
      worker = startWorker()
    } catch {
      resolve(readPortList(request))
      return
    }
    worker.onmessage = (e: MessageEvent<string | null>) => {
      worker.terminate()
      resolve(typeof e.data === 'string' ? e.data : null)
    }
    worker.onerror = (e) => {
      e.preventDefault()
      worker.terminate()
      resolve(readPortList(request))
    }
    worker.postMessage(request)
  })
}

/** The refreshes of the whole app, the start-up screen's and the map's: the newest stands. */
const refreshes = replyOrder()

/**
 * The newest list when the store could not take it (a list beyond the origin's storage quota, or
 * a store that refuses writes): kept for this visit so the map still draws it, instead of an
 * older stored list or none at all. Cleared as soon as a list is stored again.
 */
let unstored: string | null = null

/** Who is told that a refresh took a list: the shown map, which draws it at once. */
const takers = new Set<() => void>()

/**
 * Calls `listener` each time a refresh, the start-up screen's or a map's, has taken a new list
 * (stored, or kept aside when the store could not hold it). Returns the call that stops it.
 */
export function onPortListTaken(listener: () => void): () => void {
  takers.add(listener)
  return () => {
    takers.delete(listener)
  }
}

/**
 * Fetches the list and stores it under `location`. Only a list replaces the stored one, and an
 * unchanged list is not written again (writing a long one holds the main thread). Of two
 * refreshes in flight, the newer one's list is the one left stored, whichever arrives last. Each
 * list stored, changed or not, stores the moment under `locationtime`, so the map can say how old
 * the list it shows is when it cannot refresh it, and tells those listening (`onPortListTaken`).
 * Answers whether a list arrived.
 */
export async function refreshPortList(headers: HeaderStyle): Promise<boolean> {
  const take = refreshes.next()
  const text = await fetchPortList(headers)
  if (text === null) return false
  // a late list of an older refresh: the newer one's list and moment stay
  if (!take()) return true
  if (text === (await store.get('location'))) unstored = null
  else {
    await store.set('location', text)
    // a write the store refused leaves the older list there: this one is kept aside
    unstored = text === (await store.get('location')) ? null : text
  }
  await store.set('locationtime', new Date().toISOString())
  for (const taker of [...takers]) taker()
  return true
}

/**
 * The port list text the map screens draw: the stored one, or the newest of this visit when it
 * did not fit in the store; null when there is none.
 */
export function storedPortList(): Promise<string | null> {
  return unstored === null ? store.get('location') : Promise.resolve(unstored)
}

/** When the stored list last arrived; null when that is not known. */
export async function storedPortListTime(): Promise<Date | null> {
  const text = await store.get('locationtime')
  const at = text === null ? NaN : Date.parse(text)
  return Number.isNaN(at) ? null : new Date(at)
}
