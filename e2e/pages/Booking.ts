import { expect, type Locator, type Page } from '@playwright/test'

/** The month as an English reader names it, as the picker's heading shows it. */
const monthName = (at: Date) => at.toLocaleString('en-GB', { month: 'long' })
const two = (n: number) => String(n).padStart(2, '0')

/** The slot booking (`/book/:id`) and its pickers. */
export class Booking {
  readonly screen: Locator
  readonly vehicle: Locator
  readonly connection: Locator
  readonly bookNow: Locator

  constructor(readonly page: Page) {
    this.screen = page.getByRole('main', { name: 'Book Slot' })
    this.vehicle = this.screen.getByRole('combobox', {
      name: /select vehicle type|No vehicle found/,
    })
    this.connection = this.screen.getByRole('combobox', { name: 'Connection type' })
    this.bookNow = this.screen.getByRole('button', { name: 'Book now' })
  }

  async goto(portId: string | number): Promise<this> {
    await this.page.goto(`/book/${portId}`)
    await expect(this.screen.getByRole('heading', { name: 'Book Slot' })).toBeVisible()
    // the port's connections have arrived
    await expect(this.connection.locator('option').nth(1)).toBeAttached()
    return this
  }

  async chooseTwoWheeler(vehicleName: string): Promise<void> {
    await this.screen.getByRole('button', { name: 'Two-wheeler' }).click()
    await this.vehicle.selectOption({ label: vehicleName })
  }

  async chooseConnection(label: string): Promise<void> {
    await this.connection.selectOption({ label })
  }

  /** Opens the picker of a date field, picks the day (and the time) and confirms. */
  async pick(field: 'Booking date' | 'Start time' | 'End time', at: Date): Promise<void> {
    await this.screen.getByRole('button', { name: new RegExp(`^${field} `) }).click()
    const picker = this.page.getByRole('dialog', { name: field })
    const wanted = `${monthName(at)} ${at.getFullYear()}`
    // the month shown, read once it is drawn; each turn waits for the next month to be drawn, so
    // a slow redraw is never taken for the month not being reached yet
    const month = picker.locator('[aria-live="polite"]')
    await expect(month).toHaveText(/^\S+ \d{4}$/)
    for (let turns = 0; (await month.textContent()) !== wanted; turns++) {
      expect(turns, `${wanted} is never shown`).toBeLessThan(24)
      const before = (await month.textContent()) ?? ''
      await picker.getByRole('button', { name: 'Next month' }).click()
      await expect(month).not.toHaveText(before)
    }
    await picker.getByRole('button', { name: `${at.getDate()} ${wanted}`, exact: true }).click()
    if (field !== 'Booking date') {
      await picker.getByRole('combobox', { name: 'Hour' }).selectOption(two(at.getHours()))
      await picker.getByRole('combobox', { name: 'Minute' }).selectOption(two(at.getMinutes()))
      await picker.getByRole('combobox', { name: 'Second' }).selectOption(two(at.getSeconds()))
    }
    await picker.getByRole('button', { name: 'Confirm' }).click()
    await expect(picker).toBeHidden()
  }

  /** Picks one slot: its day, its start and its end. */
  async slot(start: Date, end: Date): Promise<void> {
    await this.pick('Booking date', start)
    await this.pick('Start time', start)
    // The end has a day of its own, so a slot may run past midnight, say from 23:30 to 00:30.
    await this.pick('End time', end)
  }
}
