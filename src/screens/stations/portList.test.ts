/*
 * Runs the list refresh against a mocked service, checking the request it sends and the text it
 * gives back. Every broken reply must come out as null, which tells the caller to keep what is
 * stored.
 */
import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { API } from '../../settings'
import { server } from '../../test/server'
import { fetchPortList } from './portList'

const LIST = [{ port_id: 7, port_name: 'BES Gandhipuram', latitude: '11.0', longitude: '77.0' }]

describe('the port list refresh', () => {
  it("gives the reply's list as JSON text, asked for with no query and no headers", async () => {
    let seen: Request | undefined
    server.use(
      http.get(`${API}getports`, ({ request }) => {
        seen = request
        return HttpResponse.json({ status: 'true', data: LIST })
      }),
    )
    expect(await fetchPortList()).toBe(JSON.stringify(LIST))
    // If the handler was never reached, the empty address makes the URL constructor throw, so the
    // test cannot pass unnoticed.
    expect(new URL(seen?.url ?? '').search).toBe('')
    expect(seen?.headers.get('content-type')).toBeNull()
  })

  // The failed reply carries a good list, so its null comes from the status alone.
  it.each([
    ['a reply without a list', () => HttpResponse.json({ status: 'true', data: { a: 1 } })],
    ['a failed reply', () => HttpResponse.json({ data: LIST }, { status: 500 })],
    ['a body that is not JSON', () => new HttpResponse('<html>', { status: 200 })],
    ['no reply at all', () => HttpResponse.error()],
  ])('gives nothing to store for %s', async (_case, reply) => {
    server.use(http.get(`${API}getports`, reply))
    expect(await fetchPortList()).toBeNull()
  })
})
