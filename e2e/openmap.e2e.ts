import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { spawnSync } from 'node:child_process'
import { createServer } from 'node:net'
import { startSandbox, type Sandbox } from '../sandbox/server'
import { signedIn } from './driver'
import { Directions } from './pages/Directions'
import { HomeMap } from './pages/HomeMap'

/**
 * The open map: an app built with a tile server, a Photon geocoder and an OSRM router and no
 * Google key, against a sandbox of its own whose stand-ins speak those two APIs. The tiles come
 * from this test (the sandbox has no tile server): each one shows its own z/x/y.
 */

const BUILD = 'test-results/open-map-dist'
const ATTRIBUTION = '© Sandbox tiles'

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0))
    })
  })
}

let sandbox: Sandbox
let origin: string
let api: APIRequestContext

test.beforeAll(async ({ playwright }) => {
  test.setTimeout(180_000)
  const port = await freePort()
  origin = `http://127.0.0.1:${port}`
  const built = spawnSync(
    'node_modules/.bin/vite',
    ['build', '--logLevel', 'warn', '--outDir', BUILD, '--emptyOutDir'],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        AMPORA_GOOGLE_MAP_KEY: '',
        AMPORA_MAP_TILE_URL: `${origin}/tiles/{z}/{x}/{y}.svg`,
        AMPORA_MAP_TILE_ATTRIBUTION: ATTRIBUTION,
        AMPORA_GEOCODER_URL: `${origin}/sandbox/photon`,
        AMPORA_ROUTER_URL: `${origin}/sandbox/osrm`,
      },
    },
  )
  if (built.status !== 0) throw new Error('the open-map build failed')
  sandbox = await startSandbox({
    port,
    db: ':memory:',
    distDir: BUILD,
    authEmulator: false,
    mqtt: false,
    quiet: true,
  })
  api = await playwright.request.newContext({ baseURL: origin })
})

test.afterAll(async () => {
  await api?.dispose()
  await sandbox?.close()
})

/** Tiles for the map, and a record of every request the page makes. */
async function openMap(page: Page): Promise<URL[]> {
  const asked: URL[] = []
  page.on('request', (r) => asked.push(new URL(r.url())))
  await page.route('**/tiles/**', (route) => {
    const [z, x, y] = new URL(route.request().url()).pathname.split('/').slice(-3)
    const name = `${z}/${x}/${y?.replace('.svg', '')}`
    return route.fulfill({
      contentType: 'image/svg+xml',
      body: `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256"><rect width="256" height="256" fill="#e8f0e0" stroke="#b8c8a8"/><text x="12" y="28" font-size="16" fill="#789">${name}</text></svg>`,
    })
  })
  await signedIn(page, api)
  return asked
}

test.describe('open map', () => {
  test('the map draws the tiles with their attribution; places come from Photon', async ({
    page,
  }) => {
    const asked = await openMap(page)
    await page.goto(`${origin}/menu`)
    const map = await new HomeMap(page).loaded()
    await expect(map.region.locator('img.leaflet-tile').first()).toHaveJSProperty('complete', true)
    await expect(map.region.getByText(ATTRIBUTION)).toBeVisible()
    // the tiles carry the names: the local map's own are not drawn
    await expect(map.region.locator('.offline-label')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/screens/open-map.png' })

    const box = await map.openSearch()
    await box.fill('Tidel')
    const row = page.getByRole('button', { name: /^Tidel Park/ })
    await expect(row).toBeVisible()
    // Photon's places carry OpenStreetMap's credit wherever they are listed
    await expect(page.getByText('© OpenStreetMap contributors')).toBeVisible()
    await page.screenshot({ path: 'test-results/screens/open-map-search.png' })
    await row.click()
    await expect(map.region.getByRole('button', { name: 'Tidel Park' })).toBeVisible()

    const photon = asked.filter((u) => u.pathname === '/sandbox/photon/api')
    expect(photon.at(-1)?.searchParams.get('q')).toBe('Tidel')
    // Photon filters by area: the box around India goes with the search
    expect(photon.at(-1)?.searchParams.get('bbox')).toBe('68.1,6.5,97.5,35.7')
    // nothing went to the map platform's stand-in, nor anywhere but this sandbox
    expect(asked.filter((u) => u.pathname.startsWith('/sandbox/maps/place'))).toEqual([])
    expect(asked.filter((u) => u.origin !== origin)).toEqual([])
  })

  test('"Current location" lists the places near the device from Photon\'s reverse search', async ({
    page,
  }) => {
    const asked = await openMap(page)
    await page.goto(`${origin}/menu`)
    const map = await new HomeMap(page).loaded()
    await map.openSearch()
    await page.getByRole('button', { name: 'Current location' }).click()
    await expect(page.getByRole('button', { name: /^RS Puram/ }).first()).toBeVisible()
    expect(asked.some((u) => u.pathname === '/sandbox/photon/reverse')).toBe(true)
  })

  test('the route to a port comes from OSRM, with its distance and duration', async ({
    page,
    geolocation,
  }) => {
    const asked = await openMap(page)
    // a port some 35 km south of the device, so the line is long enough to see
    const ports = (await (await api.get('/service/api/v1/getports')).json()) as {
      data: Array<{ port_id: number; port_name: string }>
    }
    const pollachi = ports.data.find((p) => p.port_name === 'BES Pollachi')?.port_id
    // the screen routes from a default start until the device's fix is in, and then from the
    // device: the route the card ends with is the one that starts where the device is
    const fromDevice = (url: string) => {
      const start = /\/sandbox\/osrm\/route\/v1\/driving\/([-\d.]+),([-\d.]+);/.exec(url)
      return (
        start !== null &&
        Math.abs(Number(start[1]) - geolocation!.longitude) < 1e-6 &&
        Math.abs(Number(start[2]) - geolocation!.latitude) < 1e-6
      )
    }
    const routed = page.waitForResponse((r) => fromDevice(r.url()))
    await page.goto(`${origin}/direction/${pollachi}`)
    const directions = new Directions(page)
    await expect(directions.title).toBeVisible()
    const reply = (await (await routed).json()) as {
      routes: Array<{ distance: number; duration: number }>
    }
    const route = reply.routes[0]!
    await expect(directions.routeCard).toContainText(
      `Distance: ${Math.trunc(route.distance / 1000)} km`,
    )
    await expect(directions.routeCard).toContainText(
      `Duration: ${Math.trunc(route.duration / 60)} min`,
    )
    // the line is drawn over the tiles, in the directions screen's colour
    await expect(directions.map.locator('path[stroke="#303733"]')).toBeVisible()
    await page.screenshot({ path: 'test-results/screens/open-map-route.png' })
    expect(asked.filter((u) => u.pathname.startsWith('/sandbox/maps/directions'))).toEqual([])
  })
})
