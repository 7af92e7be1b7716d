/*
 * Page object for the starting-point picker. A test reaches the page through the app, calls
 * loaded, then picks a destination with choose and reads routeCard.
 */
import { expect, type Locator, type Page } from '@playwright/test'

/** The starting-point picker at `/pick/:id`. */
export class Startingpoint {
  readonly start: Locator
  readonly search: Locator
  readonly map: Locator
  readonly routeCard: Locator

  constructor(readonly page: Page) {
    this.start = page.getByRole('textbox', { name: 'Starting point' })
    this.search = page.getByRole('searchbox', { name: 'Destination' })
    this.map = page.getByRole('region', { name: 'Map of the starting point' })
    this.routeCard = page.getByRole('region', { name: 'Route', exact: true })
  }

  async loaded(): Promise<this> {
    await expect(this.start).toBeVisible()
    // The position marker is awaited too, so the map has the device's place before a test goes on.
    await expect(this.map.getByRole('button', { name: 'you are here' })).toBeVisible()
    return this
  }

  /** Types into the destination box and picks the suggestion whose name starts so. */
  async choose(typed: string, name: string): Promise<void> {
    await this.search.fill(typed)
    // Only the start is anchored, so further text may follow the name. The name is used as regex
    // source, where characters such as a dot or bracket have their special meaning.
    await this.page.getByRole('button', { name: new RegExp(`^${name}`) }).click()
  }
}
