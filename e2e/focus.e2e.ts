import { expect, test, type Locator, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { freshMobile, signedIn } from './driver'
import { Alert } from './pages/Alert'
import { Drawer } from './pages/Drawer'
import { HomeMap } from './pages/HomeMap'
import { ProfileForm } from './pages/Profile'
import { Wallet } from './pages/Wallet'

/** A fixed 800×600 JPEG photo for the picker's crop step. */
const PHOTO = fileURLToPath(new URL('./fixtures/photo.jpg', import.meta.url))

/** Whether the focus is inside the layer (a frame inside it counts, wherever in the frame). */
function focusInside(layer: Locator): Promise<boolean> {
  return layer.evaluate((el) => el.contains(document.activeElement))
}

interface Case {
  name: string
  /** signs in (or not) and brings the screen the layer opens over */
  screen(page: Page, request: Parameters<typeof signedIn>[1]): Promise<void>
  /** the control the layer is opened from, by Enter */
  opener(page: Page): Locator
  /** the layer once open */
  layer(page: Page): Locator
  /** the control the focus opens on, where that is in the app's own page */
  first?(page: Page): Locator
  /** what opening takes after Enter on the opener (a file to choose, say) */
  afterOpen?(page: Page): Promise<void>
  /** what lies over the opener once the layer is gone (the alert a cancelled checkout raises) */
  afterClose?(page: Page): Promise<void>
}

const cases: Case[] = [
  {
    name: 'the port list sheet',
    screen: async (page, request) => {
      await signedIn(page, request)
      await new HomeMap(page).goto().then((m) => m.loaded())
    },
    opener: (page) => new HomeMap(page).listButton,
    layer: (page) => new HomeMap(page).portList,
    first: (page) => new HomeMap(page).portRows.first().getByRole('button'),
  },
  {
    name: 'an alert',
    screen: async (page, request) => {
      const id = await signedIn(page, request, freshMobile())
      await page.goto(`/disclaimer/${id}`)
      await expect(page.getByRole('heading', { level: 1, name: 'Disclaimer' })).toBeVisible()
    },
    opener: (page) => page.getByRole('button', { name: 'Accept' }),
    layer: (page) => new Alert(page, 'Please Accept the Terms & Conditions').dialog,
    first: (page) => new Alert(page, 'Please Accept the Terms & Conditions').ok,
  },
  {
    name: 'the date picker',
    screen: async (page, request) => {
      await signedIn(page, request)
      await page.goto('/book/1')
      await expect(page.getByRole('heading', { name: 'Book Slot' })).toBeVisible()
    },
    opener: (page) => page.getByRole('button', { name: /^Booking date/ }),
    layer: (page) => page.getByRole('dialog', { name: 'Booking date' }),
    first: (page) =>
      page.getByRole('dialog', { name: 'Booking date' }).locator('[aria-pressed="true"]'),
  },
  {
    name: 'the checkout',
    screen: async (page, request) => {
      await signedIn(page, request)
      const wallet = await new Wallet(page).goto()
      await wallet.amount.fill('250')
    },
    opener: (page) => new Wallet(page).proceed,
    layer: (page) => page.getByRole('dialog', { name: 'Payment checkout' }),
    afterOpen: async (page) => {
      const pay = new Wallet(page).checkout.getByRole('button', { name: 'Pay' })
      await expect(pay).toBeFocused()
    },
    afterClose: async (page) => {
      const cancelled = new Alert(page)
      await expect(cancelled.ok).toBeFocused()
      await page.keyboard.press('Escape')
      await expect(cancelled.dialog).toBeHidden()
    },
  },
  {
    name: 'the photo sheet',
    screen: async (page, request) => {
      const id = await signedIn(page, request)
      await page.goto(`/editprofile/${id}`)
      await expect(new ProfileForm(page).field('Mobile *')).not.toHaveValue('')
    },
    opener: (page) => new ProfileForm(page).picture,
    layer: (page) => new ProfileForm(page).sheet,
    first: (page) => new ProfileForm(page).sheet.getByRole('button').first(),
  },
  {
    name: 'the crop step',
    screen: async (page, request) => {
      const id = await signedIn(page, request)
      await page.goto(`/editprofile/${id}`)
      await expect(new ProfileForm(page).field('Mobile *')).not.toHaveValue('')
    },
    opener: (page) => new ProfileForm(page).picture,
    layer: (page) => new ProfileForm(page).crop,
    afterOpen: async (page) => {
      const chosen = page.waitForEvent('filechooser')
      await new ProfileForm(page).sheet
        .getByRole('button', { name: 'Choose From Library' })
        .press('Enter')
      await (await chosen).setFiles(PHOTO)
    },
    first: (page) => new ProfileForm(page).crop.getByRole('button', { name: 'Cancel' }),
    // a cancelled crop leaves the photo sheet open, on the button that opened the crop step
    afterClose: async (page) => {
      const sheet = new ProfileForm(page).sheet
      await expect(sheet.getByRole('button', { name: 'Choose From Library' })).toBeFocused()
      await page.keyboard.press('Escape')
      await expect(sheet).toBeHidden()
    },
  },
  {
    name: 'the drawer',
    screen: async (page, request) => {
      await signedIn(page, request)
      await new HomeMap(page).goto().then((m) => m.loaded())
    },
    opener: (page) => new HomeMap(page).menuButton,
    layer: (page) => new Drawer(page).dialog,
  },
  {
    name: 'the QR panel',
    screen: async (page, request) => {
      await signedIn(page, request)
      await new HomeMap(page).goto().then((m) => m.loaded())
    },
    opener: (page) => new HomeMap(page).scanButton,
    layer: (page) => new HomeMap(page).qrPanel,
  },
]

test.describe('every layer holds the focus while open and gives it back', () => {
  for (const c of cases) {
    test(c.name, async ({ page, request }) => {
      await c.screen(page, request)
      const opener = c.opener(page)
      await opener.focus()
      await opener.press('Enter')
      await c.afterOpen?.(page)
      const layer = c.layer(page)
      await expect(layer).toBeVisible()
      if (c.first) await expect(c.first(page)).toBeFocused()
      await expect.poll(() => focusInside(layer)).toBe(true)
      // round the layer both ways, further than it has stops
      for (const key of ['Tab', 'Shift+Tab']) {
        for (let i = 0; i < 8; i++) {
          await page.keyboard.press(key)
          await expect.poll(() => focusInside(layer), `${key} #${i + 1}`).toBe(true)
        }
      }
      await page.keyboard.press('Escape')
      await expect(layer).toBeHidden()
      await c.afterClose?.(page)
      await expect(opener).toBeFocused()
    })
  }
})

test('a port marker reached by Tab outside the map or under its bars is brought into sight', async ({
  page,
  request,
}) => {
  await signedIn(page, request)
  const map = await new HomeMap(page).goto().then((m) => m.loaded())
  /** the keys of the drawn markers that cannot be seen: beyond the map or under a bar */
  const hidden = () =>
    map.region.evaluate((region) => {
      const box = region.getBoundingClientRect()
      return [...region.querySelectorAll<HTMLElement>('.offline-marker[role="button"]')]
        .filter((el) => {
          const r = el.getBoundingClientRect()
          const x = r.left + r.width / 2
          const y = r.top + r.height / 2
          if (x < box.left || x > box.right || y < box.top || y > box.bottom) return true
          const top = document.elementFromPoint(x, y)
          return top !== null && !region.contains(top)
        })
        .map((el) => el.dataset.key ?? '')
    })
  // the view moves by keyboard until some marker lies under the top bar or past the map's edge
  await map.region.focus()
  let keys = await hidden()
  for (let i = 0; i < 10 && keys.length === 0; i++) {
    await page.keyboard.press('ArrowDown')
    keys = await hidden()
  }
  expect(keys.length).toBeGreaterThan(0)
  const marker = map.region.locator(`[data-key=${JSON.stringify(keys[0])}]`)
  await marker.focus()
  await expect.poll(hidden).not.toContain(keys[0])
  await expect(marker).toBeFocused()
})

test.describe('a screen opened from the drawer is told by its own heading alone', () => {
  for (const [entry, heading] of [
    ['Wallet', 'Wallet'],
    // drawn twice: its heading again once its list has come
    ['Vehicle List', 'My Vehicles'],
    // open to everyone: no sign-in check between the map's screen and this one
    ['Contact Us', 'Contact Us'],
  ] as const) {
    test(entry, async ({ page, request }) => {
      await signedIn(page, request)
      await new HomeMap(page).goto().then((m) => m.loaded())
      // every page title set and every level-1 heading that takes the focus, from here on, with
      // the address at that moment
      await page.evaluate(() => {
        const seen: { titles: string[]; focused: string[] } = { titles: [], focused: [] }
        Object.assign(window, { seen })
        // each title as it was set, even one replaced within the same moment
        new MutationObserver((records) => {
          for (const r of records)
            for (const n of r.addedNodes) seen.titles.push(n.textContent ?? '')
        }).observe(document.querySelector('title')!, { childList: true })
        document.addEventListener('focusin', (e) => {
          const el = e.target
          if (el instanceof HTMLElement && el.tagName === 'H1') seen.focused.push(el.textContent)
        })
      })
      const menu = new HomeMap(page).menuButton
      await menu.focus()
      await menu.press('Enter')
      const drawer = new Drawer(page)
      await drawer.opened()
      await drawer.entry(entry).focus()
      await page.keyboard.press('Enter')
      const h1 = page.getByRole('heading', { level: 1, name: heading })
      await expect(h1).toBeFocused()
      await expect(page).toHaveTitle(`${heading} – Ampora`)
      const seen = await page.evaluate(
        () => (window as unknown as { seen: { titles: string[]; focused: string[] } }).seen,
      )
      // no title nor focus of the map's screen on the way, even for a moment
      expect(seen.titles.filter((t) => t !== 'Ampora' && t !== `${heading} – Ampora`)).toEqual([])
      expect(seen.focused.every((h) => h.trim() === heading)).toBe(true)
    })
  }
})
