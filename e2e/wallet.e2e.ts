/*
 * Walks the wallet screen through real top-ups in the browser, from typing an amount to the
 * figures shown afterwards. Each test signs in with a fresh mobile number, so it starts at 500.00
 * whatever the other one did. The first pays in the checkout frame and follows the money through
 * two alerts, the balance and the history. The second ends the checkout without payment in three
 * ways and expects the balance to stay as it was.
 */
import { expect, test } from '@playwright/test'
import { seriousViolations } from './axe'
import { freshMobile, signedIn } from './driver'
import { Alert } from './pages/Alert'
import { Wallet } from './pages/Wallet'

test.describe('wallet', () => {
  test('tops up through the checkout and the balance and history follow', async ({
    page,
    request,
  }) => {
    await signedIn(page, request, freshMobile())
    const wallet = await new Wallet(page).goto()
    await expect(wallet.balance).toHaveText('500.00')
    await page.screenshot({ path: 'test-results/screens/wallet.png' })
    expect(await seriousViolations(page)).toEqual([])

    await wallet.amount.fill('10.01')
    await wallet.openCheckout('10.01')
    await page.screenshot({ path: 'test-results/screens/wallet-checkout.png' })
    await wallet.checkout.getByRole('button', { name: 'Pay' }).click()

    // The checkout makes its id from "pay_" and 14 letters or digits, and the alert shows it in
    // quotes straight after "Success", hence "Successpay_".
    await new Alert(page, /^"Successpay_[A-Za-z0-9]{14}"$/).close()
    await new Alert(page, 'Payment added to wallet').shown()
    await page.screenshot({ path: 'test-results/screens/wallet-credited.png' })
    await new Alert(page, 'Payment added to wallet').close()
    await expect(wallet.balance).toHaveText('510.01')
    await expect(wallet.amount).toHaveValue('')

    await wallet.historyButton.click()
    await expect(page).toHaveURL(/\/getwallet$/)
    await expect(wallet.history).toHaveCount(2) // and the starting balance
    // The newest entry comes first: the top-up stands above the starting balance.
    await expect(wallet.history.first()).toContainText('10.01')
    await expect(wallet.history.first()).toContainText('Credited')
    await page.screenshot({ path: 'test-results/screens/wallet-history.png' })
    expect(await seriousViolations(page)).toEqual([])
  })

  test('refuses an amount the checkout and the service would read apart, and a checkout that ends without payment credits nothing', async ({
    page,
    request,
  }) => {
    await signedIn(page, request, freshMobile())
    const wallet = await new Wallet(page).goto()
    await expect(wallet.balance).toHaveText('500.00')

    // JavaScript's Number reads "5e2" as 500, while a digits-only check refuses it.
    await wallet.amount.fill('5e2')
    await wallet.proceed.click()
    await new Alert(page, 'Please enter a valid amount').shown()
    await page.screenshot({ path: 'test-results/screens/wallet-bad-amount.png' })
    await new Alert(page, 'Please enter a valid amount').close()
    // No frame may exist here: the amount has to be refused before a checkout opens.
    await expect(page.locator('iframe')).toHaveCount(0)

    await wallet.quick('500').click()
    await wallet.openCheckout('500.00')
    await wallet.closeCheckout.click()
    await new Alert(page, '"The payment was cancelled."').close()

    // the back gesture closes the checkout too, and leaves the driver on the wallet
    await wallet.openCheckout('500.00')
    await page.goBack()
    await new Alert(page, '"The payment was cancelled."').close()
    await expect(page).toHaveURL(/\/wallet$/)

    await wallet.openCheckout('500.00')
    await wallet.checkout.getByRole('button', { name: 'Fail' }).click()
    await new Alert(page, /^"Payment failed/).close()
    await expect(wallet.amount).toHaveValue('500')
    // Reloading drops the page's own state, so the balance checked next has to be loaded again.
    await page.reload()
    await expect(wallet.balance).toHaveText('500.00')
  })
})
