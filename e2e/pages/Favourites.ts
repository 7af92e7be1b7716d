import { expect, type Locator, type Page } from '@playwright/test'

/** The favourites list at `/faver`. */
export class Favourites {
  readonly title: Locator
  readonly cards: Locator

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Favourites' })
    this.cards = page.getByRole('list', { name: 'Favourite ports' }).getByRole('listitem')
  }

  async goto(): Promise<this> {
    await this.page.goto('/faver')
    await expect(this.title).toBeVisible()
    return this
  }

  /** The card of a port, as one touch target named by what it shows, the port's name first. */
  card(name: string): Locator {
    const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
    return this.page.getByRole('button', { name: new RegExp(`^${escaped}( |$)`) })
  }

  deleteIcon(name: string): Locator {
    return this.page.getByRole('button', { name: `Remove ${name}` })
  }
}
