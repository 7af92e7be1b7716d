import { expect, test, type Page } from '@playwright/test'
import { portMarkers, signIn } from './mapkit'

async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).click()
  const drawer = page.getByRole('dialog', { name: 'Menu' })
  await expect(drawer).toBeVisible()
  return drawer
}

test.describe('side drawer', () => {
  test('opens from the map with the driver, and the back gesture closes it first', async ({
    page,
    request,
  }) => {
    await signIn(page, request)
    await page.goto('/menu')
    await expect(portMarkers(page).first()).toBeVisible()
    await expect(page.getByRole('dialog', { name: 'Menu' })).toBeHidden()
    const drawer = await openDrawer(page)
    await expect(drawer.getByText('Arun Kumar')).toBeVisible()
    await expect(drawer.getByText('+91 9876543210')).toBeVisible()
    const box = await drawer.boundingBox()
    expect(Math.round(box?.width ?? 0)).toBe(Math.round(412 * 0.72))
    await page.waitForTimeout(300) // the slide-in
    await page.screenshot({ path: 'test-results/screens/drawer.png' })

    await page.goBack()
    await expect(drawer).toBeHidden()
    await expect(page).toHaveURL(/\/menu$/)
  })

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
      await signIn(page, request)
      await page.goto('/menu')
      const drawer = await openDrawer(page)
      await drawer.getByRole('button', { name: label }).click()
      await expect(page).toHaveURL(new RegExp(`${path}$`))
      await page.goBack()
      await expect(page).toHaveURL(/\/menu$/)
      await expect(page.getByRole('dialog', { name: 'Menu' })).toBeHidden()
    })
  }

  test('Logout removes the login marker and leads to the sign-in screen', async ({
    page,
    request,
  }) => {
    await signIn(page, request)
    await page.goto('/menu')
    const drawer = await openDrawer(page)
    await drawer.getByRole('button', { name: 'Logout' }).click()
    await expect(page).toHaveURL(/\/login$/)
    expect(await page.evaluate(() => localStorage.getItem('Otptoken'))).toBeNull()
    expect(await page.evaluate(() => localStorage.getItem('userid'))).not.toBeNull()
  })
})
