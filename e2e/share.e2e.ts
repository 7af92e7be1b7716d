/*
 * Follows a port out of the app and back in: Navigate hands its coordinates to the maps site,
 * Share hands over a link, and the link opens the port on another phone. `noting` replaces the
 * browser's share and open calls with recorders on `window`, and `shared` and `opened` read those
 * records back. The expected values come from the service through `portOne`, so the tests don't
 * fix a port's name or place. Recorders and other replacements must be installed before the first
 * navigation, because init scripts act only on documents loaded afterwards.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEMO_MOBILE, latestCode, signedIn } from './driver'
import { HomeMap } from './pages/HomeMap'
import { PortDetails } from './pages/PortDetails'
import { SignIn } from './pages/SignIn'

interface Shared {
  title: string
  text: string
  url: string
}

/** A phone whose share sheet and external browser only note what they are handed. */
async function noting(page: Page) {
  // The script runs again in each new document, so both records start empty after every full page
  // load.
  await page.addInitScript(() => {
    const w = window as Window & { __shared?: unknown[]; __opened?: string[] }
    w.__shared = []
    w.__opened = []
    // `navigator.share` is inherited from the prototype and may be missing, so it is defined as an
    // own property rather than assigned.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // The resolved promise tells the app that the share succeeded.
      value: (data: unknown) => {
        w.__shared?.push(data)
        return Promise.resolve()
      },
    })
    // Nothing leaves the page: the address is noted as text and `null` is returned, as a browser
    // does when no window opens.
    window.open = (url?: string | URL) => {
      w.__opened?.push(String(url))
      return null
    }
  })
}
const shared = (page: Page) =>
  page.evaluate(() => (window as Window & { __shared?: Shared[] }).__shared ?? [])
const opened = (page: Page) =>
  page.evaluate(() => (window as Window & { __opened?: string[] }).__opened ?? [])

/** Port 1 as the service has it. */
async function portOne(page: Page) {
  const reply = (await (
    await page.request.get('/service/api/v1/get_single_port?port_id=1')
  ).json()) as {
    port_location: {
      port_id: number
      port_name: string
      address: string
      area: string
      city: string
      pincode: string
      latitude: string
      longitude: string
    }
  }
  return reply.port_location
}

/**
 * Takes the number before the degree sign and drops a leading bracket: `[11.5° N` becomes `11.5°
 * N`, then `11.5`. Text that doesn't start with a number this way gives NaN, which would show up
 * in the expected maps address.
 */
const read = (t: string) => Number(t.replace('[', '').split('°')[0])

test.describe('navigate to and share a port', () => {
  test('the card and the details offer Navigate, which drives to the port in the maps app', async ({
    page,
    request,
  }) => {
    await noting(page)
    await signedIn(page, request)
    const port = await portOne(page)
    // Latitude comes first, the order in which the maps address expects a destination.
    const to = `${read(port.latitude)},${read(port.longitude)}`
    const map = await (await new HomeMap(page).goto()).loaded()
    await map.openSearch()
    await map.searchBox.fill(port.port_name)
    await page.getByRole('button', { name: new RegExp(`^${port.port_name} Charging port`) }).click()
    const card = map.card(port.port_name)
    await expect(card.getByRole('button', { name: 'Share' })).toBeVisible()
    await page.screenshot({ path: 'test-results/screens/card-navigate-share.png' })
    const maps = `https://www.google.com/maps/dir/?api=1&destination=${to}&travelmode=driving`
    await card.getByRole('button', { name: 'Navigate' }).click()
    expect(await opened(page)).toEqual([maps])

    const details = await new PortDetails(page).goto(1)
    await details.screen.getByRole('button', { name: 'Navigate' }).click()
    await page.screenshot({ path: 'test-results/screens/details-navigate-share.png' })
    // One entry is expected here, not two, because opening the details loads a new document and
    // empties the record of the first tap.
    expect(await opened(page)).toEqual([maps])
  })

  test('a shared link, opened signed out, leads through sign-in to that port', async ({
    page,
    browser,
    request,
    baseURL,
  }) => {
    await noting(page)
    await signedIn(page, request)
    const port = await portOne(page)
    const details = await new PortDetails(page).goto(1)
    await details.screen.getByRole('button', { name: 'Share' }).click()
    // The share happens some time after the tap, so the record is polled before its entry is taken
    // out.
    await expect.poll(() => shared(page)).toHaveLength(1)
    const [payload] = await shared(page)
    // The link is the base URL followed by the path, so `baseURL` must be configured without a
    // trailing slash.
    expect(payload).toEqual({
      title: port.port_name,
      text: `${port.port_name}\n${port.address}, ${port.area}, ${port.city} ${port.pincode}`,
      url: `${baseURL}/port/1`,
    })

    // another phone, signed out, opens the link
    const other = await browser.newContext()
    // A new context has its own storage and cookies, so nothing of the first driver's sign-in
    // reaches this page.
    const phone = await other.newPage()
    await phone.goto(payload!.url)
    await expect(phone).toHaveURL(/\/login$/)
    const code = await new SignIn(phone).sendCode(DEMO_MOBILE)
    await code.filledWith(await latestCode(request, DEMO_MOBILE))
    await code.verify()
    // Verifying the code leads to the port that was asked for, not to the home screen where a
    // plain sign-in ends.
    await expect(phone).toHaveURL(/\/port\/1$/)
    const there = await new PortDetails(phone).loaded()
    expect(await there.portName()).toBe(port.port_name)
    await phone.screenshot({ path: 'test-results/screens/shared-link-after-sign-in.png' })
    // home lies under it
    await phone.goBack()
    await expect(phone).toHaveURL(/\/menu$/)

    // signed in, the link opens the port at once
    await phone.goto(payload!.url)
    // `toHaveText` trims and collapses white space when given a string, so the trailing blank
    // makes no difference.
    await expect(new PortDetails(phone).name).toHaveText(`${port.port_name} `)
    await other.close()
  })

  test('without a share sheet the link is copied', async ({ page, context, request, baseURL }) => {
    // Reading the clipboard back at the end needs a permission of its own besides the one for
    // writing.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await page.addInitScript(() => {
      // An own property holding `undefined` hides the browser's `share`. A check of its value
      // finds nothing to call, although `'share' in navigator` would still be true.
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined })
    })
    await signedIn(page, request)
    const details = await new PortDetails(page).goto(1)
    await details.screen.getByRole('button', { name: 'Share' }).click()
    await expect(details.screen.getByText('Link copied', { exact: true })).toBeVisible()
    await page.screenshot({ path: 'test-results/screens/details-link-copied.png' })
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${baseURL}/port/1`)
  })
})
