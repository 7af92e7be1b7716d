/*
 * Drives the way from the route point page to the starting-point picker and back. Each test signs
 * in first, then works through page objects; the last one also asks the sandbox directions
 * endpoint for the same road and compares the route card with that answer instead of fixed
 * numbers. The middle test moves between screens without a reload, because its subject is what one
 * screen's styles do to the next.
 */
import { expect, test } from '@playwright/test'
import { signedIn, spanOf } from './driver'
import { HomeMap } from './pages/HomeMap'
import { Startingpoint } from './pages/Startingpoint'

test.describe('route point and starting point', () => {
  test('the route point page leads to the starting-point picker from both buttons', async ({
    page,
    request,
  }) => {
    await signedIn(page, request)
    // The path is opened with the literal text ":id", so the URL checks below expect that same
    // text and not a number.
    await page.goto('/route/:id')
    const screen = page.getByRole('main', { name: 'Route point' })
    await expect(screen.getByRole('heading', { name: 'En Route charging Point' })).toBeVisible()
    await expect(screen.locator('img.portpoint-picture')).toHaveJSProperty('complete', true)
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#2E3192')
    await page.screenshot({ path: 'test-results/screens/portpoint.png' })
    // Both buttons carry the same name, so they are told apart by position; going back after each
    // visit restores the page for the next round.
    for (const i of [0, 1]) {
      await screen.getByRole('button', { name: 'Pick the starting Point' }).nth(i).click()
      await expect(page).toHaveURL(/\/pick\/:id$/)
      await expect(new Startingpoint(page).map).toBeVisible()
      await page.goBack()
      await expect(screen).toBeVisible()
    }
  })

  test("after the home map, the picker's search box stays in its own place", async ({
    page,
    request,
  }) => {
    await signedIn(page, request)
    const map = await (await new HomeMap(page).goto('/map')).loaded()
    await map.searchButton.click()
    await expect(map.searchBox.locator('..')).toHaveCSS('position', 'absolute')
    // on to the picker inside the app, so the home map's stylesheet stays in the page
    await page.evaluate(() => {
      // pushState changes the address without firing popstate, so the event is dispatched by hand
      // to let the app notice the new path. A page.goto would reload the document and drop the
      // home map's stylesheet.
      history.pushState(null, '', '/pick/:id')
      dispatchEvent(new PopStateEvent('popstate'))
    })
    const picker = await new Startingpoint(page).loaded()
    await expect(picker.search.locator('..')).toHaveCSS('position', 'static')
  })

  test('the picker routes from the device to a searched place, with the numbers unrounded', async ({
    page,
    request,
  }) => {
    const device = { latitude: 11.0168, longitude: 76.9558 }
    // Set ahead of sign-in and navigation, and reused below as the origin of the directions
    // request, so both sides start from the same point.
    await page.context().setGeolocation(device)
    await signedIn(page, request)
    await page.goto('/route/:id')
    await page.getByRole('button', { name: 'Pick the starting Point' }).first().click()
    const picker = await new Startingpoint(page).loaded()
    await expect(picker.search).toHaveAttribute('placeholder', 'set destinatiuon')
    await expect(picker.routeCard).toHaveCount(0)
    await page.screenshot({ path: 'test-results/screens/pick.png' })

    await picker.choose('brookefields', 'Brookefields Mall')
    const mall = picker.map.getByRole('button', { name: 'Brookefields Mall' })
    await expect(mall).toBeVisible()
    // the suggestions close and the field shows the choice
    await expect(picker.search).toHaveValue(/^Brookefields Mall/)
    await expect(page.getByRole('list', { name: 'Places' })).toHaveCount(0)
    // the camera takes in the whole route: both ends inside the map, well apart
    const here = picker.map.getByRole('button', { name: 'you are here' })
    // Polled, because the span is measured from positions that change while the map's camera is
    // still moving.
    await expect.poll(() => spanOf(picker.map, here, mall)).toBeGreaterThan(0.3)
    // the stand-in's road from the device to the mall, as the screen asks for it
    const road = (await (
      await request.get(
        `/sandbox/maps/directions/json?origin=${device.latitude},${device.longitude}` +
          '&destination=11.0086,76.9603',
      )
    ).json()) as {
      routes: Array<{ legs: Array<{ distance: { value: number }; duration: { value: number } }> }>
    }
    const leg = road.routes[0]!.legs[0]!
    // The raw quotients are expected: 2345 becomes "2.345 km" and a duration of 400 becomes
    // "6.666666666666667 min.", so any rounding in the card fails here.
    await expect(picker.routeCard).toContainText(`Distance: ${leg.distance.value / 1000} km`)
    await expect(picker.routeCard).toContainText(`Duration: ${leg.duration.value / 60} min.`)
    await page.screenshot({ path: 'test-results/screens/pick-route.png' })

    await page.getByRole('button', { name: 'Back' }).click()
    await expect(page).toHaveURL(/\/route\/:id$/)
  })
})
