/**
 * MQTT console benchmark: the main thread's long tasks (over 50 ms) on /mqtt while a device
 * streams messages at it, in headless Chromium with 4× CPU throttling. The figure: 10,000
 * messages appended (a steady 100 a second for 10 s, then bursts of 1,000 a second), then the
 * list scrolled from the newest to the oldest while 100 more a second keep arriving. The control,
 * alternating with it in one run: the same with 100 messages. Every message must be kept, and
 * text typed before the stream too.
 * Run: npx tsx bench/mqtt.ts   (builds nothing: run `npx vite build` first)
 * BENCH_ROUNDS (2) sets the runs per side; BENCH_MESSAGES (10000) the long stream's length;
 * BENCH_TRACE=<folder> saves a Chromium trace of each long run there (mqtt-<run>.json).
 */
import type { Page } from '@playwright/test'
import { connectAsync, type MqttClient } from 'mqtt'
import { startBroker } from '../sandbox/platform/mqtt/mqtt'
import { CPU_ONLY, TRACE_CATEGORIES, longest, longTasks, pageNow, phonePage } from './lib/phone'
import { alternate, machine, ratio, round, writeReport } from './lib/report'
import { launchChromium, requireBuild, serveBuild } from './lib/serve'

const dist = process.env.BENCH_DIST ?? 'dist'
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 2)
const MESSAGES = Number(process.env.BENCH_MESSAGES ?? 10_000)
const CONTROL = 100
requireBuild(dist)
const before = machine()
const broker = await startBroker({ tcpPort: 0, wsPort: 0, host: '127.0.0.1' })
// the page names the broker's WebSocket port, as the sandbox's page does
const server = await serveBuild(
  dist,
  () => ({ data: [] }),
  (html) =>
    html.replace(
      '</head>',
      `<meta name="ampora-mqtt-ws-port" content="${broker.wsPort}" /></head>`,
    ),
)
const browser = await launchChromium()
const browserVersion = browser.version()
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))

interface Run {
  /** the longest task while appending, and while scrolling with messages arriving */
  appendMs: number
  scrollMs: number
  over50: number
  kept: number
  sent: number
  typedKept: boolean
}

const listSize = (page: Page) =>
  page.evaluate(() =>
    Number(document.querySelector('[role="listitem"]')?.getAttribute('aria-setsize') ?? 0),
  )

async function once(total: number, round: number): Promise<Run> {
  const phone = await phonePage(browser, CPU_ONLY, {
    storage: { userid: '1', Otptoken: 'bench' },
  })
  const { page } = phone
  const topic = `bench-${total}-${round}`
  let device: MqttClient | undefined
  const trace = process.env.BENCH_TRACE && total === MESSAGES
  try {
    if (trace)
      await browser.startTracing(page, {
        path: `${process.env.BENCH_TRACE}/mqtt-${round}.json`,
        screenshots: false,
        categories: TRACE_CATEGORIES,
      })
    await page.goto(`${server.origin}/mqtt`)
    await page.getByRole('button', { name: 'CONNECT', exact: true }).click()
    await page.getByRole('textbox', { name: 'TOPIC', exact: true }).fill(topic)
    await page.getByRole('button', { name: 'SUBSCRIBE', exact: true }).click()
    await page.getByRole('button', { name: 'UNSUBSCRIBE', exact: true }).waitFor()
    await page
      .getByRole('textbox', { name: 'MESSAGE', exact: true })
      .fill('typed before the stream')
    device = await connectAsync(`mqtt://127.0.0.1:${broker.tcpPort}`, {
      protocolVersion: 4,
      clientId: `bench-device-${total}-${round}`,
    })
    let sent = 0
    const publish = (n: number) => {
      for (let i = 0; i < n; i++) device!.publish(topic, `id_9:message ${++sent}`)
    }
    const from = await pageNow(page)
    // appending: a steady stream for up to 10 s, then bursts of a thousand
    for (let t = 0; t < 100 && sent < total; t++) {
      publish(Math.min(10, total - sent))
      await pause(100)
    }
    while (sent < total) {
      publish(Math.min(1000, total - sent))
      await pause(1000)
    }
    await page.waitForFunction(
      (n) =>
        document.querySelector('[role="listitem"]')?.getAttribute('aria-setsize') === String(n),
      sent,
      { timeout: 120_000 },
    )
    const scrollFrom = await pageNow(page)
    const appending = await longTasks(page, from)
    // scrolling from the newest to the oldest while messages keep arriving
    const list = page.getByRole('list', { name: 'Messages' })
    const box = await list.boundingBox()
    await page.mouse.move(
      (box?.x ?? 0) + 100,
      (box?.y ?? 0) + Math.min(100, (box?.height ?? 0) / 2),
    )
    for (let i = 0; i < 50; i++) {
      if (i % 2 === 0) publish(10)
      await page.mouse.wheel(0, 2000)
      await pause(50)
    }
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await pause(1000)
    await page.waitForFunction(
      (n) =>
        document.querySelector('[role="listitem"]')?.getAttribute('aria-setsize') === String(n),
      sent,
      { timeout: 60_000 },
    )
    const scrolling = (await longTasks(page, scrollFrom)).filter((t) => t.start >= scrollFrom)
    if (trace) await browser.stopTracing()
    const all = [...appending.filter((t) => t.start < scrollFrom), ...scrolling]
    return {
      appendMs: longest(appending),
      scrollMs: longest(scrolling),
      over50: all.length,
      kept: await listSize(page),
      sent,
      typedKept:
        (await page.getByRole('textbox', { name: 'MESSAGE', exact: true }).inputValue()) ===
        'typed before the stream',
    }
  } finally {
    await device?.endAsync()
    await phone.close()
  }
}

let k = 0
const { a, b } = await alternate(
  ROUNDS,
  () => once(MESSAGES, ++k),
  () => once(CONTROL, ++k),
)
await browser.close()
server.close()
await broker.close()

console.log(`MQTT console, ${CPU_ONLY.name}, ${ROUNDS} runs per side, alternating`)
for (const [name, rs] of [
  [`${MESSAGES} messages`, a],
  [`${CONTROL} messages`, b],
] as const) {
  for (const r of rs) {
    console.log(
      `  ${name}: longest task appending ${Math.round(r.appendMs)} ms, scrolling ${Math.round(r.scrollMs)} ms (0 = none over 50 ms); kept ${r.kept} of ${r.sent}; typed text kept: ${r.typedKept}`,
    )
  }
}
const fig = Math.max(...a.map((r) => Math.max(r.appendMs, r.scrollMs)))
const ctl = Math.max(...b.map((r) => Math.max(r.appendMs, r.scrollMs)))
const allKept = [...a, ...b].every((r) => r.kept === r.sent && r.typedKept)
writeReport('mqtt', {
  conditions: {
    profile: CPU_ONLY,
    messages: MESSAGES,
    control: CONTROL,
    rounds: ROUNDS,
    browser: browserVersion,
    before,
    after: machine(),
  },
  goals: [
    {
      goal: `lists: MQTT console with ${MESSAGES} messages, longest task appending and scrolling`,
      budget: '< 50 ms, every message kept',
      figure: round(fig, 0),
      unit: 'ms',
      control: round(ctl, 0),
      controlName: `${CONTROL} messages`,
      ratio: ratio(fig, ctl),
      met: fig < 50 && allKept,
      note: `max over ${ROUNDS} runs; 0 = no task over 50 ms; every message and the typed text kept: ${allKept}`,
    },
  ],
  runs: { long: a, short: b },
})
