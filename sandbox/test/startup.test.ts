/**
 * Start-up: every port checked before anything listens, and an Auth emulator that belongs to
 * the sandbox alone (it ends with it, even when the sandbox is killed, and a leftover on its port
 * is refused, not mistaken for its own).
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { createServer as createHttpServer } from 'node:http'
import { createServer, Socket, type Server } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { startEmulator } from '../platform/phoneAuth/phone'
import { freePorts, portFree } from '../port-plan'
import { testSandbox } from './client'

/**
 * Everything hold has opened during the current test, in the order in which it was opened.
 */
const held: (Server | Socket)[] = []
afterEach(async () => {
  // splice empties the list, so nothing is closed twice. A server enters the list before the
  // connections it accepts, so the reversed order destroys those first; otherwise close would wait
  // for them to end.
  for (const h of held.splice(0).reverse()) {
    if (h instanceof Socket) h.destroy()
    else await new Promise((done) => h.close(done))
  }
})

/** Holds a port as another program would; with `emulator`, answering as an Auth emulator. */
async function hold(port: number, emulator = false): Promise<void> {
  // With emulator set, every request gets the answer an Auth emulator would give, so the holder
  // can be mistaken for a real one. Without it the port is merely taken and nothing is ever
  // answered.
  const server = emulator
    ? createHttpServer((_req, res) => {
        res.setHeader('content-type', 'application/json')
        res.end(JSON.stringify({ authEmulator: { ready: true, port } }))
      })
    : createServer()
  server.on('connection', (socket: Socket) => {
    // An open connection must not keep the test process alive by itself.
    socket.unref()
    held.push(socket)
  })
  // Returns only once the port is really taken, so a caller can start a sandbox right after.
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', done))
  held.push(server as Server)
}

/**
 * Resolves once `check` holds, looking again every 200 ms. It has no limit of its own: the test's
 * timeout ends a wait for what never comes, and a busy machine takes as long as it takes.
 */
async function until(check: () => Promise<boolean> | boolean): Promise<void> {
  while (!(await check())) await new Promise((r) => setTimeout(r, 200))
}

describe('ports checked at start-up', () => {
  // Each row is built from a first port p. The emulator claims p, p + 1 for its hub and p + 2 for
  // its logging port, so the first two rows collide with a port that no setting names directly.
  it.each([
    {
      what: "the broker on the emulator's hub",
      options: (p: number) => ({ authEmulator: { port: p }, mqtt: { tcpPort: p + 1, wsPort: 0 } }),
      message: (p: number) =>
        `Port ${p + 1} is claimed twice: by AUTH_EMULATOR_PORT=${p} (which also takes ${p + 1} for the Auth emulator's hub) and by MQTT_PORT=${p + 1}.`,
    },
    {
      what: "the web origin on the emulator's logging port",
      options: (p: number) => ({ port: p + 2, authEmulator: { port: p } }),
      message: (p: number) =>
        `Port ${p + 2} is claimed twice: by PORT=${p + 2} and by AUTH_EMULATOR_PORT=${p} (which also takes ${p + 2} for the Auth emulator's logging port).`,
    },
    {
      what: 'both broker ports on one port',
      options: (p: number) => ({ mqtt: { tcpPort: p, wsPort: p } }),
      message: (p: number) =>
        `Port ${p} is claimed twice: by MQTT_PORT=${p} and by MQTT_WS_PORT=${p}.`,
    },
  ])('refuses $what, naming both settings', async ({ options, message }) => {
    const p = await freePorts(3, '127.0.0.1')
    await expect(testSandbox(options(p))).rejects.toThrow(message(p))
    // Still free after the refusal, so nothing was left listening on it.
    expect(await portFree(p, '127.0.0.1')).toBe(true)
  })

  it.each([
    ['PORT', (p: number) => ({ port: p })],
    ['MQTT_PORT', (p: number) => ({ mqtt: { tcpPort: p, wsPort: 0 } })],
    ['MQTT_WS_PORT', (p: number) => ({ mqtt: { tcpPort: 0, wsPort: p } })],
  ])('refuses a taken port for %s, saying which process holds it', async (setting, options) => {
    const p = await freePorts(1, '127.0.0.1')
    // The port is held by this very process, which is why the message is expected to name
    // process.pid.
    await hold(p)
    await expect(testSandbox(options(p))).rejects.toThrow(
      `${setting}=${p}: port ${p} is already in use (process ${process.pid}). Stop it (kill ${process.pid}), or set ${setting} to a free port.`,
    )
  })

  it("refuses a taken emulator hub port, naming the emulator's setting", async () => {
    const p = await freePorts(3, '127.0.0.1')
    // Only the hub's port is taken; the one written in the setting is free. The message therefore
    // has to explain where p + 1 comes from.
    await hold(p + 1)
    await expect(testSandbox({ authEmulator: { port: p } })).rejects.toThrow(
      `AUTH_EMULATOR_PORT=${p} (which also takes ${p + 1} for the Auth emulator's hub): port ${p + 1} is already in use`,
    )
  })

  // 65534 is a valid port by itself, but its logging port would be 65536, past the last one,
  // 65535. The highest usable setting is 65533.
  it('refuses a port beyond the range, counting the two the emulator adds', async () => {
    await expect(testSandbox({ authEmulator: { port: 65534 } })).rejects.toThrow(
      'AUTH_EMULATOR_PORT=65534 is not a port: give a whole number from 1 to 65533.',
    )
  })
})

