/**
 * The local sandbox: the built app, the operator's service and every outside service's stand-in
 * on one origin, plus the MQTT broker and the Auth emulator beside it.
 */
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import { existsSync } from 'node:fs'
import { createServer, type AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { checkoutRoutes } from './checkout'
import { ensureGeneratedPorts, openDb, type Db } from './db'
import { docsRoutes } from './docs'
import { mapsRoutes } from './maps'
import { startBroker, type Broker } from './mqtt'
import { phoneRoutes, startEmulator, type Emulator } from './phone'
import { Service, serviceRoutes } from './service'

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

/** A free TCP port p such that p .. p+count-1 are all free (the emulator takes three). */
async function freePorts(count: number, host: string): Promise<number> {
  const tryPort = (port: number) =>
    new Promise<number | null>((done) => {
      const s = createServer()
      s.once('error', () => done(null))
      s.listen(port, host, () => {
        const got = (s.address() as AddressInfo).port
        s.close(() => done(got))
      })
    })
  for (let attempt = 0; attempt < 50; attempt++) {
    const first = await tryPort(0)
    if (first === null || first + count > 65535) continue
    let ok = true
    for (let k = 1; k < count && ok; k++) ok = (await tryPort(first + k)) !== null
    if (ok) return first
  }
  throw new Error('No free ports found')
}

const NO_CACHE = /(^|\/)(index\.html|sw\.js|registerSW\.js|manifest\.webmanifest)$/

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const host = options.host ?? (process.env.HOST?.trim() || '127.0.0.1')
  const port = options.port ?? envNumber('PORT', 8080)
  const quiet = options.quiet ?? false
  const distDir = options.distDir === undefined ? 'dist' : options.distDir
  const extraPorts = options.extraPorts ?? envNumber('AMPORA_SEED_PORTS', 0)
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

  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024, return503OnClosing: false })

  // An empty JSON body (the app sends the JSON headers on query-only POSTs) means "no body".
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    if (text.trim() === '') {
      done(null, undefined)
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
    // One line per request; never the query string (it can carry personal data) nor bodies.
    app.addHook('onResponse', (req, reply, done) => {
      const path = req.url.split('?')[0]
      console.log(`${req.method} ${path} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)} ms`)
      done()
    })
  }

  app.setErrorHandler((err: FastifyError, _req, reply) => {
    const status =
      err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500
    if (status === 500) console.error(`sandbox error: ${err.message}`)
    return reply.code(status).send({
      status: 'false',
      message: status === 500 ? 'Something went wrong on the service.' : err.message,
    })
  })

  await app.register(serviceRoutes, { service, origin: () => publicOrigin })
  await app.register(phoneRoutes, { emulatorUrl: () => emulator?.url ?? null })
  await app.register(docsRoutes, { db })
  await app.register(checkoutRoutes)
  await app.register(mapsRoutes, { db, portsVersion: () => service.portsVersion })
  app.get('/sandbox/health', () => ({ status: 'true', message: 'ok' }))

  const distRoot = distDir === null ? null : resolve(distDir)
  const hasApp = distRoot !== null && existsSync(resolve(distRoot, 'index.html'))
  if (hasApp && distRoot) {
    await app.register(fastifyStatic, {
      root: distRoot,
      cacheControl: false,
      setHeaders(res, file) {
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
    const apiPath = /^\/(service|sandbox|emulator)(\/|$)/.test(path)
    if (!apiPath && (req.method === 'GET' || req.method === 'HEAD')) {
      if (hasApp) return reply.header('cache-control', 'no-cache').sendFile('index.html')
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

  let emulatorStart: Promise<void> = Promise.resolve()
  try {
    emulatorStart =
      authOption === false
        ? Promise.resolve()
        : (async () => {
            const p = authOption.port === 0 ? await freePorts(3, '127.0.0.1') : authOption.port
            try {
              emulator = await startEmulator(p)
            } catch (err) {
              emulatorProblem = err instanceof Error ? err.message : String(err)
              console.error(`Phone sign-in is unavailable: ${emulatorProblem}`)
            }
          })()
    await app.listen({ port, host })
    const bound = (app.server.address() as AddressInfo).port
    const shownHost =
      host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host
    publicOrigin = `http://${shownHost}:${bound}`
    if (mqttOption !== false) broker = await startBroker({ ...mqttOption, host })
    await emulatorStart
  } catch (err) {
    await emulatorStart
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
