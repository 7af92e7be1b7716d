/**
 * What the browser benchmarks know of the app: its route table (read from src/app/routes.tsx, so
 * a screen that lands is measured without touching the benchmarks), which chunks each screen
 * loads (from the build's manifest), and a sandbox with the seeded demo driver signed in.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join, posix } from 'node:path'
import { startSandbox, type Sandbox } from '../../sandbox/server'
import { gzipSize } from './serve'

export interface RouteRow {
  path: string
  name: string
  /** the source module of a lazy screen (relative to src/app), null for a stand-in or a static import */
  lazyModule: string | null
  /** the row's screen is the stand-in for a screen not built yet */
  placeholder: boolean
  access: 'signedIn' | 'public' | 'codeSent'
}

/** The rows of the route table, in order. */
export function routeRows(file = 'src/app/routes.tsx'): RouteRow[] {
  const text = readFileSync(file, 'utf8')
  const table = text.slice(text.indexOf('export const routes'))
  const rows: RouteRow[] = []
  const rowRe =
    /\{\s*path: '([^']+)',\s*name: '([^']+)',\s*screen: ([^\n]+?),?\s*(?:access: '(\w+)',?\s*)?(?:firstLoads: \[[^\]]*\],?\s*)?\}/g
  for (const m of table.matchAll(rowRe)) {
    const screen = m[3]!
    const lazy = /lazy\(\(\) => import\('([^']+)'\)\)/.exec(screen)
    rows.push({
      path: m[1]!,
      name: m[2]!,
      lazyModule: lazy ? lazy[1]! : null,
      placeholder: /^later\(/.test(screen),
      access: (m[4] as RouteRow['access'] | undefined) ?? 'signedIn',
    })
  }
  const declared = (table.match(/\bpath: '/g) ?? []).length
  if (rows.length !== declared)
    throw new Error(`read ${rows.length} of the route table's ${declared} rows: its layout changed`)
  return rows
}

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}
export type Manifest = Record<string, ManifestChunk>

export function readManifest(dist: string): Manifest {
  const file = join(dist, '.vite/manifest.json')
  if (!existsSync(file)) throw new Error(`no ${file}: the build must have build.manifest set`)
  return JSON.parse(readFileSync(file, 'utf8')) as Manifest
}

/** The manifest key of a screen's source module given relative to src/app. */
export function manifestKey(manifest: Manifest, module: string): string | null {
  const base = posix.normalize(posix.join('src/app', module))
  for (const ext of ['.tsx', '.ts', '/index.tsx', '/index.ts'])
    if (manifest[base + ext]) return base + ext
  return null
}

/** A chunk and everything it imports statically, as manifest keys. */
export function staticClosure(manifest: Manifest, key: string, into = new Set<string>()) {
  if (into.has(key)) return into
  into.add(key)
  for (const dep of manifest[key]?.imports ?? []) staticClosure(manifest, dep, into)
  return into
}

export function entryKey(manifest: Manifest): string {
  const key = Object.keys(manifest).find((k) => manifest[k]!.isEntry)
  if (!key) throw new Error('the manifest names no entry')
  return key
}

/**
 * The JavaScript a screen loads beyond what start-up loaded (its chunk and the chunks these
 * import that the entry does not), gzip bytes, with the files.
 */
export function screenJs(
  dist: string,
  manifest: Manifest,
  key: string,
): { bytes: number; files: string[] } {
  const shell = staticClosure(manifest, entryKey(manifest))
  const files = [...staticClosure(manifest, key)]
    .filter((k) => !shell.has(k))
    .map((k) => manifest[k]!.file)
  return { bytes: files.reduce((n, f) => n + gzipSize(join(dist, f)), 0), files }
}

/** The sandbox's seeded demo driver (a balance, a vehicle, favourites, the disclaimer accepted). */
export const DEMO_MOBILE = '9876543210'

export interface BenchSandbox {
  sandbox: Sandbox
  url: string
  /** the demo driver's id, as the store holds it (the JSON text of the number) */
  userid: string
  /** the store keys a completed sign-in leaves, with the port list start-up stores */
  signedIn(): Promise<Record<string, string>>
  close(): Promise<void>
}

/** A sandbox in this process on a free port, without the app (the bench server serves it). */
export async function benchSandbox(extraPorts = 0): Promise<BenchSandbox> {
  const sandbox = await startSandbox({
    port: 0,
    db: ':memory:',
    distDir: null,
    authEmulator: false,
    mqtt: false,
    quiet: true,
    extraPorts,
  })
  const api = `${sandbox.url}service/api/v1/`
  const reply = await fetch(`${api}signup?mobile_number=${DEMO_MOBILE}`, { method: 'POST' })
  const body = (await reply.json()) as { data: { user_id: number } }
  const userid = JSON.stringify(body.data.user_id)
  return {
    sandbox,
    url: sandbox.url,
    userid,
    async signedIn() {
      const ports = (await (await fetch(`${api}getports`)).json()) as { data: unknown }
      return {
        userid,
        mobile: DEMO_MOBILE,
        Otptoken: 'Verified',
        location: JSON.stringify(ports.data),
      }
    },
    close: () => sandbox.close(),
  }
}

/** The ids a screen's address is given: a seeded port and the demo driver. */
export interface SeededIds {
  port: string
  user: string
}

export function seededIds(signedIn: Record<string, string>): SeededIds {
  const ports = JSON.parse(signedIn.location ?? '[]') as Array<{ port_id?: unknown }>
  return { port: String(ports[0]?.port_id ?? 1), user: String(JSON.parse(signedIn.userid!)) }
}

/** A real address for a row: its `:id` filled with the driver's id, a seeded port, or ":id". */
export function screenAddress(path: string, ids: SeededIds): string {
  if (!path.includes(':id')) return path
  const id = /disclaimer|editprofile/i.test(path)
    ? ids.user
    : /vehicle/.test(path)
      ? ':id'
      : ids.port
  return path.replace(':id', encodeURIComponent(id))
}

/** What the store holds when a driver reaches a row: signed in, a code asked for, or nothing. */
export function storageFor(
  access: RouteRow['access'],
  signedIn: Record<string, string>,
): Record<string, string> {
  if (access === 'signedIn') return signedIn
  if (access === 'codeSent') return { mobile: signedIn.mobile!, userid: signedIn.userid! }
  return {}
}
