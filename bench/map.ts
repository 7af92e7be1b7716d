/**
 * Home map benchmark: with 100, 1,000 and 10,000 ports stored under `location`, the time from
 * the map screen being shown to its markers (or clusters) being drawn, and the longest
 * main-thread task, in headless Chromium with 4x CPU throttling.
 * Run: npx tsx bench/map.ts   (builds nothing: run `npx vite build` first)
 */
import { launchChromium, requireBuild, serveBuild } from './lib/serve'

// BENCH_DIST points at another build (for example one made with `vite build --outDir`)
const dist = process.env.BENCH_DIST ?? 'dist'
requireBuild(dist)

// BENCH_SIZES="100,10000" and BENCH_RUNS=5 narrow or widen a run; BENCH_TRACE=<folder> saves a
// Chromium trace of each run there (map-<ports>-<run>.json); BENCH_VERBOSE=1 logs tasks and marks
const SIZES = (process.env.BENCH_SIZES ?? '100,1000,10000').split(',').map(Number)
const RUNS = Number(process.env.BENCH_RUNS ?? 3)

/** Ports spread over some 300 km around Coimbatore, in the coordinate forms the service sends. */
function ports(n: number): unknown[] {
  let seed = 7
  const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646
  return Array.from({ length: n }, (_, i) => {
    const lat = (10.99 + (random() - 0.5) * 3).toFixed(4)
    const lng = (76.96 + (random() - 0.5) * 3).toFixed(4)
    const form = i % 3
    return {
      port_id: i + 1,
      port_name: `BES Point ${i + 1}`,
      area: `Area ${i % 97}`,
      latitude: form === 0 ? lat : form === 1 ? `[${lat}` : `${lat}° N`,
      longitude: form === 2 ? `${lng}° E` : lng,
    }
  })
}

let current: unknown[] = []
// the app's own files, and the few service replies the map screen asks for
const server = await serveBuild(dist, (path) => {
  if (path.endsWith('/getports')) return { status: 'true', data: current }
  if (path.endsWith('/get_disclaimer')) return { accecpt_status: '1' }
  if (path.endsWith('/get_ads')) return { ads_list: [] }
  return {}
})
const origin = server.origin
const browser = await launchChromium()

interface Run {
  drawnMs: number
  workerMs: number
  longestMs: number
  longestDuringMs: number
  longestLaterMs: number
  items: number
}

let runNo = 0

