/*
 * Drives the map screen's two ways of finding a port, the search box and the port list, each of
 * which leads to the port's card. Every test signs in first and then works through HomeMap. The
 * order expected of the list is computed here from the service's own ports, with km measuring from
 * HERE, and compared with the rows on the page. The last test swaps in a generated set of ports
 * before the map opens, to see that a long list is drawn only in part.
 */
import { expect, test } from '@playwright/test'
import { seriousViolations } from './axe'
import { signedIn } from './driver'
import { HomeMap } from './pages/HomeMap'

/** The device stands in Gandhipuram (the test run's geolocation is near it). */
const HERE = { latitude: 11.0176, longitude: 76.9674 }

/**
 * Great-circle distance in kilometres by the haversine formula, with 6371 as the Earth's radius.
 * Degrees become radians before any sine or cosine. Two points 0.01° of latitude apart on one
 * meridian give about 1.11, and equal points give 0.
 */
function km(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
) {
  const rad = Math.PI / 180
  const h =
    Math.sin(((b.latitude - a.latitude) * rad) / 2) ** 2 +
    Math.cos(a.latitude * rad) *
      Math.cos(b.latitude * rad) *
      Math.sin(((b.longitude - a.longitude) * rad) / 2) ** 2
  return 2 * 6371 * Math.asin(Math.sqrt(h))
}

