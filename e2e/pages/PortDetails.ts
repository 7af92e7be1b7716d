/*
 * Page object for two details screens with the same layout. The kind given to the constructor
 * selects both the accessible name of the main region and the path that goto opens, and the other
 * locators are scoped to that region. A test that arrives by a link in the app calls loaded
 * instead of goto.
 */
import { expect, type Locator, type Page } from '@playwright/test'

/** The port details (`/port/:id`, with the heart) or the station details (`/station/:id`). */
export class PortDetails {
  readonly screen: Locator
  readonly name: Locator
  readonly connectors: Locator
  readonly picture: Locator
  readonly addHeart: Locator
  readonly removeHeart: Locator
  readonly bookSlot: Locator
  readonly directions: Locator

  constructor(
    readonly page: Page,
    readonly kind: 'port' | 'station' = 'port',
  ) {
    this.screen = page.getByRole('main', {
      name: kind === 'port' ? 'Port details' : 'Station details',
    })
    this.name = this.screen.getByRole('heading', { level: 1 })
    this.connectors = this.screen
      .getByRole('list', { name: 'Connection types' })
      .getByRole('listitem')
    // Found by its class, unlike the other locators, which go by role and name.
    this.picture = this.screen.locator('img.details-picture')
    this.addHeart = this.screen.getByRole('button', { name: 'Add to favourites' })
    this.removeHeart = this.screen.getByRole('button', { name: 'Remove from favourites' })
    this.bookSlot = this.screen.getByRole('button', { name: 'Book Slot' })
    this.directions = this.screen.getByRole('button', { name: 'Get Directions' })
  }

  async goto(id: string | number): Promise<this> {
    // With kind 'station' and id 7 this opens /station/7.
    await this.page.goto(`/${this.kind}/${id}`)
    return this.loaded()
  }

  /** Waits for the port's name; answers it without the blank the page puts after it. */
  async loaded(): Promise<this> {
    await expect(this.name).toBeVisible()
    return this
  }

  async portName(): Promise<string> {
    // textContent keeps surrounding whitespace, so it is trimmed before a test compares names.
    return ((await this.name.textContent()) ?? '').trim()
  }
}
