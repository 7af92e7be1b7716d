/**
 * A cheap phone in headless Chromium: a 412×915 touch viewport, the main thread slowed down,
 * optionally a slow mobile network; and what the benchmarks read from its pages (the main
 * thread's long tasks, when the first text was painted, the JS heap after a collection).
 */
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test'

export interface Profile {
  name: string
  /** CPU slowdown of the page's main thread (workers are not slowed down by the browser) */
  cpu: number
  /** a slow network, as Lighthouse's mobile preset has it; none is loopback as it is */
  network?: { latencyMs: number; downloadKbps: number; uploadKbps: number }
}

/** What a benchmark's Chromium trace records: tasks, their JavaScript (sampled), user timing. */
export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.stack',
  'disabled-by-default-v8.cpu_profiler',
  'v8.execute',
  'toplevel',
  'blink.user_timing',
]

/** 4× slower CPU on loopback: what costs the phone's processor, and nothing else */
export const CPU_ONLY: Profile = { name: '4× CPU, loopback', cpu: 4 }
/** 4× slower CPU and Lighthouse's mobile network (150 ms round trip, 1.6 Mbit/s down) */
export const PHONE: Profile = {
  name: '4× CPU, 150 ms RTT, 1.6 Mbit/s',
  cpu: 4,
  network: { latencyMs: 150, downloadKbps: 1600, uploadKbps: 750 },
}

export interface PhonePage {
  context: BrowserContext
  page: Page
  cdp: CDPSession
  /** when the first text (or the one asked for) was painted, ms after navigation started */
  firstText(timeout?: number): Promise<number>
  close(): Promise<void>
}

export interface PhoneOptions {
  /** local store keys written once, before the app's first script runs */
  storage?: Record<string, string>
  serviceWorkers?: 'allow' | 'block'
  /** a text whose first painting `firstText` reports; any text at all when not given */
  firstText?: string
}

/** Opens a fresh context (empty cache and storage) and one page in it, as a phone. */
export async function phonePage(
  browser: Browser,
  profile: Profile,
  options: PhoneOptions = {},
): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    geolocation: { latitude: 11.0168, longitude: 76.9558 },
    permissions: ['geolocation'],
    serviceWorkers: options.serviceWorkers ?? 'block',
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu })
  if (profile.network) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.network.latencyMs,
      downloadThroughput: (profile.network.downloadKbps * 1000) / 8,
      uploadThroughput: (profile.network.uploadKbps * 1000) / 8,
    })
  }
  await page.addInitScript(
    inPage(observe, {
      storage: options.storage ?? null,
      firstText: options.firstText ?? null,
      verbose: Boolean(process.env.BENCH_VERBOSE),
    }),
  )
  // the page says when its first text was painted on its console, so that nothing of the
  // benchmark's runs in the page (no polling) while it starts
  let painted: (ms: number) => void = () => undefined
  const paint = new Promise<number>((resolve) => (painted = resolve))
  page.on('console', (m) => {
    const said = /^bench:first-text (\S+)$/.exec(m.text())
    if (said) painted(Number(said[1]))
  })
  const firstText = (timeout = 60_000) =>
    Promise.race([
      paint,
      new Promise<number>((_, fail) =>
        setTimeout(() => fail(new Error(`no text within ${timeout} ms`)), timeout),
      ),
    ])
  return { context, page, cdp, firstText, close: () => context.close() }
}

/**
 * The source of a function to run in the page with its argument. The benchmarks run under tsx,
 * whose compiler wraps named inner functions in a `__name` helper that only exists in Node: the
 * page gets a stand-in for it.
 */
export function inPage<T>(fn: (arg: T) => unknown, arg: T): { content: string } {
  return {
    content: `(() => { const __name = (f) => f; (${fn.toString()})(${JSON.stringify(arg)}) })()`,
  }
}

interface Observed {
  __tasks: Array<{ start: number; ms: number }>
  __firstText?: number
}

/**
 * Runs in the page before any of its scripts: writes the store keys (once per context, so a
 * reload keeps what the app wrote), records every long task and the painting of the first text.
 */
