/**
 * Lighthouse benchmark: every screen of the route table audited by Lighthouse's mobile preset
 * (simulated throttling: 4× CPU, 150 ms round trips, 1.6 Mbit/s) with Debian's Chromium, against
 * the bare React hello-world audited the same way in the same run (one hello-world audit every
 * three screens; each screen compared with the median of them). Goals: performance ≥ 0.95 and
 * within 0.05 of the hello-world's, cumulative layout shift ≤ 0.02, accessibility ≥ 0.95.
 * Each screen is opened as a driver reaches it: signed-in screens with the demo driver's store
 * keys written beforehand (Lighthouse empties the cache and the service workers, not the store),
 * the service's replies from a sandbox, the device's position allowed. A page with no text and
 * no picture (the `/header` bar alone) has no largest contentful paint, so Lighthouse gives it
 * no performance score: it is listed, not counted.
 * Run: npx tsx bench/lighthouse.ts   (builds nothing: run `npx vite build` first)
 * BENCH_SCREENS=Login,Map audits only those; BENCH_ROUNDS (1) audits each screen more often;
 * BENCH_LHR=<folder> keeps each audit's whole report there (its requests, tasks and phases).
 */
import { chromium } from '@playwright/test'
import lighthouse from 'lighthouse'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { benchSandbox, routeRows, screenAddress, seededIds, storageFor } from './lib/app'
import { helloDist } from './lib/hello'
import { machine, median, round, writeReport, type Goal } from './lib/report'
import { chromiumPath, requireBuild, serveBuild } from './lib/serve'

const dist = process.env.BENCH_DIST ?? 'dist'
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 1)
const ONLY = process.env.BENCH_SCREENS?.split(',')
requireBuild(dist)
const before = machine()
const hello = await helloDist()
const sandbox = await benchSandbox()
const signedIn = await sandbox.signedIn()
const ids = seededIds(signedIn)
const app = await serveBuild(dist, { proxy: sandbox.url })
const control = await serveBuild(hello, () => ({}))

// One Chromium whose default context both Lighthouse (over its debugging port) and the seeding
// page use, so the store keys written here are the ones the audited page reads.
const profileDir = mkdtempSync(join(tmpdir(), 'ampora-lighthouse-'))
const context = await chromium.launchPersistentContext(profileDir, {
  executablePath: chromiumPath(),
  headless: true,
  // Lighthouse sets the phone's screen itself
  viewport: null,
  // a phone with location on, where the driver allowed it, as the other benchmarks have it
  geolocation: { latitude: 11.0168, longitude: 76.9558 },
  permissions: ['geolocation'],
  args: ['--remote-debugging-port=0', '--disable-gpu', '--no-first-run'],
})
const port = Number(readFileSync(join(profileDir, 'DevToolsActivePort'), 'utf8').split('\n')[0])
const seeder = context.pages()[0] ?? (await context.newPage())
const browserVersion = context.browser()?.version() ?? 'chromium'

interface Audit {
  performance: number
  accessibility: number
  cls: number
  fcp: number
  lcp: number
  tbt: number
  /** the accessibility audits that failed */
  failing: string[]
}

async function audit(origin: string, path: string, storage: Record<string, string>) {
  await seeder.goto(`${origin}/__bench/blank`)
  await seeder.evaluate((keys) => {
    localStorage.clear()
    for (const [k, v] of Object.entries(keys)) localStorage.setItem(k, v)
  }, storage)
  await seeder.goto('about:blank')
  const result = await lighthouse(
    `${origin}${path}`,
    {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
    },
    undefined,
  )
  if (!result) throw new Error(`Lighthouse gave no result for ${path}`)
  const { lhr } = result
  const keep = process.env.BENCH_LHR
  if (keep) {
    mkdirSync(keep, { recursive: true })
    const name = path.replace(/\W+/g, '_') || 'root'
    writeFileSync(
      join(keep, `${name}-${origin === app.origin ? 'app' : 'hello'}-${Date.now()}.json`),
      JSON.stringify(lhr),
    )
  }
  const n = (id: string) => lhr.audits[id]?.numericValue ?? NaN
  const a11y = lhr.categories.accessibility?.auditRefs ?? []
  // which element Lighthouse took as the largest paint, and the phases of its time
  if (process.env.BENCH_VERBOSE)
    console.log(
      `  ${path} largest paint: ${String(JSON.stringify(lhr.audits['largest-contentful-paint-element']?.details)).slice(0, 1500)}`,
    )
  return {
    performance: lhr.categories.performance?.score ?? 0,
    accessibility: lhr.categories.accessibility?.score ?? 0,
    cls: n('cumulative-layout-shift'),
    fcp: n('first-contentful-paint'),
    lcp: n('largest-contentful-paint'),
    tbt: n('total-blocking-time'),
    failing: a11y.filter((r) => r.weight > 0 && lhr.audits[r.id]?.score === 0).map((r) => r.id),
  } satisfies Audit
}

