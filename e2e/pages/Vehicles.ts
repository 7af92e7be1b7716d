/*
 * Page objects for the vehicle list, the vehicle form and the own-charger request. The forms find
 * their fields by placeholder, and the union types keep callers to the known texts. Both fill
 * methods enter just the fields they are given and leave submitting to the test.
 */
import { expect, type Locator, type Page } from '@playwright/test'

/** The vehicle list at `/vlist`. */
export class VehicleList {
  readonly title: Locator
  readonly cards: Locator
  readonly addButton: Locator

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'My Vehicles' })
    this.cards = page.getByRole('list', { name: 'Vehicles' }).getByRole('listitem')
    this.addButton = page.getByRole('button', { name: 'Add Vehicle' })
  }

  async goto(): Promise<this> {
    await this.page.goto('/vlist')
    await expect(this.title).toBeVisible()
    return this
  }

  /** The card showing this registration number. */
  card(plate: string): Locator {
    // hasText matches a substring without regard to case, so a plate that is part of another one
    // finds both cards.
    return this.cards.filter({ hasText: plate })
  }
}

/** The placeholders of the vehicle form's fields. */
export type VehicleField = 'Vehicle Name *' | 'Brand *' | 'Model No *' | 'Vehicle Registration No'

/** The vehicle form at `/vehicle/:id`. */
export class VehicleForm {
  readonly twoWheeler: Locator
  readonly save: Locator
  readonly update: Locator

  constructor(readonly page: Page) {
    this.twoWheeler = page.getByRole('button', { name: 'Two-wheeler' })
    this.save = page.getByRole('button', { name: 'Save' })
    this.update = page.getByRole('button', { name: 'Update' })
  }

  /**
   * The heading tells whether the form is adding a vehicle or changing one.
   */
  heading(name: 'Add New Vehicle' | 'Update Vehicle'): Locator {
    return this.page.getByRole('heading', { name })
  }

  field(placeholder: VehicleField): Locator {
    // exact compares the whole placeholder, including its case and the asterisk.
    return this.page.getByPlaceholder(placeholder, { exact: true })
  }

  /**
   * Fields missing from values keep what they hold, so an edit can change one field alone.
   */
  async fill(values: Partial<Record<VehicleField, string>>): Promise<void> {
    for (const [placeholder, value] of Object.entries(values)) {
      // Object.entries types its keys as plain strings, hence the cast back to the field type.
      await this.field(placeholder as VehicleField).fill(value)
    }
  }
}

/** The placeholders of the own-charger form's text fields. */
export type OwnPtmField =
  | 'First Name *'
  | 'Last Name *'
  | 'Email *'
  | 'Mobile Number *'
  | 'Address'
  | 'State'
  | 'City'
  | 'Message'

/** The own-charger request at `/ownptm`. */
export class OwnPtm {
  readonly title: Locator
  readonly requestedType: Locator
  readonly submit: Locator

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Own a PTM Station' })
    this.requestedType = page.getByRole('combobox', { name: 'Requested type *' })
    this.submit = page.getByRole('button', { name: 'SUBMIT' })
  }

  async goto(): Promise<this> {
    await this.page.goto('/ownptm')
    await expect(this.title).toBeVisible()
    return this
  }

  field(placeholder: OwnPtmField): Locator {
    // Exact again, so that 'Address' or 'State' matches only a placeholder with precisely that
    // text.
    return this.page.getByPlaceholder(placeholder, { exact: true })
  }

  /**
   * The type is a separate, required argument because it is a choice in a combobox and has no
   * placeholder to be found by.
   */
  async fill(values: Partial<Record<OwnPtmField, string>>, type: string): Promise<void> {
    for (const [placeholder, value] of Object.entries(values)) {
      await this.field(placeholder as OwnPtmField).fill(value)
    }
    // selectOption accepts the option's value or its visible label.
    await this.requestedType.selectOption(type)
  }
}
