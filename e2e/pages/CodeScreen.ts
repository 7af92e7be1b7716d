/*
 * Drives the one-time code screen through locators set up in the constructor. Nothing here
 * navigates, so a test arrives by its own route and calls shown() first; verify() and resend()
 * only click, leaving the outcome to the caller.
 */
import { expect, type Locator, type Page } from '@playwright/test'

/** The one-time code screen, `/otp`. */
export class CodeScreen {
  readonly heading: Locator
  readonly boxes: Locator
  readonly verifyButton: Locator
  readonly resendButton: Locator
  readonly back: Locator

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'OTP Verification' })
    this.boxes = page.getByRole('textbox', { name: /^Digit \d$/ })
    this.verifyButton = page.getByRole('button', { name: 'Verify' })
    this.resendButton = page.getByRole('button', { name: 'Resend OTP' })
    this.back = page.getByRole('button', { name: 'Back' })
  }

  async shown(): Promise<this> {
    await expect(this.page).toHaveURL(/\/otp$/)
    await expect(this.heading).toBeVisible()
    return this
  }

  /** The six boxes' texts joined. */
  async code(): Promise<string> {
    // Reads all the boxes at once without waiting: before any are drawn the result is an empty
    // string, which is why filledWith() polls.
    const values = await this.boxes.evaluateAll((els) =>
      els.map((e) => (e as HTMLInputElement).value),
    )
    return values.join('')
  }

  /** Waits until the boxes hold `code` (the listener fills them from the SMS). */
  async filledWith(code: string): Promise<void> {
    await expect.poll(() => this.code()).toBe(code)
  }

  async type(code: string): Promise<void> {
    // Keystrokes go to whatever has the focus, so typing must start from the first box.
    await this.boxes.first().click()
    await this.page.keyboard.type(code)
  }

  async verify(): Promise<void> {
    await this.verifyButton.click()
  }

  async resend(): Promise<void> {
    await this.resendButton.click()
  }
}
