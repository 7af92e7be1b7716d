import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test'

/** The wallet (`/wallet`) with the checkout it opens, and the history (`/getwallet`). */
export class Wallet {
  readonly balance: Locator
  readonly amount: Locator
  readonly proceed: Locator
  readonly historyButton: Locator
  readonly checkout: FrameLocator
  readonly closeCheckout: Locator
  readonly history: Locator

  constructor(readonly page: Page) {
    this.balance = page.getByTestId('balance')
    this.amount = page.getByPlaceholder('Enter Amount')
    this.proceed = page.getByRole('button', { name: 'Proceed To Topup' })
    this.historyButton = page.getByRole('button', { name: 'Wallet History' })
    this.checkout = page.frameLocator('iframe[title="Payment checkout"]')
    this.closeCheckout = page.getByRole('button', { name: 'Close the checkout' })
    this.history = page.getByRole('main', { name: 'Wallet History' }).getByRole('listitem')
  }

  quick(text: '500' | '1000' | '2000'): Locator {
    return this.page.getByRole('button', { name: text, exact: true })
  }

  /** Opens the wallet and waits for its first balance. */
  async goto(): Promise<this> {
    await this.page.goto('/wallet')
    await expect(this.balance).toBeVisible()
    return this
  }

  /** Presses "Proceed To Topup " and waits for the checkout to show this amount text. */
  async openCheckout(rupees: string): Promise<void> {
    await this.proceed.click()
    await expect(this.checkout.getByTestId('amount')).toHaveText(`₹ ${rupees}`)
  }
}
