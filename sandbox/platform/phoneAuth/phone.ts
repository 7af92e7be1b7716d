/**
 * Phone sign-in: the Firebase Auth emulator as a child process, reached through this server's
 * own origin (so the app needs one address), and an SMS inbox that shows the codes it "sent".
 * The emulator prints every code on its console, so its output is never passed on.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { createInterface } from 'node:readline'
import type { Readable } from 'node:stream'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { localDateTime } from '../../clock'
import { html } from '../../html'
import { masked } from '../../log'

export const PROJECT_ID = 'demo-ampora'

export interface Emulator {
  /** e.g. http://127.0.0.1:9099 */
  url: string
  stop(): Promise<void>
}

/**
 * Starts the Auth emulator on `port` (its hub on port+1, its logging port on port+2) and waits
 * until it answers. Rejects with the reason when it exits or does not answer in time.
 */
export async function startEmulator(port: number, host = '127.0.0.1'): Promise<Emulator> {
  const dir = mkdtempSync(join(tmpdir(), 'ampora-auth-'))
  writeFileSync(
    join(dir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { port, host },
        hub: { port: port + 1, host },
        logging: { port: port + 2, host },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  )
  writeFileSync(join(dir, '.firebaserc'), JSON.stringify({ projects: { default: PROJECT_ID } }))
  const cli = resolve('node_modules/firebase-tools/lib/bin/firebase.js')
  const watch = fileURLToPath(new URL('./emulator-watch.mjs', import.meta.url))
  const child: ChildProcess = spawn(
    process.execPath,
    [
      '--import',
      pathToFileURL(watch).href,
      cli,
      'emulators:start',
      '--only',
      'auth',
      '--project',
      PROJECT_ID,
      '--config',
      join(dir, 'firebase.json'),
    ],
    {
      // its debug log (which holds codes) stays in the temporary folder
      cwd: dir,
      // fd 3 ties its life to ours (see emulator-watch.mjs); its own process group, so that
      // ending it ends whatever it started
      stdio: ['ignore', 'pipe', 'pipe', 'pipe'],
      detached: true,
      env: { ...process.env, CI: '1', FIREBASE_CLI_EXPERIMENTS: '', AMPORA_EMULATOR_DIR: dir },
    },
  )
  let tail = ''
  const keep = (chunk: Buffer) => {
    tail = (tail + chunk.toString('utf8')).slice(-2000)
  }
  child.stdout?.on('data', keep)
  child.stderr?.on('data', keep)
  /** Ports the child itself listens on, as it reports them. */
  const listening = new Set<number>()
  const link = child.stdio[3] as Readable | null
  if (link) {
    createInterface({ input: link }).on('line', (line) => {
      try {
        const report = JSON.parse(line) as { listening?: unknown }
        if (typeof report.listening === 'number') listening.add(report.listening)
      } catch {
        // not a report
      }
    })
  }
  let exited = false
  // last resort when this process ends without closing the sandbox
  const orphanGuard = () => {
    child.kill('SIGKILL')
    rmSync(dir, { recursive: true, force: true })
  }
  process.once('exit', orphanGuard)
  const gone = new Promise<void>((done) =>
    child.once('exit', () => {
      exited = true
      process.off('exit', orphanGuard)
      done()
    }),
  )
  const url = `http://${host}:${port}`

  const stop = async () => {
    if (!exited) {
      child.kill('SIGINT')
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000)
      await gone
      clearTimeout(timer)
    }
    rmSync(dir, { recursive: true, force: true })
  }

  // Ready when the child says it listens on the port and the emulator there says it is ready:
  // an answer from anything else on the port (a leftover of an earlier run) never counts.
  const deadline = Date.now() + 90_000
  while (Date.now() < deadline) {
    if (exited) break
    if (listening.has(port)) {
      try {
        const r = await fetch(`${url}/`, { signal: AbortSignal.timeout(1000) })
        const body = (await r.json()) as { authEmulator?: { ready?: boolean } }
        if (body.authEmulator?.ready) return { url, stop }
      } catch {
        // not up yet
      }
    }
    await new Promise((r) => setTimeout(r, 250))
  }
  await stop()
  const why = exited ? 'it exited' : 'it did not answer within 90 s'
  throw new Error(
    `The Auth emulator did not start (${why}): ${masked(tail.trim().split('\n').slice(-5).join(' | '))}`,
  )
}

