/*
 * Follows a port list that outgrows `location` in localStorage into IndexedDB, and back again once
 * it fits. Each test sets the service's reply with `serve`, loads the app with `visit`, refreshes,
 * and then compares what `storedPortList` answers with what the two stores hold. Both stores
 * outlast a visit within a test, so a second visit shows what was really persisted, not what a
 * module remembered.
 */
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API } from '../settings'
import { server } from '../test/server'

/** The store's quota, made small: a `location` text longer than this does not fit. */
const QUOTA = 90
/**
 * As JSON text this is 82 characters, within the quota of 90; `LARGE` comes to 142 and is refused.
 */
const SMALL = [{ port_id: 7, port_name: 'BES Gandhipuram', latitude: '11.0', longitude: '77.0' }]
const LARGE = [...SMALL, { port_id: 8, port_name: 'BES Peelamedu', latitude: '11.1' }]

/**
 * The latest handler wins, so a second call changes the reply for later requests. The returned
 * function reads this handler's own count.
 */
function serve(list: unknown[]) {
  let asked = 0
  server.use(
    http.get(`${API}getports`, () => {
      asked++
      return HttpResponse.json({ status: 'true', data: list })
    }),
  )
  return () => asked
}

/** A visit of the app: its modules loaded afresh, over the same store and IndexedDB. */
async function visit() {
  // Without the reset the import would return the module already loaded, along with any state it
  // holds, such as the open database of `largeStore`.
  vi.resetModules()
  return import('./portList')
}

/**
 * Reads the database directly, past the code under test. Call it only after a large list has been
 * written: opening by name would otherwise create a database without the `values` store.
 */
function kept(): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('ampora-store')
    open.onerror = () => reject(open.error)
    open.onsuccess = () => {
      const get = open.result.transaction('values').objectStore('values').get('location')
      get.onsuccess = () => resolve(get.result)
      get.onerror = () => reject(get.error)
    }
  })
}

describe('a port list too large for the store', () => {
  beforeEach(() => {
    // A new factory starts with no databases, so nothing kept by one test is found by the next.
    vi.stubGlobal('indexedDB', new IDBFactory())
    // Taken before the spy is installed; the mock must call the real method, or it would call
    // itself.
    const setItem = Storage.prototype.setItem
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (
      this: Storage,
      key: string,
      value: string,
    ) {
      // Only `location` is limited, and a text of exactly 90 characters still fits.
      if (key === 'location' && value.length > QUOTA)
        throw new DOMException('full', 'QuotaExceededError')
      setItem.call(this, key, value)
    })
  })
  afterEach(() => {
    vi.restoreAllMocks()
    vi.unstubAllGlobals()
  })

  it('is kept beside location and drawn from there on the next visit', async () => {
    // A short older list that fits, so that finding null below proves it was removed.
    localStorage.setItem('location', '[{"port_id":9}]')
    serve(LARGE)
    const first = await visit()
    expect(await first.refreshPortList('none')).toBe(true)
    // location never holds an older list than the one kept
    expect(localStorage.getItem('location')).toBeNull()
    expect(await kept()).toBe(JSON.stringify(LARGE))
    expect(await first.storedPortList()).toBe(JSON.stringify(LARGE))
    // The service now offers an empty list; the large text together with a count of 0 shows that
    // the answer came from the store.
    const asked = serve([])
    const next = await visit()
    expect(await next.storedPortList()).toBe(JSON.stringify(LARGE))
    expect(asked()).toBe(0)
  })

  it('gives location back to a list that fits again, and the large copy is dropped', async () => {
    serve(LARGE)
    await (await visit()).refreshPortList('none')
    serve(SMALL)
    const next = await visit()
    await next.refreshPortList('none')
    expect(localStorage.getItem('location')).toBe(JSON.stringify(SMALL))
    expect(await kept()).toBeUndefined()
    expect(await (await visit()).storedPortList()).toBe(JSON.stringify(SMALL))
  })

  it('leaves no database behind while every list fits the store', async () => {
    serve(SMALL)
    const app = await visit()
    expect(await app.storedPortList()).toBeNull()
    await app.refreshPortList('none')
    serve([{ port_id: 9 }])
    await app.refreshPortList('none')
    expect(await app.storedPortList()).toBe('[{"port_id":9}]')
    // Listing the databases creates none, unlike opening one to look inside.
    expect(await indexedDB.databases()).toEqual([])
  })

  it('is not written again when it arrives unchanged', async () => {
    serve(LARGE)
    await (await visit()).refreshPortList('none')
    // Spied on only after the first visit, whose own write is expected and must not count.
    const put = vi.spyOn(IDBObjectStore.prototype, 'put')
    const next = await visit()
    expect(await next.refreshPortList('none')).toBe(true)
    expect(put).not.toHaveBeenCalled()
    expect(await next.storedPortList()).toBe(JSON.stringify(LARGE))
  })

  it('of two refreshes, leaves the newer one kept when the older one lands last', async () => {
    const lists = [LARGE, [...LARGE, { port_id: 10 }]]
    // Holds the release function of each reply, so the test decides the order in which they land.
    const landed: Array<() => void> = []
    let sent = 0
    server.use(
      http.get(`${API}getports`, async () => {
        const list = lists[sent++]
        await new Promise<void>((resolve) => landed.push(resolve))
        return HttpResponse.json({ data: list })
      }),
    )
    const app = await visit()
    const older = app.refreshPortList('none')
    const newer = app.refreshPortList('none')
    // Both requests must be waiting before either is released, otherwise the refreshes would not
    // overlap.
    await vi.waitFor(() => expect(landed).toHaveLength(2))
    landed[1]!()
    await newer
    landed[0]!()
    await older
    // The three-entry list of the second request must survive, read by a fresh visit after the
    // older reply has landed.
    expect(await (await visit()).storedPortList()).toBe(JSON.stringify(lists[1]))
  })
})
