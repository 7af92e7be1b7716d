/**
 * MQTT console benchmark: the main thread's long tasks (over 50 ms) on /mqtt while a device
 * streams messages at it, in headless Chromium with 4x CPU throttling: a steady stream of 100
 * messages a second for 30 s, then a burst of 2000 at once. Every message must be kept.
 * Run: npx tsx bench/mqtt.ts   (builds nothing: run `npx vite build` first)
 */
import { connectAsync } from 'mqtt'
import { startBroker } from '../sandbox/mqtt'
import { launchChromium, requireBuild, serveBuild } from './lib/serve'

const dist = process.env.BENCH_DIST ?? 'dist'
requireBuild(dist)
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
const context = await browser.newContext({ viewport: { width: 412, height: 915 } })
const page = await context.newPage()
const cdp = await context.newCDPSession(page)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

await page.addInitScript(() => {
  const w = window as Window & { __long?: number[] }
  w.__long = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__long?.push(e.duration)
  }).observe({ type: 'longtask', buffered: true })
})

await page.goto(`${server.origin}/mqtt`)
await page.getByRole('button', { name: 'CONNECT', exact: true }).click()
await page.getByRole('textbox', { name: 'TOPIC', exact: true }).fill('bench')
await page.getByRole('button', { name: 'SUBSCRIBE', exact: true }).click()
await page.getByRole('button', { name: 'UNSUBSCRIBE', exact: true }).waitFor()
await page.getByRole('textbox', { name: 'MESSAGE', exact: true }).fill('typed before the stream')

const device = await connectAsync(`mqtt://127.0.0.1:${broker.tcpPort}`, {
  protocolVersion: 4,
  clientId: 'bench-device',
})
const takeLong = () =>
  page.evaluate(() => {
    const w = window as Window & { __long?: number[] }
    const seen = w.__long ?? []
    w.__long = []
    return seen
  })
const newestCount = async () =>
  Number(
    (await page
      .getByRole('list', { name: 'Messages' })
      .getByRole('listitem')
      .first()
      .getAttribute('aria-setsize')) ?? 0,
  )

await takeLong()
let sent = 0
const started = Date.now()
while (Date.now() - started < 30_000) {
  for (let i = 0; i < 10; i++) device.publish('bench', `id_9:steady message ${++sent}`)
  await new Promise((r) => setTimeout(r, 100))
}
await page.waitForFunction(
  (n) => document.querySelector('[role="listitem"]')?.getAttribute('aria-setsize') === String(n),
  sent,
  { timeout: 60_000 },
)
const steady = await takeLong()

for (let i = 0; i < 2000; i++) device.publish('bench', `id_9:burst message ${++sent}`)
await page.waitForFunction(
  (n) => document.querySelector('[role="listitem"]')?.getAttribute('aria-setsize') === String(n),
  sent,
  { timeout: 60_000 },
)
const burst = await takeLong()
const kept = await newestCount()
const typed = await page.getByRole('textbox', { name: 'MESSAGE', exact: true }).inputValue()

await device.endAsync()
await browser.close()
server.close()
await broker.close()

const describe = (tasks: number[]) =>
  tasks.length === 0
    ? 'no long task'
    : `${tasks.length} long task(s), longest ${Math.max(...tasks).toFixed(0)} ms`
console.log('MQTT console, 4x CPU throttling')
console.log(`  steady stream, 100 messages/s for 30 s: ${describe(steady)}`)
console.log(`  burst of 2000 messages: ${describe(burst)}`)
console.log(
  `  messages kept: ${kept} of ${sent}; typed text kept: ${typed === 'typed before the stream'}`,
)
console.log('  budget: no task over 50 ms, every message kept')
const over = [...steady, ...burst].filter((d) => d > 50).length
process.exit(over === 0 && kept === sent ? 0 : 1)
