// Makes the installable app's icons from our own logo: public/icons/icon.svg (the logo as it
// is), icon-192.png and icon-512.png (the round logo on a transparent ground) and
// icon-maskable-512.png (the mark inside the safe zone on a full-bleed brand ground, so any
// launcher mask shape cuts only background). Renders with the system's Chromium; no downloads.
//   node scripts/make-icons.mjs
import { execSync } from 'node:child_process'
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const root = fileURLToPath(new URL('..', import.meta.url))
const out = `${root}public/icons/`
const logo = readFileSync(`${root}src/images/logo.svg`, 'utf8')

function browserPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium on PATH; set CHROMIUM_PATH')
}

/** The logo's inner drawing, for placing inside another SVG. */
const logoBody = logo.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '')

// Maskable: the safe zone is the centred circle of 40% radius; the mark fills 76% of the edge.
const maskable = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200">
  <rect width="200" height="200" fill="#2E3192"/>
  <g transform="translate(24 24) scale(.76)">${logoBody}</g>
</svg>`

mkdirSync(out, { recursive: true })
copyFileSync(`${root}src/images/logo.svg`, `${out}icon.svg`)

const browser = await chromium.launch({ executablePath: browserPath(), args: ['--disable-gpu'] })
try {
  const page = await browser.newPage()
  const shots = [
    ['icon-192.png', logo, 192],
    ['icon-512.png', logo, 512],
    ['icon-maskable-512.png', maskable, 512],
  ]
  for (const [file, svg, size] of shots) {
    await page.setViewportSize({ width: size, height: size })
    const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><img src="${src}" width="${size}" height="${size}" style="display:block"></body></html>`,
    )
    await page.locator('img').evaluate((img) => img.decode())
    await page.screenshot({ path: `${out}${file}`, omitBackground: true })
    console.log(`wrote public/icons/${file}`)
  }
} finally {
  await browser.close()
}
