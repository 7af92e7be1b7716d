/*
 * Page object for signing in by mobile number. goto opens the screen, and sendCode carries the
 * test on to the code screen, whose page object it returns.
 */
import { expect, type Locator, type Page } from '@playwright/test'
import { Alert } from './Alert'
import { CodeScreen } from './CodeScreen'

/** The mobile-number sign-in screen, `/login`. */
export class SignIn {
  readonly heading: Locator
  readonly mobile: Locator
  readonly submit: Locator

  constructor(readonly page: Page) {
    // The heading and the button share the name 'Sign Up'; the role tells them apart.
    this.heading = page.getByRole('heading', { name: 'Sign Up' })
    this.mobile = page.getByPlaceholder('Mobile No *')
    this.submit = page.getByRole('button', { name: 'Sign Up' })
  }

  async goto(): Promise<this> {
    await this.page.goto('/login')
    await expect(this.heading).toBeVisible()
    return this
  }

  /** Sends the number; the code is sent, and the code screen comes next. */
  async sendCode(mobile: string): Promise<CodeScreen> {
    await this.mobile.fill(mobile)
    await this.submit.click()
    // The confirmation is closed before the code screen is awaited.
    await new Alert(this.page, 'OTP sent successfully').close()
    const code = new CodeScreen(this.page)
    await code.shown()
    return code
  }
}
