import { defineConfig, devices } from '@playwright/test'
import { execSync, spawnSync } from 'node:child_process'
import { runPorts } from './e2e/global-setup'

/** Debian's Chromium (or CHROMIUM_PATH); Playwright never downloads a browser here. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found on PATH; install Debian\'s "chromium" or set CHROMIUM_PATH')
}

/** Whether every one of the ports can be listened on now (checked in a child: this is sync). */
function allFree(ports: number[]): boolean {
  const probe = `const net = require('node:net');
let left = ${ports.length};
for (const port of ${JSON.stringify(ports)}) {
  const s = net.createServer().once('error', () => process.exit(1));
  s.listen(port, '127.0.0.1', () => s.close(() => { if (--left === 0) process.exit(0) }));
}`
  return spawnSync(process.execPath, ['-e', probe]).status === 0
}

/**
 * A web port for the run's sandbox whose whole set of ports is free: other runs share the machine
 * and pick theirs at random too.
 */
function freeRunPort(): number {
  for (let tries = 0; ; tries++) {
    const port = 20000 + Math.floor(Math.random() * 20000)
    if (allFree(runPorts(port)) || tries >= 50) return port
  }
}

// Each run gets its own sandbox port (kept in the environment, so Playwright's workers, which
// load this file again, see the same one); E2E_PORT fixes it.
process.env.E2E_PORT ??= String(freeRunPort())
const port = Number(process.env.E2E_PORT)

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results/e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  // The one limit of every wait in the browser tests (none sets its own): CI runs them beside
  // other CPU-heavy jobs, and some waits take in the Auth emulator's SMS round trip.
  expect: { timeout: 15_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  globalSetup: './e2e/global-setup.ts',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    baseURL: `http://127.0.0.1:${port}`,
    geolocation: { latitude: 11.0168, longitude: 76.9558 },
    permissions: ['geolocation'],
    serviceWorkers: 'block',
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
})
