import { expect, type Locator, type Page } from '@playwright/test'
import { settled } from '../settle'

/** The app's pop-up, found by its title. */
export class Alert {
  readonly dialog: Locator

  constructor(page: Page, title?: string | RegExp) {
    this.dialog = page.getByRole('alertdialog', title === undefined ? {} : { name: title })
  }

  get ok(): Locator {
    return this.dialog.getByRole('button', { name: 'OK' })
  }

  /** Waits for the pop-up and its fade-in, for a screenshot. */
  async shown(): Promise<this> {
    await expect(this.dialog).toBeVisible()
    await settled(this.dialog.page())
    return this
  }

  /** Checks the pop-up is shown, presses "OK" and waits for it to go. */
  async close(): Promise<void> {
    await expect(this.dialog).toBeVisible()
    await this.ok.click()
    await expect(this.dialog).toBeHidden()
  }
}
