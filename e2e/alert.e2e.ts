/*
 * Answers the sign-up request with a very long error and checks that the alert's button can still
 * be reached.
 */
import { expect, test } from '@playwright/test'
import { Alert } from './pages/Alert'
import { SignIn } from './pages/SignIn'

test('a pop-up with a very long text from the service keeps its button on the phone screen', async ({
  page,
}) => {
  // The sentence has 58 characters with its closing space, so thirty of them make 1740.
  const reason = 'The mobile number has been blocked for repeated attempts. '.repeat(30)
  await page.route('**/service/api/v1/signup**', (route) =>
    route.fulfill({ status: 422, json: { error: reason } }),
  )
  const signIn = await new SignIn(page).goto()
  await signIn.mobile.fill('9876543210')
  await page.keyboard.press('Enter')

  const alert = new Alert(page)
  await expect(alert.dialog).toBeVisible()
  // A ratio of 1 asks for the whole button inside the viewport, not just an edge of it.
  await expect(alert.ok).toBeInViewport({ ratio: 1 })
  await page.screenshot({ path: 'test-results/screens/alert-long.png' })
  await alert.close()
})
