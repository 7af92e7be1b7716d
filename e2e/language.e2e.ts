/*
 * Opens the app on phones set to three languages, switches the language in the drawer and reloads
 * to see that the choice lasts. The controls are found by their translated names from TEXTS, so a
 * text left in another language already fails the lookup.
 */
import { expect, test, type Page } from '@playwright/test'
import { signedIn } from './driver'

/** What each language calls the texts the test looks for. */
const TEXTS = {
  en: { language: 'Language', menu: 'Menu', openMenu: 'Open menu', logout: 'Logout' },
  ta: { language: 'மொழி', menu: 'மெனு', openMenu: 'மெனுவைத் திற', logout: 'வெளியேறு' },
  hi: { language: 'भाषा', menu: 'मेनू', openMenu: 'मेनू खोलें', logout: 'लॉग आउट' },
} as const
type Language = keyof typeof TEXTS

async function openDrawer(page: Page, language: Language) {
  await page.getByRole('button', { name: TEXTS[language].openMenu }).click()
  const drawer = page.getByRole('dialog', { name: TEXTS[language].menu })
  await expect(drawer).toBeVisible()
  return drawer
}

/**
 * Leaves the drawer open and returns it, so the caller can go on to change the language there.
 */
async function shownIn(page: Page, language: Language) {
  await expect(page.locator('html')).toHaveAttribute('lang', language)
  const drawer = await openDrawer(page, language)
  await expect(drawer.getByRole('button', { name: TEXTS[language].logout })).toBeVisible()
  await expect(drawer.getByRole('combobox', { name: TEXTS[language].language })).toHaveValue(
    language,
  )
  return drawer
}

// `other` differs from `phone` in each row: a Tamil phone switched to Hindi must come back in
// Hindi, which the phone's setting alone would not give.
for (const { locale, phone, other } of [
  { locale: 'ta-IN', phone: 'ta', other: 'hi' },
  { locale: 'hi-IN', phone: 'hi', other: 'en' },
  { locale: 'en-US', phone: 'en', other: 'ta' },
] as const) {
  test.describe(`a phone set to ${locale}`, () => {
    test.use({ locale })

    test(`opens in its language; the drawer's ${other} is shown at once and kept`, async ({
      page,
      request,
    }) => {
      await signedIn(page, request)
      await page.goto('/menu')
      const drawer = await shownIn(page, phone)

      await drawer.getByRole('combobox', { name: TEXTS[phone].language }).selectOption(other)
      // Looked up anew, because the drawer's accessible name changes with the language.
      await expect(page.getByRole('dialog', { name: TEXTS[other].menu })).toBeVisible()
      await expect(page.locator('html')).toHaveAttribute('lang', other)

      await page.reload()
      await shownIn(page, other)
    })
  })
}
