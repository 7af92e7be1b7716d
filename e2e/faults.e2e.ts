import { expect, test, type Page, type Route } from '@playwright/test'
import { freshMobile, signedIn, stored } from './driver'
import { HomeMap } from './pages/HomeMap'
import { SignIn } from './pages/SignIn'
import { nextFrame } from './settle'

/**
 * Faults a real network produces, injected between the browser and the sandbox, on the requests
 * a driver sends most: the screen's failure rules hold, the busy display ends, typed input stays,
 * nothing is stored, and no error escapes into the page.
 */
const FAULTS = {
  'a 500 with a JSON error body': (r: Route) =>
    r.fulfill({ status: 500, json: { status: 'false', message: 'Server error' } }),
  'a 503 with a JSON error body': (r: Route) =>
    r.fulfill({ status: 503, json: { status: 'false', message: 'Service unavailable' } }),
  'an HTML error page': (r: Route) =>
    r.fulfill({
      status: 502,
      contentType: 'text/html',
      body: '<!doctype html><title>502</title><h1>Bad Gateway</h1><script>window.pwned=1</script>',
    }),
  'a truncated body': (r: Route) =>
    r.fulfill({ status: 200, contentType: 'application/json', body: '{"status":"true","port_' }),
  'a dropped connection': (r: Route) => r.abort('connectionreset'),
  offline: null,
} as const
/**
 * Derived from the table's keys, so a new entry in FAULTS gets its own group of tests without
 * further changes.
 */
type Fault = keyof typeof FAULTS

/** Errors that reach the page: uncaught ones, and the app's own console errors. */
function watchErrors(page: Page): string[] {
  // The listeners keep pushing into this same array after it is returned, so a test can compare it
  // at its end.
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  page.on('console', (m) => {
    // the browser's own line for a failed request is not the app's
    if (m.type() === 'error' && !/Failed to load resource|net::ERR_/.test(m.text()))
      errors.push(m.text())
  })
  return errors
}

/** Answers the request with the fault (or takes the network away). */
async function inject(page: Page, path: string, fault: Fault) {
  // Null marks the entry that has no reply to give: the whole context goes offline, and the path
  // is then ignored.
  const answer = FAULTS[fault]
  if (answer === null) await page.context().setOffline(true)
  else await page.route(`**/service/api/v1/${path}**`, answer)
}

for (const fault of Object.keys(FAULTS) as Fault[]) {
  test.describe(`${fault}`, () => {
    test.afterEach(async ({ context }) => {
      await context.setOffline(false)
    })

    test('a tapped port: no card, the map goes on', async ({ page, request }) => {
      const errors = watchErrors(page)
      await signedIn(page, request)
      const map = await new HomeMap(page).goto()
      await map.loaded()
      // Injected after the map has loaded, so the request sent by the tap is the one that fails.
      await inject(page, 'get_single_port', fault)
      await map.tapAPort()
      // These two faults give no reply at all and the screen says so. The others show nothing to
      // wait for, so the network must fall quiet before the zero counts mean anything.
      if (fault === 'a dropped connection' || fault === 'offline')
        await expect(page.getByText("The port's details need a connection.")).toBeVisible()
      else await page.waitForLoadState('networkidle')
      await expect(page.getByRole('article')).toHaveCount(0)
      await expect(page.getByRole('alertdialog')).toHaveCount(0)
      await expect(map.scanButton).toBeEnabled()
      expect(errors).toEqual([])
      // The HTML error page carries a script that sets this property; finding it would mean the
      // reply had been run as part of the page.
      expect(await page.evaluate(() => 'pwned' in window)).toBe(false)
    })

    test('sign-in: the form comes back with the number, nothing said, nothing stored', async ({
      page,
    }) => {
      const errors = watchErrors(page)
      const signIn = await new SignIn(page).goto()
      const mobile = freshMobile('9')
      await signIn.mobile.fill(mobile)
      await inject(page, 'signup', fault)
      await signIn.submit.click()
      await expect(signIn.mobile).toHaveValue(mobile)
      await expect(page.getByRole('status', { name: 'Loading' })).toHaveCount(0)
      await expect(page.getByRole('alertdialog')).toHaveCount(0)
      // This test does not call signedIn, so the store starts without these keys and a failed
      // sign-in must leave them null.
      expect(await stored(page, 'userid', 'mobile', 'Otptoken')).toEqual([null, null, null])
      await expect(page).toHaveURL(/\/login$/)
      expect(errors).toEqual([])
    })

    test('wallet: loading ends, the top-up form stays usable', async ({ page, request }) => {
      const errors = watchErrors(page)
      await signedIn(page, request)
      if (fault === 'offline') {
        // the wallet's code is fetched once, online; then the drawer leads to it offline
        const map = await new HomeMap(page).goto()
        await (await map.openMenu()).choose('Wallet')
        // A filled balance shows that the first, online visit has finished before the network is
        // taken away.
        await expect(page.getByTestId('balance')).not.toHaveText('')
        await page.getByRole('button', { name: 'Home' }).click()
        await inject(page, 'get_wallet', fault)
        await (await map.openMenu()).choose('Wallet')
      } else {
        await inject(page, 'get_wallet', fault)
        await page.goto('/wallet')
      }
      await expect(page.getByPlaceholder('Enter Amount')).toBeVisible()
      await expect(page.getByTestId('balance')).toHaveText('')
      await page.getByPlaceholder('Enter Amount').fill('250')
      await expect(page.getByPlaceholder('Enter Amount')).toHaveValue('250')
      await expect(page.getByRole('alertdialog')).toHaveCount(0)
      expect(errors).toEqual([])
    })
  })
}

test('a reply slower than the next request: the card of the port tapped last', async ({
  page,
  request,
}) => {
  const errors = watchErrors(page)
  await signedIn(page, request)
  const map = await new HomeMap(page).goto()
  await map.loaded()
  let release: () => void = () => undefined
  const held = new Promise<void>((r) => (release = r))
  let asked = 0
  await page.route('**/service/api/v1/get_single_port**', async (route) => {
    if (++asked === 1) await held
    await route.continue()
  })
  const [a, b] = [map.portMarkers.nth(0), map.portMarkers.nth(1)]
  const [nameA, nameB] = [await a.getAttribute('aria-label'), await b.getAttribute('aria-label')]
  await a.dispatchEvent('click')
  await b.dispatchEvent('click')
  await expect(map.card(nameB!)).toBeVisible()
  // the first tap's reply lands after the second's, and changes nothing
  const landed = page.waitForResponse('**/service/api/v1/get_single_port**')
  release()
  // its whole body is in, and the page has drawn since
  await (await landed).finished()
  await nextFrame(page)
  await expect(map.card(nameB!)).toBeVisible()
  await expect(map.card(nameA!)).toHaveCount(0)
  expect(errors).toEqual([])
})
