import { expect, test } from '@playwright/test'
import { signedIn, stored } from './driver'
import { Drawer } from './pages/Drawer'
import { HomeMap } from './pages/HomeMap'

test.describe('side drawer', () => {
  test('opens from the map with the driver, and the back gesture closes it first', async ({
    page,
    request,
  }) => {
    await signedIn(page, request)
    const map = await (await new HomeMap(page).goto()).loaded()
    await expect(new Drawer(page).dialog).toBeHidden()
    const drawer = await map.openMenu()
    await expect(drawer.dialog.getByText('Arun Kumar')).toBeVisible()
    await expect(drawer.dialog.getByText('+91 9876543210')).toBeVisible()
    const box = await drawer.dialog.boundingBox()
    // 412 * 0.72 is 296.64, so the expected width is 297 pixels. A missing box counts as 0 and
    // fails.
    expect(Math.round(box?.width ?? 0)).toBe(Math.round(412 * 0.72))
    await page.screenshot({ path: 'test-results/screens/drawer.png' })

    await page.goBack()
    await expect(drawer.dialog).toBeHidden()
    await expect(page).toHaveURL(/\/menu$/)
  })

  // One test is made per entry, so a wrong path is reported under its own label. The path goes
  // into the pattern as written, including the capital in /Privacy.
  for (const [label, path] of [
    ['My Profile', '/profile'],
    ['Wallet', '/wallet'],
    ['Favourites', '/faver'],
    ['Vehicle List', '/vlist'],
    ['Own PTM', '/ownptm'],
    ['Terms & Conditions', '/term'],
    ['Privacy & Policy', '/Privacy'],
    ['Contact Us', '/contact'],
  ] as const) {
    test(`"${label}" leads to ${path}, and back returns to the map`, async ({ page, request }) => {
      await signedIn(page, request)
      const drawer = await (await new HomeMap(page).goto()).openMenu()
      await drawer.choose(label)
      await expect(page).toHaveURL(new RegExp(`${path}$`))
      await page.goBack()
      await expect(page).toHaveURL(/\/menu$/)
      await expect(drawer.dialog).toBeHidden()
    })
  }

  test('a double tap on an entry leaves the map without an error, and back returns to it', async ({
    page,
    request,
  }) => {
    const errors: string[] = []
    // Listens from before the first page load, so uncaught errors are collected over the whole
    // visit.
    page.on('pageerror', (e) => errors.push(e.message))
    await signedIn(page, request)
    const drawer = await (await (await new HomeMap(page).goto()).loaded()).openMenu()
    // the second tap falls on the map under the closing drawer, which starts to zoom
    await drawer.entry('Wallet').dblclick()
    await expect(page.getByTestId('balance')).toBeVisible()
    // The map ends a zoom with a 250 ms timer of the page, started before this longer one: once
    // this one has run, so has the map's (timers run in order), and an error from the map gone
    // by then shows here. An order of the page's own timers, not a guess at the machine's speed.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)))
    expect(errors).toEqual([])
    await page.goBack()
    await expect(page).toHaveURL(/\/menu$/)
    await expect(new HomeMap(page).portMarkers.first()).toBeVisible()
  })

  test('Logout removes the login marker and leads to the sign-in screen', async ({
    page,
    request,
  }) => {
    await signedIn(page, request)
    const drawer = await (await new HomeMap(page).goto()).openMenu()
    await drawer.logout()
    await expect(page).toHaveURL(/\/login$/)
    // The values come back in the order of the keys asked for. Logging out clears the login marker
    // while the user id stays stored.
    const [marker, userid] = await stored(page, 'Otptoken', 'userid')
    expect(marker).toBeNull()
    expect(userid).not.toBeNull()
  })
})
