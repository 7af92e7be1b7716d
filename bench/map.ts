/**
 * Home map benchmark, on a phone with 4× CPU (loopback), the signed-in driver opening the app at
 * the home map (`/menu`) with 100, 1,000, 10,000 and 100,000 ports stored:
 * - the longest main-thread task from navigation to the markers drawn, the app's start and the
 *   map code's evaluation included, against the longest task of a bare React hello-world from
 *   navigation to its text (alternating runs): none may be over 50 ms;
 * - the time from the screen shown to the markers drawn: 100,000 ports within 2× of 100;
 * - the JS heap after a forced collection: with 10,000 ports at most 15 MB above 100 ports;
 * - 20 round trips map → favourites → back, with 10,000 ports: the heap grows by under 5%.
 * A list too long for the store's first place is stored the way the app stores it: a first
 * visit fetches it, the measured visit is the next one.
 * Run: npx tsx bench/map.ts   (builds nothing: run `npx vite build` first)
 * BENCH_SIZES="100,10000" and BENCH_RUNS=3 narrow or widen a run; BENCH_TRIPS=20 sets the round
 * trips; BENCH_TRACE=<folder> saves a Chromium trace of each run there (map-<ports>-<run>.json);
 * BENCH_VERBOSE=1 logs tasks, long animation frames and marks.
 */
import type { Page } from '@playwright/test'
import { helloDist, HELLO_TEXT } from './lib/hello'
import {
  CPU_ONLY,
  heapAfterGc,
  heapObjects,
  inPage,
  longest,
  longTasks,
  phonePage,
  TRACE_CATEGORIES,
  type PhonePage,
} from './lib/phone'
import { alternate, machine, median, ratio, round, writeReport, type Goal } from './lib/report'
import { launchChromium, requireBuild, serveBuild } from './lib/serve'

const dist = process.env.BENCH_DIST ?? 'dist'
requireBuild(dist)
const SIZES = (process.env.BENCH_SIZES ?? '100,1000,10000,100000').split(',').map(Number)
const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const TRIPS = Number(process.env.BENCH_TRIPS ?? 20)
const VERBOSE = Boolean(process.env.BENCH_VERBOSE)
const before = machine()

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
// the app's own files, and the few service replies the map and favourites screens ask for
const server = await serveBuild(dist, (path) => {
  if (path.endsWith('/getports')) return { status: 'true', data: current }
  if (path.endsWith('/get_disclaimer')) return { accecpt_status: '1' }
  if (path.endsWith('/get_ads')) return { ads_list: [] }
  if (path.endsWith('/get_favorites')) return { status: 'true', data: [] }
  return {}
})
const hello = await serveBuild(await helloDist(), () => ({}))
const browser = await launchChromium()
const browserVersion = browser.version()

/** The largest list the page's localStorage takes is far below 100,000 ports. */
const STORE_LIMIT_CHARS = 4_500_000

interface Run {
  ports: number
  drawnMs: number
  /** the longest task from navigation to the markers drawn, and in the second after */
  longestMs: number
  longestLaterMs: number
  /** what the marker worker worked (slowed down as the main thread) before the drawing */
  workerMs: number
  items: number
  heap: number
  /** the list's store text had to be written by the app on a first visit */
  storedByApp: boolean
}

async function openMap(n: number, run: number): Promise<{ phone: PhonePage; result: Run }> {
  current = ports(n)
  const text = JSON.stringify(current)
  const fits = text.length < STORE_LIMIT_CHARS
  const phone = await phonePage(browser, CPU_ONLY, {
    storage: { userid: '1', Otptoken: 'bench', ...(fits ? { location: text } : {}) },
  })
  const { page } = phone
  // CPU throttling does not reach workers: the marker worker slows itself down as much
  await page.addInitScript(() => Reflect.set(window, '__amporaWorkerSlowdown', 4))
  if (VERBOSE) await page.addInitScript(inPage(verboseObservers, null))
  page.on('console', (m) => VERBOSE && console.log(`  ${n}: ${m.text()}`))
  if (!fits) {
    // the app stores the list itself on a first visit; the measured visit is the next one
    await page.goto(`${server.origin}/menu`)
    await page.waitForResponse((r) => r.url().endsWith('/getports'))
    await page.waitForTimeout(5000)
    await page.goto(`${server.origin}/__bench/blank`)
  }
  const trace = process.env.BENCH_TRACE
  if (trace)
    await browser.startTracing(page, {
      path: `${trace}/map-${n}-${run}.json`,
      screenshots: false,
      categories: TRACE_CATEGORIES,
    })
  await page.goto(`${server.origin}/menu`)
  const drawn = await page
    .waitForFunction(() => performance.getEntriesByName('map:markers-drawn').length > 0, null, {
      timeout: 60_000,
    })
    .then(() => true)
    .catch(() => false)
  await page.waitForTimeout(1000) // let late tasks be reported
  const marks = await page.evaluate(() => {
    const shown = performance.getEntriesByName('map:shown')[0]?.startTime ?? NaN
    const done = performance.getEntriesByName('map:markers-drawn')[0] as PerformanceMark | undefined
    const work = (performance.getEntriesByName('map:source-work') as PerformanceMark[]).filter(
      (m) => done && m.startTime <= done.startTime,
    )
    return {
      shown,
      drawn: done?.startTime ?? NaN,
      items: (done?.detail as { items?: number } | undefined)?.items ?? 0,
      workerMs: work.reduce((s, m) => s + ((m.detail as { ms?: number })?.ms ?? 0), 0),
    }
  })
  const tasks = await longTasks(page)
  if (VERBOSE) await logVerbose(page, marks.shown)
  if (trace) await browser.stopTracing()
  const heap = await heapAfterGc(phone.cdp)
  return {
    phone,
    result: {
      ports: n,
      drawnMs: drawn ? marks.drawn - marks.shown : NaN,
      longestMs: longest(tasks.filter((t) => !drawn || t.start <= marks.drawn)),
      longestLaterMs: longest(
        tasks.filter((t) => t.start > marks.drawn && t.start <= marks.drawn + 1000),
      ),
      workerMs: marks.workerMs,
      items: marks.items,
      heap,
      storedByApp: !fits,
    },
  }
}

