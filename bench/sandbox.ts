/**
 * HTTP benchmark of the sandbox (`npx tsx bench/sandbox.ts`): a sandbox with 10,000 extra ports
 * in a child process on loopback, and autocannon against a bare JSON route, get_single_port and
 * getports, about 5 s each at 10 connections (5 client threads). Prints a table; writes bench/results/sandbox.json.
 */
import { spawn } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'

interface Histogram {
  average: number
  p50: number
  p99: number
}
interface AutocannonResult {
  requests: Histogram & { total: number }
  latency: Histogram
  throughput: Histogram
  errors: number
  timeouts: number
  non2xx: number
}
type Autocannon = (options: {
  url: string
  connections: number
  duration: number
  pipelining?: number
  workers?: number
  headers?: Record<string, string>
}) => Promise<AutocannonResult>

const require = createRequire(import.meta.url)
const autocannon: Autocannon = require('autocannon')

const EXTRA_PORTS = 10_000
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5)
const CONNECTIONS = 10
/**
 * One client thread cannot read 1.3 MB replies as fast as the server sends them, so the load is
 * spread over worker threads (two connections each).
 */
const WORKERS = 5

/** Child mode: run the sandbox and print its address. */
async function serve() {
  const { startSandbox } = await import('../sandbox/server')
  const s = await startSandbox({
    port: 0,
    db: ':memory:',
    distDir: null,
    authEmulator: false,
    mqtt: false,
    quiet: true,
    extraPorts: EXTRA_PORTS,
  })
  console.log(`READY ${s.url}`)
  process.on('SIGTERM', () => void s.close().then(() => process.exit(0)))
}

async function main() {
  const tsx = fileURLToPath(new URL('../node_modules/.bin/tsx', import.meta.url))
  const child = spawn(tsx, [fileURLToPath(import.meta.url), '--serve'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const url = await new Promise<string>((done, fail) => {
    const lines = createInterface({ input: child.stdout! })
    lines.on('line', (line) => {
      const m = /^READY (\S+)/.exec(line)
      if (m) done(m[1]!)
    })
    child.once('exit', (code) => fail(new Error(`the sandbox exited (${code})`)))
  })
  const api = `${url}service/api/v1/`
  const targets: [string, string][] = [
    ['bare JSON route', `${url}sandbox/health`],
    ['get_single_port', `${api}get_single_port?port_id=17`],
    ['bare JSON route (again)', `${url}sandbox/health`],
    [`getports (${EXTRA_PORTS + 45} ports)`, `${api}getports`],
    [`getports gzip`, `${api}getports`],
  ]
  const size = (await (await fetch(`${api}getports`)).arrayBuffer()).byteLength
  const rows: { target: string; rps: number; p50: number; p99: number; errors: number }[] = []
  try {
    for (const [target, u] of targets) {
      const r = await autocannon({
        url: u,
        connections: CONNECTIONS,
        workers: WORKERS,
        duration: SECONDS,
        headers: target.endsWith('gzip')
          ? { accept: 'application/json', 'accept-encoding': 'gzip' }
          : { accept: 'application/json' },
      })
      rows.push({
        target,
        rps: Math.round(r.requests.average),
        p50: r.latency.p50,
        p99: r.latency.p99,
        errors: r.errors + r.timeouts + r.non2xx,
      })
    }
  } finally {
    child.kill('SIGTERM')
  }
  const pad = (t: string | number, n: number) => String(t).padEnd(n)
  console.log(
    `\nsandbox HTTP, ${CONNECTIONS} connections in ${WORKERS} client threads, ${SECONDS} s per target, loopback`,
  )
  console.log(`getports reply: ${(size / 1024).toFixed(0)} KiB`)
  console.log(`${pad('target', 28)}${pad('req/s', 10)}${pad('p50 ms', 9)}${pad('p99 ms', 9)}errors`)
  for (const r of rows)
    console.log(`${pad(r.target, 28)}${pad(r.rps, 10)}${pad(r.p50, 9)}${pad(r.p99, 9)}${r.errors}`)
  const bare = rows[0]!.rps
  const single = rows[1]!.rps
  const list = rows[3]!
  const zipped = rows[4]!
  console.log(
    `\nget_single_port / bare: ${(single / bare).toFixed(2)} (aim >= 0.5); getports p99 ${list.p99} ms, gzip ${zipped.p99} ms (aim < 50 ms)`,
  )
  mkdirSync('bench/results', { recursive: true })
  writeFileSync(
    'bench/results/sandbox.json',
    JSON.stringify({ when: new Date().toISOString(), rows, size }, null, 2),
  )
}

if (process.argv.includes('--serve')) {
  void serve()
} else {
  main().catch((err: unknown) => {
    console.error(err)
    process.exit(1)
  })
}
