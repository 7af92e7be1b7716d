import { expect, test } from '@playwright/test'
import { signedIn } from './driver'

test.describe('route point and starting point', () => {
  test('the route point page leads to the starting-point picker from both buttons', async ({
    page,
    request,
  }) => {
    await signedIn(page, request)
    await page.goto('/route/:id')
    const screen = page.getByRole('main', { name: 'Route point' })
    await expect(screen.getByRole('heading', { name: 'En Route charging Point' })).toBeVisible()
    await expect(screen.locator('img.portpoint-picture')).toHaveJSProperty('complete', true)
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#2E3192')
    await page.screenshot({ path: 'test-results/screens/portpoint.png' })
    for (const i of [0, 1]) {
      await screen.getByRole('button', { name: 'Pick the starting Point' }).nth(i).click()
      await expect(page).toHaveURL(/\/pick\/:id$/)
      await page.goBack()
    }
  })
})
