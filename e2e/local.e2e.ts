/*
 * Walks a new driver from the welcome screens through sign-in, disclaimer, map, search and port
 * details, then opens several more screens by address. Meanwhile listeners collect requests to
 * other hosts and replies with a server error in two lists, which must both be empty at the end.
 * The listeners are attached before the first goto, so the app's very first requests are covered
 * too.
 */
import { expect, test } from '@playwright/test'
import { freshMobile, latestCode } from './driver'
import { Alert } from './pages/Alert'
import { HomeMap } from './pages/HomeMap'
import { SignIn } from './pages/SignIn'

test('with no outside services set, no screen asks anything of another host', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  // Hosts are compared without their ports, so the sandbox's other services on the same host count
  // as inside.
  const sandbox = new URL(baseURL ?? 'http://127.0.0.1').hostname
  const outside: string[] = []
  const failed: string[] = []
  // every request, of the page and of its workers, is seen here; none to another host goes out
  await context.route(
    (url) => url.hostname !== sandbox,
    (route) => {
      outside.push(route.request().url())
      return route.abort('blockedbyclient')
    },
  )
  // WebSocket connections do not pass through the route above, so they are watched by their own
  // event.
  page.on('websocket', (ws) => {
    if (new URL(ws.url()).hostname !== sandbox) outside.push(ws.url())
  })
  // and the sandbox answers what it is asked, the phone sign-in's questions included
  page.on('response', (r) => {
    // Replies in the 400 range are not collected, only those from 500 up.
    if (r.status() >= 500) failed.push(`${r.status()} ${r.url()}`)
  })

  await page.goto('/')
  await page.getByRole('button', { name: 'NEXT' }).click()
  await page.getByRole('button', { name: 'GET STARTED' }).click()
  // A new number has not accepted the disclaimer yet, which is why the walk passes through it.
  const mobile = freshMobile('9')
  const codeScreen = await new SignIn(page).sendCode(mobile)
  await codeScreen.filledWith(await latestCode(request, mobile))
  await codeScreen.verify()
  await expect(page).toHaveURL(/\/disclaimer\/\d+$/)
  await page.getByText('I Accept the Terms and Conditions').click()
  await page.getByRole('button', { name: 'Accept' }).click()
  await new Alert(page, /^".*"$/).close()

  const map = await new HomeMap(page).loaded()
  await map.adsButton.click()
  await expect(map.adsStrip.getByRole('img').first()).toBeVisible()
  await map.adsButton.click()
  const name = await map.tapAPort()
  await expect(map.card(name)).toBeVisible()
  await expect(map.card(name).locator('img')).toHaveJSProperty('complete', true)
  const drawer = await map.openMenu()
  // Back closes the open menu and stays on the map, where the next steps carry on.
  await page.goBack()
  await expect(drawer.dialog).toBeHidden()
  await map.openQrPanel()
  await page.getByRole('button', { name: 'Close' }).click()
  const box = await map.openSearch()
  await box.fill('Brookefields')
  await page
    .getByRole('button', { name: /Brookefields/ })
    .first()
    .click()
  // a port near the chosen place, not the place's own pin
  const near = await map.tapAPort()
  await map
    .card(near)
    .getByRole('button', { name: /details$/ })
    .click()
  await expect(page).toHaveURL(/\/port\/\d+$/)
  await expect(page.locator('img.details-picture')).toHaveJSProperty('complete', true)

  for (const path of ['/faver', '/wallet', '/getwallet', '/station/1', '/route/1', '/signup']) {
    await page.goto(path)
    await expect(page.locator('#root > *').first()).toBeVisible()
    // Waiting until the network is quiet lets a screen's late requests reach the lists before the
    // next goto cuts them off.
    await page.waitForLoadState('networkidle')
  }

  expect(outside).toEqual([])
  expect(failed).toEqual([])
})
