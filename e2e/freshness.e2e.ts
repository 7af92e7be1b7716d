import { expect, test } from '@playwright/test'
import { signedIn, stored } from './driver'
import { HomeMap } from './pages/HomeMap'

test('with the network cut, the map says since when its ports date', async ({
  page,
  context,
  request,
}) => {
  await signedIn(page, request)
  const map = await (await new HomeMap(page).goto()).loaded()
  // the list was refreshed, so nothing is said of its age
  await expect.poll(async () => (await stored(page, 'locationtime'))[0]).not.toBeNull()
  await expect(page.getByText(/^Ports as of/)).toHaveCount(0)
  const [time] = await stored(page, 'locationtime')
  const hhmm = await page.evaluate((t) => {
    const d = new Date(t ?? '')
    return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`
  }, time)

  // to the wallet, the network goes, and back to the map
  await page.getByRole('button', { name: 'Wallet' }).first().click()
  await expect(page).toHaveURL(/\/wallet$/)
  await context.setOffline(true)
  await page.goBack()
  await map.loaded()
  await expect(page.getByText(`Ports as of ${hhmm}`, { exact: true })).toBeVisible()
  await page.screenshot({ path: 'test-results/screens/map-ports-age.png' })

  // the network is back: the next showing refreshes the list and says nothing
  await context.setOffline(false)
  await page.getByRole('button', { name: 'Wallet' }).first().click()
  await page.goBack()
  await map.loaded()
  await expect.poll(async () => (await stored(page, 'locationtime'))[0]).not.toBe(time)
  await expect(page.getByText(/^Ports as of/)).toHaveCount(0)
})
