/*
 * Builds the app, starts nginx in front of the sandbox and checks both the raw responses and a
 * driver's journey in the browser. The certificate comes first, as a worker fixture, because the
 * fingerprint of its key has to be among Chromium's launch arguments. beforeAll then puts the
 * build into the certificate's directory and waits until both nginx ports answer. watchReports
 * collects what the journey loads or reports against the rules, and afterAll stops nginx before
 * the fixture removes the directory.
 */
import { expect, test, type Page } from '@playwright/test'
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { createHash, createPublicKey } from 'node:crypto'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { connect } from 'node:net'
import { join, resolve } from 'node:path'
import { writeStandalone } from '../deploy/nginx/render'
import { freshMobile, latestCode } from './driver'
import { sandboxPorts } from './global-setup'
import { Alert } from './pages/Alert'
import { HomeMap } from './pages/HomeMap'
import { MqttConsole } from './pages/MqttConsole'
import { SignIn } from './pages/SignIn'
import { Wallet } from './pages/Wallet'

/**
 * The app as it is deployed: built with the broker's TLS port, served over https by nginx from
 * the deployment example (deploy/nginx/ampora.conf) with a certificate made for this run, in
 * front of the run's sandbox (its service, stand-ins and broker).
 */
const webPort = Number(process.env.E2E_PORT)
const sandbox = sandboxPorts(webPort)
const httpsPort = sandbox.https
const wssPort = sandbox.wss
const origin = `https://127.0.0.1:${httpsPort}`

function which(name: string): string | null {
  // `command -v` is built into the shell, so it runs through sh; a non-zero status means the name
  // was not found and becomes null.
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' })
  return r.status === 0 ? r.stdout.trim() : null
}

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  const r = spawnSync(cmd, args, { encoding: 'utf8', env })
  // spawnSync does not throw when a command fails. The status is null for a command that could not
  // start or was killed by a signal, and that counts as a failure here too.
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed:\n${r.stderr}`)
}

/** Resolves once something accepts connections on the port. */
async function listening(port: number, server: ChildProcess, log: () => string): Promise<void> {
  for (;;) {
    // Looked at before each attempt, so an nginx that stops on a bad configuration is reported
    // with its log at once. The loop has no limit of its own; otherwise it ends with a connection
    // or the hook's timeout.
    if (server.exitCode !== null) throw new Error(`nginx exited (${server.exitCode}):\n${log()}`)
    const up = await new Promise<boolean>((done) => {
      const socket = connect(port, '127.0.0.1')
      socket.once('connect', () => done(true))
      socket.once('error', () => done(false))
    })
    if (up) return
    // A refused connection on the local machine fails immediately, so without this pause the loop
    // would spin.
    await new Promise((next) => setTimeout(next, 100))
  }
}

/** A certificate for this run alone, and the fingerprint of its key. */
function makeCertificate(): { dir: string; spki: string } {
  mkdirSync('test-results', { recursive: true })
  // The random ending keeps runs apart, and resolve makes the path absolute, so the files handed
  // to nginx do not depend on the directory it resolves names against.
  const dir = mkdtempSync(resolve('test-results', 'https-'))
  // `-nodes` leaves the key unencrypted, so nginx starts without asking for a passphrase.
  run('openssl', [
    'req',
    '-x509',
    '-newkey',
    'ec',
    '-pkeyopt',
    'ec_paramgen_curve:prime256v1',
    '-nodes',
    '-days',
    '1',
    '-subj',
    '/CN=127.0.0.1',
    '-addext',
    'subjectAltName=IP:127.0.0.1',
    '-keyout',
    join(dir, 'key.pem'),
    '-out',
    join(dir, 'cert.pem'),
  ])
  // Chromium's flag compares the base64 SHA-256 of the public key in DER form, so the key is taken
  // out of the certificate first; a hash of the whole certificate would not match.
  const key = createPublicKey(readFileSync(join(dir, 'cert.pem'))).export({
    type: 'spki',
    format: 'der',
  })
  return { dir, spki: createHash('sha256').update(key).digest('base64') }
}

interface Certificate {
  dir: string
  spki: string
}

// Chromium takes the certificate as trusted (a service worker registers only from a trusted
// origin); Playwright's own requests skip the check.
const it = test.extend<object, { certificate: Certificate }>({
  certificate: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture of its own
    async ({}, use) => {
      // Made once per worker. What follows `use` runs when the worker ends, and removes the built
      // app along with the key and the certificate.
      const made = makeCertificate()
      await use(made)
      rmSync(made.dir, { recursive: true, force: true })
    },
    { scope: 'worker' },
  ],
  launchOptions: [
    async ({ launchOptions, certificate }, use) => {
      // The options and arguments already configured are spread in first, so the flag is added to
      // them and replaces none.
      await use({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          `--ignore-certificate-errors-spki-list=${certificate.spki}`,
        ],
      })
    },
    { scope: 'worker' },
  ],
})
it.use({ baseURL: origin, ignoreHTTPSErrors: true, serviceWorkers: 'allow' })

let dir = ''
let nginx: ChildProcess | null = null

it.beforeAll(async ({ certificate }) => {
  it.setTimeout(120_000)
  // Debian puts nginx in /usr/sbin, which is often not on an ordinary user's PATH, hence the
  // second look.
  const nginxPath = which('nginx') ?? (existsSync('/usr/sbin/nginx') ? '/usr/sbin/nginx' : null)
  if (!nginxPath)
    throw new Error("nginx is not installed: install Debian's nginx (apt-get install nginx)")
  dir = certificate.dir
  // the app as an operator builds it: the broker's TLS listener on its own port
  run(
    'node_modules/.bin/vite',
    ['build', '--logLevel', 'warn', '--outDir', join(dir, 'dist'), '--emptyOutDir'],
    { ...process.env, AMPORA_MQTT_PORT: String(wssPort) },
  )
  // mqttListen must be the port built into the app above: with two different values the app would
  // call a port on which nginx does not listen.
  const config = writeStandalone(
    {
      dist: join(dir, 'dist'),
      serverName: '127.0.0.1',
      listen: httpsPort,
      mqttListen: wssPort,
      certificate: join(dir, 'cert.pem'),
      certificateKey: join(dir, 'key.pem'),
      broker: `127.0.0.1:${sandbox.mqttWs}`,
      service: `http://127.0.0.1:${webPort}`,
      standIns: `http://127.0.0.1:${webPort}`,
    },
    dir,
  )
  let log = ''
  nginx = spawn(nginxPath, ['-c', config], { stdio: ['ignore', 'pipe', 'pipe'] })
  // Both pipes are read for as long as nginx runs: the text goes into the error that listening
  // throws, and a pipe nobody reads can fill up and block the process.
  nginx.stdout?.on('data', (c: Buffer) => (log += c.toString()))
  nginx.stderr?.on('data', (c: Buffer) => (log += c.toString()))
  await listening(httpsPort, nginx, () => log)
  await listening(wssPort, nginx, () => log)
})

