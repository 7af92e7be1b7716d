/*
 * Locates the parts of the directions screen for tests. goto waits for the title only, so the
 * route card and the markers may still be on their way when it returns.
 */
import { expect, type Locator, type Page } from '@playwright/test'

/** The directions screen at `/direction/:id`. */
export class Directions {
  readonly title: Locator
  readonly map: Locator
  readonly here: Locator
  readonly routeCard: Locator
  readonly myLocation: Locator

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Route', exact: true })
    this.map = page.getByRole('region', { name: 'Map of the route' })
    this.here = this.map.getByRole('button', { name: 'you are here' })
    // Names match on a part and ignore case by default, so without `exact` this would also find
    // the region "Map of the route".
    this.routeCard = page.getByRole('region', { name: 'Route', exact: true })
    this.myLocation = page.getByRole('button', { name: 'My location' })
  }

  async goto(id: string | number): Promise<this> {
    await this.page.goto(`/direction/${id}`)
    await expect(this.title).toBeVisible()
    return this
  }

  /** The port's marker, named by the port. */
  port(name: string): Locator {
    return this.map.getByRole('button', { name, exact: true })
  }
}
