/*
 * Drives the home map in a real browser and compares what it shows with what the sandbox service
 * answers. Tests sign a driver in, open the map through the HomeMap page object and, where markers
 * matter, wait for loaded() before touching them. A tapped port's name then leads to its record,
 * its card and the screens the card's buttons open. Expected texts and counts are read from the
 * service where they depend on the seed. The last group measures the card's layout on a 320 px
 * wide screen, with port names swapped in on the way from the service.
 */
import { expect, test, type Locator } from '@playwright/test'
import { freshMobile, signedIn } from './driver'
import { HomeMap } from './pages/HomeMap'
import { scrollSettled, settled } from './settle'

/**
 * The part of a get_single_port reply these tests read. The id and the pincode may arrive as a
 * number or as text, so they are put through String() or a template before being compared.
 */
interface PortLocation {
  port_id: number | string
  port_name: string
  area: string
  city: string
  pincode: string | number
}

test.describe('home map', () => {
  test('a signed-in driver sees the ports around Coimbatore, taps one and gets its card', async ({
    page,
    request,
  }) => {
    await signedIn(page, request)
    const map = await (await new HomeMap(page).goto()).loaded()
    // the set is drawn anew as the camera moves: the first marker shown is not yet the whole set
    await expect.poll(() => map.portMarkers.count()).toBeGreaterThan(5)
    await expect(map.here).toBeVisible()
    // the driver's own position ("you are here" and the device's dot) lies over the clusters
    const dot = map.region.locator('.leaflet-amporaDot-pane path')
    await expect(dot).toBeVisible()
    await expect(map.clusters.first()).toBeVisible()
    // Leaflet stacks whole panes, so the z-index that decides what covers what is that of the pane
    // around the element, not the element's own. A pane without a numeric z-index would give NaN,
    // which fails the comparisons below.
    const paneZ = (l: Locator) =>
      l.evaluate((el) => Number(getComputedStyle(el.closest('.leaflet-pane')!).zIndex))
    const clusterZ = await paneZ(map.clusters.first())
    expect(await paneZ(map.here)).toBeGreaterThan(clusterZ)
    expect(await paneZ(dot)).toBeGreaterThan(clusterZ)
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#2E3192')
    await page.screenshot({ path: 'test-results/screens/map.png' })

    // The tap hands back just the port's name. That name finds the card, then the port's id in the
    // list, then the single record.
    const name = await map.tapAPort()
    const card = map.card(name)
    await expect(card).toBeVisible()
    // the card's texts are those of the service's record of that port
    const ports = (await (await request.get('/service/api/v1/getports')).json()) as {
      data: Array<{ port_id: number; port_name: string }>
    }
    const id = ports.data.find((p) => p.port_name === name)?.port_id
    const reply = (await (
      await request.get(`/service/api/v1/get_single_port?port_id=${id}`)
    ).json()) as { port_location: PortLocation }
    const port = reply.port_location
    await expect(card.getByText(port.port_name, { exact: true })).toBeVisible()
    // Area and city form one text, joined by a comma with no space. The exact match would fail if
    // they were split into two elements or spaced differently.
    await expect(card.getByText(`${port.area},${port.city}`, { exact: true })).toBeVisible()
    await expect(card.getByText(String(port.pincode), { exact: true })).toBeVisible()
    // The picture has to be done loading before the screenshot, or the image could show an empty
    // frame.
    await expect(card.locator('img')).toHaveJSProperty('complete', true)
    await page.screenshot({ path: 'test-results/screens/map-card.png' })

    await card.getByRole('button', { name: 'Get Direction' }).click()
    // The end anchor keeps ids apart: with port 1 the address /direction/12 does not pass.
    await expect(page).toHaveURL(new RegExp(`/direction/${port.port_id}$`))
    await expect(page.getByRole('region', { name: 'Map of the route' })).toBeVisible()
    await page.goBack()
    // The card is opened again after each return to the map. This tap's name is not kept, so the
    // next addresses are checked for digits alone, not for a certain port.
    await map.tapAPort()
    await page.getByRole('button', { name: 'Book now' }).click()
    await expect(page).toHaveURL(/\/book\/\d+$/)
    await expect(page.getByRole('main', { name: 'Book Slot' })).toBeVisible()
    await page.goBack()
    await map.tapAPort()
    await page.getByRole('button', { name: /details$/ }).click()
    await expect(page).toHaveURL(/\/port\/\d+$/)
  })

  test('ports and clusters are keyboard controls named by the port or their count', async ({
    page,
    request,
  }) => {
    await signedIn(page, request)
    const map = await (await new HomeMap(page).goto('/map')).loaded()
    await expect(map.clusters.first()).toBeVisible()
    // at /map there is no drawer, so no menu icon
    await expect(map.menuButton).toHaveCount(0)
    const marker = map.portMarkers.first()
    const name = (await marker.getAttribute('aria-label')) ?? ''
    // No pointer is used from here on: focus and the Enter key alone have to open the card, then
    // the cluster.
    await marker.focus()
    await page.keyboard.press('Enter')
    await expect(map.card(name)).toBeVisible()
    // a cluster opens up into its ports
    const before = await map.portMarkers.count()
    await map.clusters.first().focus()
    await page.keyboard.press('Enter')
    // The test asks for a change, not a rise. Opening a cluster moves the camera, which can also
    // take markers out of the drawn set.
    await expect.poll(() => map.portMarkers.count()).not.toBe(before)
  })

  test('the ads strip, the QR panel and the search box', async ({ page, request }) => {
    await signedIn(page, request)
    const map = await (await new HomeMap(page).goto()).loaded()
    await map.adsButton.click()
    await expect(map.adsStrip.getByRole('img').first()).toBeVisible()
    // the seed publishes "1", 1 and withdraws "0"
    const ads = (await (await request.get('/service/api/get_ads')).json()) as {
      ads_list: Array<{ publish: unknown }>
    }
    // The loose comparison is needed because the flag comes as text or as a number. Rows with "1",
    // 1 and "0" give 2; a strict one would count 1 and expect too few pictures.
    const published = ads.ads_list.filter((a) => a.publish == 1).length
    await expect(map.adsStrip.getByRole('img')).toHaveCount(published)
    await page.screenshot({ path: 'test-results/screens/map-ads.png' })
    // a swipe that stops part way comes to rest on a whole card: one card shows whole, and of
    // its neighbours no more than an edge
    const track = map.adsStrip.getByRole('list')
    // Each swipe is relative to where the last one came to rest, so the three distances test
    // different starting points as well as different lengths.
    for (const by of [150, 260, 200]) {
      await track.evaluate((el, dx) => el.scrollBy({ left: dx }), by)
      // until the swipe has come to rest on its card
      await scrollSettled(track)
      // For each card, the share of its width inside the window. With a window 390 px wide, a card
      // from 300 to 600 gives (390 - 300) / 300 = 0.3; one from 400 to 700 gives a negative share
      // and passes both filters below as not shown.
      const shown = await map.adsStrip.getByRole('listitem').evaluateAll((els) =>
        els.map((e) => {
          const r = e.getBoundingClientRect()
          return (Math.min(r.right, window.innerWidth) - Math.max(r.left, 0)) / r.width
        }),
      )
      // The limit is just under 1 because positions can be fractions of a pixel. Exactly one card
      // may reach it.
      expect(
        shown.filter((f) => f > 0.999),
        `after ${by} px`,
      ).toHaveLength(1)
      // A neighbour may show up to a quarter of its width. The 0.3 of the example above would be
      // listed here and fail the test.
      expect(
        shown.filter((f) => f > 0.25 && f <= 0.999),
        `after ${by} px`,
      ).toEqual([])
    }
    await page.screenshot({ path: 'test-results/screens/map-ads-swiped.png' })
    await map.adsButton.click()
    await expect(map.adsStrip).toBeHidden()

    const panel = await map.openQrPanel()
    await page.screenshot({ path: 'test-results/screens/map-qr.png' })
    await panel.getByRole('button', { name: /Click to scan your/ }).click()
    // The colon has no special meaning in the pattern: the address ends in the literal characters
    // ":id".
    await expect(page).toHaveURL(/\/qrcode\/:id$/)
    await expect(page.getByRole('main', { name: 'Booking Port QR Scan' })).toBeVisible()
    await page.goBack()

    const box = await map.openSearch()
    await box.fill('Brookefields')
    const row = page.getByRole('button', { name: /Brookefields/ }).first()
    await expect(row).toBeVisible()
    await page.screenshot({ path: 'test-results/screens/map-search.png' })
    await row.click()
    await expect(box).toBeHidden()
    // the chosen place is a pin of its own on the map, named by the place
    await expect(map.region.getByRole('button', { name: /Brookefields/ })).toBeVisible()
    await settled(page) // the camera's flight there
    await page.screenshot({ path: 'test-results/screens/map-place.png' })
  })

  test('a driver who has not accepted the disclaimer is led to it', async ({ page, request }) => {
    // A fresh number gives a driver with no accepted disclaimer. The returned id is kept to check
    // that the address names this same driver. loaded() is not awaited, since the page leaves the
    // map.
    const userid = await signedIn(page, request, freshMobile())
    await new HomeMap(page).goto()
    await expect(page).toHaveURL(new RegExp(`/disclaimer/${userid}$`))
  })

  test('"you are here" follows the device position', async ({ page, context, request }) => {
    await signedIn(page, request)
    const map = await new HomeMap(page).goto()
    await expect(map.here).toBeVisible()
    // The marker's corner in whole screen pixels, or null while it is not drawn. It is read anew
    // at each call, because the marker moves.
    const at = async () => {
      const b = await map.here.boundingBox()
      return b ? { x: Math.round(b.x), y: Math.round(b.y) } : null
    }
    await expect.poll(at).not.toBeNull()
    const start = await at()
    // a little east and north of the first fix
    await context.setGeolocation({ latitude: 11.0368, longitude: 76.9758 })
    // East is to the right, so x has to grow, by more than 5 px to rule out jitter. A missing
    // marker counts as 0 and keeps the poll waiting. North is up and screen y grows downwards, so
    // y has to shrink.
    await expect.poll(async () => (await at())?.x ?? 0).toBeGreaterThan((start?.x ?? 0) + 5)
    expect((await at())?.y ?? 0).toBeLessThan(start?.y ?? 0)
  })
})