function observe({
  storage,
  firstText,
  verbose,
}: {
  storage: Record<string, string> | null
  firstText: string | null
  verbose: boolean
}) {
  if (storage && !sessionStorage.getItem('bench-seeded')) {
    sessionStorage.setItem('bench-seeded', '1')
    for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v)
  }
  const w = window as unknown as Observed
  w.__tasks = []
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) w.__tasks.push({ start: e.startTime, ms: e.duration })
  }).observe({ type: 'longtask', buffered: true })
  // the long animation frames, with the scripts that filled them, for a reader who asks why
  // (only then: a heap measured must not hold the benchmark's own records)
  if (verbose) {
    const frames: PerformanceEntry[] = []
    Reflect.set(window, '__longFrames', frames)
    new PerformanceObserver((l) => frames.push(...l.getEntries())).observe({
      type: 'long-animation-frame',
      buffered: true,
    })
  }
  // The element that holds the text gets an `elementtiming` attribute as soon as the text is in
  // the document (before the frame that paints it), so the browser reports when it painted it.
  const said = (ms: number) => {
    if (w.__firstText !== undefined) return
    w.__firstText = ms
    console.debug(`bench:first-text ${ms}`)
  }
  new PerformanceObserver((l) => {
    for (const e of l.getEntries() as Array<
      PerformanceEntry & { identifier: string; renderTime: number }
    >)
      if (e.identifier === 'bench-first-text') said(e.renderTime || e.startTime)
  }).observe({ type: 'element', buffered: true })
  // A text clipped to nothing (a heading only screen readers are given) is no text a driver sees,
  // and the browser reports no paint of it: it would stand for the screen's text until the
  // fallback below, seconds later.
  const clipped = (el: Element | null): boolean => {
    for (let e = el; e && e !== document.body; e = e.parentElement) {
      const style = getComputedStyle(e)
      if (style.clip !== 'auto' || style.clipPath !== 'none') return true
    }
    return false
  }
  // Chromium reports a text's paint for the block that lays it out, never for an inline element
  // around it (a <span>, a name isolated in <bdi>): the mark goes on the nearest element that is
  // not inline, the box whose paint is the text's paint.
  const painter = (el: Element | null): Element | null => {
    for (let e = el; e && e !== document.body; e = e.parentElement) {
      const display = getComputedStyle(e).display
      if (display !== 'inline' && display !== 'contents') return e
    }
    return el
  }
  const holder = (): Element | null => {
    if (!document.body) return null
    const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      const t = n.textContent ?? ''
      if (firstText === null ? t.trim().length === 0 : !t.includes(firstText)) continue
      if (!clipped(n.parentElement)) return painter(n.parentElement)
    }
    return null
  }
  // The holder is marked as soon as its text is in the document. Should the screen replace it
  // before it was painted (a re-render that draws a new element for the same text), the new one
  // is marked in its place: the browser reports the paint of a marked element only.
  let marked: Element | null = null
  let fallback = false
  const watch = new MutationObserver(() => {
    if (w.__firstText !== undefined) return watch.disconnect()
    if (marked?.isConnected) return
    // textContent first: reading it forces no layout, so watching costs the page next to nothing
    const all = document.body?.textContent ?? ''
    if (firstText === null ? all.trim().length === 0 : !all.includes(firstText)) return
    const el = holder()
    if (!el) return
    marked = el
    el.setAttribute('elementtiming', 'bench-first-text')
    if (fallback) return
    fallback = true
    // should the browser report no paint of it (text that was painted already), the frame after
    setTimeout(
      () => requestAnimationFrame(() => setTimeout(() => said(performance.now()), 0)),
      3000,
    )
  })
  watch.observe(document, { childList: true, subtree: true, characterData: true })
}

/** The first contentful paint, ms after navigation started (0 when none was reported). */
export function firstContentfulPaint(page: Page): Promise<number> {
  return page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
  )
}

/** The long tasks (over 50 ms) seen so far; `since` drops the earlier ones. */
export function longTasks(page: Page, since = 0): Promise<Array<{ start: number; ms: number }>> {
  return page.evaluate(
    (from) => (window as unknown as Observed).__tasks.filter((t) => t.start + t.ms >= from),
    since,
  )
}

/** The page's clock, ms after navigation started. */
export function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => performance.now())
}

/** The used JS heap after forced full collections, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable')
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize
}

/**
 * The JS heap's objects after forced collections, in bytes: a heap snapshot's nodes without V8's
 * compiled code (which grows as code warms up, then stays) and the browser's own native objects.
 */
export async function heapObjects(cdp: CDPSession): Promise<number> {
  await heapAfterGc(cdp)
  let text = ''
  const chunk = (e: { chunk: string }) => (text += e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', chunk)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', chunk)
  const snap = JSON.parse(text) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }
    nodes: number[]
  }
  const fields = snap.snapshot.meta.node_fields
  const types = snap.snapshot.meta.node_types[0]
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')]
  let bytes = 0
  for (let k = 0; k < snap.nodes.length; k += fields.length) {
    const t = types[snap.nodes[k + type]!]
    if (t !== 'code' && t !== 'native' && t !== 'synthetic') bytes += snap.nodes[k + size]!
  }
  return bytes
}

/** The long animation frames since `since` (ms), each with the scripts that took over 5 ms. */
export function longFrames(page: Page, since = 0): Promise<string[]> {
  return page.evaluate((from) => {
    type Frame = PerformanceEntry & {
      renderStart: number
      scripts: Array<{
        duration: number
        invoker: string
        sourceURL: string
        sourceFunctionName: string
      }>
    }
    const all = (Reflect.get(window, '__longFrames') as Frame[] | undefined) ?? []
    return all
      .filter((f) => f.startTime + f.duration >= from)
      .map((f) => {
        const render = f.renderStart ? f.startTime + f.duration - f.renderStart : 0
        const scripts = f.scripts
          .filter((x) => x.duration > 5)
          .map(
            (x) =>
              `${x.invoker}|${x.sourceFunctionName}@${x.sourceURL.split('/').pop()}:${Math.round(x.duration)}`,
          )
        return `@${Math.round(f.startTime)} ${Math.round(f.duration)} ms (render ${Math.round(render)}) ${scripts.join(', ')}`
      })
  }, since)
}

/** The longest of some tasks, 0 for none. */
export const longest = (tasks: Array<{ ms: number }>) =>
  tasks.reduce((m, t) => Math.max(m, t.ms), 0)
