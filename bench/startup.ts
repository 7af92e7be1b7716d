/**
 * Start-up benchmark: the JavaScript the start-up screen needs (gzip bytes) and the time from
 * navigation to its first texts, in headless Chromium with 4x CPU throttling.
 * Run: npx tsx bench/startup.ts   (builds nothing: run `npx vite build` first)
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { launchChromium, requireBuild, serveBuild } from './lib/serve'

// BENCH_DIST points at another build (for example one made with `vite build --outDir`)
const dist = process.env.BENCH_DIST ?? 'dist'
requireBuild(dist)
const server = await serveBuild(dist, () => ({ data: [] }))
const browser = await launchChromium()

const runs: Array<{ ms: number; js: number; files: number }> = []
for (let i = 0; i < 5; i++) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.addInitScript(() => {
    const w = window as Window & { __firstText?: number }
    new MutationObserver((_m, obs) => {
      if (document.body?.innerText.includes('Welcome to Ampora !')) {
        w.__firstText = performance.now()
        obs.disconnect()
      }
    }).observe(document, { childList: true, subtree: true, characterData: true })
  })
  await page.goto(`${server.origin}/`)
  await page.waitForFunction(() => (window as Window & { __firstText?: number }).__firstText)
  // the scripts requested before the first texts showed
  const { ms, scripts } = await page.evaluate(() => {
    const first = (window as Window & { __firstText?: number }).__firstText ?? -1
    return {
      ms: first,
      scripts: performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < first)
        .map((e) => new URL(e.name).pathname)
        .filter((p) => p.endsWith('.js')),
    }
  })
  const js = scripts.reduce((sum, p) => sum + gzipSync(readFileSync(join(dist, p))).length, 0)
  runs.push({ ms, js, files: scripts.length })
  await context.close()
}
await browser.close()
server.close()

const sorted = [...runs].sort((a, b) => a.ms - b.ms)
const median = sorted[Math.floor(sorted.length / 2)]!
console.log('start-up screen, 4x CPU throttling, 5 runs')
console.log(
  `  first texts after navigation: median ${median.ms.toFixed(0)} ms (min ${sorted[0]!.ms.toFixed(0)}, max ${sorted[sorted.length - 1]!.ms.toFixed(0)})`,
)
console.log(
  `  JavaScript loaded: ${(median.js / 1024).toFixed(1)} KiB gzip in ${median.files} files (budget 120 KB, 1000 ms)`,
)
