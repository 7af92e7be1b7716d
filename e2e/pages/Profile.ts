import { expect, type FileChooser, type Locator, type Page } from '@playwright/test'
import { settled } from '../settle'

/** The profile view at `/profile`. */
export class ProfileView {
  readonly picture: Locator
  readonly editIcon: Locator

  constructor(readonly page: Page) {
    this.picture = page.getByRole('img', { name: 'Profile picture' })
    this.editIcon = page.getByRole('button', { name: 'Edit Profile' })
  }

  async goto(): Promise<this> {
    await this.page.goto('/profile')
    await expect(this.page.getByRole('heading', { name: 'Profile' })).toBeVisible()
    return this
  }

  card(label: string): Locator {
    return this.page.getByRole('button', { name: label, exact: true })
  }
}

/** The profile form at `/editprofile/:id`, with its photo sheet and the picker's crop step. */
export class ProfileForm {
  readonly picture: Locator
  readonly sheet: Locator
  readonly crop: Locator
  readonly submit: Locator

  constructor(readonly page: Page) {
    this.picture = page.getByRole('button', { name: 'Choose Profile' })
    this.sheet = page.getByRole('dialog', { name: 'Upload Photo' })
    this.crop = page.getByRole('dialog', { name: 'Move and zoom' })
    this.submit = page.getByRole('button', { name: 'SUBMIT' })
  }

  field(placeholder: 'Name' | 'Email' | 'Mobile *'): Locator {
    return this.page.getByPlaceholder(placeholder, { exact: true })
  }

  /** Opens the photo sheet and waits until it has risen. */
  async openSheet(): Promise<void> {
    await this.picture.click()
    await expect(this.sheet).toBeVisible()
    await settled(this.page)
  }

  /** Presses a button of the photo sheet and answers the file chooser it opens. */
  async choose(
    button: 'Take Photo' | 'Choose From Library',
    answer: (chooser: FileChooser) => Promise<void>,
  ): Promise<FileChooser> {
    const opened = this.page.waitForEvent('filechooser')
    await this.sheet.getByRole('button', { name: button }).click()
    const chooser = await opened
    await answer(chooser)
    return chooser
  }
}
