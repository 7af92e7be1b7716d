/*
 * Brings the app into one state after another and hands each to looked, which waits for the page,
 * measures its texts and takes the picture. The outer loop makes the same four tests for each
 * language, and they find controls by the translated names in the tables, so a text in the wrong
 * language stops a test before anything is measured. Cards, dialogs and pop-ups are left to come
 * to rest first, since the measuring happens once and is not retried.
 */
import { expect, test, type Page } from '@playwright/test'
import { signedIn, userIdOf } from './driver'
import { settled } from './settle'

/**
 * Every screen at 320 px in Tamil and in Hindi: drawn in the phone's language, no text past the
 * phone's edges (a long word wraps instead), and a screenshot of each under
 * test-results/screens/ to look at.
 */

/** What the busy display is called in each language: a screen is looked at once it is gone. */
const LOADING = { ta: 'ஏற்றப்படுகிறது', hi: 'लोड हो रहा है' } as const

/** The map's controls as each language names them. */
const MAP = {
  ta: { list: 'தூர வரிசையில் போர்ட்கள்', search: 'தேடு', scan: 'ஸ்கேன் செய்து சார்ஜ்' },
  hi: { list: 'दूरी के हिसाब से पोर्ट', search: 'खोजें', scan: 'स्कैन करके चार्ज करें' },
} as const

/** A pop-up and a picker as each language names them. */
const POPUPS = {
  ta: { topUp: 'டாப்-அப் செய்', noAmount: 'தொகையை உள்ளிடுங்கள்', date: 'முன்பதிவு தேதி' },
  hi: { topUp: 'टॉप-अप करें', noAmount: 'कृपया राशि डालें', date: 'बुकिंग की तारीख़' },
} as const

/**
 * Asks the service for its ports and takes the first, so the paths below are built from an id the
 * sandbox really has.
 */
async function firstPortId(page: Page): Promise<string> {
  const reply = await page.request.get('/service/api/v1/getports')
  const body = (await reply.json()) as { data: Array<{ port_id: number }> }
  return String(body.data[0]?.port_id)
}

async function looked(page: Page, lang: 'ta' | 'hi', name: string) {
  // These three expectations retry and the measuring after them does not, so they have to come
  // first: on a half-loaded page the check would pass without having seen the texts.
  await expect(page.locator('html')).toHaveAttribute('lang', lang)
  await expect(page.getByRole('main').first()).toBeVisible()
  await expect(page.getByRole('status', { name: LOADING[lang] })).toHaveCount(0)
  // texts that stick out past the phone's edges (the map's own place names aside)
  const outside = await page.evaluate(() => {
    const width = document.documentElement.clientWidth
    const found: string[] = []
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      // closest also tests the element itself, so a marked element is left out together with
      // everything inside it.
      if (el.closest('.leaflet-container, [inert], [aria-hidden="true"]')) continue
      if (getComputedStyle(el).visibility === 'hidden') continue
      // Only the element's own text nodes are joined. With textContent each wrapper would report
      // the texts of its descendants as well: a paragraph with "Hi" and a bold "there" counts as
      // "Hi", and the bold element as "there".
      const text = [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim()
      if (!text) continue
      // Half a pixel is allowed for fractional layout: at a width of 320 a text ending at 320.4
      // passes and one ending at 320.6 is reported.
      const box = el.getBoundingClientRect()
      // a visually hidden text (one pixel, clipped) is for screen readers only
      if (box.width > 1 && (box.right > width + 0.5 || box.left < -0.5)) found.push(text)
    }
    return found
  })
  // The name is the same on both sides and cannot fail; it is there so that the printed difference
  // tells which screen the texts belong to.
  expect({ name, outside }).toEqual({ name, outside: [] })
  await page.screenshot({ path: `test-results/screens/${lang}-${name}.png` })
}

