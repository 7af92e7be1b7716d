/*
 * Page object for the sign-up form. goto opens it, fill enters the values, and the test presses
 * submit itself, so it can act or check between filling and sending.
 */
import type { Locator, Page } from '@playwright/test'

export interface RegistrationForm {
  email: string
  name: string
  mobile: string
  password: string
  vehicle?: string
}

/** The registration screen, `/signup`. */
export class Registration {
  readonly email: Locator
  readonly name: Locator
  readonly mobile: Locator
  readonly vehicle: Locator
  readonly password: Locator
  readonly submit: Locator

  constructor(readonly page: Page) {
    this.email = page.getByPlaceholder('Email *')
    this.name = page.getByPlaceholder('Name *')
    this.mobile = page.getByPlaceholder('Mobile No *')
    this.vehicle = page.getByPlaceholder('Vehicle No (optional)')
    this.password = page.getByPlaceholder('Password *')
    this.submit = page.getByRole('button', { name: 'Sign Up' })
  }

  /**
   * Returns without checking for the form; the first fill waits for its field to be ready.
   */
  async goto(): Promise<this> {
    await this.page.goto('/signup')
    return this
  }

  async fill(f: RegistrationForm): Promise<void> {
    await this.email.fill(f.email)
    await this.name.fill(f.name)
    await this.mobile.fill(f.mobile)
    // An omitted vehicle leaves the optional field untouched, while an empty string clears it.
    if (f.vehicle !== undefined) await this.vehicle.fill(f.vehicle)
    await this.password.fill(f.password)
  }
}
