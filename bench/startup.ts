/**
 * Start-up benchmark: the JavaScript the start-up screen loads before its first text (gzip bytes)
 * and the time from navigation to that text painted, against a bare React hello-world built by
 * the same Vite, alternating in one run, on a cheap phone: 4× CPU on loopback, and 4× CPU with
 * a slow mobile network (where every round trip before the text shows).
 * Run: npx tsx bench/startup.ts   (builds nothing: run `npx vite build` first)
 * BENCH_DIST points at another build of the app; BENCH_ROUNDS (7) sets the runs per side.
 */
import { join } from 'node:path'
import { helloDist, HELLO_TEXT } from './lib/hello'
import { CPU_ONLY, firstContentfulPaint, PHONE, phonePage } from './lib/phone'
import type { Profile } from './lib/phone'
import { alternate, machine, median, ratio, round, writeReport, type Goal } from './lib/report'
import { gzipSize, launchChromium, requireBuild, serveBuild } from './lib/serve'

const dist = process.env.BENCH_DIST ?? 'dist'
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7)
const APP_TEXT = 'Welcome to Ampora !'
requireBuild(dist)
const before = machine()
const hello = await helloDist()
const app = await serveBuild(dist, () => ({ status: 'true', data: [] }))
const control = await serveBuild(hello, () => ({}))
const browser = await launchChromium()
const browserVersion = browser.version()

interface Loaded {
  path: string
  kind: string
  start: number
  end: number
  bytes: number
}
interface Run {
  firstText: number
  fcp: number
  /** gzip bytes and number of the JavaScript files requested before the first text */
  js: number
  files: number
  /** everything requested before the first text, in order */
  before: Loaded[]
  /** the bytes of every file that arrived before the first text, as sent (gzip where it is) */
  bytes: number
}

async function once(origin: string, root: string, text: string, profile: Profile): Promise<Run> {
  const phone = await phonePage(browser, profile, { firstText: text, serviceWorkers: 'allow' })
  try {
    await phone.page.goto(`${origin}/`)
    const firstText = await phone.firstText()
    const fcp = await firstContentfulPaint(phone.page)
    const loaded = await phone.page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime < until)
          .map((e) => {
            const r = e as PerformanceResourceTiming
            return {
              path: new URL(r.name).pathname,
              kind: r.initiatorType,
              start: Math.round(r.startTime),
              end: Math.round(r.responseEnd),
              bytes: r.encodedBodySize,
            }
          }),
      firstText,
    )
    const scripts = loaded.filter((l) => l.path.endsWith('.js'))
    const js = scripts.reduce((sum, s) => sum + gzipSize(join(root, s.path)), 0)
    const page = await phone.page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0] as
        PerformanceNavigationTiming | undefined
      return nav?.encodedBodySize ?? 0
    })
    const bytes = page + loaded.reduce((sum, l) => sum + l.bytes, 0)
    return { firstText, fcp, js, files: scripts.length, before: loaded, bytes }
  } finally {
    await phone.close()
  }
}

const goals: Goal[] = []
const runs: Record<string, { app: Run[]; hello: Run[] }> = {}
for (const profile of [CPU_ONLY, PHONE]) {
  const { a, b } = await alternate(
    ROUNDS,
    () => once(app.origin, dist, APP_TEXT, profile),
    () => once(control.origin, hello, HELLO_TEXT, profile),
  )
  runs[profile.name] = { app: a, hello: b }
  const appText = median(a.map((r) => r.firstText))
  const helloText = median(b.map((r) => r.firstText))
  goals.push({
    goal: `start-up: first text painted (${profile.name})`,
    budget: '≤ 1.5× hello-world',
    figure: round(appText, 0),
    unit: 'ms',
    control: round(helloText, 0),
    controlName: 'hello-world',
    ratio: ratio(appText, helloText),
    met: appText <= 1.5 * helloText,
    note: `median of ${ROUNDS} runs each, alternating; first contentful paint ${round(median(a.map((r) => r.fcp)), 0)} ms against ${round(median(b.map((r) => r.fcp)), 0)} ms`,
  })
  if (profile === PHONE) {
    const appJs = median(a.map((r) => r.js)) / 1024
    const helloJs = median(b.map((r) => r.js)) / 1024
    goals.unshift({
      goal: 'start-up: JavaScript before the first text',
      budget: '≤ 1.5× hello-world',
      figure: round(appJs, 1),
      unit: 'KiB gzip',
      control: round(helloJs, 1),
      controlName: 'hello-world',
      ratio: ratio(appJs, helloJs),
      met: appJs <= 1.5 * helloJs,
      note: `${median(a.map((r) => r.files))} files against ${median(b.map((r) => r.files))}`,
    })
    const appBytes = median(a.map((r) => r.bytes)) / 1024
    const helloBytes = median(b.map((r) => r.bytes)) / 1024
    goals.push({
      goal: 'start-up: every byte before the first text (page, scripts, styles, pictures, fonts)',
      budget: '≤ 1.5× hello-world',
      figure: round(appBytes, 1),
      unit: 'KiB as sent',
      control: round(helloBytes, 1),
      controlName: 'hello-world',
      ratio: ratio(appBytes, helloBytes),
      met: appBytes <= 1.5 * helloBytes,
      note: "a first visit with service workers allowed: what the worker fetches for later is not the page's, and is registered only once the page has gone quiet",
    })
  }
}
await browser.close()
app.close()
control.close()

// what the start-up screen fetched before its text, in the phone profile's median run
const phoneRuns = runs[PHONE.name]!.app
const typical = [...phoneRuns].sort((x, y) => x.firstText - y.firstText)[
  Math.floor(phoneRuns.length / 2)
]!
console.log(
  `start-up screen against a React hello-world, ${ROUNDS} runs each, alternating; median run on ${PHONE.name}:`,
)
for (const l of typical.before) console.log(`  ${l.start}–${l.end} ms  ${l.kind}  ${l.path}`)
console.log(`  first text painted at ${Math.round(typical.firstText)} ms`)

writeReport('startup', {
  conditions: {
    profiles: [CPU_ONLY, PHONE],
    rounds: ROUNDS,
    serviceWorkers: 'allowed',
    serving: 'gzip, hashed assets cacheable, fresh browser context (empty cache) per run',
    browser: browserVersion,
    before,
    after: machine(),
  },
  goals,
  runs,
})
