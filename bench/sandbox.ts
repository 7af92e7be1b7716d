/**
 * HTTP benchmark of the sandbox (`npx tsx bench/sandbox.ts`, or `npm run bench sandbox`).
 *
 * One sandbox with 10,000 extra ports runs in a child process pinned to one CPU core (taskset;
 * BENCH_CORE picks it, the last core by default), the load generator (autocannon in worker
 * threads, and the login loop) on the other cores. Every figure is measured in the same run as
 * its control, the bare JSON route `/sandbox/health` of the same process on the same core, and
 * the runs alternate (control, figure, control, ...) so that a machine busy with other work
 * weighs on both. Prints one line per goal (figure, control, ratio, goal) and writes them with
 * every run and the conditions to bench/results/sandbox.json (the format of bench/lib/report.ts).
 *
 * BENCH_SECONDS sets the length of each run (5 s); BENCH_PIN=0 runs unpinned.
 */
import { spawn, spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { availableParallelism, loadavg } from 'node:os'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'
import { machine, ratio, writeReport, type Goal } from './lib/report'

interface Histogram {
  average: number
  p50: number
  p99: number
}
interface AutocannonResult {
  requests: Histogram & { total: number }
  latency: Histogram
  errors: number
  timeouts: number
  non2xx: number
}
type Autocannon = (options: {
  url: string
  connections: number
  duration: number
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
const LOGINS = 10
const PASSWORD = 'Bench#2024a'

const CORES = availableParallelism()
const PIN = process.env.BENCH_PIN !== '0' && CORES > 1 && hasTaskset()
const CORE = Number(process.env.BENCH_CORE ?? CORES - 1)

function hasTaskset(): boolean {
  return spawnSync('taskset', ['--version'], { stdio: 'ignore' }).status === 0
}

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

/** The CPU time (user + system, ms) the process has used, from /proc. */
function cpuMs(pid: number): number | null {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ')
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / 100
  } catch {
    return null
  }
}

interface Row {
  target: string
  rps: number
  p50: number
  p99: number
  errors: number
  /** logins answered per second during the run, where logins ran */
  loginsPerSecond?: number
  loginErrors?: number
}

async function main() {
  if (PIN) {
    // the load generator on every core but the sandbox's (worker threads inherit it)
    const others = Array.from({ length: CORES }, (_, k) => k).filter((k) => k !== CORE)
    spawnSync('taskset', ['-a', '-pc', others.join(','), String(process.pid)], { stdio: 'ignore' })
  }
  // one process (node with the tsx loader, which taskset becomes), so its id is the sandbox's
  const serveArgs = [process.execPath, '--import', 'tsx', fileURLToPath(import.meta.url), '--serve']
  const child = PIN
    ? spawn('taskset', ['-c', String(CORE), ...serveArgs], { stdio: ['ignore', 'pipe', 'inherit'] })
    : spawn(serveArgs[0]!, serveArgs.slice(1), { stdio: ['ignore', 'pipe', 'inherit'] })
  const url = await new Promise<string>((done, fail) => {
    const lines = createInterface({ input: child.stdout! })
    lines.on('line', (line) => {
      const m = /^READY (\S+)/.exec(line)
      if (m) done(m[1]!)
    })
    child.once('exit', (code) => fail(new Error(`the sandbox exited (${code})`)))
  })
  const api = `${url}service/api/v1/`
  const load = { before: loadavg()[0]!, after: 0 }
  const before = machine()

  const size = (await (await fetch(`${api}getports`)).arrayBuffer()).byteLength
  // fetch unpacks gzip itself, so the size on the wire is the reply's length
  const gzipSize = Number(
    (await fetch(`${api}getports`, { headers: { 'accept-encoding': 'gzip' } })).headers.get(
      'content-length',
    ),
  )

  // drivers who log in while getports is measured
  const mobiles = Array.from({ length: LOGINS }, (_, k) => `6${String(100000000 + k)}`)
  for (const m of mobiles) {
    const q = new URLSearchParams({
      email: `bench${m}@example.com`,
      mobile_number: m,
      password: PASSWORD,
      user_name: 'Bench',
      vehicle_number: '',
      device_id: 'bench',
    })
    const r = await fetch(`${api}signup?${q}`, { method: 'POST' })
    if (!r.ok) throw new Error(`registering a bench driver failed: ${r.status}`)
  }

  /** Keeps LOGINS logins in flight until stopped; answers how many were answered. */
  function loginLoad() {
    let running = true
    let answered = 0
    let errors = 0
    const loops = mobiles.map(async (mobile_number) => {
      while (running) {
        const r = await fetch(`${api}login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', accept: 'application/json' },
          body: JSON.stringify({ mobile_number, password: PASSWORD }),
        }).catch(() => null)
        if (r?.ok) answered++
        else errors++
        await r?.arrayBuffer().catch(() => undefined)
      }
    })
    return async () => {
      running = false
      await Promise.all(loops)
      return { answered, errors }
    }
  }

  const runs: [string, string, Record<string, string>, boolean][] = [
    ['bare JSON route', `${url}sandbox/health`, {}, false],
    ['get_single_port', `${api}get_single_port?port_id=17`, {}, false],
    ['bare JSON route', `${url}sandbox/health`, {}, false],
    ['getports', `${api}getports`, {}, false],
    ['bare JSON route', `${url}sandbox/health`, {}, false],
    ['getports gzip', `${api}getports`, { 'accept-encoding': 'gzip' }, false],
    ['bare JSON route', `${url}sandbox/health`, {}, false],
    ['getports, ten logins running', `${api}getports`, {}, true],
    ['bare JSON route', `${url}sandbox/health`, {}, false],
    ['get_single_port', `${api}get_single_port?port_id=17`, {}, false],
    ['bare JSON route', `${url}sandbox/health`, {}, false],
  ]
  const rows: Row[] = []
  const cpuBefore = cpuMs(child.pid!)
  let cpuAfter: number | null = null
  try {
    for (const [target, u, headers, withLogins] of runs) {
      const stop = withLogins ? loginLoad() : null
      const r = await autocannon({
        url: u,
        connections: CONNECTIONS,
        workers: WORKERS,
        duration: SECONDS,
        headers: { accept: 'application/json', ...headers },
      })
      const row: Row = {
        target,
        rps: Math.round(r.requests.average),
        p50: r.latency.p50,
        p99: r.latency.p99,
        errors: r.errors + r.timeouts + r.non2xx,
      }
      if (stop) {
        const logins = await stop()
        row.loginsPerSecond = Math.round((logins.answered / SECONDS) * 10) / 10
        row.loginErrors = logins.errors
      }
      rows.push(row)
    }
  } finally {
    load.after = loadavg()[0]!
    cpuAfter = cpuMs(child.pid!)
    child.kill('SIGTERM')
  }

  const of = (target: string) => rows.filter((r) => r.target === target)
  const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / Math.max(1, xs.length)
  const bare = of('bare JSON route')
  const bareRps = mean(bare.map((r) => r.rps))
  const bareP99 = mean(bare.map((r) => r.p99))
  const singleRps = mean(of('get_single_port').map((r) => r.rps))
  const list = of('getports')[0]!
  const zipped = of('getports gzip')[0]!
  const busy = of('getports, ten logins running')[0]!
  const round = (n: number, d = 2) => Math.round(n * 10 ** d) / 10 ** d

  const goals: Goal[] = [
    {
      goal: 'sandbox: get_single_port throughput',
      budget: '≥ 0.5× bare JSON route',
      figure: Math.round(singleRps),
      unit: 'req/s',
      control: Math.round(bareRps),
      controlName: 'bare JSON route',
      ratio: ratio(singleRps, bareRps),
      met: singleRps / bareRps >= 0.5,
    },
    {
      goal: `sandbox: getports (${EXTRA_PORTS + 45} ports, ${Math.round(size / 1024)} KiB) p99 at ${CONNECTIONS} connections`,
      budget: '< 50 ms',
      figure: list.p99,
      unit: 'ms',
      control: round(bareP99, 1),
      controlName: 'bare JSON route p99',
      ratio: ratio(list.p99, Math.max(bareP99, 1)),
      met: list.p99 < 50,
      note: `${list.rps} req/s`,
    },
    {
      goal: `sandbox: getports gzip (${Math.round(gzipSize / 1024)} KiB) p99 at ${CONNECTIONS} connections`,
      budget: '< 50 ms',
      figure: zipped.p99,
      unit: 'ms',
      control: round(bareP99, 1),
      controlName: 'bare JSON route p99',
      ratio: ratio(zipped.p99, Math.max(bareP99, 1)),
      met: zipped.p99 < 50,
      note: `${zipped.rps} req/s`,
    },
    {
      goal: `sandbox: getports p99 while ${LOGINS} logins run at once`,
      budget: '< 50 ms',
      figure: busy.p99,
      unit: 'ms',
      control: list.p99,
      controlName: 'getports p99 without logins',
      ratio: ratio(busy.p99, Math.max(list.p99, 1)),
      met: busy.p99 < 50 && busy.loginErrors === 0 && (busy.loginsPerSecond ?? 0) > 0,
      note: `${busy.rps} req/s; ${busy.loginsPerSecond} logins/s, ${busy.loginErrors} failed`,
    },
  ]

  const conditions = {
    pinned: PIN
      ? `sandbox on core ${CORE}, load generator on the other ${CORES - 1}`
      : 'not pinned',
    cores: CORES,
    loadAverageBefore: round(load.before),
    loadAverageAfter: round(load.after),
    sandboxCpuSeconds:
      cpuBefore !== null && cpuAfter !== null ? round((cpuAfter - cpuBefore) / 1000, 1) : null,
    secondsPerRun: SECONDS,
    connections: CONNECTIONS,
    clientThreads: WORKERS,
    node: process.version,
  }

  const pad = (t: string | number, n: number) => String(t).padEnd(n)
  console.log(
    `\nsandbox HTTP on loopback: ${conditions.pinned}; ${CONNECTIONS} connections in ${WORKERS} client threads, ${SECONDS} s per run; load average ${conditions.loadAverageBefore} before, ${conditions.loadAverageAfter} after (${CORES} cores)`,
  )
  console.log(`${pad('run', 32)}${pad('req/s', 10)}${pad('p50 ms', 9)}${pad('p99 ms', 9)}errors`)
  for (const r of rows) {
    const logins = r.loginsPerSecond === undefined ? '' : `  (${r.loginsPerSecond} logins/s)`
    console.log(
      `${pad(r.target, 32)}${pad(r.rps, 10)}${pad(r.p50, 9)}${pad(r.p99, 9)}${r.errors}${logins}`,
    )
  }
  writeReport('sandbox', {
    conditions: { ...conditions, before, after: machine() },
    goals,
    runs: { rows, size, gzipSize },
  })
}

if (process.argv.includes('--serve')) {
  void serve()
} else {
  main().catch((err: unknown) => {
    console.error(err)
    process.exit(1)
  })
}