test.describe('finding a port', () => {
  // The browser reports the very point the expected distances are measured from, so the page's
  // order and the computed one share an origin.
  test.use({ geolocation: HERE })

  test('by name: typed without capitals or accents, found offline too, opens its card', async ({
    page,
    context,
    request,
  }) => {
    await signedIn(page, request)
    const map = await (await new HomeMap(page).goto()).loaded()
    const box = await map.openSearch()
    await box.fill('peelamedu')
    // The pattern is tied to the start of the name only, so whatever follows these words is
    // accepted. The locator is resolved afresh at each use and serves again for the last search.
    const port = page.getByRole('button', { name: /^BES Peelamedu Charging port/ })
    await expect(port).toBeVisible()
    await page.screenshot({ path: 'test-results/screens/search-ports.png' })
    expect(await seriousViolations(page)).toEqual([])

    // a text that matches nothing is answered in words
    await box.fill('zzqq')
    await expect(page.getByText('No results', { exact: true })).toBeVisible()
    await page.screenshot({ path: 'test-results/screens/search-none.png' })

    // no network: the ports still come from the stored list, and the place search is said to be
    // unavailable rather than to have found nothing
    await context.setOffline(true)
    await box.fill('saibaba')
    await expect(
      page.getByRole('button', { name: /^BES Saibaba Colony Charging port/ }),
    ).toBeVisible()
    await box.fill('zzqq offline')
    await expect(page.getByText('The place search is unavailable right now.')).toBeVisible()
    // This also holds when the text is absent altogether. It comes after the notice has appeared,
    // so the search has already given its answer.
    await expect(page.getByText('No results', { exact: true })).toBeHidden()
    await page.screenshot({ path: 'test-results/screens/search-unavailable.png' })
    expect(await seriousViolations(page)).toEqual([])
    await context.setOffline(false)

    await box.fill('PEELAMEDU')
    await port.click()
    await expect(map.searchBox).toBeHidden()
    await expect(map.card('BES Peelamedu')).toBeVisible()
    // close enough that the port stands on its own
    await expect(
      map.region.getByRole('button', { name: 'BES Peelamedu', exact: true }),
    ).toBeVisible()
    await page.screenshot({ path: 'test-results/screens/search-port-card.png' })
  })

  test('the nearest ports as a list: by distance, by keyboard, a row opens the card', async ({
    page,
    request,
  }) => {
    await signedIn(page, request)
    const ports = (await (await request.get('/service/api/v1/getports')).json()) as {
      data: Array<{ port_name: string; latitude: string; longitude: string }>
    }
    // Takes the number before the degree sign and drops an opening bracket: "[11.0176° N" gives
    // 11.0176. A plain "11.0176" passes through unchanged. Anything after the sign, a hemisphere
    // letter included, is ignored.
    const read = (t: string) => Number(t.replace('[', '').split('°')[0])
    const nearest = ports.data
      .map((p) => ({
        name: p.port_name,
        km: km(HERE, { latitude: read(p.latitude), longitude: read(p.longitude) }),
      }))
      .sort((a, b) => a.km - b.km)

    const map = await (await new HomeMap(page).goto()).loaded()
    // reached by keyboard: the list button, then the list is one stop
    await map.listButton.focus()
    await page.keyboard.press('Enter')
    const list = map.portList
    await expect(map.portRows.first()).toBeVisible()
    await expect(list.getByRole('status')).toHaveText(
      `${ports.data.length} ports, nearest first, from your position.`,
    )
    // evaluateAll reads the rows at once without retrying, so the waits for the first row and the
    // status line have to come before it.
    const shown = await map.portRows.evaluateAll((rows) =>
      rows.map((r) => r.querySelector('.port-list-name')?.textContent),
    )
    // Only the five nearest are compared, as rows further down need not be drawn yet.
    expect(shown.slice(0, 5)).toEqual(nearest.slice(0, 5).map((p) => p.name))
    await expect(map.portRows.first()).toHaveAttribute('aria-setsize', String(ports.data.length))
    await page.screenshot({ path: 'test-results/screens/port-list.png' })
    expect(await seriousViolations(page)).toEqual([])

    // The walk starts from where opening the list left the focus, so nothing that moves the focus
    // may come in between.
    await page.keyboard.press('Tab')
    await expect(page.locator(':focus')).toContainText(nearest[0]!.name)
    await page.keyboard.press('ArrowDown')
    await expect(page.locator(':focus')).toContainText(nearest[1]!.name)
    await page.keyboard.press('End')
    await expect(page.locator(':focus')).toContainText(nearest.at(-1)!.name)
    // The position sits on the parent of the focused button and counts from 1, so on the last row
    // it equals the number of ports.
    await expect(page.locator(':focus').locator('xpath=..')).toHaveAttribute(
      'aria-posinset',
      String(ports.data.length),
    )
    await page.keyboard.press('Home')
    await expect(page.locator(':focus')).toContainText(nearest[0]!.name)
    await page.keyboard.press('Enter')
    await expect(list).toBeHidden()
    await expect(map.card(nearest[0]!.name)).toBeVisible()
  })

  test('ten thousand ports: the list is in the page only as far as it shows', async ({
    page,
    request,
  }) => {
    await signedIn(page, request)
    // A grid of 100 by 100 points, 0.01° apart, so no two ports coincide: i = 250 gives latitude
    // 11 and longitude 76.52. The coordinates are plain decimal strings.
    const many = Array.from({ length: 10_000 }, (_, i) => ({
      port_id: i + 1,
      port_name: `BES Test Port ${i + 1}`,
      area: `Sector ${i % 97}`,
      latitude: String(10.5 + (i % 100) * 0.01),
      longitude: String(76.5 + Math.floor(i / 100) * 0.01),
    }))
    // An init script runs before the page's own scripts on each load, so the stored list is there
    // when the app first reads it. It must be registered before the goto below.
    await page.addInitScript((list) => localStorage.setItem('location', list), JSON.stringify(many))
    // the service has the same ports: the map draws each list a refresh brings
    await page
      .context()
      .route('**/service/api/v1/getports', (route) =>
        route.fulfill({ json: { status: 'true', message: 'Ports', data: many } }),
      )
    const map = await new HomeMap(page).goto('/map')
    // so many ports are all in clusters at first: the list button says they are counted
    await map.openList()
    // The count is taken once, and an empty list would pass it too; the next line is what requires
    // a first row.
    expect(await map.portRows.count()).toBeLessThan(40)
    await expect(map.portRows.first()).toHaveAttribute('aria-setsize', '10000')
    // a fling to the end draws the last rows
    await map.portList
      .locator('.port-list-rows')
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(map.portList.locator('[aria-posinset="10000"]')).toBeVisible()
  })
})
