/*
 * Checks the two details screens, port and station, against the service's own replies. The first
 * test reads the same port through portReply and works out from it what the screen should show.
 * Others change the answers on their way to the page, with overlong texts or missing pictures, to
 * see that the layout holds. Such routes must be in place before the screen is opened, since they
 * only catch requests made afterwards.
 */
import { expect, test, type APIRequestContext } from '@playwright/test'
import { brokenPictures, pastTheRightEdge, picturesMissing, signedIn } from './driver'
import { HomeMap } from './pages/HomeMap'
import { PortDetails } from './pages/PortDetails'

/**
 * Just the fields these tests read. The replies are cast to it without a check, so a renamed field
 * shows up only as a failing comparison or an undefined value.
 */
interface SinglePort {
  port_location: { port_id: number; port_name: string; address: string }
  port_items: Array<{ charger_list: Array<{ charger_id: number; desc: string }> }>
}

async function portReply(request: APIRequestContext, id: string) {
  const reply = await request.get(`/service/api/v1/get_single_port?port_id=${id}`)
  return (await reply.json()) as SinglePort
}

test.describe('port details', () => {
  test('map, card, details with the merged connection types, then Book Slot', async ({
    page,
    request,
  }) => {
    await signedIn(page, request)
    // The test does not fix which port is tapped; it goes on with the name it gets back and reads
    // the id from the address.
    const name = await (await new HomeMap(page).goto()).tapAPort()
    await page.getByRole('button', { name: `${name} details` }).click()
    await expect(page).toHaveURL(/\/port\/\d+$/)
    // The path /port/5 splits into '', 'port' and '5', so the id is the third part.
    const id = new URL(page.url()).pathname.split('/')[2] ?? ''
    const { port_location: port, port_items: items } = await portReply(request, id)

    const details = await new PortDetails(page).loaded()
    // Playwright evens out white space when it compares text with a string, so the blank at the
    // end does not decide the result.
    await expect(details.name).toHaveText(`${port.port_name} `)
    await expect(details.screen.getByText(port.address, { exact: true })).toBeVisible()
    // one card per distinct connection type, in ascending id order
    const chargers = items.flatMap((i) => i.charger_list)
    // Charger ids 3, 1, 3 become 1, 3. The comparison by number matters, as a plain sort would put
    // 10 before 2.
    const ids = [...new Set(chargers.map((c) => c.charger_id))].sort((a, b) => a - b)
    // Where an id occurs more than once, the description of its first charger counts.
    const descs = ids.map((cid) => chargers.find((c) => c.charger_id === cid)?.desc ?? '')
    // Given a list, this checks the number of cards and their order as well as their texts.
    await expect(details.connectors).toHaveText(descs)
    await expect(details.picture).toHaveJSProperty('complete', true)
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#ffa902')
    await page.screenshot({ path: 'test-results/screens/port.png' })

    await details.bookSlot.click()
    await expect(page).toHaveURL(new RegExp(`/book/${port.port_id}$`))
    await expect(page.getByRole('main', { name: 'Book Slot' })).toBeVisible()
    await page.goBack()
    await details.directions.click()
    await expect(page).toHaveURL(new RegExp(`/direction/${port.port_id}$`))
  })

  test('a port the service does not know says so, and the way back still works', async ({
    page,
    request,
  }) => {
    await signedIn(page, request)
    // Visited first so that Back has a screen to return to.
    await page.goto('/menu')
    await page.goto('/port/99999')
    const details = new PortDetails(page)
    await expect(
      details.screen.getByText('The details of this port could not be loaded.'),
    ).toBeVisible()
    await expect(details.bookSlot).toBeDisabled()
    await page.screenshot({ path: 'test-results/screens/port-unknown.png' })
    await page.getByRole('button', { name: 'Back' }).click()
    await expect(page).toHaveURL(/\/menu$/)
  })

  test('the station details show a favourite port without the heart', async ({ page, request }) => {
    await signedIn(page, request)
    const station = await new PortDetails(page, 'station').goto(1)
    // Waits for the loaded details, because the count of 0 below would also hold on a screen that
    // has not been drawn yet.
    await expect(station.connectors.first()).toBeVisible()
    await expect(station.screen.getByRole('button', { name: /favourites$/ })).toHaveCount(0)
    await expect(station.picture).toHaveJSProperty('complete', true)
    await page.screenshot({ path: 'test-results/screens/station.png' })
  })
})

test.describe('port details on a small phone', () => {
  test.use({ viewport: { width: 320, height: 640 } })

  for (const kind of ['port', 'station'] as const) {
    test(`${kind}: long names and addresses wrap, and both buttons stay on the screen`, async ({
      page,
      request,
    }) => {
      await signedIn(page, request)
      // The real reply is fetched and only the name and address are replaced, so the rest of the
      // screen gets its usual data.
      await page.route('**/service/api/v1/get_single_port?*', async (route) => {
        const reply = await route.fetch()
        const body = (await reply.json()) as SinglePort
        body.port_location.port_name = 'BES Coimbatore International Airport Multilevel Parking'
        // Sixty digits without a blank offer no place to wrap, so the text has to break inside the
        // word to fit 320 pixels.
        body.port_location.address = `Plot${'7'.repeat(60)}, Avinashi Road`
        await route.fulfill({ response: reply, json: body })
      })
      const details = await new PortDetails(page, kind).goto(1)
      await expect(details.directions).toBeVisible()
      expect(await pastTheRightEdge(page)).toEqual([])
      await page.screenshot({ path: `test-results/screens/${kind}-320.png` })
    })
  }
})

test('pictures that do not load leave their boxes empty, never a broken picture', async ({
  page,
  request,
}) => {
  await signedIn(page, request)
  // Has to come before the first goto, or pictures could still load.
  await picturesMissing(page)
  for (const path of ['/port/1', '/station/1', '/faver', '/profile', '/editprofile/1']) {
    await page.goto(path)
    await expect(page.getByRole('button', { name: 'Home' })).toBeVisible()
    // the replies and the pictures they name have all been answered
    await page.waitForLoadState('networkidle')
    // A picture counts as broken only once its loading has ended, hence the wait for a quiet
    // network above. Polling gives the screen time to take a failed picture away, and the path in
    // the message names the screen that failed.
    await expect.poll(() => brokenPictures(page), { message: path }).toEqual([])
  }
  await new PortDetails(page).goto(1)
  await page.waitForLoadState('networkidle')
  await page.screenshot({ path: 'test-results/screens/port-no-pictures.png' })
})
