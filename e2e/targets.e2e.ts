/*
 * Measures buttons on several screens against the 44 px minimum and checks that the favourites'
 * accessible names contain their visible text. Each test signs in, opens a screen through its page
 * object and passes a locator to `tooSmall`, expecting an empty list. The controls must be on
 * screen before they are measured, because measuring doesn't wait for them.
 */
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Locator } from '@playwright/test'
import { signedIn } from './driver'
import { Favourites } from './pages/Favourites'
import { HomeMap } from './pages/HomeMap'
import { PortDetails } from './pages/PortDetails'
import { Startingpoint } from './pages/Startingpoint'

/** The controls `scope` finds that are less than 44 px wide or tall, with their sizes. */
function tooSmall(scope: Locator): Promise<string[]> {
  // `evaluateAll` takes whatever matches at that moment, and no match gives an empty list that
  // looks like success. Callers therefore assert visibility or a count first. Sizes are compared
  // unrounded but printed rounded, so a height of 43.6 is reported although it reads as 44.
  return scope.evaluateAll((els) =>
    els
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width < 44 || box.height < 44)
      .map(
        ({ el, box }) =>
          `${el.getAttribute('aria-label') ?? el.textContent?.trim()} ` +
          `${Math.round(box.width)}x${Math.round(box.height)}`,
      ),
  )
}

test.describe('controls big enough to tap (44 px), named as they read', () => {
  test('favourites: the cards are named by what they show, the delete buttons big enough', async ({
    page,
    request,
  }) => {
    await signedIn(page, request)
    const list = await new Favourites(page).goto()
    await expect(list.cards.first()).toBeVisible()
    const deletes = page.getByRole('button', { name: /^Remove / })
    await expect(deletes.first()).toBeVisible()
    expect(await tooSmall(deletes)).toEqual([])
    // a spoken "tap <what it reads>" finds the card: its name holds its visible text
    const { violations } = await new AxeBuilder({ page })
      .withRules(['label-content-name-mismatch'])
      .analyze()
    // Each violation is flattened to the selectors of its elements, so a failure prints which
    // cards are wrong.
    expect(violations.flatMap((v) => v.nodes.map((n) => n.target.join(' ')))).toEqual([])
  })

  test('Navigate and Share on the port card and the details', async ({ page, request }) => {
    await signedIn(page, request)
    const map = await (await new HomeMap(page).goto()).loaded()
    // `tapAPort` answers with the name of the port it tapped, and that name finds the card.
    const card = map.card(await map.tapAPort())
    await expect(card.getByRole('button', { name: 'Share' })).toBeVisible()
    expect(await tooSmall(card.getByRole('button', { name: /^(Navigate|Share)$/ }))).toEqual([])

    const details = await new PortDetails(page).goto(1)
    const actions = details.screen.getByRole('button', { name: /^(Navigate|Share)$/ })
    // Waiting for exactly two matches makes sure that neither button is missing from the
    // measurement.
    await expect(actions).toHaveCount(2)
    expect(await tooSmall(actions)).toEqual([])
  })

  test('the search box\'s "Current location" and the place picker\'s zoom buttons', async ({
    page,
    request,
  }) => {
    await signedIn(page, request)
    const map = await (await new HomeMap(page).goto()).loaded()
    await map.openSearch()
    const here = page.getByRole('button', { name: /^Current location/ })
    await expect(here).toBeVisible()
    expect(await tooSmall(here)).toEqual([])

    await page.goto('/route/:id')
    // Several buttons may carry this name, and a click on more than one match is an error, hence
    // `first()`.
    await page.getByRole('button', { name: 'Pick the starting Point' }).first().click()
    const picker = await new Startingpoint(page).loaded()
    const zoom = picker.map.getByRole('button', { name: /^Zoom (in|out)$/ })
    await expect(zoom).toHaveCount(2)
    expect(await tooSmall(zoom)).toEqual([])
  })
})
