/*
 * Checks the first steps of a new driver and then that the app's paths open. The first test
 * follows the start-up pages to sign-in and back, and looks in local storage for the port list
 * they fetch. The second signs in once and loads path after path in the same page, so a session
 * that was lost on the way would carry over to the paths after it.
 */
import { expect, test } from '@playwright/test'
import { signedIn } from './driver'

test.describe('start-up', () => {
  test('a new driver walks both start-up pages and reaches the sign-in screen', async ({
    page,
  }) => {
    await page.goto('/')
    await expect(page.getByRole('heading', { name: 'Welcome to Ampora !' })).toBeVisible()
    await expect(page.getByText('Powered by')).toBeVisible()
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#ffa902')
    await page.screenshot({ path: 'test-results/screens/splash-1.png' })

    await page.getByRole('button', { name: 'NEXT' }).click()
    await expect(page.getByRole('heading', { name: 'Why Choose Us !' })).toBeVisible()
    // the port list fetched on show (and again on NEXT) is kept for the map
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('location') ?? '[]').length))
      .toBeGreaterThanOrEqual(40)
    await page.screenshot({ path: 'test-results/screens/splash-2.png' })

    await page.getByRole('button', { name: 'GET STARTED' }).click()
    await expect(page).toHaveURL(/\/login$/)
    await page.screenshot({ path: 'test-results/screens/login-from-splash.png' })

    // back goes to the start-up screen again, built anew on its first page
    await page.goBack()
    await expect(page.getByRole('heading', { name: 'Welcome to Ampora !' })).toBeVisible()
  })

  test('every row of the route table opens its screen for a signed-in driver', async ({
    page,
    request,
  }) => {
    await signedIn(page, request)
    // Entries with `:id` are visited literally, colon included. `/vehicle/:id`, for example, is
    // the address of the form for a new vehicle.
    const paths = [
      '/',
      '/login',
      '/signup',
      '/map',
      '/direction/1',
      '/menu',
      '/disclaimer/1',
      '/ownptm',
      '/term',
      '/Privacy',
      '/contact',
      '/about',
      '/otp',
      '/footer',
      '/wallet',
      '/getwallet',
      '/header',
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
    for (const path of paths) {
      await page.goto(path)
      // This wait must come before the next check, which would pass at once on a page that is
      // still blank. The address isn't compared, so a path that forwards a signed-in driver
      // elsewhere passes too.
      await expect(page.locator('#root > *').first()).toBeVisible()
      await expect(page.getByRole('heading', { name: 'Page not found' })).toHaveCount(0)
    }
  })
})
