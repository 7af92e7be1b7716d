import { spawn, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import type { FullConfig } from '@playwright/test'

/**
 * The ports of the run beside the sandbox's web port: the Auth emulator (and its hub and logging
 * ports just above it), the broker's two, and the https run's web server (the app and the
 * broker's TLS listener).
 */
export function sandboxPorts(webPort: number) {
  return {
    auth: webPort + 1000,
    mqttTcp: webPort + 1100,
    mqttWs: webPort + 1200,
    https: webPort + 1300,
    wss: webPort + 1400,
  }
}

/** Every port a run with this web port listens on. */
export function runPorts(webPort: number): number[] {
  const p = sandboxPorts(webPort)
  return [webPort, p.auth, p.auth + 1, p.auth + 2, p.mqttTcp, p.mqttWs, p.https, p.wss]
}

/**
 * Builds the app (unless the test command already did) and starts a fresh sandbox for the run:
 * an in-memory database and its own ports for the Auth emulator and the broker, so a running
 * `npm start` is not disturbed. Returns the teardown.
 */
export default async function globalSetup(config: FullConfig) {
  const baseURL = config.projects[0]?.use.baseURL ?? 'http://127.0.0.1:8091'
  const port = new URL(baseURL).port
  const ports = sandboxPorts(Number(port))
  if (process.env.E2E_SKIP_BUILD !== '1' || !existsSync('dist/index.html')) {
    const b = spawnSync('node_modules/.bin/vite', ['build', '--logLevel', 'warn'], {
      stdio: 'inherit',
    })
    if (b.status !== 0) throw new Error('vite build failed')
  }
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
    env: {
      ...process.env,
      PORT: port,
      HOST: '127.0.0.1',
      AMPORA_SANDBOX_DB: ':memory:',
      AUTH_EMULATOR_PORT: String(ports.auth),
      MQTT_PORT: String(ports.mqttTcp),
      MQTT_WS_PORT: String(ports.mqttWs),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  })
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('sandbox did not start in 90 s')), 90_000)
    let seen = ''
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString()
      if (/running at/i.test(seen)) {
        clearTimeout(timer)
        resolve()
      }
    })
    child.on('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`sandbox exited early (${code}):\n${seen}`))
    })
  })
  child.stdout?.resume()
  return async () => {
    if (child.pid) {
      try {
        process.kill(-child.pid, 'SIGTERM')
      } catch {
        // already gone
      }
    }
  }
}
