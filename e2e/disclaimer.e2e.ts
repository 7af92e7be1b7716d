/*
 * Follows the disclaimer from refusal to acceptance, then checks where back leads afterwards. Both
 * tests sign in with a fresh number, because the demo driver has already accepted and the service
 * remembers it. The first opens the screen by its address and confirms the result in the browser's
 * store and in the service's reply. The second arrives through the start screen, so that the
 * history is that of a real first visit.
 */
import { expect, test } from '@playwright/test'
import { freshMobile, signedIn, stored } from './driver'
import { Alert } from './pages/Alert'

test.describe('disclaimer', () => {
  test('asks for the tick, then records the acceptance and goes home', async ({
    page,
    request,
  }) => {
    const userId = await signedIn(page, request, freshMobile())

    await page.goto(`/disclaimer/${userId}`)
    await expect(page.getByRole('heading', { level: 1, name: 'Disclaimer' })).toBeVisible()
    await expect(page.getByRole('heading', { name: 'Contact Us', exact: true })).toBeAttached()
    await page.screenshot({ path: 'test-results/screens/disclaimer.png' })

    // Accept is pressed without the tick first: the warning must appear and the address must stay
    // the same.
    await page.getByRole('button', { name: 'Accept' }).click()
    const warning = await new Alert(page, 'Please Accept the Terms & Conditions').shown()
    await page.screenshot({ path: 'test-results/screens/disclaimer-untick.png' })
    await warning.close()
    await expect(page).toHaveURL(new RegExp(`/disclaimer/${userId}$`))

    await page.getByText('I Accept the Terms and Conditions').click()
    await expect(
      page.getByRole('checkbox', { name: 'I Accept the Terms and Conditions' }),
    ).toBeChecked()
    await page.getByRole('button', { name: 'Accept' }).click()
    // The pattern asks for a message in double quotes and leaves its wording open.
    await new Alert(page, /^".*"$/).shown()
    await expect(page).toHaveURL(/\/menu$/)
    await page.screenshot({ path: 'test-results/screens/disclaimer-accepted.png' })
    expect(await stored(page, 'disc')).toEqual(['true'])

    // the service now holds the acceptance
    const check = await request.get(
      `/service/api/v1/get_disclaimer?user_id=${userId}&accecpt_status=true`,
    )
    expect(((await check.json()) as { accecpt_status: unknown }).accecpt_status).not.toBe('0')
  })

  test('once accepted, back from home shows home once, then the start screen', async ({
    page,
    request,
  }) => {
    await signedIn(page, request, freshMobile())
    // Starting at the root puts the start screen at the bottom of the history, where the second
    // back is expected to land.
    await page.goto('/')
    await page.getByRole('button', { name: 'NEXT' }).click()
    await page.getByRole('button', { name: 'GET STARTED' }).click()
    // the home map finds the disclaimer unaccepted and opens it
    await expect(page).toHaveURL(/\/disclaimer\/\d+$/)
    await page.getByText('I Accept the Terms and Conditions').click()
    await page.getByRole('button', { name: 'Accept' }).click()
    await new Alert(page, /^".*"$/).close()
    await expect(page).toHaveURL(/\/menu$/)
    // Waits until home is drawn, since the address can change before the screen does and back is
    // pressed next.
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible()

    // never the disclaimer again, and the sign-in entry under home is passed over
    await page.goBack()
    await expect(page).toHaveURL(/\/menu$/)
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible()
    await page.goBack()
    await expect(page.getByRole('heading', { name: 'Welcome to Ampora !' })).toBeVisible()
    await expect(page).toHaveURL(/\/$/)
  })
})