for (const lang of ['ta', 'hi'] as const) {
  test.describe(`every screen in ${lang} at 320 px`, () => {
    test.use({ locale: lang === 'ta' ? 'ta-IN' : 'hi-IN', viewport: { width: 320, height: 640 } })

    test('signed out: start, sign-in, registration, code', async ({ page }) => {
      await page.goto('/')
      await looked(page, lang, 'splash')
      await page.goto('/login')
      await looked(page, lang, 'login')
      await page.goto('/signup')
      await looked(page, lang, 'signup')
      // localStorage belongs to an origin, so the number is stored from a page of the app that is
      // already open, before /otp loads.
      await page.evaluate(() => localStorage.setItem('mobile', '9876543210'))
      await page.goto('/otp')
      await looked(page, lang, 'otp')
    })

    test('signed in: every page of the app', async ({ page, request }) => {
      const userId = await signedIn(page, request)
      const port = await firstPortId(page)
      const vehicleOwner = await userIdOf(request, '9876543210')
      // Each name becomes part of a screenshot's file name and must stay unique within a language,
      // or a later picture overwrites an earlier one. The paths are opened as written, including
      // those that end in `:id`.
      for (const [name, path] of [
        ['map', '/menu'],
        ['disclaimer', `/disclaimer/${userId}`],
        ['profile', '/profile'],
        ['editprofile', `/editprofile/${vehicleOwner}`],
        ['wallet', '/wallet'],
        ['getwallet', '/getwallet'],
        ['faver', '/faver'],
        ['vlist', '/vlist'],
        ['vehicle', '/vehicle/:id'],
        ['ownptm', '/ownptm'],
        ['port', `/port/${port}`],
        ['station', `/station/${port}`],
        ['book', `/book/${port}`],
        ['qrcode', `/qrcode/${port}`],
        ['direction', `/direction/${port}`],
        ['route', `/route/${port}`],
        ['pick', '/pick/:id'],
        ['mybookings', '/mybookings'],
        ['term', '/term'],
        ['privacy', '/Privacy'],
        ['contact', '/contact'],
        ['about', '/about'],
        ['notfound', '/no-such-page'],
      ] as const) {
        await page.goto(path)
        await looked(page, lang, name)
      }
      // the drawer over the map
      await page.goto('/menu')
      await page.getByRole('button', { name: lang === 'ta' ? 'மெனுவைத் திற' : 'मेनू खोलें' }).click()
      const drawer = page.getByRole('dialog', { name: lang === 'ta' ? 'மெனு' : 'मेनू' })
      // Playwright counts the drawer as visible while it is still sliding, so its left edge is
      // polled until it reaches 0; measured earlier, its texts would lie outside the screen.
      await expect(drawer).toBeVisible()
      // slid in all the way
      await expect.poll(async () => (await drawer.boundingBox())?.x).toBe(0)
      await looked(page, lang, 'drawer')
    })

    test('over the map: a port card, the port list, the search box, the QR panel', async ({
      page,
      request,
    }) => {
      await signedIn(page, request)
      await page.goto('/menu')
      const marker = page.locator('.leaflet-amporaPoints-pane .offline-marker[role="button"]')
      await expect(marker.first()).toBeVisible()
      await settled(page)
      await marker.first().click()
      await expect(page.locator('.port-card')).toBeVisible()
      await settled(page)
      await looked(page, lang, 'map-card')

      // A fresh load before each part clears away the card or panel of the part before, which
      // could otherwise cover the next control.
      await page.goto('/menu')
      await page.getByRole('button', { name: MAP[lang].list }).click()
      await expect(
        page.getByRole('dialog', { name: MAP[lang].list }).getByRole('listitem').first(),
      ).toBeVisible()
      await settled(page)
      await looked(page, lang, 'map-list')

      await page.goto('/menu')
      // Names match by substring unless exact is set, and a word this short could also be part of
      // another control's name.
      await page.getByRole('button', { name: MAP[lang].search, exact: true }).click()
      await expect(page.getByRole('searchbox')).toBeFocused()
      await page.getByRole('searchbox').fill('BES')
      await expect(page.locator('.map-search-port').first()).toBeVisible()
      await looked(page, lang, 'map-search')

      await page.goto('/menu')
      await page.getByRole('button', { name: MAP[lang].scan }).click()
      await expect(page.getByRole('dialog', { name: MAP[lang].scan })).toBeVisible()
      await settled(page)
      await looked(page, lang, 'map-qr')
    })

    test('a pop-up and the date picker', async ({ page, request }) => {
      await signedIn(page, request)
      await page.goto('/wallet')
      // Pressed with no amount entered, which is what brings up the pop-up.
      await page.getByRole('button', { name: POPUPS[lang].topUp }).click()
      await expect(page.getByRole('alertdialog', { name: POPUPS[lang].noAmount })).toBeVisible()
      await settled(page)
      await looked(page, lang, 'alert')

      await page.goto(`/book/${await firstPortId(page)}`)
      // The space after the label lets the button's name go on with further text, while the start
      // stays fixed.
      await page.getByRole('button', { name: new RegExp(`^${POPUPS[lang].date} `) }).click()
      await expect(page.getByRole('dialog', { name: POPUPS[lang].date })).toBeVisible()
      await settled(page)
      await looked(page, lang, 'datepicker')
    })
  })
}
