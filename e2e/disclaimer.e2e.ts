import { expect, test } from '@playwright/test'
import { freshMobile, userIdOf } from './mapkit'

test.describe('disclaimer', () => {
  test('asks for the tick, then records the acceptance and goes home', async ({
    page,
    request,
  }) => {
    const userId = await userIdOf(request, freshMobile())

    await page.goto(`/disclaimer/${userId}`)
    await expect(page.getByRole('heading', { level: 1, name: 'Disclaimer' })).toBeVisible()
    await expect(page.getByRole('heading', { name: 'Contact Us', exact: true })).toBeAttached()
    await page.screenshot({ path: 'test-results/screens/disclaimer.png' })

    await page.getByRole('button', { name: 'Accept' }).click()
    const warning = page.getByRole('alertdialog', { name: 'Please Accept the Terms & Conditions' })
    await expect(warning).toBeVisible()
    await page.waitForTimeout(400) // the pop-up's fade-in
    await page.screenshot({ path: 'test-results/screens/disclaimer-untick.png' })
    await warning.getByRole('button', { name: 'OK' }).click()
    await expect(page).toHaveURL(new RegExp(`/disclaimer/${userId}$`))

    await page.getByText('I Accept the Terms and Conditions').click()
    await expect(
      page.getByRole('checkbox', { name: 'I Accept the Terms and Conditions' }),
    ).toBeChecked()
    await page.getByRole('button', { name: 'Accept' }).click()
    const done = page.getByRole('alertdialog', { name: /^".*"$/ })
    await expect(done).toBeVisible()
    await expect(page).toHaveURL(/\/menu$/)
    await page.waitForTimeout(400) // the pop-up's fade-in
    await page.screenshot({ path: 'test-results/screens/disclaimer-accepted.png' })
    expect(await page.evaluate(() => localStorage.getItem('disc'))).toBe('true')

    // the service now holds the acceptance
    const check = await request.get(
      `/service/api/v1/get_disclaimer?user_id=${userId}&accecpt_status=true`,
    )
    expect(((await check.json()) as { accecpt_status: unknown }).accecpt_status).not.toBe('0')
  })
})
