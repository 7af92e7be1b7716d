/*
 * Serves a small built app from a temporary folder through the sandbox and checks pages, headers,
 * connection handling and the request log over real HTTP. The first hook writes the files and
 * replaces console.log, so the lines the server logs gather in one array that the last tests read.
 * Most tests use a shared server with a broker on free ports; the slow-request tests boot a second
 * one with short time limits. Raw sockets and node:http step in where fetch hides too much of the
 * connection.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { Agent, request } from 'node:http'
import { connect } from 'node:net'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { bootSandbox, JSON_PAIR } from './client'

let dist: string
/**
 * connect-src stands in the middle on purpose of the tests below: the broker address has to be
 * inserted inside that directive, and appending it to the end of the policy would not match.
 */
const POLICY = "default-src 'self'; script-src 'self'; connect-src 'self'; object-src 'none'"
/**
 * Filled by the console.log replacement below and never emptied, so it holds the log of the whole
 * run and the log tests search for their own requests in it.
 */
const lines: string[] = []

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'ampora-dist-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Ampora app</title>')
  writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {})')
  writeFileSync(join(dist, 'assets', 'index-Bx12abCd.js'), 'console.log(1)')
  // The source maps really exist on disk, so the 404 expected for them below shows a refusal and
  // not just a missing file.
  writeFileSync(join(dist, 'assets', 'index-Bx12abCd.js.map'), '{"version":3,"sources":[]}')
  writeFileSync(join(dist, 'sw.js.map'), '{"version":3,"sources":[]}')
  writeFileSync(
    join(dist, 'content-security-policy.json'),
    JSON.stringify({ policy: POLICY, mqttHost: null }),
  )
  vi.spyOn(console, 'log').mockImplementation(
    (...args: unknown[]) => void lines.push(args.join(' ')),
  )
})
afterAll(() => {
  vi.restoreAllMocks()
  rmSync(dist, { recursive: true, force: true })
})
/**
 * The options are passed as a function because dist has no value yet when this line runs; a plain
 * object would capture undefined. Port 0 lets the system choose a free port, which the tests read
 * back from s.mqtt. With quiet off, the request log gets written.
 */
const { s } = bootSandbox(() => ({
  distDir: dist,
  quiet: false,
  mqtt: { tcpPort: 0, wsPort: 0 },
}))

/**
 * The base address already ends in a slash, so the leading one of the path is removed to avoid
 * doubling it.
 */
const get = (path: string, init?: RequestInit) => fetch(`${s.url}${path.replace(/^\//, '')}`, init)