const rows = routeRows().filter((r) => !ONLY || ONLY.includes(r.name))
const helloAudits: Audit[] = []
const screenAudits = new Map<string, Audit[]>()
let sinceHello = 3
for (let r = 0; r < ROUNDS; r++) {
  for (const row of r % 2 === 0 ? rows : [...rows].reverse()) {
    if (sinceHello >= 3) {
      helloAudits.push(await audit(control.origin, '/', {}))
      sinceHello = 0
    }
    const a = await audit(
      app.origin,
      screenAddress(row.path, ids),
      storageFor(row.access, signedIn),
    )
    sinceHello++
    if (process.env.BENCH_VERBOSE) console.log(`  ${row.name}: ${JSON.stringify(a)}`)
    screenAudits.set(row.name, [...(screenAudits.get(row.name) ?? []), a])
  }
}
helloAudits.push(await audit(control.origin, '/', {}))
await context.close()
rmSync(profileDir, { recursive: true, force: true })
app.close()
control.close()
await sandbox.close()

const helloPerf = median(helloAudits.map((a) => a.performance))
const lines = rows.map((row) => {
  const as = screenAudits.get(row.name) ?? []
  return {
    name: row.name,
    path: row.path,
    placeholder: row.placeholder,
    performance: median(as.map((a) => a.performance)),
    accessibility: median(as.map((a) => a.accessibility)),
    cls: Math.max(...as.map((a) => a.cls)),
    fcp: median(as.map((a) => a.fcp)),
    lcp: median(as.map((a) => a.lcp)),
    tbt: median(as.map((a) => a.tbt)),
    failing: [...new Set(as.flatMap((a) => a.failing))],
  }
})

console.log(
  `Lighthouse ${'mobile, simulated throttling'}; hello-world performance median ${helloPerf} over ${helloAudits.length} audits`,
)
console.log(
  `${'screen'.padEnd(14)}${'perf'.padEnd(6)}${'a11y'.padEnd(6)}${'CLS'.padEnd(7)}${'FCP ms'.padEnd(8)}${'LCP ms'.padEnd(8)}${'TBT ms'.padEnd(8)}notes`,
)
for (const l of lines) {
  console.log(
    `${l.name.padEnd(14)}${l.performance.toFixed(2).padEnd(6)}${l.accessibility.toFixed(2).padEnd(6)}${l.cls.toFixed(3).padEnd(7)}${String(Math.round(l.fcp)).padEnd(8)}${String(Math.round(l.lcp)).padEnd(8)}${String(Math.round(l.tbt)).padEnd(8)}${[l.placeholder ? 'not built yet' : '', l.failing.join(' ')].filter(Boolean).join('; ')}`,
  )
}

const built = lines.filter((l) => !l.placeholder)
// a page without any text or picture has no largest contentful paint and no performance score
const scored = built.filter((l) => !Number.isNaN(l.lcp))
const worst = <K extends 'performance' | 'accessibility'>(k: K) =>
  built.reduce((m, l) => (l[k] < m[k] ? l : m), built[0]!)
const worstPerf = scored.reduce((m, l) => (l.performance < m.performance ? l : m), scored[0]!)
const worstA11y = worst('accessibility')
const worstCls = built.reduce((m, l) => (l.cls > m.cls ? l : m), built[0]!)
const names = (ls: typeof lines) => ls.map((l) => l.name).join(', ') || 'none'
const goals: Goal[] = [
  {
    goal: `Lighthouse: lowest performance score (${worstPerf.name})`,
    budget: '≥ 0.95 and ≥ hello-world − 0.05',
    figure: worstPerf.performance,
    unit: '',
    control: helloPerf,
    controlName: 'hello-world',
    ratio: round(worstPerf.performance / helloPerf),
    met: scored.every((l) => l.performance >= 0.95 && l.performance >= helloPerf - 0.05),
    note: `below: ${names(scored.filter((l) => l.performance < 0.95 || l.performance < helloPerf - 0.05))}; not scored (no text or picture, so no largest contentful paint): ${names(built.filter((l) => Number.isNaN(l.lcp)))}`,
  },
  {
    goal: `Lighthouse: largest cumulative layout shift (${worstCls.name})`,
    budget: '≤ 0.02',
    figure: round(worstCls.cls, 3),
    unit: '',
    control: round(Math.max(...helloAudits.map((a) => a.cls)), 3),
    controlName: 'hello-world',
    ratio: null,
    met: built.every((l) => l.cls <= 0.02),
    note: `over: ${names(built.filter((l) => l.cls > 0.02))}`,
  },
  {
    goal: `Lighthouse: lowest accessibility score (${worstA11y.name})`,
    budget: '≥ 0.95',
    figure: worstA11y.accessibility,
    unit: '',
    control: median(helloAudits.map((a) => a.accessibility)),
    controlName: 'hello-world',
    ratio: null,
    met: built.every((l) => l.accessibility >= 0.95),
    note: `below: ${
      built
        .filter((l) => l.accessibility < 0.95)
        .map((l) => `${l.name} (${l.failing.join(' ')})`)
        .join(', ') || 'none'
    }`,
  },
]

writeReport('lighthouse', {
  conditions: {
    lighthouse: 'mobile preset, simulated throttling (4× CPU, 150 ms RTT, 1.6 Mbit/s)',
    rounds: ROUNDS,
    serving: 'gzip, cache and service workers emptied by Lighthouse before each audit',
    browser: browserVersion,
    before,
    after: machine(),
  },
  goals,
  runs: { hello: helloAudits, screens: lines },
})
