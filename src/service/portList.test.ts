/*
 * Drives the fetch, keeping and read-back of the port list against mocked `getports` replies,
 * looking at both the exported functions and the raw `location` text in localStorage. A test sets
 * its reply with `serve`, refreshes, then checks what was kept. The module under test holds state
 * outside the store (its listeners, and a list no store could take), and that state lives on from
 * one test to the next.
 */
import { http, HttpResponse } from 'msw'
import { describe, expect, it, vi } from 'vitest'
import { server } from '../test/server'
import { API } from '../settings'
import {
  fetchPortList,
  onPortListTaken,
  refreshPortList,
  storedPortList,
  storedPortListTime,
} from './portList'

const LIST = [{ port_id: 7, port_name: 'BES Gandhipuram', latitude: '11.0', longitude: '77.0' }]

/**
 * Handlers added later answer first, so a second `serve` in one test replaces the reply of the
 * first. The array returned is filled as requests arrive: read it after the fetch.
 */
function serve(reply: () => Response) {
  const seen: Request[] = []
  server.use(
    http.get(`${API}getports`, ({ request }) => {
      seen.push(request)
      return reply()
    }),
  )
  return seen
}

describe('the port list', () => {
  it.each([
    ['the map screens', 'none' as const, null, null],
    ['the start-up screen', 'pair' as const, 'application/json', 'application/json'],
  ])(
    "for %s is the reply's list as JSON text, asked with no query and their headers",
    async (_who, headers, accept, contentType) => {
      const seen = serve(() => HttpResponse.json({ status: 'true', data: LIST }))
      expect(await fetchPortList(headers)).toBe(JSON.stringify(LIST))
      expect(new URL(seen[0]?.url ?? '').search).toBe('')
      expect(seen[0]?.headers.get('accept')).toBe(accept)
      expect(seen[0]?.headers.get('content-type')).toBe(contentType)
    },
  )

  // The failed reply carries a proper list on purpose: the 500 status alone must be enough to
  // refuse it.
  it.each([
    ['a reply without a list', () => HttpResponse.json({ status: 'true', data: { a: 1 } })],
    ['a failed reply', () => HttpResponse.json({ data: LIST }, { status: 500 })],
    ['a body that is not JSON', () => new HttpResponse('<html>', { status: 200 })],
    ['no reply at all', () => HttpResponse.error()],
  ])('gives nothing to store, and keeps the stored list, for %s', async (_case, reply) => {
    serve(reply)
    expect(await fetchPortList('none')).toBeNull()
    localStorage.setItem('location', '[{"port_id":9}]')
    await refreshPortList('none')
    expect(await storedPortList()).toBe('[{"port_id":9}]')
  })

  it('tells its listeners of each changed list, whoever refreshed it, and of no other', async () => {
    let reply = () => HttpResponse.json({ data: LIST })
    // The extra arrow looks `reply` up at each request, so the later assignments take effect
    // without a new handler.
    serve(() => reply())
    const told: string[] = []
    const stop = onPortListTaken(() => told.push(localStorage.getItem('location') ?? ''))
    await refreshPortList('pair')
    expect(told).toEqual([JSON.stringify(LIST)])
    await refreshPortList('none') // the same list: already drawn
    reply = () => HttpResponse.json({}, { status: 500 })
    await refreshPortList('none')
    expect(told).toHaveLength(1)
    // An empty list is still a list, so it replaces the kept one and counts as a change, unlike
    // the 500 before it.
    reply = () => HttpResponse.json({ data: [] })
    await refreshPortList('none')
    expect(told).toEqual([JSON.stringify(LIST), '[]'])
    stop()
    // Going from `[]` back to `LIST` is a real change, so only the stopped listener explains a
    // count still at 2.
    reply = () => HttpResponse.json({ data: LIST })
    await refreshPortList('none')
    expect(told).toHaveLength(2)
  })

  it('is stored under location, and an unchanged list is not written again', async () => {
    serve(() => HttpResponse.json({ data: LIST }))
    await refreshPortList('none')
    expect(localStorage.getItem('location')).toBe(JSON.stringify(LIST))
    const write = vi.spyOn(Storage.prototype, 'setItem')
    await refreshPortList('none')
    // The check names the key because a refresh with an unchanged list still writes
    // `locationtime`.
    expect(write).not.toHaveBeenCalledWith('location', expect.anything())
    write.mockRestore()
  })

  it('keeps the moment each list arrives, changed or not, and not when none does', async () => {
    // Only `Date` is faked. Timers stay real, so the mocked replies can still arrive.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-04T10:42:00') })
    try {
      serve(() => HttpResponse.json({ data: LIST }))
      expect(await refreshPortList('none')).toBe(true)
      expect(await storedPortListTime()).toEqual(new Date('2026-03-04T10:42:00'))
      vi.setSystemTime(new Date('2026-03-04T11:05:00'))
      await refreshPortList('none')
      expect(await storedPortListTime()).toEqual(new Date('2026-03-04T11:05:00'))
      serve(() => HttpResponse.error())
      vi.setSystemTime(new Date('2026-03-04T12:00:00'))
      expect(await refreshPortList('none')).toBe(false)
      expect(await storedPortListTime()).toEqual(new Date('2026-03-04T11:05:00'))
    } finally {
      vi.useRealTimers()
    }
  })

  it('is still drawn when it is too long for the store, until a list is stored again', async () => {
    const long = [...LIST, { port_id: 8 }]
    localStorage.setItem('location', '[{"port_id":9}]')
    // Taken before the spy replaces it, so that the mock can pass the writes it allows on to the
    // real method.
    const setItem = Storage.prototype.setItem
    const full = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (
      this: Storage,
      key: string,
      value: string,
    ) {
      // The limit lies between the two lists: `LIST` is 82 characters as JSON text and is written,
      // `long` is 96 and is refused.
      if (key === 'location' && value.length > 90)
        throw new DOMException('full', 'QuotaExceededError')
      setItem.call(this, key, value)
    })
    try {
      serve(() => HttpResponse.json({ data: long }))
      expect(await refreshPortList('none')).toBe(true)
      // The old text still being here means IndexedDB did not take the list either, since
      // `keepList` empties `location` when it does. The next line therefore reads the copy held in
      // memory.
      expect(localStorage.getItem('location')).toBe('[{"port_id":9}]')
      expect(await storedPortList()).toBe(JSON.stringify(long))
      serve(() => HttpResponse.json({ data: LIST }))
      await refreshPortList('none')
      expect(await storedPortList()).toBe(JSON.stringify(LIST))
      expect(localStorage.getItem('location')).toBe(JSON.stringify(LIST))
    } finally {
      full.mockRestore()
    }
  })
})
