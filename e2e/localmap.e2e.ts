import { expect, test } from '@playwright/test'
import { signedIn } from './driver'
import { HomeMap } from './pages/HomeMap'
import { settled } from './settle'

test('with no tile server the local map names the places, more of them closer in', async ({
  page,
  request,
}) => {
  await signedIn(page, request)
  const map = await (await new HomeMap(page).goto()).loaded()
  const named = (name: string) => map.region.locator(`.offline-label[data-label="${name}"]`)
  // the wide first view: the towns around the city, not yet its districts or single places
  await expect(named('Pollachi')).toBeVisible()
  await expect(named('Sulur')).toBeVisible()
  await expect(named('Saibaba Colony')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/screens/local-map-names-wide.png' })

  // two steps closer: the districts come in
  // the map's scale, as its zoom proxy holds it
  const scale = () =>
    map.region
      .locator('.leaflet-proxy')
      .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a)
  for (let i = 0; i < 2; i++) {
    const before = await scale()
    await map.region.dblclick({ position: { x: 206, y: 420 } })
    await expect.poll(scale).toBeGreaterThan(before)
    await settled(page)
  }
  await expect(named('Saibaba Colony')).toBeVisible()
  await expect(named('Brookefields Mall')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/screens/local-map-names-close.png' })
  // the names are for the eye: no text of the page, no control, no tap taken from the markers
  await expect(map.region.getByText('Saibaba Colony')).toHaveCount(0)
  await expect(named('Saibaba Colony')).toHaveCSS('pointer-events', 'none')
})
