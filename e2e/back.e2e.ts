/*
 * Checks what one back gesture undoes: an alert or a prompt lying over a screen goes first, and
 * the screen itself only with the next gesture. The tests read the result from two sides, the
 * address and what is visible, because a closed alert with a changed address would mean that the
 * screen was left too. The last group covers double taps, which must not add a second history
 * entry.
 */
import { expect, test } from '@playwright/test'
import { freshMobile, signedIn } from './driver'
import { Alert } from './pages/Alert'
import { HomeMap } from './pages/HomeMap'
import { SignIn } from './pages/SignIn'
import { Wallet } from './pages/Wallet'

test.describe('the back gesture closes what lies on top first', () => {
  test('an open alert closes, and the screen under it stays', async ({ page }) => {
    await page.goto('/')
    await page.getByRole('button', { name: 'NEXT' }).click()
    await page.getByRole('button', { name: 'GET STARTED' }).click()
    const signIn = new SignIn(page)
    await signIn.submit.click()
    const alert = await new Alert(page, 'Please Enter Mobile number').shown()
    await page.goBack()
    await expect(alert.dialog).toBeHidden()
    await expect(page).toHaveURL(/\/login$/)
    await expect(signIn.heading).toBeVisible()
    // the next gesture leaves the screen, as it would have without the alert
    await page.goBack()
    await expect(page.getByRole('heading', { name: 'Welcome to Ampora !' })).toBeVisible()
  })

  test('an alert carried on to the code screen is closed there, not the screen', async ({
    page,
  }) => {
    await page.goto('/login')
    const signIn = new SignIn(page)
    await signIn.mobile.fill('9123456780')
    await signIn.submit.click()
    const sent = new Alert(page, 'OTP sent successfully')
    await expect(sent.dialog).toBeVisible()
    // The address has to have moved on to the code screen before the gesture, otherwise back would
    // be tried on the sign-in screen.
    await expect(page).toHaveURL(/\/otp$/)
    await page.goBack()
    await expect(sent.dialog).toBeHidden()
    await expect(page).toHaveURL(/\/otp$/)
    // With the alert gone, the second gesture leaves the code screen for sign-in.
    await page.goBack()
    await expect(page).toHaveURL(/\/login$/)
  })
})

test.describe('"Use Location ?" where the position is refused', () => {
  // An empty list grants the page no permissions, so the position is refused and the prompt comes
  // up.
  test.use({ permissions: [] })

  test('back closes it, and the map under it stays', async ({ page, request }) => {
    await signedIn(page, request)
    const map = await (await new HomeMap(page).goto()).loaded()
    const prompt = page.getByRole('dialog', { name: 'Use Location ?' })
    await expect(prompt).toBeVisible()
    await page.screenshot({ path: 'test-results/screens/use-location.png' })
    await page.goBack()
    await expect(prompt).toBeHidden()
    await expect(page).toHaveURL(/\/menu$/)
    await expect(map.region).toBeVisible()
  })

  test('it goes with the map when the map leads on to the disclaimer', async ({
    page,
    request,
  }) => {
    const userid = await signedIn(page, request, freshMobile())
    // the service's answer that leads on waits until the prompt is up
    let answer = () => {}
    // The promise runs its function at once, so answer already points at resolve when the route
    // below starts to wait. Until answer() is called the request hangs, and the map cannot lead on
    // too early.
    const held = new Promise<void>((resolve) => (answer = resolve))
    await page.route('**/get_disclaimer**', async (route) => {
      await held
      await route.continue()
    })
    // The route is set before this step because a request sent earlier would pass without being
    // held.
    await new HomeMap(page).goto()
    const prompt = page.getByRole('dialog', { name: 'Use Location ?' })
    await expect(prompt).toBeVisible()
    answer()
    await expect(page).toHaveURL(new RegExp(`/disclaimer/${userid}$`))
    // A count of zero is stricter than hidden: the prompt must be gone from the page, not merely
    // out of sight.
    await expect(prompt).toHaveCount(0)
  })
})

test.describe('a double tap leaves one entry, so one back undoes it', () => {
  test('"Wallet History" and the header\'s home icon', async ({ page, request }) => {
    await signedIn(page, request)
    const wallet = await new Wallet(page).goto()
    // Had the two clicks pushed two entries, the single back below would still show the history
    // instead of the wallet.
    await wallet.historyButton.dblclick()
    await expect(page.getByRole('heading', { name: 'Wallet History' })).toBeVisible()
    await page.goBack()
    await expect(page).toHaveURL(/\/wallet$/)
    await expect(wallet.balance).toBeVisible()

    await page.getByRole('button', { name: 'Home' }).dblclick()
    await expect(new HomeMap(page).region).toBeVisible()
    await page.goBack()
    await expect(page).toHaveURL(/\/wallet$/)
    await expect(wallet.balance).toBeVisible()
  })
})