/** The reCAPTCHA config of a project that does not use reCAPTCHA Enterprise for anything. */
export const RECAPTCHA_OFF = {
  recaptchaKey: `projects/${PROJECT_ID}/keys/no-recaptcha`,
  recaptchaEnforcementState: [
    { provider: 'EMAIL_PASSWORD_PROVIDER', enforcementState: 'OFF' },
    { provider: 'PHONE_PROVIDER', enforcementState: 'OFF' },
  ],
} as const

interface SentMessage {
  phoneNumber: string
  code: string
  text: string
  sessionInfo: string
  sentAt: string
}

const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'transfer-encoding',
  'upgrade',
  'host',
  'content-length',
  'accept-encoding',
  'content-encoding',
  'proxy-connection',
])

/**
 * The proxy to the emulator and the SMS inbox. `emulatorUrl()` answers null while there is no
 * emulator; then the proxy answers 503.
 */
export async function phoneRoutes(
  app: FastifyInstance,
  opts: { emulatorUrl: () => string | null },
) {
  /** When each code was first seen (the emulator keeps no time). */
  const firstSeen = new Map<string, string>()
  /** Every message seen, also after its code was used and the emulator forgot it (for people). */
  const seen = new Map<string, SentMessage>()

  async function messages(): Promise<SentMessage[]> {
    const base = opts.emulatorUrl()
    if (!base) throw new Error('no emulator')
    const r = await fetch(`${base}/emulator/v1/projects/${PROJECT_ID}/verificationCodes`)
    const body = (await r.json()) as {
      verificationCodes?: { phoneNumber?: string; code?: string; sessionInfo?: string }[]
    }
    const now = new Date().toISOString()
    const list = (body.verificationCodes ?? []).map((c) => {
      const sessionInfo = c.sessionInfo ?? ''
      let sentAt = firstSeen.get(sessionInfo)
      if (!sentAt) {
        sentAt = now
        firstSeen.set(sessionInfo, now)
      }
      const code = c.code ?? ''
      return {
        phoneNumber: c.phoneNumber ?? '',
        code,
        text: `${code} is your verification code for Ampora.`,
        sessionInfo,
        sentAt,
      }
    })
    for (const m of list) seen.set(m.sessionInfo, m)
    return list
  }

  await app.register(async (proxy) => {
    // The proxy passes bodies on unread.
    proxy.removeAllContentTypeParsers()
    proxy.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body))

    const forward = async (req: FastifyRequest, reply: FastifyReply) => {
      const base = opts.emulatorUrl()
      if (!base) {
        return reply
          .code(503)
          .send({ error: { code: 503, message: 'Phone sign-in is not running' } })
      }
      const headers: Record<string, string> = {}
      for (const [k, v] of Object.entries(req.headers)) {
        if (v === undefined || HOP_BY_HOP.has(k)) continue
        headers[k] = Array.isArray(v) ? v.join(', ') : v
      }
      const hasBody = req.method !== 'GET' && req.method !== 'HEAD' && Buffer.isBuffer(req.body)
      let upstream: Response
      try {
        upstream = await fetch(`${base}${req.url}`, {
          method: req.method,
          headers,
          body: hasBody ? new Uint8Array(req.body as Buffer) : undefined,
          redirect: 'manual',
        })
      } catch {
        return reply
          .code(502)
          .send({ error: { code: 502, message: 'Phone sign-in did not answer' } })
      }
      const data = Buffer.from(await upstream.arrayBuffer())
      if (req.url.includes('accounts:sendVerificationCode') && upstream.ok) {
        try {
          const sent = JSON.parse(data.toString('utf8')) as { sessionInfo?: string }
          if (sent.sessionInfo) {
            firstSeen.set(sent.sessionInfo, new Date().toISOString())
            // note the code now: the emulator forgets it once it is used
            await messages().catch(() => undefined)
          }
        } catch {
          // not JSON: nothing to note
        }
      }
      reply.code(upstream.status)
      upstream.headers.forEach((value, key) => {
        if (!HOP_BY_HOP.has(key)) void reply.header(key, value)
      })
      return reply.send(data)
    }
    // The SDK asks for the project's reCAPTCHA Enterprise config before it sends a code; the
    // emulator has no answer (501). The answer here is a project with reCAPTCHA off for every
    // provider, so the SDK goes on with its testing verifier and loads no reCAPTCHA script.
    proxy.get('/identitytoolkit.googleapis.com/v2/recaptchaConfig', async (_req, reply) =>
      reply.header('cache-control', 'no-store').send(RECAPTCHA_OFF),
    )
    for (const prefix of [
      '/identitytoolkit.googleapis.com/*',
      '/securetoken.googleapis.com/*',
      '/emulator/*',
    ]) {
      proxy.all(prefix, forward)
    }
  })

  app.get('/sandbox/sms/messages', async (req, reply) => {
    const query = (req.query ?? {}) as Record<string, unknown>
    const wanted = query.phoneNumber
    if (wanted !== undefined && (typeof wanted !== 'string' || !/^\+\d{6,15}$/.test(wanted))) {
      return reply.code(422).send({
        status: 'false',
        message: 'The phone number must be in the form +919876543210.',
        data: { phoneNumber: ['The phone number must be in the form +919876543210.'] },
      })
    }
    try {
      const all = await messages()
      const list = wanted ? all.filter((m) => m.phoneNumber === wanted) : all
      list.sort((a, b) => a.sentAt.localeCompare(b.sentAt))
      return reply.header('cache-control', 'no-store').send({ messages: list })
    } catch {
      return reply.code(503).send({ status: 'false', message: 'Phone sign-in is not running' })
    }
  })

  app.get('/sandbox/sms', async (_req, reply) => {
    let body: string
    try {
      const pending = new Set((await messages()).map((m) => m.sessionInfo))
      const byNumber = new Map<string, SentMessage[]>()
      const all = [...seen.values()].sort((a, b) => b.sentAt.localeCompare(a.sentAt))
      for (const m of all) byNumber.set(m.phoneNumber, [...(byNumber.get(m.phoneNumber) ?? []), m])
      body =
        byNumber.size === 0
          ? '<p>No codes sent yet. Sign in with a mobile number and its code appears here.</p>'
          : [...byNumber]
              .map(
                ([num, list]) =>
                  `<section><h2>${html(num)}</h2><table><tr><th>Code</th><th>Sent</th><th></th></tr>` +
                  list
                    .map(
                      (m) =>
                        `<tr><td class="code">${html(m.code)}</td><td>${html(localDateTime(new Date(m.sentAt)))}</td>` +
                        `<td>${pending.has(m.sessionInfo) ? 'waiting' : 'used'}</td></tr>`,
                    )
                    .join('') +
                  '</table></section>',
              )
              .join('')
    } catch {
      body = '<p>Phone sign-in is not running, so no codes can be sent.</p>'
    }
    return reply
      .header('cache-control', 'no-store')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta http-equiv="refresh" content="3">` +
          `<meta name="viewport" content="width=device-width, initial-scale=1"><title>Ampora sandbox: SMS codes</title>` +
          `<style>body{font-family:sans-serif;margin:16px;color:#2E3192}table{border-collapse:collapse}` +
          `table{width:100%}td,th{padding:4px 8px 4px 0;border-bottom:1px solid #ddd;text-align:left}.code{font-size:22px;letter-spacing:3px;color:#000}</style>` +
          `</head><body><h1>SMS codes sent</h1><p>Newest first; this page refreshes itself every 3 seconds.</p>${body}</body></html>`,
      )
  })
}
