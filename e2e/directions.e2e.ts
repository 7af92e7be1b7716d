import { expect, test } from '@playwright/test'
import { pastTheRightEdge, signedIn, spanOf } from './driver'
import { Directions } from './pages/Directions'
import { settled } from './settle'

interface Leg {
  distance: { value: number }
  duration: { value: number }
}

test.describe('directions', () => {
  test('routes from the device to the port, with the stand-in road in whole km and min', async ({
    page,
    context,
    request,
  }) => {
    const device = { latitude: 11.0168, longitude: 76.9558 }
    await context.setGeolocation({ ...device, accuracy: 150 })
    await signedIn(page, request)
    const port = (
      (await (await request.get('/service/api/v1/get_single_port?port_id=5')).json()) as {
        port_location: { port_name: string; latitude: string; longitude: string }
      }
    ).port_location
    const directions = await new Directions(page).goto(5)
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#ffa902')
    await expect(directions.port(port.port_name)).toBeVisible()

    // the stand-in's road from where the device is to the port, as the screen asks for it
    const read = (t: string) => Number(t.replace('[', '').split('°')[0])
    const road = (await (
      await request.get(
        `/sandbox/maps/directions/json?origin=${device.latitude},${device.longitude}` +
          `&destination=${read(port.latitude)},${read(port.longitude)}`,
      )
    ).json()) as { routes: Array<{ legs: Leg[] }> }
    const leg = road.routes[0]!.legs[0]!
    const km = Math.trunc(leg.distance.value / 1000)
    const min = Math.trunc(leg.duration.value / 60)
    await expect(directions.routeCard).toContainText(`Distance: ${km} km`)
    await expect(directions.routeCard).toContainText(`Duration: ${min} min`)
    // the camera takes in the whole route: both ends inside the map, well apart
    await expect
      .poll(() => spanOf(directions.map, directions.here, directions.port(port.port_name)))
      .toBeGreaterThan(0.3)
    // the route line and the accuracy disc round the dot are drawn
    await expect(directions.map.locator('path.leaflet-interactive, path')).not.toHaveCount(0)
    await page.screenshot({ path: 'test-results/screens/directions.png' })
    await directions.port(port.port_name).click()
    const card = page.getByRole('article', { name: port.port_name })
    await expect(card).toBeVisible()
    await page.screenshot({ path: 'test-results/screens/directions-card.png' })
    // closer in, the line and the disc round the dot can be told apart from the markers
    // up to the screen's highest zoom, where the button turns itself off
    const zoomIn = page.getByRole('button', { name: 'Zoom in' })
    for (let i = 0; i < 8 && (await zoomIn.getAttribute('aria-disabled')) !== 'true'; i++) {
      await zoomIn.click()
      await settled(page) // each step's animation
    }
    await page.screenshot({ path: 'test-results/screens/directions-close.png' })
    // a tap on "you are here" (off the view by now) brings the camera to it, and its disc
    await directions.here.dispatchEvent('click')
    await settled(page)
    await page.screenshot({ path: 'test-results/screens/directions-here.png' })

    await card.getByRole('button', { name: 'Book now' }).click()
    await expect(page).toHaveURL(/\/book\/5$/)
    await expect(page.getByRole('main', { name: 'Book Slot' })).toBeVisible()
    await page.goBack()
    await expect(directions.title).toBeVisible()
    await directions.port(port.port_name).click()
    await page.getByRole('button', { name: `${port.port_name} details` }).click()
    await expect(page).toHaveURL(/\/port\/5$/)
  })

  test('a port the service does not know ends in words, with a way back', async ({
    page,
    request,
  }) => {
    test.setTimeout(30_000)
    await signedIn(page, request)
    await page.goto('/menu')
    await page.goto('/direction/99999')
    await expect(page.getByRole('status', { name: 'Loading' })).toBeVisible()
    await page.screenshot({ path: 'test-results/screens/directions-loading.png' })
    // the third and last pass goes 4000 ms after the screen was shown
    await expect(
      page.getByText('The port could not be loaded, so there is no route to show.'),
    ).toBeVisible()
    await page.getByRole('button', { name: 'Back' }).click()
    await expect(page).toHaveURL(/\/menu$/)
  })
})

test.describe('directions on a small phone', () => {
  test.use({ viewport: { width: 320, height: 640 } })

  test('a long port name wraps in the marker\'s bubble, and in the card clear of "Book now"', async ({
    page,
    request,
  }) => {
    await signedIn(page, request)
    const name = `BES${'X'.repeat(30)}`
    await page.route('**/service/api/v1/get_single_port?*', async (route) => {
      const reply = await route.fetch()
      const body = (await reply.json()) as { port_location: Record<string, unknown> }
      body.port_location.port_name = name
      body.port_location.area = `Plot${'7'.repeat(40)}`
      await route.fulfill({ response: reply, json: body })
    })
    const directions = await new Directions(page).goto(5)
    // the camera has taken in the route
    await expect
      .poll(() => spanOf(directions.map, directions.here, directions.port(name)))
      .toBeGreaterThan(0.3)
    await directions.port(name).click()
    const card = page.getByRole('article', { name })
    await expect(card).toBeVisible()
    expect(await pastTheRightEdge(page, '.directions-card')).toEqual([])
    // the bubble over the marker: the name without a blank in it breaks within the bubble
    await expect(directions.map.locator('.map-bubble-title')).toHaveText(name)
    // (the map pans the bubble into view)
    await expect.poll(() => pastTheRightEdge(page, '.leaflet-popup-content')).toEqual([])
    const [text, book] = await Promise.all([
      card
        .getByRole('button', { name: `${name} details` })
        .locator('span')
        .first()
        .boundingBox(),
      card.getByRole('button', { name: 'Book now' }).boundingBox(),
    ])
    expect(text!.x + text!.width).toBeLessThanOrEqual(book!.x)
    await page.screenshot({ path: 'test-results/screens/directions-card-320.png' })
  })
})