it.afterAll(async () => {
  // Nothing is left to stop when the setup failed before the spawn or nginx has already exited.
  if (nginx && nginx.exitCode === null) {
    // The listener is in place before the signal is sent, so the exit cannot be missed. Waiting
    // for it means nginx no longer uses the directory when the fixture deletes it.
    const gone = new Promise((done) => nginx?.once('exit', done))
    nginx.kill('SIGTERM')
    await gone
  }
})

/**
 * Everything the page loads that is not https (or wss, data:, blob:), and every mixed-content or
 * Content Security Policy report, from the page, its frames and its workers.
 */
async function watchReports(page: Page): Promise<string[]> {
  // Returned while still empty and filled by the listeners later, so the caller compares it at the
  // end of the journey. The call has to come before the first navigation, since an init script
  // runs only in documents loaded after it is added.
  const found: string[] = []
  await page.exposeFunction('reportViolation', (line: string) => found.push(line))
  // This function is sent to the browser as source and cannot reach `found`; it reports through
  // the exposed function, which runs on the Node side.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const w = window as unknown as { reportViolation(line: string): void }
      w.reportViolation(`CSP ${e.effectiveDirective} blocked ${e.blockedURI}`)
    })
  })
  const fromConsole = (text: string) => {
    if (/Content Security Policy|Mixed Content|insecure/i.test(text)) found.push(text)
  }
  page.on('console', (m) => fromConsole(m.text()))
  page.on('worker', (w) => w.on('console', (m) => fromConsole(m.text())))
  page.on('request', (r) => {
    // WebSockets arrive by their own event below, which is why wss is not in this pattern.
    if (!/^(https:|data:|blob:)/.test(r.url())) found.push(`not https: ${r.url()}`)
  })
  page.on('websocket', (ws) => {
    if (!ws.url().startsWith('wss:')) found.push(`not wss: ${ws.url()}`)
  })
  return found
}

