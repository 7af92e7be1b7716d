/**
 * Finding ports benchmark, with 10,000 ports stored under `location`, in headless Chromium with 4x
 * CPU throttling (the map's workers slow themselves down as much):
 * - typing a port's name into the search box, a key every 120 ms: the longest main-thread task
 *   while typing (goal: every task under 50 ms, so no long task at all);
 * - opening the nearest-ports list against opening a port's card, each from the tap to the frame
 *   that shows it (goal: the list within 1.5x the card's time).
 * Run: npx tsx bench/finding.ts   (builds nothing: run `npx vite build` first)
 */
import type { Page } from '@playwright/test'
import { launchChromium, requireBuild, serveBuild } from './lib/serve'

const dist = process.env.BENCH_DIST ?? 'dist'
requireBuild(dist)
const PORTS = Number(process.env.BENCH_PORTS ?? 10_000)
const OPENS = Number(process.env.BENCH_RUNS ?? 7)

/** Ports spread over some 300 km around Coimbatore, in the coordinate forms the service sends. */
function ports(n: number) {
  let seed = 11
  const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646
  return Array.from({ length: n }, (_, i) => {
    const lat = (10.99 + (random() - 0.5) * 3).toFixed(4)
    const lng = (76.96 + (random() - 0.5) * 3).toFixed(4)
    return {
      port_id: i + 1,
      port_name: `BES Point ${i + 1}`,
      area: `Área ${i % 97}`,
      latitude: i % 2 ? lat : `[${lat}`,
      longitude: i % 3 ? lng : `${lng}° E`,
    }
  })
}

const list = ports(PORTS)
const server = await serveBuild(dist, (path) => {
  if (path.endsWith('/getports')) return { status: 'true', data: list }
  if (path.endsWith('/get_disclaimer')) return { accecpt_status: '1' }
  if (path.endsWith('/get_ads')) return { ads_list: [] }
  if (path.endsWith('/get_single_port')) {
    return {
      status: 'true',
      port_location: {
        port_id: 1,
        port_name: 'BES Point 1',
        area: 'Área 1',
        city: 'Coimbatore',
        pincode: '641001',
        path: '/images/ports/',
        port_image: 'none.svg',
        latitude: list[0]?.latitude,
        longitude: list[0]?.longitude,
      },
      port_items: [],
    }
  }
  return {}
})
const browser = await launchChromium()
const context = await browser.newContext({
  viewport: { width: 412, height: 915 },
  geolocation: { latitude: 11.0168, longitude: 76.9558 },
  permissions: ['geolocation'],
  serviceWorkers: 'block',
})
const page = await context.newPage()
await page.addInitScript((stored: string) => {
  localStorage.setItem('userid', '1')
  localStorage.setItem('Otptoken', 'bench')
  localStorage.setItem('location', stored)
  Reflect.set(window, '__amporaWorkerSlowdown', 4)
  const w = window as Window & { __tasks?: Array<{ start: number; ms: number }> }
  w.__tasks = []
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) w.__tasks?.push({ start: e.startTime, ms: e.duration })
  }).observe({ type: 'longtask', buffered: true })
}, JSON.stringify(list))
const cdp = await context.newCDPSession(page)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

await page.goto(`${server.origin}/map`)
await page.waitForFunction(
  () => performance.getEntriesByName('map:markers-drawn').length > 0,
  null,
  {
    timeout: 60_000,
  },
)
// the finder reads the list a moment after the markers; let the page settle
await page.waitForTimeout(3000)

const now = (p: Page) => p.evaluate(() => performance.now())
const longest = (p: Page, from: number, to: number) =>
  p.evaluate(
    ({ a, b }) => {
      const w = window as Window & { __tasks?: Array<{ start: number; ms: number }> }
      const tasks = (w.__tasks ?? []).filter((t) => t.start + t.ms >= a && t.start <= b)
      return { count: tasks.length, ms: Math.max(0, ...tasks.map((t) => t.ms)) }
    },
    { a: from, b: to },
  )

