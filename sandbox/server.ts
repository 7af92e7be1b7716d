/**
 * The local sandbox: the built app, the operator's service and every outside service's stand-in
 * on one origin, plus the MQTT broker and the Auth emulator beside it.
 */
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify'
import { existsSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import type { AddressInfo } from 'node:net'
import type { Duplex } from 'node:stream'
import { resolve } from 'node:path'
import { MAX_JSON_DEPTH, nestedDeeperThan } from './body'
import { checkoutRoutes } from './platform/checkout/checkout'
import { readAppPolicy } from './csp'
import { ensureGeneratedPorts, openDb, type Db } from './db'
import { docsRoutes } from './platform/documentStore/docs'
import { SECURITY_HEADERS } from './headers'
import { masked } from './log'
import { mapsRoutes } from './platform/map/maps'
import { openMapRoutes } from './platform/map/openmap'
import { startBroker, type Broker } from './platform/mqtt/mqtt'
import { phoneRoutes, startEmulator, type Emulator } from './platform/phoneAuth/phone'
import {
  checkPorts,
  claims,
  EMULATOR_USES,
  freePorts,
  takenMessage,
  type PortClaim,
} from './port-plan'
import { DEFAULT_BOOKING_DAYS_AHEAD, Service, serviceRoutes } from './service'

export interface SandboxOptions {
  /** default env PORT or 8080; 0 picks a free port */
  port?: number
  /** default env HOST or 127.0.0.1 */
  host?: string
  /** SQLite file or ':memory:'; default env AMPORA_SANDBOX_DB or .data/sandbox.sqlite */
  db?: string
  /** the built app served at '/'; default 'dist'; null serves no app */
  distDir?: string | null
  /** generated ports to seed beside the hand-made ones; default env AMPORA_SEED_PORTS or 0 */
  extraPorts?: number
  /** the Firebase Auth emulator; port 0 picks free ports; default env AUTH_EMULATOR_PORT or 9099 */
  authEmulator?: { port: number } | false
  /** the MQTT broker; default 1883 / 8083 (env MQTT_PORT / MQTT_WS_PORT); 0 picks free ports */
  mqtt?: { tcpPort: number; wsPort: number } | false
  /** no request log */
  quiet?: boolean
  /** how long a request may take to arrive, whole and its headers (ms); for tests */
  timeouts?: { requestMs: number; headersMs: number }
  /** how many days ahead a booking may start; default env AMPORA_BOOKING_DAYS_AHEAD or 90 */
  bookingDaysAhead?: number
}

export interface Sandbox {
  /** e.g. http://127.0.0.1:8080/ */
  url: string
  close(): Promise<void>
  /** for tests: the Fastify instance (inject) and the database */
  app: FastifyInstance
  db: Db
  /** the Auth emulator's own address, or null when phone sign-in is not running */
  authEmulatorUrl: string | null
  /** why phone sign-in is not running, when it was asked for and failed */
  authEmulatorProblem: string | null
  mqtt: { tcpPort: number; wsPort: number } | null
}

function envNumber(name: string, fallback: number): number {
  const raw = process.env[name]
  if (raw === undefined || raw.trim() === '') return fallback
  const n = Number(raw)
  if (!Number.isInteger(n) || n < 0 || n > 65535 * 1000)
    throw new Error(`${name} must be a whole number`)
  return n
}

/** The page with `<meta name="ampora-mqtt-ws-port">` in its head. */
export function withBrokerPort(html: string, wsPort: number): string {
  const meta = `<meta name="ampora-mqtt-ws-port" content="${wsPort}" />`
  if (/<\/head>/i.test(html)) return html.replace(/<\/head>/i, `${meta}</head>`)
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html)
  return doctype ? doctype[0] + meta + html.slice(doctype[0].length) : meta + html
}

const NO_CACHE = /(^|\/)(index\.html|sw\.js|registerSW\.js|manifest\.webmanifest)$/

/**
 * A whole request (a 2 MiB profile picture included) must arrive within a minute, its headers
 * within 15 s; a client that trickles its bytes is answered 408 and disconnected.
 */
const TIMEOUTS = { requestMs: 60_000, headersMs: 15_000 }

/** Requests that are not the app's pages: never answered with the app page when missing. */
const NOT_APP_PAGE = /^\/(service|sandbox|emulator|assets)(\/|$)|\.map$/

/**
 * Requests the HTTP parser refuses (headers or query too long, too slow to arrive, garbled) are
 * answered with a status and `connection: close`, and the rest of what the client sends is read
 * and dropped before the connection closes, so the answer is never lost to a reset.
 */
