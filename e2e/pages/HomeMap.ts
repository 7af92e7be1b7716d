import { expect, type Locator, type Page } from '@playwright/test'
import { settled } from '../settle'
import { Drawer } from './Drawer'

/** The home map, at `/menu` (inside the drawer) or `/map`. */
export class HomeMap {
  readonly region: Locator
  readonly here: Locator
  readonly menuButton: Locator
  readonly adsButton: Locator
  readonly adsStrip: Locator
  readonly scanButton: Locator
  readonly qrPanel: Locator
  readonly searchButton: Locator
  readonly searchBox: Locator
  readonly listButton: Locator
  readonly portList: Locator

  constructor(readonly page: Page) {
    this.region = page.getByRole('region', { name: 'Map of charging ports' })
    this.here = this.region.getByRole('img', { name: 'you are here' })
    this.menuButton = page.getByRole('button', { name: 'Open menu' })
    this.adsButton = page.getByRole('button', { name: 'Advertisements' })
    this.adsStrip = page.getByRole('region', { name: 'Advertisements' })
    this.scanButton = page.getByRole('button', { name: 'Scan to Charge' })
    this.qrPanel = page.getByRole('dialog', { name: 'Scan to charge' })
    this.searchButton = page.getByRole('button', { name: 'Search' })
    this.searchBox = page.getByRole('searchbox', { name: 'Search places' })
    this.listButton = page.getByRole('button', { name: 'Ports by distance' })
    this.portList = page.getByRole('dialog', { name: 'Ports by distance' })
  }

  async goto(path: '/menu' | '/map' = '/menu'): Promise<this> {
    await this.page.goto(path)
    return this
  }

  /** Waits until the port markers are drawn. */
  async loaded(): Promise<this> {
    await expect(this.portMarkers.first()).toBeVisible()
    return this
  }

  /**
   * Port markers drawn on their own: the marker set's points, not its clusters, and none of the
   * map's single markers ("you are here", the pin of a place chosen in the search box).
   */
  get portMarkers(): Locator {
    return this.region.locator('.leaflet-amporaPoints-pane .offline-marker[role="button"]')
  }

  /** Clusters, named by their port count. */
  get clusters(): Locator {
    return this.region.getByRole('button', { name: /^\d+ ports$/ })
  }

  /** The port card of the port with this name. */
  card(name: string): Locator {
    return this.page.getByRole('article', { name })
  }

  /** Taps the first port marker that can take a tap; returns its name. */
  async tapAPort(): Promise<string> {
    await this.loaded()
    // a camera still on its way (fitting a chosen place) moves the markers under the tap
    await settled(this.page)
    for (const candidate of await this.portMarkers.all()) {
      const name = (await candidate.getAttribute('aria-label')) ?? ''
      const key = await candidate.getAttribute('data-key')
      if (!name || key === null) continue
      // by its key: the set is drawn anew in slices as the camera moves, so the n-th marker of
      // the trial may be another port (or none) by the time of the tap
      const marker = this.portMarkers.and(this.region.locator(`[data-key=${JSON.stringify(key)}]`))
      // the marker itself is what its centre hits, there and then (not covered by another
      // marker, still drawn): asked of the page at once, with no time limit to run out
      const [tappable] = await marker.evaluateAll((els) =>
        els.map((el) => {
          const box = el.getBoundingClientRect()
          const x = box.left + box.width / 2
          const y = box.top + box.height / 2
          if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false
          const hit = document.elementFromPoint(x, y)
          return hit !== null && el.contains(hit)
        }),
      )
      if (!tappable) continue
      await marker.click()
      return name
    }
    throw new Error('no port marker could be tapped')
  }

  async openMenu(): Promise<Drawer> {
    await this.menuButton.click()
    return new Drawer(this.page).opened()
  }

  async openQrPanel(): Promise<Locator> {
    await this.scanButton.click()
    await expect(this.qrPanel).toBeVisible()
    await settled(this.page) // the panel's rise
    return this.qrPanel
  }

  /** The rows of the open port list, as they are in the page (the list draws those in view). */
  get portRows(): Locator {
    return this.portList.getByRole('listitem')
  }

  async openList(): Promise<Locator> {
    await this.listButton.click()
    await expect(this.portRows.first()).toBeVisible()
    return this.portList
  }

  async openSearch(): Promise<Locator> {
    await this.searchButton.click()
    await expect(this.searchBox).toBeFocused()
    return this.searchBox
  }
}