/** The hello-world: the longest task from navigation to its text painted, and its heap. */
async function openHello(): Promise<{ longestMs: number; firstText: number; heap: number }> {
  const phone = await phonePage(browser, CPU_ONLY, { firstText: HELLO_TEXT })
  try {
    await phone.page.goto(`${hello.origin}/`)
    const firstText = await phone.firstText()
    await phone.page.waitForTimeout(1000)
    const tasks = await longTasks(phone.page)
    return {
      longestMs: longest(tasks.filter((t) => t.start <= firstText)),
      firstText,
      heap: await heapAfterGc(phone.cdp),
    }
  } finally {
    await phone.close()
  }
}

const runs: Run[] = []
const helloRuns: Array<{ longestMs: number; firstText: number; heap: number }> = []
for (const n of SIZES) {
  let k = 0
  const { a, b } = await alternate(
    RUNS,
    async () => {
      const { phone, result } = await openMap(n, ++k)
      await phone.close()
      return result
    },
    openHello,
  )
  runs.push(...a)
  helloRuns.push(...b)
}

/** 20 round trips map → favourites → back, the heap after each fifth. */
async function roundTrips(n: number) {
  const { phone } = await openMap(n, 0)
  const { page, cdp } = phone
  const mapShown = async () => {
    await page.getByRole('button', { name: 'Favourites' }).waitFor()
    // a boolean, not the element: a returned element would be held by the handle, and its screen with it
    await page.waitForFunction(
      () => document.querySelector('.offline-cluster, .offline-marker') !== null,
    )
  }
  const trip = async () => {
    await page.getByRole('button', { name: 'Favourites' }).click()
    await page.getByRole('main', { name: 'Favourites' }).waitFor()
    await page.goBack()
    await mapShown()
  }
  // Five trips first: the favourites screen's code is loaded and the code that runs at each trip
  // has been compiled and optimised before the heap is first read (V8's compiled code grows over
  // the first trips and then stays, which is not a leak; the objects are measured on their own).
  for (let i = 0; i < 5; i++) await trip()
  const heaps = [await heapAfterGc(cdp)]
  const objects = [await heapObjects(cdp)]
  for (let i = 1; i <= TRIPS; i++) {
    await trip()
    if (i % 5 === 0) heaps.push(await heapAfterGc(cdp))
  }
  objects.push(await heapObjects(cdp))
  const workers = page.workers().length
  await phone.close()
  return { heaps, objects, workers }
}
const tripSize = SIZES.includes(10_000) ? 10_000 : SIZES[0]!
const trips = await roundTrips(tripSize)

await browser.close()
server.close()
hello.close()