describe('the Auth emulator belongs to the sandbox', () => {
  it('refuses a leftover emulator on its port and says how to stop it', async () => {
    const p = await freePorts(3, '127.0.0.1')
    // Answers like an emulator, which is what turns the plain "already in use" message into the
    // one about a leftover.
    await hold(p, true)
    await expect(testSandbox({ authEmulator: { port: p } })).rejects.toThrow(
      `AUTH_EMULATOR_PORT=${p}: port ${p} is held by an Auth emulator left over from an earlier run (process ${process.pid}). Stop it (kill ${process.pid}) and start again, or set AUTH_EMULATOR_PORT to a free port.`,
    )
  })

  it('is not ready on the answer of another emulator on its port', async () => {
    const p = await freePorts(3, '127.0.0.1')
    await hold(p, true)
    // Called directly, past the sandbox's own port check. The holder on p reports that it is
    // ready, and the start must fail all the same.
    await expect(startEmulator(p)).rejects.toThrow(/did not start/)
  }, 120_000)

  it('ends with the sandbox when the sandbox is killed, and leaves no folder of codes', async () => {
    const p = await freePorts(3, '127.0.0.1')
    // The sandbox gets a temporary folder of its own through TMPDIR, so the folders counted below
    // can only come from this run.
    const temp = mkdtempSync(join(tmpdir(), 'ampora-owner-'))
    // Runs as a separate process because it is going to be killed.
    const sandbox = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
      env: {
        ...process.env,
        PORT: '0',
        AUTH_EMULATOR_PORT: String(p),
        MQTT_PORT: '0',
        MQTT_WS_PORT: '0',
        AMPORA_SANDBOX_DB: ':memory:',
        TMPDIR: temp,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    try {
      let out = ''
      // Both streams are gathered in one text and read continuously, so the child cannot stall on
      // a full pipe.
      sandbox.stdout.on('data', (c: Buffer) => (out += c.toString()))
      sandbox.stderr.on('data', (c: Buffer) => (out += c.toString()))
      await until(() => /running at/.test(out))
      expect(out).not.toContain('unavailable')
      // Checked while the sandbox runs; without it, finding no folder afterwards would prove
      // nothing.
      expect(readdirSync(temp).some((n) => n.startsWith('ampora-auth-'))).toBe(true)
      // SIGKILL cannot be caught, so no exit handler of the sandbox gets to run. Stopping the
      // emulator and removing its folder must be done by something that outlives it.
      sandbox.kill('SIGKILL')
      await until(() => portFree(p, '127.0.0.1'))
      const folders = () => readdirSync(temp).filter((n) => n.startsWith('ampora-auth-'))
      await until(() => folders().length === 0)
    } finally {
      // Has no effect on a process that is already dead; it matters when an expectation failed
      // before the kill above.
      sandbox.kill('SIGKILL')
      rmSync(temp, { recursive: true, force: true })
    }
  }, 120_000)
})

describe('one sandbox per database file', () => {
  it('refuses a second sandbox on the file, naming it and the process that holds it', async () => {
    const temp = mkdtempSync(join(tmpdir(), 'ampora-db-'))
    const file = join(temp, 'sandbox.sqlite')
    const server = resolve('sandbox/server.ts')
    const options = {
      port: 0,
      db: file,
      distDir: null,
      authEmulator: false,
      mqtt: false,
      quiet: true,
    }
    // The first sandbox needs a process of its own, so that the message has another process id to
    // name and the process can be killed. JSON.stringify turns the path and the options into
    // literals for the inline script, which prints ready only after the start has finished.
    const first = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        '--input-type=module',
        '--eval',
        `const { startSandbox } = await import(${JSON.stringify(server)}); await startSandbox(${JSON.stringify(options)}); console.log('ready')`,
      ],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    )
    try {
      let out = ''
      first.stdout.on('data', (c: Buffer) => (out += c.toString()))
      first.stderr.on('data', (c: Buffer) => (out += c.toString()))
      // The second start must not come earlier, or it could take the file before the first one
      // holds it.
      await until(() => out.includes('ready'))
      await expect(testSandbox({ db: file })).rejects.toThrow(
        `AMPORA_SANDBOX_DB=${file}: the database is in use by another sandbox (process ${first.pid}). Stop it (kill ${first.pid}), or set AMPORA_SANDBOX_DB to another file.`,
      )
      // however the first one ends, the file is free again
      first.kill('SIGKILL')
      // One attempt to open the file, closed again at once when it succeeds. A refusal counts as
      // not yet, so until goes on trying while the killed process is still going away.
      const started = async () => {
        try {
          await (await testSandbox({ db: file })).close()
          return true
        } catch {
          return false
        }
      }
      await until(started)
    } finally {
      first.kill('SIGKILL')
      // Removed only after both sandboxes are done with the database file inside it.
      rmSync(temp, { recursive: true, force: true })
    }
  }, 90_000)
})
