/*
 * Checks the information pages: two long texts that scroll in a region of their own, the short
 * contact and about pages, and how the app recovers when a page is opened without a connection.
 * One loop makes the tests for the terms and the privacy policy, with scrollToEnd moving the text
 * between two measurements of the title. Only the offline test signs in, because it reaches its
 * page through the map's drawer.
 */
import { expect, test, type Page } from '@playwright/test'
import { seriousViolations } from './axe'
import { signedIn } from './driver'
import { HomeMap } from './pages/HomeMap'

async function scrollToEnd(page: Page, area: string) {
  const region = page.getByRole('region', { name: area })
  // Scrolls the region and not the window. The browser limits the value to the furthest position:
  // a text 3,000 px high in a region of 700 px stops at 2,300.
  await region.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  return region
}

test.describe('information pages', () => {
  for (const [path, name, shot] of [
    ['/term', 'Terms and Conditions', 'term'],
    ['/Privacy', 'Privacy Policy', 'privacy'],
  ] as const) {
    test(`${path} scrolls to the closing e-mail line while its title stays put`, async ({
      page,
    }) => {
      await page.goto(path)
      const title = page.getByRole('heading', { level: 1, name })
      await expect(title).toBeVisible()
      await expect(page.getByRole('button', { name: 'Back' })).toBeVisible()
      await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#ffa902')
      const before = await title.boundingBox()
      await page.screenshot({ path: `test-results/screens/${shot}-top.png` })
      expect(await seriousViolations(page)).toEqual([])

      const area = await scrollToEnd(page, `${name} text`)
      // Anchored at both ends, so the item may hold nothing besides the label and one address.
      const closing = area.getByRole('listitem').filter({ hasText: /^By email: \S+@\S+$/ })
      await expect(closing).toBeInViewport()
      // Position and size are compared together, so a title that scrolled along or shrank would
      // fail.
      expect(await title.boundingBox()).toEqual(before)
      await page.screenshot({ path: `test-results/screens/${shot}-end.png` })
    })
  }

  test('/contact shows the support e-mail and the postal address', async ({ page }) => {
    await page.goto('/contact')
    await expect(page.getByRole('heading', { level: 1, name: 'Contact Us' })).toBeVisible()
    const email = page.getByRole('region', { name: 'E-mail' })
    await expect(email).toHaveText('support@brenvik.example')
    await expect(email.getByRole('link', { name: 'support@brenvik.example' })).toHaveAttribute(
      'href',
      'mailto:support@brenvik.example',
    )
    await expect(page.getByRole('region', { name: 'Postal address' }).locator('p')).toHaveCount(3)
    await page.screenshot({ path: 'test-results/screens/contact.png' })
    expect(await seriousViolations(page)).toEqual([])
  })

  test('/about shows the one word, with no bar', async ({ page }) => {
    await page.goto('/about')
    await expect(page.getByRole('main', { name: 'About' })).toHaveText('About')
    await expect(page.getByRole('button')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/screens/about.png' })
  })

  test('Contact Us tapped offline asks for a connection, and opens once the phone is back online', async ({
    page,
    context,
    request,
  }) => {
    await signedIn(page, request)
    // Waits for the map to finish loading, since the menu has to work from what is already in the
    // browser once the connection is cut.
    const map = await (await new HomeMap(page).goto()).loaded()
    // the contact page's code has not been fetched yet when the connection drops
    await context.setOffline(true)
    await (await map.openMenu()).entry('Contact Us').click()
    await expect(
      page.getByRole('heading', { name: 'This screen needs a connection' }),
    ).toBeVisible()

    await context.setOffline(false)
    await page.goBack()
    // Takes the same entry again, which passes only if the page's code is requested anew after the
    // failed attempt.
    await (await map.openMenu()).entry('Contact Us').click()
    await expect(page.getByRole('heading', { level: 1, name: 'Contact Us' })).toBeVisible()
  })
})