const bySize = SIZES.map((n) => {
  const rs = runs.filter((r) => r.ports === n)
  return {
    ports: n,
    drawnMs: median(rs.map((r) => r.drawnMs)),
    workerMs: median(rs.map((r) => r.workerMs)),
    longestMs: Math.max(...rs.map((r) => r.longestMs)),
    longestLaterMs: Math.max(...rs.map((r) => r.longestLaterMs)),
    heapMB: median(rs.map((r) => r.heap)) / 1e6,
    items: rs[0]?.items ?? 0,
    storedByApp: rs[0]?.storedByApp ?? false,
    notDrawn: rs.filter((r) => Number.isNaN(r.drawnMs)).length,
  }
})
console.log(
  `Home map (/menu), ${CPU_ONLY.name}, 412x915, ${RUNS} runs per size alternating with a React hello-world; the marker worker stretches its work 4× itself (the browser does not slow workers).`,
)
console.table(
  bySize.map((s) => ({
    ports: s.ports,
    'shown→drawn ms (median)': Math.round(s.drawnMs),
    'worker ms (median)': Math.round(s.workerMs),
    'longest task nav→drawn ms (max)': Math.round(s.longestMs),
    'longest task 1 s after ms (max)': Math.round(s.longestLaterMs),
    'heap MB (median)': round(s.heapMB, 1),
    'items drawn': s.items,
    'not drawn': s.notDrawn,
  })),
)
const helloLongest = Math.max(...helloRuns.map((r) => r.longestMs))
const worst = bySize.reduce((m, s) => (s.longestMs > m.longestMs ? s : m), bySize[0]!)
const small = bySize[0]!
const huge = bySize.at(-1)!
const size = (n: number) => bySize.find((s) => s.ports === n)
const heapSmall = size(100)?.heapMB ?? small.heapMB
const heapBig = size(10_000)?.heapMB ?? NaN
const growth = trips.heaps.at(-1)! / trips.heaps[0]! - 1
const objectGrowth = trips.objects[1]! / trips.objects[0]! - 1
console.log(
  `round trips with ${tripSize} ports: heap ${trips.heaps.map((h) => (h / 1e6).toFixed(2)).join(' → ')} MB (after 5 warm-up trips, then every 5th); objects ${trips.objects.map((h) => (h / 1e6).toFixed(2)).join(' → ')} MB; ${trips.workers} worker(s) alive at the end`,
)

const goals: Goal[] = [
  {
    goal: `map: longest main-thread task, navigation to markers drawn (${worst.ports} ports)`,
    budget: '≤ 50 ms',
    figure: round(worst.longestMs, 0),
    unit: 'ms',
    control: round(helloLongest, 0),
    controlName: 'hello-world, navigation to text',
    ratio: ratio(worst.longestMs, helloLongest),
    met: bySize.every((s) => s.longestMs <= 50 && s.notDrawn === 0),
    note: `max over ${RUNS} runs per size: ${bySize.map((s) => `${s.ports}: ${Math.round(s.longestMs)}`).join(', ')} ms; 0 = no task over 50 ms`,
  },
  {
    goal: `map: ${huge.ports} ports drawn, against ${small.ports}`,
    budget: '≤ 2×',
    figure: round(huge.drawnMs, 0),
    unit: 'ms',
    control: round(small.drawnMs, 0),
    controlName: `${small.ports} ports`,
    ratio: ratio(huge.drawnMs, small.drawnMs),
    met: huge.notDrawn === 0 && huge.drawnMs <= 2 * small.drawnMs,
    note: `shown→drawn median; ${huge.storedByApp ? 'the list stored by the app on a first visit' : 'list seeded in the store'}${huge.notDrawn ? `; not drawn in ${huge.notDrawn} of ${RUNS} runs` : ''}`,
  },
  {
    goal: 'map: JS heap with 10000 ports after a forced collection',
    budget: '≤ 100-port heap + 15 MB',
    figure: round(heapBig, 1),
    unit: 'MB',
    control: round(heapSmall, 1),
    controlName: '100 ports',
    ratio: ratio(heapBig, heapSmall),
    met: heapBig <= heapSmall + 15,
    note: `the page's main thread; hello-world ${round(median(helloRuns.map((r) => r.heap)) / 1e6, 1)} MB`,
  },
  {
    goal: `map: heap growth over ${TRIPS} round trips map ↔ favourites (${tripSize} ports)`,
    budget: '< 5%',
    figure: round(objectGrowth * 100, 1),
    unit: '%',
    control: round(trips.objects[0]! / 1e6, 2),
    controlName: 'MB of objects after 5 warm-up trips',
    ratio: null,
    met: objectGrowth < 0.05,
    note: `the heap's objects (a heap snapshot without V8's compiled code); the whole heap ${trips.heaps.map((h) => (h / 1e6).toFixed(2)).join(' → ')} MB (${round(growth * 100, 1)}%, every 5th trip); ${trips.workers} worker(s) alive after the trips`,
  },
]

writeReport('map', {
  conditions: {
    profile: CPU_ONLY,
    workerSlowdown: 4,
    runsPerSize: RUNS,
    browser: browserVersion,
    before,
    after: machine(),
  },
  goals,
  runs: { map: runs, hello: helloRuns, trips },
})

/** Under BENCH_VERBOSE: the long animation frames with the scripts that filled them. */
function verboseObservers() {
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
      frames.push(
        `frame@${Math.round(f.startTime)} ${Math.round(f.duration)}ms blocking ${Math.round(f.blockingDuration)} render ${Math.round(render)} [${scripts.join(', ')}]`,
      )
    }
  }).observe({ type: 'long-animation-frame', buffered: true })
}

async function logVerbose(page: Page, shown: number) {
  const out = await page.evaluate(
    (at) => ({
      frames: (Reflect.get(window, '__frames') as string[] | undefined) ?? [],
      marks: performance
        .getEntriesByType('mark')
        .map((m) => `${m.name}@${Math.round(m.startTime - at)}`),
    }),
    shown,
  )
  console.log(JSON.stringify({ shownAt: Math.round(shown), ...out }, null, 1))
}
