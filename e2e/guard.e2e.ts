/*
 * Checks which screens the address bar and the back button can reach before a sign-in, after one,
 * and after Logout. The tests look at the browser's history as well as at the address, because a
 * redirect that adds an entry and one that replaces it end on the same screen. A fresh page starts
 * on about:blank, so arriving there by going back shows that no entry of the app is left behind.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEMO_MOBILE, latestCode, signedIn, stored } from './driver'
import { HomeMap } from './pages/HomeMap'
import { SignIn } from './pages/SignIn'

/** Every row a signed-out driver may not open, with its id segment filled in. */
const SIGNED_IN_ROWS = [
  '/map',
  '/direction/1',
  '/menu',
  '/disclaimer/1',
  '/ownptm',
  '/wallet',
  '/getwallet',
  '/vlist',
  '/vehicle/:id',
  '/faver',
  '/station/1',
  '/book/1',
  '/profile',
  '/editprofile/1',
  '/port/1',
  '/route/1',
  '/qrcode/1',
  '/pick/:id',
  '/mqtt',
]

/** Every path the page shows from now on, same-document moves included. */
function pathsShown(page: Page): string[] {
  // The array is returned empty and keeps filling as the page moves, so read it after the steps of
  // interest. Frames inside the page are left out, and only the path is kept, without query or
  // hash.
  const seen: string[] = []
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) seen.push(new URL(frame.url()).pathname)
  })
  return seen
}

/**
 * Counts the entries of the tab, not the place in them, so going back does not lower it. Browsers
 * cap it, Chromium at 50, and the +1 check below would fail on a list of rows long enough to reach
 * that.
 */
const historyLength = (page: Page) => page.evaluate(() => window.history.length)

test.describe('sign-in guard', () => {
  test('signed out, each signed-in row shows the sign-in screen in its own entry', async ({
    page,
  }) => {
    await page.goto('/')
    for (const path of SIGNED_IN_ROWS) {
      // With 2 entries before, the goto makes 3. A guard that pushed /login instead of replacing
      // the refused path would make 4.
      const before = await historyLength(page)
      await page.goto(path)
      await expect(page, path).toHaveURL(/\/login$/)
      await expect(new SignIn(page).heading).toBeVisible()
      // the refused entry became /login: nothing of it is left to go back to
      expect(await historyLength(page), path).toBe(before + 1)
    }
    await page.goBack()
    await expect(page).toHaveURL(/\/login$/) // the previous row's /login
  })

  test('the code screen opens only once a code was asked for', async ({ page }) => {
    await page.goto('/otp')
    await expect(page).toHaveURL(/\/login$/)
    await page.goBack()
    await expect(page).toHaveURL('about:blank')
  })

  test('after Logout, neither back nor an address shows a signed-in screen', async ({
    page,
    request,
  }) => {
    await signedIn(page, request)
    await page.goto('/')
    await page.getByRole('button', { name: 'NEXT' }).click()
    await page.getByRole('button', { name: 'GET STARTED' }).click()
    const map = await new HomeMap(page).loaded()
    await page.getByRole('button', { name: 'Wallet' }).first().click()
    await expect(page).toHaveURL(/\/wallet$/)
    await expect(page.getByTestId('balance')).toBeVisible()
    await page.goBack()
    const drawer = await map.openMenu()
    await drawer.logout()
    await expect(page).toHaveURL(/\/login$/)
    // Logout clears the token but leaves the user id stored, so a stored id alone does not mean
    // signed in.
    expect(await stored(page, 'Otptoken', 'userid')).toEqual([null, expect.any(String)])

    // back leaves the app: the signed-out session's entries are gone
    await page.goBack()
    await expect(page).toHaveURL('about:blank')
    await page.goForward()
    await page.goto('/wallet')
    await expect(page).toHaveURL(/\/login$/)
    await page.goto('/menu')
    await expect(page).toHaveURL(/\/login$/)
  })

  test('after a sign-in, back never returns into the sign-in or the used code', async ({
    page,
    request,
  }) => {
    await page.goto('/')
    await page.getByRole('button', { name: 'NEXT' }).click()
    await page.getByRole('button', { name: 'GET STARTED' }).click()
    const codeScreen = await new SignIn(page).sendCode(DEMO_MOBILE)
    await codeScreen.filledWith(await latestCode(request, DEMO_MOBILE))
    // Watching starts only now, because reaching the code screen passes through the sign-in paths
    // itself. It has to start before verify so that no later move is missed.
    const shown = pathsShown(page)
    await codeScreen.verify()
    await new HomeMap(page).loaded()
    await expect(page).toHaveURL(/\/menu$/)

    await page.goBack()
    await page.goBack()
    // The address at the end would not show a sign-in screen that flashed by, so every path since
    // the code was filled in is checked. The final about:blank is recorded as "blank" and does not
    // match.
    expect(shown.filter((p) => p === '/login' || p === '/otp')).toEqual([])
    await expect(page).toHaveURL('about:blank')
  })
})
