/**
 * What the browser benchmarks share: a bare static server for a build (so only the app's own
 * files are measured, served alike for the app and its control) and Debian's Chromium.
 */
import { chromium, type Browser } from '@playwright/test'
import { execSync } from 'node:child_process'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { createServer, request as httpRequest } from 'node:http'
import { extname, join, normalize } from 'node:path'
import { gzipSync } from 'node:zlib'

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
/** the types a production host compresses */
const COMPRESSED = /\.(html|js|css|svg|json|webmanifest|wasm)$/

export function requireBuild(dist: string): void {
  if (!existsSync(join(dist, 'index.html')))
    throw new Error(`no build in ${dist}: run \`npx vite build\` first`)
}

/** The gzip size of one built file, as the server below sends it. */
const gzipSizes = new Map<string, number>()
export function gzipSize(file: string): number {
  let n = gzipSizes.get(file)
  if (n === undefined) gzipSizes.set(file, (n = gzipSync(readFileSync(file)).length))
  return n
}

/**
 * Where requests under /service/ go: `reply(path)` answers them with scripted JSON, or `proxy`
 * passes them (and /sandbox/ ones) to a running sandbox.
 */
export type Backend = ((path: string) => unknown) | { proxy: string }

/**
 * Serves `dist` on a free loopback port as a production host would: files gzipped when the
 * browser asks for it, hashed assets cacheable for good, the page never cached; any app path
 * falls back to index.html. The page comes from this server, never from a Playwright route:
 * Chromium treats a routed page as a public one and refuses its connections to loopback (local
 * network access checks).
 */
export async function serveBuild(
  dist: string,
  backend: Backend,
  /** rewrites the app's page before it is served (e.g. to name the broker's port in it) */
  page: (html: string) => string = (html) => html,
): Promise<{ origin: string; close(): void }> {
  const cache = new Map<string, { body: Buffer; zipped: Buffer }>()
  const server = createServer((req, res) => {
    const url = req.url ?? '/'
    const path = normalize(decodeURIComponent(url.split('?')[0] ?? '/'))
    if (path.startsWith('/service/') || path.startsWith('/sandbox/')) {
      if (typeof backend === 'function') {
        res
          .writeHead(200, { 'content-type': 'application/json' })
          .end(JSON.stringify(backend(path)))
        return
      }
      const target = new URL(url, backend.proxy)
      const out = httpRequest(
        target,
        { method: req.method, headers: { ...req.headers, host: target.host } },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers)
          answer.pipe(res)
        },
      )
      out.on('error', () => res.writeHead(502).end())
      req.pipe(out)
      return
    }
    if (path === '/__bench/blank') {
      // a page of the origin that is not the app: where a benchmark writes the store keys
      res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>blank</title>')
      return
    }
    let file = join(dist, path)
    if (!existsSync(file) || !statSync(file).isFile() || path === '/')
      file = join(dist, 'index.html')
    const isPage = file.endsWith('index.html')
    let entry = isPage ? undefined : cache.get(file)
    if (!entry) {
      const raw = readFileSync(file)
      const body = isPage ? Buffer.from(page(raw.toString('utf8'))) : raw
      entry = { body, zipped: gzipSync(body) }
      if (!isPage) cache.set(file, entry)
    }
    const zip = COMPRESSED.test(file) && /\bgzip\b/.test(String(req.headers['accept-encoding']))
    res.writeHead(200, {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'cache-control': isPage
        ? 'no-cache'
        : path.startsWith('/assets/')
          ? 'public, max-age=31536000, immutable'
          : 'public, max-age=3600',
      ...(zip ? { 'content-encoding': 'gzip', vary: 'accept-encoding' } : {}),
    })
    res.end(zip ? entry.zipped : entry.body)
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => {
      server.closeAllConnections()
      server.close()
    },
  }
}

/** Debian's Chromium (or CHROMIUM_PATH). */
export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execSync('command -v chromium').toString().trim()
}

/** Debian's Chromium, headless, with any further flags given. */
export function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...extraArgs],
  })
}
