/*
 * Checks in one browser context that the app can be installed and that it opens without a network.
 * A DevTools protocol session, which only Chromium offers, reports the manifest and the install
 * errors, while page calls look at the service worker. The steps build on each other: the worker
 * must be active and in control of the page before the network is cut, because the last reload
 * depends on it.
 */
import { expect, test } from '@playwright/test'

// The service worker is what makes the app installable and start offline, so it runs here.
test.use({ serviceWorkers: 'allow' })

interface Manifest {
  name: string
  display: string
  start_url: string
  icons: Array<{ src: string; sizes: string; type: string; purpose?: string }>
}

test('the built app is installable and starts offline once its service worker runs', async ({
  page,
  context,
}) => {
  await page.goto('/')
  await expect(page.getByRole('heading', { name: 'Welcome to Ampora !' })).toBeVisible()

  const cdp = await context.newCDPSession(page)
  const { url, errors, data } = await cdp.send('Page.getAppManifest')
  expect(url).toMatch(/\/manifest\.webmanifest$/)
  expect(errors).toEqual([])
  const manifest = JSON.parse(data ?? '{}') as Manifest
  expect(manifest).toMatchObject({ name: 'Ampora', display: 'standalone', start_url: '/' })
  const sizes = manifest.icons.map((i) => i.sizes)
  expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']))
  // The manifest only names its icons, so each one is fetched to show that it exists and is served
  // as PNG.
  for (const icon of manifest.icons) {
    const reply = await page.request.get(icon.src)
    expect(reply.status(), icon.src).toBe(200)
    expect(reply.headers()['content-type']).toBe('image/png')
  }

  // `ready` stays pending until a worker is active, so this line also waits for the registration.
  const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope)
  expect(new URL(scope).pathname).toBe('/')
  // Playwright's contexts are private windows, which the browser never offers to install from;
  // every other reason would keep the app from being installed.
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual(
    [],
  )

  // An active worker need not control a page that was loaded before it. The reload gives it the
  // page, and the poll confirms that before going offline.
  await page.reload()
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true)
  await context.setOffline(true)
  await page.reload()
  await expect(page.getByRole('heading', { name: 'Welcome to Ampora !' })).toBeVisible()
  await page.getByRole('button', { name: 'NEXT' }).click()
  await expect(page.getByRole('button', { name: 'GET STARTED' })).toBeVisible()
  await page.screenshot({ path: 'test-results/screens/splash-offline.png' })
  await context.setOffline(false)
})
