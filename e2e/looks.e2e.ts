import { expect, test, type Page } from '@playwright/test'
import { settled } from './settle'

/**
 * Rows (every fourth, over the top 200 px) where the last column of device pixels is much
 * lighter than the art 8 pixels in: a light strip at the right edge.
 */
async function lightEdgeRows(page: Page, width: number): Promise<number> {
  const shot = await page.screenshot({ clip: { x: 0, y: 0, width, height: 200 } })
  return page.evaluate(async (b64) => {
    const img = new Image()
    img.src = `data:image/png;base64,${b64}`
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.width
    canvas.height = img.height
    const g = canvas.getContext('2d')!
    g.drawImage(img, 0, 0)
    const { data } = g.getImageData(0, 0, img.width, img.height)
    const sum = (x: number, y: number) => {
      const i = (img.width * y + x) * 4
      return data[i]! + data[i + 1]! + data[i + 2]!
    }
    let rows = 0
    for (let y = 0; y < img.height; y += 4) {
      if (sum(img.width - 1, y) > sum(img.width - 8, y) + 120) rows++
    }
    return rows
  }, shot.toString('base64'))
}

test.describe('looks, as a phone user sees them', () => {
  for (const path of ['/', '/login']) {
    test(`the art of ${path} reaches the right edge at every width from 320 to 480 px`, async ({
      page,
    }) => {
      const strips: string[] = []
      // every width, in steps that meet every fraction of a device pixel at this density
      for (let width = 320; width <= 480; width += 7) {
        await page.setViewportSize({ width, height: 800 })
        await page.goto(path)
        await page.evaluate(() => document.fonts.ready.then(() => undefined))
        await settled(page)
        // a whole column of light rows is a strip; the art itself has a light point here and there
        const rows = await lightEdgeRows(page, width)
        if (rows > 5) strips.push(`${width} px: ${rows} rows`)
        const moved = await page.evaluate(() => {
          window.scrollTo(50, 0)
          return window.scrollX
        })
        expect(moved, `${width} px`).toBe(0)
      }
      expect(strips).toEqual([])
    })
  }

  test('"Page not found" looks like the app\'s other pages', async ({ page }) => {
    await page.goto('/no-such-page')
    const main = page.getByRole('main', { name: 'Not found' })
    // the app's top bar, its title look and its button, as on the other pages
    await expect(main.getByRole('button', { name: 'Back', exact: true })).toBeVisible()
    await expect(main.getByRole('button', { name: 'Home', exact: true })).toBeVisible()
    await expect(main.getByRole('heading', { name: 'Page not found' })).toHaveCSS(
      'color',
      'rgb(46, 49, 146)',
    )
    await page.screenshot({ path: 'test-results/screens/not-found.png' })
    await main.getByRole('button', { name: 'Back to the start' }).click()
    await expect(page.getByRole('heading', { name: 'Welcome to Ampora !' })).toBeVisible()
  })
})