test.describe('home map on a small phone', () => {
  test.use({ viewport: { width: 320, height: 640 } })

  // The three cases: a name as the service sends it, a long name that can wrap between words, and
  // one with a word too long for that. An undefined name leaves the reply untouched.
  for (const [kind, name] of [
    ['a seeded name', undefined],
    ['a long name', 'BES Coimbatore International Airport Multilevel Parking'],
    ['a long word', 'BES Kinathukadavukinathukadavukinathukadavu'],
  ] as const) {
    test(`the port card shows ${kind} whole and every button inside it`, async ({
      page,
      request,
    }) => {
      await signedIn(page, request)
      if (name) {
        // Set up before the map opens, so the first card already gets the changed name. The real
        // reply is fetched and just port_name is replaced; the other fields stay as the service
        // sent them.
        await page.route('**/service/api/v1/get_single_port?*', async (route) => {
          const reply = await route.fetch()
          const body = (await reply.json()) as { port_location: PortLocation }
          body.port_location.port_name = name
          await route.fulfill({ response: reply, json: body })
        })
      }
      const map = await (await new HomeMap(page).goto()).loaded()
      await map.tapAPort()
      // The card is found by its role, not by the tapped name: the marker takes its name from the
      // port list, which is not rewritten, so the two can differ here.
      const card = page.getByRole('article')
      await expect(card.getByRole('button', { name: 'Book now' })).toBeVisible()
      const shown = await card.boundingBox()
      expect(shown).not.toBeNull()
      // True when a box lies wholly inside the card, touching edges included. In a card from x 10
      // to 310, a button at 200 may be 110 wide but not 111. A button without a box fails.
      const within = (b: { x: number; y: number; width: number; height: number } | null) =>
        b !== null &&
        shown !== null &&
        b.x >= shown.x &&
        b.y >= shown.y &&
        b.x + b.width <= shown.x + shown.width &&
        b.y + b.height <= shown.y + shown.height
      const buttons = await card.getByRole('button').all()
      // Without this minimum, a card with no buttons would pass, as the loop below would have
      // nothing to check.
      expect(buttons.length).toBeGreaterThanOrEqual(4)
      for (const button of buttons) {
        // An icon button has empty text rather than null, so the fallback to aria-label needs ||
        // and not ??.
        const label = (await button.textContent()) || (await button.getAttribute('aria-label'))
        expect(within(await button.boundingBox()), `${label} lies inside the card`).toBe(true)
        // and is not cut inside its own box
        expect(
          await button.evaluate((el) => el.scrollWidth <= el.clientWidth),
          `${label} whole`,
        ).toBe(true)
      }
      const title = card.locator('.port-card-name')
      if (name) await expect(title).toHaveText(name)
      // Text cut off by the styling is still in the element, so the text check above cannot notice
      // it. Content larger than the visible box does show it.
      expect(
        await title.evaluate(
          // a pixel of rounding aside
          (el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight + 1,
        ),
      ).toBe(true)
      // the round buttons stand above the card, the card above "Scan to Charge"
      for (const round of [map.listButton, page.getByRole('button', { name: 'My location' })]) {
        const b = await round.boundingBox()
        // Screen y grows downwards: "above" means that the bottom edge of one box is at or before
        // the top edge of the next.
        expect(b && shown && b.y + b.height <= shown.y).toBe(true)
      }
      const scan = await map.scanButton.boundingBox()
      expect(scan && shown && shown.y + shown.height <= scan.y).toBe(true)
      await page.screenshot({
        path: `test-results/screens/map-card-320-${kind.replaceAll(' ', '-')}.png`,
      })
    })
  }
})
