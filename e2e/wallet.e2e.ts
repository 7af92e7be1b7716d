import { expect, test, type Page } from '@playwright/test'
import { freshMobile, signIn } from './mapkit'

/** Closes the pop-up with this title. */
async function okAlert(page: Page, title: string | RegExp) {
  const dialog = page.getByRole('alertdialog', { name: title })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: 'OK' }).click()
  await expect(dialog).toBeHidden()
}

const balance = (page: Page) => page.getByTestId('balance')
const checkoutFrame = (page: Page) => page.frameLocator('iframe[title="Payment checkout"]')

test.describe('wallet', () => {
  test('tops up through the checkout and the balance and history follow', async ({
    page,
    request,
  }) => {
    await signIn(page, request, freshMobile())
    await page.goto('/wallet')
    await expect(balance(page)).toHaveText('500.00')
    await page.screenshot({ path: 'test-results/screens/wallet.png' })

    await page.getByPlaceholder('Enter Amount').fill('10.01')
    await page.getByRole('button', { name: 'Proceed To Topup' }).click()
    const frame = checkoutFrame(page)
    await expect(frame.getByTestId('amount')).toHaveText('₹ 10.01')
    await page.screenshot({ path: 'test-results/screens/wallet-checkout.png' })
    await frame.getByRole('button', { name: 'Pay' }).click()

    await okAlert(page, /^"Successpay_[A-Za-z0-9]{14}"$/)
    await expect(page.getByRole('alertdialog', { name: 'Payment added to wallet' })).toBeVisible()
    await page.waitForTimeout(300) // the pop-up's fade-in
    await page.screenshot({ path: 'test-results/screens/wallet-credited.png' })
    await okAlert(page, 'Payment added to wallet')
    await expect(balance(page)).toHaveText('510.01')
    await expect(page.getByPlaceholder('Enter Amount')).toHaveValue('')

    await page.getByRole('button', { name: 'Wallet History' }).click()
    await expect(page).toHaveURL(/\/getwallet$/)
    const first = page.getByRole('listitem').first()
    await expect(first).toContainText('10.01')
    await expect(first).toContainText('Credited')
    await expect(page.getByRole('listitem')).toHaveCount(2) // and the starting balance
    await page.screenshot({ path: 'test-results/screens/wallet-history.png' })
  })

  test('refuses an amount the checkout and the service would read apart, and a closed checkout pays nothing', async ({
    page,
    request,
  }) => {
    await signIn(page, request, freshMobile())
    await page.goto('/wallet')
    await expect(balance(page)).toHaveText('500.00')

    await page.getByPlaceholder('Enter Amount').fill('5e2')
    await page.getByRole('button', { name: 'Proceed To Topup' }).click()
    await page.waitForTimeout(300)
    await page.screenshot({ path: 'test-results/screens/wallet-bad-amount.png' })
    await okAlert(page, 'Please enter a valid amount')
    await expect(page.locator('iframe')).toHaveCount(0)

    await page.getByRole('button', { name: '500' }).click()
    await page.getByRole('button', { name: 'Proceed To Topup' }).click()
    await expect(checkoutFrame(page).getByTestId('amount')).toHaveText('₹ 500.00')
    await page.getByRole('button', { name: 'Close the checkout' }).click()
    await okAlert(page, '"The payment was cancelled."')

    await page.getByRole('button', { name: 'Proceed To Topup' }).click()
    await checkoutFrame(page).getByRole('button', { name: 'Fail' }).click()
    await okAlert(page, /^"Payment failed/)
    await page.reload()
    await expect(balance(page)).toHaveText('500.00')
  })
})
