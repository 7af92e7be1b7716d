import { expect, type Locator, type Page } from '@playwright/test'
import { settled } from '../settle'

/** The side drawer of `/menu`. */
export class Drawer {
  readonly dialog: Locator

  constructor(readonly page: Page) {
    this.dialog = page.getByRole('dialog', { name: 'Menu' })
  }

  entry(label: string): Locator {
    return this.dialog.getByRole('button', { name: label, exact: true })
  }

  /** Waits until the drawer is open and has slid in. */
  async opened(): Promise<this> {
    await expect(this.dialog).toBeVisible()
    await settled(this.page)
    return this
  }

  async choose(label: string): Promise<void> {
    await this.entry(label).click()
  }

  async logout(): Promise<void> {
    await this.entry('Logout').click()
  }
}
