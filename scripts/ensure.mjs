// Shared by `npm start` and `npm test`: installs the packages when they are missing or out of
// date, and finds a Chromium for the browser tests.
import { execSync, spawnSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'

export function ensurePackages() {
  const marker = 'node_modules/.package-lock.json'
  const stale =
    !existsSync(marker) ||
    (existsSync('package-lock.json') &&
      statSync('package-lock.json').mtimeMs > statSync(marker).mtimeMs + 1000)
  if (!stale) return
  console.log('Installing packages (npm ci)…')
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

function which(name) {
  try {
    return execSync(`command -v ${name}`, {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim()
  } catch {
    return ''
  }
}

/** Installs Debian packages with apt when we run as root; false when we may not. */
function aptInstall(...packages) {
  if (process.getuid?.() !== 0 || !which('apt-get')) return false
  spawnSync(
    'sh',
    [
      '-c',
      `apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${packages.join(' ')}`,
    ],
    { stdio: 'inherit' },
  )
  return true
}

/**
 * nginx and openssl for the https browser test (the deployment example, served for real);
 * installed with apt when missing and we may. The test names what is missing otherwise.
 */
export function ensureWebServer() {
  const missing = ['nginx', 'openssl'].filter(
    (name) => !which(name) && !(name === 'nginx' && existsSync('/usr/sbin/nginx')),
  )
  if (missing.length === 0) return
  console.log(`Installing Debian's ${missing.join(' and ')} for the https browser test…`)
  if (!aptInstall(...missing))
    console.error(
      `${missing.join(' and ')} not found: the https browser test needs them (Debian: sudo apt-get install ${missing.join(' ')}).`,
    )
}

/** Debian's Chromium (or CHROMIUM_PATH); installed with apt when missing and we may. */
export function ensureChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH))
    return process.env.CHROMIUM_PATH
  let found = which('chromium') || which('chromium-browser')
  if (!found && process.getuid?.() === 0 && which('apt-get')) {
    console.log("Installing Debian's chromium for the browser tests…")
    aptInstall('chromium')
    found = which('chromium')
  }
  if (!found) {
    console.error(
      'No Chromium found. Install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH.',
    )
    process.exit(1)
  }
  return found
}

export function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return r.status ?? 1
}
