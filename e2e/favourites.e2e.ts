/*
 * Takes one port through being added, listed, opened and removed as a favourite, then checks the
 * list's layout with long texts. The first test uses a fresh driver whose list starts empty, and
 * the port name read from the details screen links every later step: both alerts, the card and its
 * delete icon. The layout test needs a list with entries, so it signs in as the demo driver and
 * rewrites the reply on its way to the page.
 */
import { expect, test } from '@playwright/test'
import { freshMobile, pastTheRightEdge, signedIn } from './driver'
import { Alert } from './pages/Alert'
import { Favourites } from './pages/Favourites'
import { PortDetails } from './pages/PortDetails'

test.describe('favourites', () => {
  test('a port added from its details is listed, opens its station, and can be removed', async ({
    page,
    request,
  }) => {
    // a driver of their own, so the demo driver's favourites stay as seeded
    await signedIn(page, request, freshMobile())
    const list = await new Favourites(page).goto()
    await expect(list.cards).toHaveCount(0)

    const details = await new PortDetails(page).goto(3)
    const name = await details.portName()
    await details.addHeart.click()
    await new Alert(page, `"${name} added to your favourites"`).close()
    await expect(details.removeHeart).toBeVisible()
    await page.screenshot({ path: 'test-results/screens/port-favourite.png' })

    // Opens the list anew, so the card has to come from what was saved and not from the details
    // screen.
    await list.goto()
    await expect(list.card(name)).toBeVisible()
    await expect(list.card(name).locator('img')).toHaveJSProperty('complete', true)
    await page.screenshot({ path: 'test-results/screens/faver.png' })
    await list.card(name).click()
    await expect(page).toHaveURL(/\/station\/3$/)
    await new PortDetails(page, 'station').loaded()
    // Returns from the station to the list, where the delete icon is.
    await page.goBack()

    await list.deleteIcon(name).click()
    await new Alert(page, `"${name} removed from your favourites"`).close()
    await expect(page).toHaveURL(/\/faver$/)
    // about a second later the list comes back without it
    await expect(list.card(name)).toHaveCount(0)
    await expect(list.title).toBeVisible()
    await page.screenshot({ path: 'test-results/screens/faver-empty.png' })
  })
})

test.describe('favourites on a small phone', () => {
  test.use({ viewport: { width: 320, height: 640 } })

  test('long names and addresses wrap inside their cards', async ({ page, request }) => {
    await signedIn(page, request)
    await page.route('**/service/api/v1/get_favorites?*', async (route) => {
      const reply = await route.fetch()
      const body = (await reply.json()) as {
        user_favorite: Array<{ port_location: Record<string, unknown> }>
      }
      // Every favourite gets the same 33-character name and 44-character area, neither with a
      // blank to break at.
      for (const { port_location: port } of body.user_favorite) {
        port.port_name = `BES${'X'.repeat(30)}`
        port.area = `Plot${'7'.repeat(40)}`
      }
      await route.fulfill({ response: reply, json: body })
    })
    const list = await new Favourites(page).goto()
    // An empty list would also pass the edge check, so a card must be visible first.
    await expect(list.cards.first()).toBeVisible()
    expect(await pastTheRightEdge(page)).toEqual([])
    await page.screenshot({ path: 'test-results/screens/faver-320.png' })
  })
})
