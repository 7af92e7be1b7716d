/**
 * Long lists benchmark: the favourites, the vehicle list and the wallet history of a driver with
 * 5,000 entries each, on a phone (4× CPU, loopback): every main-thread task from the list's reply
 * arriving, through its rows being drawn, to a scroll from the top to the end, must stay under
 * 50 ms. Each is measured against the same screen of a driver with 5 entries, alternating in
 * one run (the control: what the screen and the machine cost without the long list). A screen
 * not built yet is listed as such. The MQTT console's list is bench/mqtt.ts.
 * Run: npx tsx bench/lists.ts   (builds nothing: run `npx vite build` first)
 * BENCH_ROUNDS (2) sets the runs per side; BENCH_ENTRIES (5000) the long lists' length;
 * BENCH_SCREENS=Faver,Getwallet measures only those; BENCH_TRACE=<folder> saves a Chromium trace of
 * each long-list run there (lists-<screen>-<run>.json).
 */
import { benchSandbox, routeRows } from './lib/app'
import {
  CPU_ONLY,
  TRACE_CATEGORIES,
  longest,
  longFrames,
  longTasks,
  pageNow,
  phonePage,
} from './lib/phone'
import { alternate, machine, median, ratio, round, writeReport, type Goal } from './lib/report'
import { launchChromium, requireBuild, serveBuild } from './lib/serve'

const dist = process.env.BENCH_DIST ?? 'dist'
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 2)
const ENTRIES = Number(process.env.BENCH_ENTRIES ?? 5000)
const SHORT = 5
requireBuild(dist)
const before = machine()
// enough ports for every favourite
const bench = await benchSandbox(ENTRIES + 1000)
const db = bench.sandbox.db
const app = await serveBuild(dist, { proxy: bench.url })
const browser = await launchChromium()
const browserVersion = browser.version()
const base = await bench.signedIn()

/** A driver of their own, with `n` favourites, vehicles and wallet log entries. */
async function driver(mobile: string, n: number): Promise<Record<string, string>> {
  const reply = await fetch(`${bench.url}service/api/v1/signup?mobile_number=${mobile}`, {
    method: 'POST',
  })
  const id = ((await reply.json()) as { data: { user_id: number } }).data.user_id
  const portIds = db.prepare('SELECT id FROM ports ORDER BY id LIMIT ?').all(n) as Array<{
    id: number
  }>
  const fav = db.prepare(
    'INSERT OR IGNORE INTO favorites (user_id, port_id, created_at) VALUES (?, ?, ?)',
  )
  const car = db.prepare(
    `INSERT INTO vehicles (user_id, vechile_type, brand, model, vechile_name, reg_number, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const log = db.prepare(
    `INSERT INTO wallet_logs (user_id, amount_paise, transaction_type, description, date, time)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  db.transaction(() => {
    for (let i = 0; i < n; i++) {
      fav.run(id, portIds[i]!.id, '2024-01-01 10:00:00')
      const type = ['2', '3', '4'][i % 3]!
      car.run(
        id,
        type,
        'Brenvik',
        `Model ${i % 17}`,
        `Vehicle ${i + 1}`,
        `TN 37 AB ${1000 + i}`,
        '2024-01-01 10:00:00',
      )
      const day = String(1 + (i % 28)).padStart(2, '0')
      log.run(
        id,
        1000 + i,
        1 + (i % 2),
        i % 2 ? `Booking at BES Point ${i}` : 'Wallet top-up',
        `2024-03-${day}`,
        '10:15:42',
      )
    }
  })()
  return { ...base, userid: JSON.stringify(id), mobile }
}
const long = await driver('7000000001', ENTRIES)
const short = await driver('7000000002', SHORT)

interface ListScreen {
  name: string
  path: string
  /** the service path whose reply fills the list */
  reply: string
}
const screens: ListScreen[] = [
  { name: 'Faver', path: '/faver', reply: 'get_favorites' },
  { name: 'VehicleList', path: '/vlist', reply: 'get_vehicles' },
  { name: 'Getwallet', path: '/getwallet', reply: 'get_wallet_log' },
]
const rows = routeRows()
const only = process.env.BENCH_SCREENS?.split(',')
const TRACE = process.env.BENCH_TRACE
let traced = 0

interface Run {
  longestMs: number
  /** the longest task while the reply's rows were drawn, and while they were scrolled */
  landingMs: number
  scrollingMs: number
  tasks: number
  /** rows in the document at the end (a virtualised list draws only those in view) */
  rowsDrawn: number
  scrolledPx: number
}

async function once(screen: ListScreen, storage: Record<string, string>): Promise<Run> {
  const phone = await phonePage(browser, CPU_ONLY, { storage })
  const { page } = phone
  try {
    const replied = page.waitForResponse((r) => r.url().includes(`/${screen.reply}`), {
      timeout: 60_000,
    })
    const t0 = Date.now()
    const say = (what: string) =>
      process.env.BENCH_VERBOSE && console.log(`  ${screen.name}: ${what} at ${Date.now() - t0} ms`)
    const trace = TRACE && storage === long
    if (trace)
      await browser.startTracing(page, {
        path: `${TRACE}/lists-${screen.name}-${++traced}.json`,
        screenshots: false,
        categories: TRACE_CATEGORIES,
      })
    await page.goto(`${app.origin}${screen.path}`)
    await replied
    say('replied')
    // from the reply's arrival (the last one, the screens load more than once) onwards
    await page.waitForTimeout(4500)
    const from = await page.evaluate((name) => {
      const entries = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes(`/${name}`)) as PerformanceResourceTiming[]
      return entries[0]?.responseEnd ?? 0
    }, screen.reply)
    const scrollFrom = await pageNow(page)
    // scroll from the top to the end: wheel turns, then the rest in one fling
    await page.mouse.move(206, 600)
    // A fast fling: 150 px a step, about what a phone scrolls in a frame at 9,000 px/s (a list
    // that holds the page up gets 20 s of it, not all of it)
    const until = Date.now() + 20_000
    for (let i = 0; i < 160 && Date.now() < until; i++) {
      await page.mouse.wheel(0, 150)
      await page.waitForTimeout(16)
    }
    say('wheeled')
    const scrolledPx = await page.evaluate(() => {
      const all = [document.scrollingElement, ...document.querySelectorAll('*')] as Element[]
      const scroller = all.reduce<Element | null>(
        (m, e) =>
          e && e.scrollHeight - e.clientHeight > (m ? m.scrollHeight - m.clientHeight : 0) ? e : m,
        null,
      )
      if (!scroller) return 0
      scroller.scrollTop = scroller.scrollHeight
      return scroller.scrollTop
    })
    await page.waitForTimeout(1500)
    const tasks = await longTasks(page, from)
    if (trace) await browser.stopTracing()
    if (process.env.BENCH_VERBOSE)
      console.log(
        `  ${screen.name} long frames:\n    ${(await longFrames(page, from)).join('\n    ')}`,
      )

    const rowsDrawn = await page.locator('li, [role=listitem], [role=row]').count()
    say(`done, ${rowsDrawn} rows`)
    return {
      longestMs: longest(tasks),
      landingMs: longest(tasks.filter((t) => t.start < scrollFrom)),
      scrollingMs: longest(tasks.filter((t) => t.start >= scrollFrom)),
      tasks: tasks.length,
      rowsDrawn,
      scrolledPx,
    }
  } finally {
    await phone.close()
  }
}

