/*
 * Wraps the QR charging screen for the tests. The constructor only builds lazy locators, so an
 * instance may be made before the page is open; goto then loads the screen for a port and resolves
 * to the same instance once its heading shows.
 */
import { expect, type Locator, type Page } from '@playwright/test'

/** The QR charging start (`/qrcode/:id`). */
export class QrScan {
  readonly screen: Locator
  readonly aimText: Locator
  readonly video: Locator
  readonly scanAgain: Locator
  readonly problem: Locator
  readonly typedCode: Locator
  readonly startTyped: Locator

  constructor(readonly page: Page) {
    this.screen = page.getByRole('main', { name: 'Booking Port QR Scan' })
    this.aimText = page.getByText('Go to Port and scan the QR code.')
    this.video = page.getByLabel('Camera view')
    this.scanAgain = page.getByRole('button', { name: 'Click to Scan Port code' })
    // Scoped to the screen's main region, so an alert elsewhere on the page does not match.
    this.problem = this.screen.getByRole('alert')
    this.typedCode = this.screen.getByRole('textbox', { name: /type the code printed/ })
    this.startTyped = this.screen.getByRole('button', { name: 'Start charging' })
  }

  async goto(portId: string | number = 1): Promise<this> {
    await this.page.goto(`/qrcode/${portId}`)
    await expect(this.screen.getByRole('heading', { name: 'Booking Port QR Scan' })).toBeVisible()
    return this
  }
}
