/*
 * Brings texts from the HOSTILE table into the app by two ways, rewritten single-port replies and
 * MQTT messages from a separate client, and checks that the pages show them as plain characters.
 * stillText gives those two tests a common pair of checks on the page's window and width. A third
 * test measures where words are drawn, because a bidirectional override changes the drawing and
 * not the DOM text. Each test starts signed in through beforeEach.
 */
import { expect, test, type Page } from '@playwright/test'
import { connectAsync } from 'mqtt'
import { HOSTILE } from '../src/test/hostileStrings'
import { sandboxPorts } from './global-setup'
import { signedIn } from './driver'
import { HomeMap } from './pages/HomeMap'
import { MqttConsole } from './pages/MqttConsole'

const ports = sandboxPorts(Number(process.env.E2E_PORT))
const LONG = HOSTILE['a very long text']!

/** Nothing ran, and the page did not grow sideways past the phone's width. */
async function stillText(page: Page) {
  // A script inside a text is noticed by the property it sets on window; one that ran without
  // setting this name would not show here.
  expect(await page.evaluate(() => 'pwned' in window)).toBe(false)
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(412)
}

test.describe('service text is text in the browser', () => {
  test.beforeEach(async ({ page, request }) => {
    await signedIn(page, request)
  })

  test('a port with hostile and very long texts: the card and the details show them as text', async ({
    page,
  }) => {
    const names = [HOSTILE.markup!, LONG, HOSTILE['a bidirectional override']!]
    // Counts the intercepted replies, so the names take turns: replies 1, 2, 3 and 4 carry the
    // markup, the long text, the override and the markup again.
    let n = 0
    await page.route('**/service/api/v1/get_single_port**', async (route) => {
      // The service answers first and only the listed fields of port_location are replaced, so the
      // rest of the reply keeps its usual shape.
      const reply = (await (await route.fetch()).json()) as {
        port_location: Record<string, unknown>
      }
      const h = names[n++ % names.length]!
      Object.assign(reply.port_location, {
        port_name: h,
        area: HOSTILE.script,
        address: HOSTILE['a javascript: link'],
        city: LONG,
      })
      await route.fulfill({ json: reply })
    })
    const map = await new HomeMap(page).goto()
    await map.tapAPort()
    await expect(map.card(HOSTILE.markup!)).toBeVisible()
    await stillText(page)
    await page.screenshot({ path: 'test-results/screens/hostile-card.png' })

    await page.goto('/port/1')
    await expect(page.getByRole('heading', { level: 1 })).toContainText('Avinashi Road Avinashi')
    await expect(page.getByText(HOSTILE['a javascript: link']!)).toBeVisible()
    await stillText(page)
    await page.screenshot({ path: 'test-results/screens/hostile-details.png' })
  })

  test('a right-to-left override in one text leaves the texts after it in their order', async ({
    page,
  }) => {
    await page.route('**/service/api/v1/get_single_port**', async (route) => {
      const reply = (await (await route.fetch()).json()) as {
        port_location: Record<string, unknown>
      }
      Object.assign(reply.port_location, {
        city: 'Coimbatore \u202Eevil',
        country: 'India',
        pincode: '641012',
      })
      await route.fulfill({ json: reply })
    })
    await page.goto('/port/1')
    const line = page.locator('.details-line').filter({ hasText: '641012' })
    await expect(line).toBeVisible()
    // where each word is drawn on the line: the override reverses "evil" only
    const left = (word: string) =>
      line.evaluate((el, w) => {
        // A Range needs a text node and offsets, hence the walk; it measures the one word where
        // the element's own box would cover the whole line.
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const at = (n.textContent ?? '').indexOf(w)
          if (at < 0) continue
          const range = document.createRange()
          range.setStart(n, at)
          range.setEnd(n, at + w.length)
          return range.getBoundingClientRect().left
        }
        // A word that is not found gives NaN, and since comparisons with NaN are false the checks
        // on the order fail.
        return Number.NaN
      }, word)
    const [city, country, pincode] = [
      await left('Coimbatore'),
      await left('India'),
      await left('641012'),
    ]
    expect(city).toBeLessThan(country)
    expect(country).toBeLessThan(pincode)
    await page.screenshot({ path: 'test-results/screens/hostile-override.png' })
  })

  test('MQTT payloads with markup, overrides and length are listed as text', async ({ page }) => {
    const mqtt = await new MqttConsole(page).open()
    await mqtt.connect()
    await mqtt.subscribe()
    // A random client id avoids a clash, as a broker drops the earlier connection when a second
    // client comes with the same id. A reconnectPeriod of 0 turns off mqtt.js's reconnecting.
    const tcp = await connectAsync(`mqtt://127.0.0.1:${ports.mqttTcp}`, {
      protocolVersion: 4,
      clientId: `e2e-hostile-${Math.floor(Math.random() * 1e6)}`,
      reconnectPeriod: 0,
    })
    try {
      // With qos 1 each publish waits for the broker's acknowledgement, so the texts leave one by
      // one in the table's order.
      for (const h of Object.values(HOSTILE)) await tcp.publishAsync('testTopic', h, { qos: 1 })
    } finally {
      await tcp.endAsync()
    }
    for (const h of [HOSTILE.markup!, HOSTILE.script!, HOSTILE['a bidirectional override']!])
      await expect(mqtt.row(h)).toBeVisible()
    await expect(mqtt.rows.first()).toHaveText(HOSTILE['JSON in text']!)
    await stillText(page)
    await page.screenshot({ path: 'test-results/screens/hostile-mqtt.png' })
  })
})