it.describe('served over https by nginx', () => {
  it('sends the page and its files with the security headers, the policy and the cache rules', async ({
    request,
  }) => {
    const policy = JSON.parse(
      readFileSync(join(dir, 'dist', 'content-security-policy.json'), 'utf8'),
    ).policy as string
    const page = await request.get('/menu')
    // The script's name is read from the page because the build puts a hash in it:
    // `src="/assets/index-Ab12Cd34.js"` gives `/assets/index-Ab12Cd34.js`.
    const asset = (await page.text()).match(/src="(\/assets\/[^"]+\.js)"/)?.[1]
    expect(asset).toBeDefined()
    // no-cache makes the browser ask again before reusing a copy, so a new deployment is noticed.
    // The hashed script may stay for 31,536,000 seconds, 365 days of 86,400, because changed code
    // gets another name.
    const rows: Array<[string, string | RegExp]> = [
      ['/menu', 'no-cache'],
      ['/', 'no-cache'],
      ['/sw.js', 'no-cache'],
      ['/manifest.webmanifest', 'no-cache'],
      [asset!, 'public, max-age=31536000, immutable'],
      ['/icons/icon-192.png', /^public, max-age=\d+$/],
    ]
    for (const [path, cache] of rows) {
      const r = await request.get(path)
      expect(r.status(), path).toBe(200)
      const h = r.headers()
      expect(h['x-content-type-options'], path).toBe('nosniff')
      expect(h['referrer-policy'], path).toBe('strict-origin-when-cross-origin')
      expect(h['permissions-policy'], path).toBe('camera=(self), geolocation=(self)')
      // the build's policy, with the broker's TLS listener on the app's host
      expect(h['content-security-policy'], path).toBe(
        policy.replace(/connect-src ([^;]*)/, `connect-src $1 wss://127.0.0.1:${wssPort}`),
      )
      // For a string toMatch looks for a substring; the pattern for the icon leaves its max-age
      // open.
      expect(h['cache-control'], path).toMatch(cache)
    }
    expect((await request.get('/manifest.webmanifest')).headers()['content-type']).toBe(
      'application/manifest+json',
    )
    // a missing file or a source map is not the page
    expect((await request.get('/assets/missing-Ab12Cd34.js')).status()).toBe(404)
    expect((await request.get(`${asset}.map`)).status()).toBe(404)
  })

  it('a driver signs in, opens the map, tops up and uses the MQTT console: nothing insecure, nothing blocked', async ({
    page,
    request,
  }) => {
    it.setTimeout(120_000)
    const found = await watchReports(page)
    const mobile = freshMobile('9')
    const code = await (await new SignIn(page).goto()).sendCode(mobile)
    await code.filledWith(await latestCode(request, mobile))
    await code.verify()
    // a new driver accepts the disclaimer on the way home
    await expect(page).toHaveURL(/\/disclaimer\/\d+$/)
    await page.getByText('I Accept the Terms and Conditions').click()
    await page.getByRole('button', { name: 'Accept' }).click()
    await new Alert(page, /^".*"$/).close()
    await expect(page).toHaveURL(/\/menu$/)

    const map = await new HomeMap(page).loaded()
    await map.adsButton.click()
    await expect(map.adsStrip.getByRole('img').first()).toBeVisible()
    await page.screenshot({ path: 'test-results/screens/https-map.png' })
    // installable: the service worker is running, from the https origin
    await expect
      .poll(() =>
        page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state),
      )
      .toBe('activated')

    const wallet = await new Wallet(page).goto()
    await expect(wallet.balance).toHaveText('500.00')
    await wallet.amount.fill('250')
    await wallet.openCheckout('250.00')
    await wallet.checkout.getByRole('button', { name: 'Pay' }).click()
    await new Alert(page, /^"Successpay_[A-Za-z0-9]{14}"$/).close()
    await new Alert(page, 'Payment added to wallet').close()
    // The 500.00 read above plus the top-up of 250.
    await expect(wallet.balance).toHaveText('750.00')

    const mqtt = await new MqttConsole(page).open()
    const id = await mqtt.consoleId()
    await mqtt.connect()
    await expect(mqtt.status).toHaveText(
      `Connected to wss://127.0.0.1:${wssPort}/testTopic as ${id}`,
    )
    // the probe, over TLS too
    await mqtt.button('hit').click()
    await expect(mqtt.probeLine).toHaveText('4555-8888-8888-7777-1-2023-02-15 19:45:00')
    await mqtt.subscribe()
    await mqtt.publish('over TLS')
    await expect(mqtt.row(`${id}:over TLS`)).toBeVisible()
    // larger than the broker takes: refused on the phone, the connection stays
    await mqtt.publish('x'.repeat(300_000))
    await expect(mqtt.status).toContainText('the broker accepts at most 262,144 bytes')
    await mqtt.publish('still here')
    await expect(mqtt.row(`${id}:still here`)).toBeVisible()
    await page.screenshot({ path: 'test-results/screens/https-mqtt.png' })

    // Compared last, so reports from every step above are included; a failure prints the collected
    // lines.
    expect(found).toEqual([])
  })
})