function clientError(err: NodeJS.ErrnoException, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return
  const [status, text, message] =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Request Header Fields Too Large', 'The request headers or its query are too long.']
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout', 'The request did not arrive in time.']
        : [400, 'Bad Request', 'The request could not be read.']
  const body = JSON.stringify({ status: 'false', message })
  if (socket.writable) {
    socket.end(
      `HTTP/1.1 ${status} ${text}\r\nconnection: close\r\ncontent-type: application/json; charset=utf-8\r\n` +
        `content-length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    )
  }
  socket.on('data', () => undefined)
  socket.resume()
  setTimeout(() => socket.destroy(), 2000).unref()
}

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const host = options.host ?? (process.env.HOST?.trim() || '127.0.0.1')
  const port = options.port ?? envNumber('PORT', 8080)
  const quiet = options.quiet ?? false
  const distDir = options.distDir === undefined ? 'dist' : options.distDir
  const extraPorts = options.extraPorts ?? envNumber('AMPORA_SEED_PORTS', 0)
  const bookingDaysAhead =
    options.bookingDaysAhead ?? envNumber('AMPORA_BOOKING_DAYS_AHEAD', DEFAULT_BOOKING_DAYS_AHEAD)
  const authOption =
    options.authEmulator === undefined
      ? { port: envNumber('AUTH_EMULATOR_PORT', 9099) }
      : options.authEmulator
  const mqttOption =
    options.mqtt === undefined
      ? { tcpPort: envNumber('MQTT_PORT', 1883), wsPort: envNumber('MQTT_WS_PORT', 8083) }
      : options.mqtt

  const db = openDb(options.db ?? (process.env.AMPORA_SANDBOX_DB?.trim() || '.data/sandbox.sqlite'))
  const service = new Service(db)
  if (ensureGeneratedPorts(db, extraPorts)) service.portsChanged()

  let emulator: Emulator | null = null
  let emulatorProblem: string | null = null
  let broker: Broker | null = null
  let publicOrigin = `http://${host}:${port}`

  const timeouts = options.timeouts ?? TIMEOUTS
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    // a route's 25 points at full precision fill some 600 characters of one path segment (the
    // default 100 answered 404 from six points on)
    routerOptions: { maxParamLength: 2048 },
    return503OnClosing: false,
    requestTimeout: timeouts.requestMs,
    http: { connectionsCheckingInterval: Math.min(30_000, timeouts.headersMs / 2) },
    clientErrorHandler: clientError,
    // Behind a web server on the same machine (the https deployment example), the scheme the
    // driver's browser used comes in X-Forwarded-Proto: picture addresses keep https. Taken only
    // from a proxy on loopback.
    trustProxy: 'loopback',
  })
  app.server.headersTimeout = timeouts.headersMs

  // An empty JSON body (the app sends the JSON headers on query-only POSTs) means "no body".
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    if (text.trim() === '') {
      done(null, undefined)
      return
    }
    if (nestedDeeperThan(text, MAX_JSON_DEPTH)) {
      const message = `The request body nests deeper than ${MAX_JSON_DEPTH} levels.`
      done(Object.assign(new Error(message), { statusCode: 400 }), undefined)
      return
    }
    try {
      done(null, JSON.parse(text))
    } catch {
      done(
        Object.assign(new Error('The request body is not valid JSON.'), { statusCode: 400 }),
        undefined,
      )
    }
  })

  if (!quiet) {
    // One line per request, naming the route, not the path: paths carry ids and the file names
    // of people's pictures, queries and bodies personal data, and none of them is logged. Only
    // the paths of wildcard routes (the app's files, the sign-in proxy's methods) are shown.
    app.addHook('onResponse', (req, reply, done) => {
      const route = req.routeOptions.url
      const path = req.url.split('?')[0] ?? ''
      const shown =
        route === undefined
          ? '(no route)'
          : route.endsWith('*') && /^\/[\w./:-]*$/.test(path) && !path.includes('..')
            ? masked(path)
            : route
      console.log(`${req.method} ${shown} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)} ms`)
      done()
    })
  }

  app.setErrorHandler((err: FastifyError, _req, reply) => {
    const status =
      err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500
    if (status === 500) console.error(`sandbox error: ${masked(err.message)}`)
    return reply.code(status).send({
      status: 'false',
      message: status === 500 ? 'Something went wrong on the service.' : err.message,
    })
  })

  await app.register(serviceRoutes, { service, origin: () => publicOrigin, bookingDaysAhead })
  await app.register(phoneRoutes, { emulatorUrl: () => emulator?.url ?? null })
  await app.register(docsRoutes, { db })
  await app.register(checkoutRoutes)
  await app.register(mapsRoutes, { db, portsVersion: () => service.portsVersion })
  await app.register(openMapRoutes, { db, portsVersion: () => service.portsVersion })
  app.get('/sandbox/health', () => ({ status: 'true', message: 'ok' }))

  const distRoot = distDir === null ? null : resolve(distDir)
  const hasApp = distRoot !== null && existsSync(resolve(distRoot, 'index.html'))
  // The app's page, with the broker's WebSocket port written into it: the app is built before
  // the sandbox picks its ports, and reads the port from its page (8083 when none is given).
  const appPage = async (): Promise<string> => {
    const html = await readFile(resolve(distRoot ?? '.', 'index.html'), 'utf8')
    return broker ? withBrokerPort(html, broker.wsPort) : html
  }
  // The policy the build wrote, with the broker's address added for the host the page was asked
  // for; the app's files carry it too (it governs the workers and the service worker).
  const policy = hasApp && distRoot ? readAppPolicy(distRoot, () => broker?.wsPort ?? null) : null
  const sendAppPage = async (reply: FastifyReply) => {
    void reply.headers(SECURITY_HEADERS)
    if (policy) reply.header('content-security-policy', policy.forHost(reply.request.hostname))
    return reply
      .header('cache-control', 'no-cache')
      .type('text/html; charset=utf-8')
      .send(await appPage())
  }
  if (hasApp && distRoot) {
    app.get('/', (_req, reply) => sendAppPage(reply))
    app.get('/index.html', (_req, reply) => sendAppPage(reply))
    await app.register(fastifyStatic, {
      root: distRoot,
      index: false,
      cacheControl: false,
      // source maps would give away the app's sources: they are not served
      allowedPath: (name) => !name.endsWith('.map'),
      setHeaders(res, file) {
        for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value)
        if (policy) res.setHeader('content-security-policy', policy.forHost(undefined))
        const name = file.replace(/\\/g, '/')
        if (NO_CACHE.test(name)) res.setHeader('cache-control', 'no-cache')
        else if (name.includes('/assets/'))
          res.setHeader('cache-control', 'public, max-age=31536000, immutable')
        else res.setHeader('cache-control', 'public, max-age=3600')
      },
    })
  }

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0] ?? ''
    if (!NOT_APP_PAGE.test(path) && (req.method === 'GET' || req.method === 'HEAD')) {
      if (hasApp) return sendAppPage(reply)
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><title>Ampora</title><p>The app is not built yet: run <code>npm run build</code>, then start again.</p>',
        )
    }
    return reply.code(404).send({ status: 'false', message: 'Not found' })
  })

  const closeAll = async () => {
    await app.close().catch(() => undefined)
    await broker?.close().catch(() => undefined)
    await emulator?.stop().catch(() => undefined)
    if (db.open) db.close()
  }

  /** A listen that failed because the port was taken after the check: the same message. */
  const claimed = async <T>(mine: PortClaim[], start: () => Promise<T>): Promise<T> => {
    try {
      return await start()
    } catch (err) {
      const e = (err ?? {}) as { code?: unknown; port?: unknown }
      const claim = mine.find((c) => c.port === e.port)
      if (claim && e.code === 'EADDRINUSE') throw new Error(await takenMessage(claim))
      throw err
    }
  }

  try {
    const webClaims = claims('PORT', port, host, ['the web origin'])
    const tcpClaims = mqttOption
      ? claims('MQTT_PORT', mqttOption.tcpPort, host, ['the broker'])
      : []
    const wsClaims = mqttOption
      ? claims('MQTT_WS_PORT', mqttOption.wsPort, host, ["the broker's WebSockets"])
      : []
    const authClaims = authOption
      ? claims('AUTH_EMULATOR_PORT', authOption.port, '127.0.0.1', EMULATOR_USES)
      : []
    await checkPorts([...webClaims, ...authClaims, ...tcpClaims, ...wsClaims])

    await claimed(webClaims, () => app.listen({ port, host }))
    const bound = (app.server.address() as AddressInfo).port
    const shownHost =
      host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host
    publicOrigin = `http://${shownHost}:${bound}`
    if (mqttOption !== false) {
      broker = await claimed([...tcpClaims, ...wsClaims], () =>
        startBroker({ ...mqttOption, host }),
      )
    }
    if (authOption !== false) {
      // free ports are picked once the others are bound, so none of them can take the hub's
      const p = authOption.port === 0 ? await freePorts(3, '127.0.0.1') : authOption.port
      try {
        emulator = await startEmulator(p)
      } catch (err) {
        emulatorProblem = err instanceof Error ? err.message : String(err)
        console.error(`Phone sign-in is unavailable: ${emulatorProblem}`)
      }
    }
  } catch (err) {
    await closeAll()
    throw err
  }

  let closing: Promise<void> | null = null
  return {
    url: `${publicOrigin}/`,
    close: () => (closing ??= closeAll()),
    app,
    db,
    authEmulatorUrl: (emulator as Emulator | null)?.url ?? null,
    authEmulatorProblem: emulatorProblem,
    mqtt: broker
      ? { tcpPort: (broker as Broker).tcpPort, wsPort: (broker as Broker).wsPort }
      : null,
  }
}