const goals: Goal[] = []
const runs: Record<string, { long: Run[]; short: Run[] } | 'not built yet'> = {}
for (const screen of screens.filter((s) => !only || only.includes(s.name))) {
  const row = rows.find((r) => r.name === screen.name)
  if (!row || row.placeholder) {
    runs[screen.name] = 'not built yet'
    goals.push({
      goal: `lists: ${screen.name} with ${ENTRIES} entries, longest task`,
      budget: '< 50 ms',
      figure: NaN,
      unit: 'ms',
      control: null,
      controlName: 'not built yet',
      ratio: null,
      met: false,
      pending: true,
      note: 'the screen is still the stand-in of the route table',
    })
    continue
  }
  const { a, b } = await alternate(
    ROUNDS,
    () => once(screen, long),
    () => once(screen, short),
  )
  runs[screen.name] = { long: a, short: b }
  const fig = Math.max(...a.map((r) => r.longestMs))
  const ctl = Math.max(...b.map((r) => r.longestMs))
  goals.push({
    goal: `lists: ${screen.name} with ${ENTRIES} entries, longest task from reply to scrolled to the end`,
    budget: '< 50 ms',
    figure: round(fig, 0),
    unit: 'ms',
    control: round(ctl, 0),
    controlName: `${SHORT} entries`,
    ratio: ratio(fig, ctl),
    met: fig < 50,
    note: `max over ${ROUNDS} runs; 0 = no task over 50 ms; drawing the reply ${Math.round(Math.max(...a.map((r) => r.landingMs)))} ms (control ${Math.round(Math.max(...b.map((r) => r.landingMs)))}), scrolling ${Math.round(Math.max(...a.map((r) => r.scrollingMs)))} ms (control ${Math.round(Math.max(...b.map((r) => r.scrollingMs)))}); ${median(a.map((r) => r.rowsDrawn))} rows in the document, scrolled ${Math.round(median(a.map((r) => r.scrolledPx)))} px`,
  })
}
await browser.close()
app.close()
await bench.close()

writeReport('lists', {
  conditions: {
    profile: CPU_ONLY,
    entries: ENTRIES,
    rounds: ROUNDS,
    browser: browserVersion,
    before,
    after: machine(),
  },
  goals,
  runs,
})
