/**
 * What the browser benchmarks share: a bare static server for a build (so only the app's own
 * files are measured, with the service's replies scripted by the benchmark) and Debian's Chromium.
 */
import { chromium, type Browser } from '@playwright/test'
import { execSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { createServer } from 'node:http'
import { extname, join, normalize } from 'node:path'

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
}

export function requireBuild(dist: string): void {
  if (!existsSync(join(dist, 'index.html')))
    throw new Error(`no build in ${dist}: run \`npx vite build\` first`)
}

/**
 * Serves `dist` on a free loopback port; any app path falls back to index.html. A path under
 * /service/ is answered with the JSON that `reply(path)` gives. The page comes from this server,
 * never from a Playwright route: Chromium treats a routed page as a public one and refuses its
 * connections to loopback (local network access checks).
 */
export async function serveBuild(
  dist: string,
  reply: (path: string) => unknown,
  /** rewrites the app's page before it is served (e.g. to name the broker's port in it) */
  page: (html: string) => string = (html) => html,
): Promise<{ origin: string; close(): void }> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/'))
    if (path.startsWith('/service/')) {
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(reply(path)))
      return
    }
    let file = join(dist, path)
    if (!existsSync(file) || path === '/') file = join(dist, 'index.html')
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' })
    res.end(file.endsWith('index.html') ? page(readFileSync(file, 'utf8')) : readFileSync(file))
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return { origin: `http://127.0.0.1:${port}`, close: () => server.close() }
}

/** Debian's Chromium (or CHROMIUM_PATH), headless, with any further flags given. */
export function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  const executablePath =
    process.env.CHROMIUM_PATH ?? execSync('command -v chromium').toString().trim()
  return chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...extraArgs],
  })
}