// 1. typing with ten thousand ports stored
await page.getByRole('button', { name: 'Search' }).click()
const box = page.getByRole('searchbox', { name: 'Search places' })
await box.waitFor()
const typingFrom = await now(page)
await box.pressSequentially('bes point 1234', { delay: 120 })
await page.getByRole('button', { name: /^BES Point 1234 Charging port/ }).waitFor()
await page.waitForTimeout(500)
const typing = await longest(page, typingFrom, await now(page))
await page.keyboard.press('Escape')
await page
  .getByRole('button', { name: 'Map background' })
  .click({ trial: true })
  .catch(() => undefined)

/**
 * Clicks the element and answers the time until the frame that shows `shown` (a new element, not
 * one already in the page) has been painted.
 */
function timeToShow(p: Page, click: string, shown: string): Promise<number> {
  // (no named functions in here: the page gets the function's text as it was transpiled)
  return p.evaluate(
    ({ clickSel, shownSel }) =>
      new Promise<number>((resolve, reject) => {
        const before = document.querySelector(shownSel)
        const target = document.querySelector<HTMLElement>(clickSel)
        if (!target) {
          reject(new Error(`nothing to click: ${clickSel}`))
          return
        }
        const observer = new MutationObserver(() => {
          const el = document.querySelector(shownSel)
          if (!el || el === before) return
          observer.disconnect()
          // the frame with it in has been painted once a task after its animation frame runs
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0))
        })
        observer.observe(document.body, { childList: true, subtree: true })
        const start = performance.now()
        target.click()
      }),
    { clickSel: click, shownSel: shown },
  )
}

// 2. a port's card: zoom in until one port stands alone, then tap it (again and again)
await page
  .locator('.map-search')
  .waitFor({ state: 'detached' })
  .catch(() => undefined)
for (let i = 0; i < 12; i++) {
  const single = page.locator('.offline-marker[role="button"]:not([aria-label="you are here"])')
  if ((await single.count()) > 0) break
  await page.locator('.offline-cluster').first().click()
  await page.waitForTimeout(900)
}
const marker = '.leaflet-amporaPoints-pane .offline-marker[role="button"]'
const cards: number[] = []
for (let i = 0; i < OPENS; i++) {
  cards.push(await timeToShow(page, marker, 'article.port-card'))
  await page.waitForTimeout(300)
}

// 3. the nearest ports list
const lists: number[] = []
for (let i = 0; i < OPENS; i++) {
  await page.getByRole('dialog', { name: 'Ports by distance' }).waitFor({ state: 'detached' })
  lists.push(await timeToShow(page, 'button.map-list', '.port-list-row'))
  await page.waitForTimeout(300)
  await page.keyboard.press('Escape')
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0
const card = median(cards)
const sheet = median(lists)
console.log(
  `Finding ports, ${PORTS.toLocaleString('en-US')} stored, headless Chromium, 4x CPU throttling, 412x915.`,
)
console.table([
  {
    what: 'typing "bes point 1234", a key every 120 ms',
    'long tasks (over 50 ms)': typing.count,
    'longest (ms)': Math.round(typing.ms),
  },
])
console.table([
  {
    what: "a port's card, tap to painted",
    'median (ms)': Math.round(card),
    runs: cards.map(Math.round).join(' '),
  },
  {
    what: 'the port list, tap to painted',
    'median (ms)': Math.round(sheet),
    runs: lists.map(Math.round).join(' '),
  },
])
console.log(
  `typing: ${typing.count === 0 ? 'no task over 50 ms' : `${typing.count} tasks over 50 ms`} (goal: none)`,
)
console.log(
  `the list opens in ${(sheet / Math.max(1, card)).toFixed(2)}x the card's time (goal: at most 1.5x)`,
)
await browser.close()
server.close()
