/**
 * QR scanner benchmark: the main thread's long tasks while the camera is read, in headless
 * Chromium with the main thread's CPU throttled 4x (the decoder worker runs unthrottled) and a
 * fake camera showing a busy scene without a code, so the scanner reads frame after frame.
 * Budget: no task over 50 ms while scanning.
 * Run: npx tsx bench/qrscan.ts   (builds nothing: run `npx vite build` first)
 */
import { fakeCameraArgs, sceneVideo } from '../e2e/camera'
import { machine, round, writeReport } from './lib/report'
import { launchChromium, requireBuild, serveBuild } from './lib/serve'

const dist = process.env.BENCH_DIST ?? 'dist'
requireBuild(dist)
const before = machine()
const SCAN_MS = 8000
const server = await serveBuild(dist, () => ({}))
const video = sceneVideo()
const browser = await launchChromium(fakeCameraArgs(video))

type Run = { frames: number; longest: number; over50: number }
const runs: Run[] = []
for (let i = 0; i < 3; i++) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.addInitScript(() => {
    localStorage.setItem('userid', '1')
    localStorage.setItem('Otptoken', 'bench')
    const w = window as Window & { __tasks?: number[]; __frames?: number; __from?: number }
    w.__tasks = []
    w.__frames = 0
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) {
        if (w.__from !== undefined && e.startTime >= w.__from) w.__tasks?.push(e.duration)
      }
    }).observe({ type: 'longtask', buffered: true })
    // every frame handed to the decoder
    const post = Worker.prototype.postMessage
    Worker.prototype.postMessage = function (
      this: Worker,
      ...args: Parameters<Worker['postMessage']>
    ) {
      w.__frames = (w.__frames ?? 0) + 1
      return post.apply(this, args)
    } as Worker['postMessage']
  })
  await page.goto(`${server.origin}/qrcode/1`)
  // scanning starts once the camera's picture plays
  await page.waitForFunction(() => {
    const v = document.querySelector('video')
    return v !== null && v.videoWidth > 0
  })
  await page.evaluate(() => {
    ;(window as Window & { __from?: number }).__from = performance.now()
  })
  await page.waitForTimeout(SCAN_MS)
  const { tasks, frames } = await page.evaluate(() => {
    const w = window as Window & { __tasks?: number[]; __frames?: number }
    return { tasks: w.__tasks ?? [], frames: w.__frames ?? 0 }
  })
  runs.push({
    frames,
    longest: tasks.reduce((a, b) => Math.max(a, b), 0),
    over50: tasks.filter((t) => t > 50).length,
  })
  await context.close()
}
await browser.close()
server.close()

console.log(
  `QR scanning, 4x CPU throttling, ${SCAN_MS / 1000} s of a camera scene without a code, 3 runs`,
)
for (const r of runs) {
  console.log(
    `  ${r.frames} frames decoded; main-thread tasks over 50 ms: ${r.over50}${r.over50 ? ` (longest ${r.longest.toFixed(0)} ms)` : ''}`,
  )
}
const worst = Math.max(...runs.map((r) => r.longest))
writeReport('qrscan', {
  conditions: { cpu: 4, scanSeconds: SCAN_MS / 1000, runs: 3, before, after: machine() },
  goals: [
    {
      goal: 'QR scanning: longest main-thread task while the camera is read',
      budget: '≤ 50 ms, frames decoded',
      figure: round(worst, 0),
      unit: 'ms',
      control: null,
      controlName: `${Math.min(...runs.map((r) => r.frames))} frames decoded at least`,
      ratio: null,
      met: worst <= 50 && runs.every((r) => r.frames > 0),
      note: '0 = no task over 50 ms',
    },
  ],
  runs,
})
