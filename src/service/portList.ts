/**
 * The port list's one path: `getports` asked through the HTTP layer (in a worker where the
 * browser has workers, since reading ten thousand ports takes longer than a frame may), its `data`
 * list stored as JSON text under `location` (or beside it when too large, see `keepList`), and the
 * stored text handed to the map screens.
 */
import { earlyKey, takeEarly } from './early'
import { buildRequest, catalogue } from './endpoints'
import { send, type HeaderStyle, type HttpRequest } from './http'
import { jsonText } from './json'
import { replyOrder } from './order'
import { member } from './records'
import { largeStore } from './largeStore'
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

/** The map's refresh when sent at navigation, before the map's code has arrived. */
export const PORTS_EARLY_KEY = earlyKey('getports')

/** The refreshes of the whole app, the start-up screen's and the map's: the newest stands. */
const refreshes = replyOrder()

/**
 * The newest list when neither the store nor IndexedDB could take it (a store that refuses
 * writes): kept for this visit so the map still draws it, instead of an older stored list or none
 * at all. Cleared as soon as a list is kept again.
 */
let unstored: string | null = null

/** Who is told that a refresh took a list: the shown map, which draws it at once. */
const takers = new Set<() => void>()

/**
 * Calls `listener` each time a refresh, the start-up screen's or a map's, has taken a list other
 * than the one drawn until then (kept, or held for this visit when no store could take it).
 * Returns the call that stops it.
 */
export function onPortListTaken(listener: () => void): () => void {
  takers.add(listener)
  return () => {
    takers.delete(listener)
  }
}

/** The list kept in IndexedDB, read once a visit (and then what this visit wrote there). */
let large: Promise<string | null> | null = null
function largeList(): Promise<string | null> {
  large ??= largeStore.get('location')
  return large
}

/**
 * Keeps a list: under `location` when it fits the store, which is where a list that fits has
 * always been. A list too large for the origin's localStorage goes to IndexedDB under the same
 * name, and `location` is emptied, so it never holds an older list than the one kept; the next
 * visit reads it from there. A list that fits again takes `location` back and the large copy is
 * dropped. An unchanged list is not written again (writing a long one takes a while). Answers
 * whether the list drawn from now on is another one.
 */
async function keepList(text: string): Promise<boolean> {
  const local = await store.get('location')
  if (text === local || (local === null && text === (await largeList()))) {
    const wasAside = unstored !== null
    unstored = null
    return wasAside
  }
  await store.set('location', text)
  if (text === (await store.get('location'))) {
    unstored = null
    if ((await largeList()) !== null && (await largeStore.remove('location')))
      large = Promise.resolve(null)
    return true
  }
  if (await largeStore.set('location', text)) {
    large = Promise.resolve(text)
    unstored = null
    await store.remove('location')
  } else {
    // neither place took it: the older list stays where it is, this one is drawn this visit
    unstored = text
  }
  return true
}

let keeping: Promise<unknown> = Promise.resolve()

/**
 * Fetches the list and keeps it (see `keepList`). Only a list replaces the kept one. Of two
 * refreshes in flight, the newer one's list is the one left kept, whichever arrives last. Each
 * list kept, changed or not, stores the moment under `locationtime`, so the map can say how old
 * the list it shows is when it cannot refresh it; a changed list is told to those listening
 * (`onPortListTaken`).
 * Answers whether a list arrived.
 */
export async function refreshPortList(headers: HeaderStyle): Promise<boolean> {
  const take = refreshes.next()
  // the map's refresh may have been sent at navigation already (the home screen's first loads)
  const early = headers === 'none' ? takeEarly<string | null>(PORTS_EARLY_KEY) : undefined
  const text = await (early ?? fetchPortList(headers))
  if (text === null) return false
  // a late list of an older refresh: the newer one's list and moment stay
  if (!take()) return true
  // one keeping at a time, in the order the lists were taken: the newest is the one left kept
  const kept = keeping.then(() => keepList(text))
  keeping = kept
  const changed = await kept
  await store.set('locationtime', new Date().toISOString())
  // an unchanged list is already drawn
  if (changed) for (const taker of [...takers]) taker()
  return true
}

/**
 * The port list text the map screens draw: the one under `location`, else the large one kept in
 * IndexedDB, or the newest of this visit when neither could take it; null when there is none.
 */
export async function storedPortList(): Promise<string | null> {
  if (unstored !== null) return unstored
  return (await store.get('location')) ?? largeList()
}

/** When the stored list last arrived; null when that is not known. */
export async function storedPortListTime(): Promise<Date | null> {
  const text = await store.get('locationtime')
  const at = text === null ? NaN : Date.parse(text)
  return Number.isNaN(at) ? null : new Date(at)
}
