import { expect, test } from '@playwright/test'

test('a pop-up with a very long text from the service keeps its button on the phone screen', async ({
  page,
}) => {
  const reason = 'The mobile number has been blocked for repeated attempts. '.repeat(30)
  await page.route('**/service/api/v1/signup**', (route) =>
    route.fulfill({ status: 422, json: { error: reason } }),
  )
  await page.goto('/login')
  await page.getByRole('textbox').first().fill('9876543210')
  await page.keyboard.press('Enter')

  const dialog = page.getByRole('alertdialog')
  await expect(dialog).toBeVisible()
  const ok = dialog.getByRole('button', { name: 'OK' })
  await expect(ok).toBeInViewport({ ratio: 1 })
  await page.screenshot({ path: 'test-results/screens/alert-long.png' })
  await ok.click()
  await expect(dialog).toBeHidden()
})