describe('the built app on one origin', () => {
  it('serves the app at / without caching its page', async () => {
    const r = await get('/')
    expect(await r.text()).toContain('Ampora app')
    expect(r.headers.get('cache-control')).toBe('no-cache')
  })

  it('caches hashed assets for long and the service worker not at all', async () => {
    // The file name carries a hash that changes with the content, so a cached copy cannot go
    // stale. sw.js keeps its name across builds, so browsers have to check it again to notice a
    // new one.
    expect((await get('/assets/index-Bx12abCd.js')).headers.get('cache-control')).toContain(
      'immutable',
    )
    expect((await get('/sw.js')).headers.get('cache-control')).toBe('no-cache')
  })

  it.each([['/'], ['/menu'], ['/sw.js'], ['/assets/index-Bx12abCd.js']])(
    'sends %s with the security headers',
    async (path) => {
      const r = await get(path)
      expect(r.status).toBe(200)
      expect(r.headers.get('x-content-type-options')).toBe('nosniff')
      expect(r.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin')
      expect(r.headers.get('permissions-policy')).toBe('camera=(self), geolocation=(self)')
    },
  )

  // The test itself connects over loopback, as a web server on the same machine would. The
  // forwarded scheme then decides how picture links begin; without the header they stay http.
  it.each([
    [{}, 'http://'],
    [{ 'x-forwarded-proto': 'https' }, 'https://'],
  ])(
    'behind a web server on loopback, with %j, names pictures with %s',
    async (headers, scheme) => {
      const r = await get('/service/api/get_ads', { headers })
      const { ads_list } = (await r.json()) as { ads_list: Array<{ link: string }> }
      expect(ads_list[0]?.link.startsWith(`${scheme}127.0.0.1:`)).toBe(true)
    },
  )

  // These paths match no file; the app's own router resolves them in the browser, so a reload
  // there has to get the page. %3Aid is the encoded form of ':id'.
  it.each([['/menu'], ['/port/12'], ['/book/%3Aid'], ['/disclaimer/7']])(
    'answers the app page for the app path %s',
    async (path) => {
      const r = await get(path)
      expect(r.status).toBe(200)
      expect(await r.text()).toContain('Ampora app')
    },
  )

  it.each([
    ['/service/api/v1/no_such_endpoint'],
    ['/service/images/nothing.png'],
    ['/sandbox/nothing'],
  ])('answers unknown service paths with a JSON 404: %s', async (path) => {
    const r = await get(path)
    expect(r.status).toBe(404)
    expect(await r.json()).toMatchObject({ status: 'false' })
  })

  // Answering a missing script with the app page would hand the browser HTML where it expects
  // JavaScript, so the fallback for app paths must not reach these.
  it.each([['/assets/missing-Ab12Cd34.js'], ['/assets/index-Bx12abCd.js.map'], ['/sw.js.map']])(
    'answers 404, not the app page, for %s (missing assets and source maps)',
    async (path) => {
      const r = await get(path)
      expect(r.status).toBe(404)
      expect(await r.text()).not.toContain('Ampora app')
    },
  )

  it.each([['/'], ['/index.html'], ['/mqtt']])(
    "writes the broker's WebSocket port into the page at %s",
    async (path) => {
      const page = await (await get(path)).text()
      expect(page).toContain(`<meta name="ampora-mqtt-ws-port" content="${s.mqtt?.wsPort}" />`)
      // The pattern allows exactly one tag between the doctype and the title, so a page that
      // received the port twice fails.
      expect(page).toMatch(/^<!doctype html><meta [^>]+\/><title>Ampora app<\/title>$/)
    },
  )

  it.each([['/'], ['/index.html'], ['/port/12'], ['/sw.js'], ['/assets/index-Bx12abCd.js']])(
    "sends the build's Content Security Policy with %s",
    async (path) => {
      const policy = (await get(path)).headers.get('content-security-policy')
      // The match ends after connect-src 'self', because pages may carry the broker address right
      // behind it.
      expect(policy).toMatch(/^default-src 'self'; script-src 'self'; connect-src 'self'/)
    },
  )

  it("adds the broker's WebSocket address, on the host the page was asked for, to the page's policy", async () => {
    const port = s.mqtt?.wsPort
    const page = await get('/menu')
    expect(page.headers.get('content-security-policy')).toBe(
      `default-src 'self'; script-src 'self'; connect-src 'self' ws://127.0.0.1:${port}; object-src 'none'`,
    )
    // a Host header cannot write into the policy
    const hostile = await new Promise<string | undefined>((done) => {
      // node:http sends the Host header just as given here. Its value contains a semicolon, which
      // would start a new directive if it were copied into the policy; the expected answer is the
      // built policy with no broker address added.
      const req = request(
        new URL('/menu', s.url),
        { headers: { host: "x; script-src 'unsafe-inline'" } },
        (res) => {
          res.resume()
          done(res.headers['content-security-policy'] as string | undefined)
        },
      )
      req.end()
    })
    expect(hostile).toBe(POLICY)
  })

  it('serves no file from outside the app folder', async () => {
    const r = await get('/%2e%2e/%2e%2e/etc/passwd')
    expect(await r.text()).not.toContain('root:')
  })
})

describe('requests the parser refuses', () => {
  /** GETs over one kept-alive connection, as a client with a connection pool sends them. */
  const agent = new Agent({ keepAlive: true, maxSockets: 1 })
  afterAll(() => agent.destroy())
  // With a single kept-alive socket, a request reuses the previous connection unless the server
  // closed it. Errors resolve as their code instead of rejecting, so a dropped connection appears
  // in the comparison as, for example, ECONNRESET.
  const pooled = (path: string) =>
    new Promise<{ status: number; connection: string | undefined } | string>((done) => {
      const url = new URL(path.replace(/^\//, ''), s.url)
      const req = request(url, { agent }, (res) => {
        // The body has to be consumed, or 'end' never fires and the socket does not return to the
        // pool.
        res.resume()
        res.on('end', () => done({ status: res.statusCode!, connection: res.headers.connection }))
      })
      req.on('error', (err: NodeJS.ErrnoException) => done(err.code ?? err.message))
      req.end()
    })

  it('answers a query over the header limit with 431 and closes, so the next request works', async () => {
    expect(await pooled('/sandbox/health')).toMatchObject({ status: 200 })
    // The 20,000 characters exceed Node's default header limit of 16 KiB. The reply has to say
    // close, so that the agent drops this socket and opens a new one for the health request that
    // follows.
    expect(await pooled(`/service/api/v1/getports?q=${'a'.repeat(20_000)}`)).toEqual({
      status: 431,
      connection: 'close',
    })
    expect(await pooled('/sandbox/health')).toMatchObject({ status: 200 })
  })
})

describe('requests that arrive too slowly', () => {
  // A separate server, so that the one-second limits do not touch the other tests.
  const slow = bootSandbox({ timeouts: { requestMs: 1000, headersMs: 1000 } })

  /** Sends `head` at once, then one byte of `rest` every 250 ms; answers what came back. */
  function trickle(head: string, rest: string): Promise<string> {
    return new Promise((done) => {
      const socket = connect(Number(new URL(slow.s.url).port), '127.0.0.1')
      let got = ''
      let k = 0
      // A byte every 250 ms keeps the connection from ever looking idle, so only a limit on the
      // total time can end it. Sending 400 bytes this way would take 100 seconds, far beyond the
      // limit of one second.
      const timer = setInterval(() => {
        if (k < rest.length && socket.writable) socket.write(rest[k++]!)
      }, 250)
      socket.on('data', (c) => (got += c.toString()))
      // An 'error' event without a listener would be thrown and end the run. Nothing needs doing
      // here, because 'close' follows and settles the promise with what had arrived.
      socket.on('error', () => undefined)
      socket.on('close', () => {
        clearInterval(timer)
        done(got)
      })
      socket.write(head)
    })
  }

  // The first row sends complete headers and announces 400 bytes, matching the padded body, so the
  // server waits for the rest. The second leaves out the blank line that ends the headers, so it
  // stays in the header phase.
  it.each([
    [
      'a body',
      'POST /service/api/v1/login HTTP/1.1\r\nhost: x\r\ncontent-type: application/json\r\ncontent-length: 400\r\n\r\n',
      '{'.padEnd(400, ' '),
    ],
    ['a header', 'GET /sandbox/health HTTP/1.1\r\n', 'x-slow: '.padEnd(400, 'a')],
  ])(
    'answers 408 and closes when %s trickles in',
    async (_what, head, rest) => {
      expect(await trickle(head, rest)).toMatch(/^HTTP\/1\.1 408 /)
    },
    20_000,
  )
})

describe('the request log', () => {
  it('names the route, not the path: no ids or picture names', async () => {
    // Neither the picture nor the document needs to exist: a 404 is logged as well, and its line
    // must show the placeholders in place of the names sent.
    await get('/service/images/profiles/u7-0123456789abcdef.png')
    await get('/sandbox/docs/users/Zx81ab', { method: 'PATCH' })
    const log = lines.join('\n')
    expect(log).toContain('GET /service/images/profiles/:name 404')
    expect(log).toContain('PATCH /sandbox/docs/:collection/:id')
    expect(log).not.toContain('u7-')
    expect(log).not.toContain('Zx81ab')
  })

  it('writes method, path, status and time, never the query or the body', async () => {
    await get('/service/api/v1/otp_update?user_id=7', {
      method: 'POST',
      headers: JSON_PAIR,
      body: JSON.stringify({ user_id: '7', otp: '424242' }),
    })
    const line = lines.find((l) => l.includes('/service/api/v1/otp_update'))
    // The anchored pattern leaves no room for ?user_id=7 between the path and the status. The 404
    // is the endpoint's reply for user 7.
    expect(line).toMatch(/^POST \/service\/api\/v1\/otp_update 404 \d+\.\d ms$/)
    // Searches the whole log and not just the request's own line, in case the code from the body
    // was written on a line by itself.
    expect(lines.join('\n')).not.toContain('424242')
  })
})