async function once(n: number): Promise<Run> {
  runNo++
  current = ports(n)
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    geolocation: { latitude: 11.0168, longitude: 76.9558 },
    permissions: ['geolocation'],
    serviceWorkers: 'block',
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.addInitScript(
    ({ list, verbose }: { list: string; verbose: boolean }) => {
      localStorage.setItem('userid', '1')
      localStorage.setItem('Otptoken', 'bench')
      localStorage.setItem('location', list)
      // CPU throttling does not reach workers: the marker worker slows itself down as much
      Reflect.set(window, '__amporaWorkerSlowdown', 4)
      const w = window as Window & { __tasks?: Array<{ start: number; ms: number }> }
      w.__tasks = []
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) w.__tasks?.push({ start: e.startTime, ms: e.duration })
      }).observe({ type: 'longtask', buffered: true })
      if (verbose) {
        // what a long frame spent its time on: its scripts (where they come from) and its rendering
        const frames: string[] = []
        Reflect.set(window, '__frames', frames)
        new PerformanceObserver((l) => {
          for (const e of l.getEntries()) {
            const f = e as PerformanceEntry & {
              renderStart: number
              styleAndLayoutStart: number
              blockingDuration: number
              scripts: Array<{
                duration: number
                invoker: string
                sourceURL: string
                sourceFunctionName: string
                forcedStyleAndLayoutDuration: number
              }>
            }
            const scripts = f.scripts
              .filter((x) => x.duration > 4)
              .map(
                (x) =>
                  `${x.invoker}|${x.sourceFunctionName}@${x.sourceURL.split('/').pop()}:${Math.round(x.duration)}(forced layout ${Math.round(x.forcedStyleAndLayoutDuration)})`,
              )
            const render = f.renderStart ? f.startTime + f.duration - f.renderStart : 0
            const style = f.styleAndLayoutStart
              ? f.startTime + f.duration - f.styleAndLayoutStart
              : 0
            frames.push(
              `frame@${Math.round(f.startTime)} ${Math.round(f.duration)}ms blocking ${Math.round(f.blockingDuration)} render ${Math.round(render)} style+layout ${Math.round(style)} [${scripts.join(', ')}]`,
            )
          }
        }).observe({ type: 'long-animation-frame', buffered: true })
        // the storage calls that take long (a long list read or written on the main thread)
        for (const name of ['getItem', 'setItem'] as const) {
          const original = Storage.prototype[name] as (...args: string[]) => unknown
          Reflect.set(Storage.prototype, name, function (this: Storage, ...args: string[]) {
            const start = performance.now()
            const out = original.apply(this, args)
            const ms = performance.now() - start
            if (ms > 5) performance.mark(`storage:${name}`, { startTime: start, detail: { ms } })
            return out
          })
        }
      }
    },
    { list: JSON.stringify(current), verbose: Boolean(process.env.BENCH_VERBOSE) },
  )
  page.on('console', (m) => process.env.BENCH_VERBOSE && console.log(`  ${n}: ${m.text()}`))
  const trace = process.env.BENCH_TRACE
  if (trace)
    await browser.startTracing(page, {
      path: `${trace}/map-${n}-${runNo}.json`,
      screenshots: false,
      // the timeline with its JavaScript samples, to see what a long task runs
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.stack',
        'disabled-by-default-v8.cpu_profiler',
        'v8.execute',
        'toplevel',
        'blink.user_timing',
      ],
    })
  await page.goto(`${origin}/menu`)
  await page.waitForFunction(
    () => performance.getEntriesByName('map:markers-drawn').length > 0,
    null,
    {
      timeout: 60_000,
    },
  )
  await page.waitForTimeout(1000) // let late tasks be reported
  const result = await page.evaluate((verbose) => {
    const w = window as Window & { __tasks?: Array<{ start: number; ms: number }> }
    const shown = performance.getEntriesByName('map:shown')[0]?.startTime ?? 0
    const drawn = performance.getEntriesByName('map:markers-drawn')[0] as PerformanceMark
    const tasks = w.__tasks ?? []
    // tasks that overlap the time from shown to drawn, and those of the second after it
    const during = tasks.filter((t) => t.start + t.ms >= shown && t.start <= drawn.startTime)
    const later = tasks.filter(
      (t) => t.start > drawn.startTime && t.start <= drawn.startTime + 1000,
    )
    // what the marker worker worked (slowed down as much as the main thread) before the drawing
    const work = (performance.getEntriesByName('map:source-work') as PerformanceMark[]).filter(
      (m) => m.startTime <= drawn.startTime,
    )
    const workerMs = work.reduce((sum, m) => sum + ((m.detail as { ms?: number })?.ms ?? 0), 0)
    if (verbose) {
      console.log(
        JSON.stringify({
          frames: (Reflect.get(window, '__frames') as string[] | undefined)?.map((f) =>
            f.replace(/@(\d+)/, (_, at: string) => `@${Math.round(Number(at) - shown)}`),
          ),
          tasks: tasks
            .filter((t) => t.start + t.ms >= shown)
            .map((t) => ({ at: Math.round(t.start - shown), ms: Math.round(t.ms) })),
          marks: performance
            .getEntriesByType('mark')
            .map(
              (m) =>
                `${m.name}@${Math.round(m.startTime - shown)}${m.name === 'map:source-work' ? `(${Math.round((m as PerformanceMark).detail?.ms ?? 0)} ${(m as PerformanceMark).detail?.op})` : m.name.startsWith('storage:') ? `(${Math.round((m as PerformanceMark).detail?.ms ?? 0)})` : ''}`,
            ),
        }),
      )
    }
    return {
      drawnMs: drawn.startTime - shown,
      workerMs,
      longestMs: Math.max(0, ...tasks.map((t) => t.ms)),
      longestDuringMs: Math.max(0, ...during.map((t) => t.ms)),
      longestLaterMs: Math.max(0, ...later.map((t) => t.ms)),
      items: (drawn.detail as { items: number }).items,
    }
  }, Boolean(process.env.BENCH_VERBOSE))
  if (trace) await browser.stopTracing()
  await context.close()
  return result
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0
const rows: Array<Record<string, string | number>> = []
for (const n of SIZES) {
  const runs: Run[] = []
  for (let i = 0; i < RUNS; i++) runs.push(await once(n))
  rows.push({
    ports: n,
    'drawn (ms, median)': Math.round(median(runs.map((r) => r.drawnMs))),
    'worker (ms, median)': Math.round(median(runs.map((r) => r.workerMs))),
    'longest task shown..drawn (ms, max)': Math.round(
      Math.max(...runs.map((r) => r.longestDuringMs)),
    ),
    'longest task 1 s after (ms, max)': Math.round(Math.max(...runs.map((r) => r.longestLaterMs))),
    'longest task incl. start-up (ms, max)': Math.round(Math.max(...runs.map((r) => r.longestMs))),
    'drawn items': runs[0]?.items ?? 0,
  })
}
console.log(
  `Home map, headless Chromium, 4x CPU throttling, 412x915, ${RUNS} runs (long tasks are those over 50 ms; 0 = none).`,
)
console.log(
  'The browser does not throttle workers: the marker worker stretches each job to 4x its length itself.',
)
console.table(rows)
const key = 'drawn (ms, median)'
const base = Number(rows[0]?.[key] ?? 0)
const big = Number(rows.at(-1)?.[key] ?? 0)
console.log(
  `${rows.at(-1)?.ports} ports drawn in ${(big / Math.max(1, base)).toFixed(2)}x the time of ${rows[0]?.ports} ports (goal: at most 2x)`,
)
await browser.close()
server.close()
