/*
 * Drives the wallet read through `endpoints.getWallet` and `send`, and pins the `Outcome` that
 * comes of each kind of reply. The first group answers with msw handlers, so status, body and
 * network failure travel the real request path. The second swaps the global `fetch` for a stub, to
 * reach a synchronous throw and a body that breaks while being read. Each case awaits a resolved
 * value, since a rejection would reach the screens as an exception.
 */
import { http, HttpResponse } from 'msw'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { server } from '../test/server'
import { API } from '../settings'
import { endpoints } from './endpoints'

/**
 * No query here: msw matches on the path alone, so the request ending in `?user_id=7` still meets
 * this handler.
 */
const url = `${API}get_wallet`
const wallet = () => endpoints.getWallet({ user_id: '7' })

/**
 * An empty text is passed as null because a `Response` with status 204 may not have a body, and
 * even '' counts as one.
 */
function reply(status: number, body: string, type = 'application/json') {
  server.use(
    http.get(
      url,
      () =>
        new HttpResponse(body === '' ? null : body, { status, headers: { 'Content-Type': type } }),
    ),
  )
}

describe('a reply becomes an outcome', () => {
  // 299 and 300 stand on either side of the success limit. The same unreadable body gives
  // undefined at 200 and at 502, but only a 2xx needs it to be JSON or empty to succeed.
  it.each([
    [
      'a 200 with a JSON body is a success carrying it',
      200,
      '{"wallet":{"current_balance":"120"}}',
      {
        ok: true,
        status: 200,
        body: { wallet: { current_balance: '120' } },
      },
    ],
    [
      'the last 2xx status is still a success',
      299,
      '[1,"2"]',
      { ok: true, status: 299, body: [1, '2'] },
    ],
    [
      'an empty 2xx body is a success without a body',
      204,
      '',
      { ok: true, status: 204, body: undefined },
    ],
    [
      'a 2xx body that is not JSON is a failure without a body',
      200,
      '<html>busy</html>',
      {
        ok: false,
        status: 200,
        body: undefined,
      },
    ],
    [
      'a 300 is a failure carrying its parsed body',
      300,
      '{"message":"moved"}',
      {
        ok: false,
        status: 300,
        body: { message: 'moved' },
      },
    ],
    [
      'a 422 carries the error body with its field messages',
      422,
      '{"message":"Invalid","data":{"mobile_number":["taken"]}}',
      {
        ok: false,
        status: 422,
        body: { message: 'Invalid', data: { mobile_number: ['taken'] } },
      },
    ],
    [
      'a failure without a body carries nothing',
      500,
      '',
      { ok: false, status: 500, body: undefined },
    ],
    [
      'a failure whose body is not JSON carries nothing',
      502,
      '<h1>Bad gateway</h1>',
      {
        ok: false,
        status: 502,
        body: undefined,
      },
    ],
  ])('%s', async (_name, status, body, expected) => {
    reply(status, body, body.startsWith('<') ? 'text/html' : 'application/json')
    await expect(wallet()).resolves.toEqual(expected)
  })

  it('reads a JSON body whatever content type the service declares', async () => {
    reply(200, '{"status":"true"}', 'text/html')
    await expect(wallet()).resolves.toEqual({ ok: true, status: 200, body: { status: 'true' } })
  })

  it('turns a network error into a failure with no status and no body', async () => {
    // Makes `fetch` reject, so no response exists to take a status from and it stays null.
    server.use(http.get(url, () => HttpResponse.error()))
    await expect(wallet()).resolves.toEqual({ ok: false, status: null, body: undefined })
  })
})

describe('the fetch in use', () => {
  afterEach(() => {
    // A stub left in place would keep later requests from reaching the msw handlers.
    vi.unstubAllGlobals()
  })

  it('is looked up at each call, so a replaced fetch is the one used', async () => {
    const fetch = vi.fn(() => Promise.resolve(Response.json({ wallet: null })))
    vi.stubGlobal('fetch', fetch)
    await expect(wallet()).resolves.toEqual({ ok: true, status: 200, body: { wallet: null } })
    // The query is matched exactly; the init object is matched loosely because it also carries the
    // headers.
    expect(fetch).toHaveBeenCalledWith(
      `${url}?user_id=7`,
      expect.objectContaining({ method: 'GET' }),
    )
  })

  it('never throws into the caller, even when fetch itself throws', async () => {
    // Throws at the call itself instead of returning a rejected promise; `send` makes the call
    // inside its try, so both end alike.
    vi.stubGlobal('fetch', () => {
      throw new TypeError('fetch is not available')
    })
    await expect(wallet()).resolves.toEqual({ ok: false, status: null, body: undefined })
  })

  it('never throws when the reply body cannot be read', async () => {
    // The stream fails from the start: the response arrives with its status, but `text()` rejects.
    // The outcome therefore keeps 200, where a missing reply would give null.
    const broken = new ReadableStream({
      start(controller) {
        controller.error(new Error('connection reset'))
      },
    })
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(broken, { status: 200 })))
    await expect(wallet()).resolves.toEqual({ ok: false, status: 200, body: undefined })
  })
})
