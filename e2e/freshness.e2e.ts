import { expect, test } from '@playwright/test'
import { signedIn, stored } from './driver'
import { HomeMap } from './pages/HomeMap'
import { Wallet } from './pages/Wallet'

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
  const wallet = new Wallet(page)
  await page.getByRole('button', { name: 'Wallet' }).first().click()
  await expect(page).toHaveURL(/\/wallet$/)
  // the wallet has opened (its files and its balance are in) before the network goes
  await expect(wallet.balance).toBeVisible()
  await context.setOffline(true)
  await page.goBack()
  await map.loaded()
  await expect(page.getByText(`Ports as of ${hhmm}`, { exact: true })).toBeVisible()
  await page.screenshot({ path: 'test-results/screens/map-ports-age.png' })

  // the network is back: the next showing refreshes the list and says nothing
  await context.setOffline(false)
  await page.getByRole('button', { name: 'Wallet' }).first().click()
  await expect(wallet.balance).toBeVisible()
  await page.goBack()
  await map.loaded()
  await expect.poll(async () => (await stored(page, 'locationtime'))[0]).not.toBe(time)
  await expect(page.getByText(/^Ports as of/)).toHaveCount(0)
})
