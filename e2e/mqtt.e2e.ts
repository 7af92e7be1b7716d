/*
 * Runs the MQTT console page against the sandbox's real broker, with a second client on plain TCP
 * playing the device. Messages go from the page or that client through the broker and come back as
 * rows, whose order, colour and count are checked. The console has to connect and then subscribe
 * before messages can arrive. Other tests break the path on purpose, with a dead port, a cut
 * WebSocket or an oversized message, and check the status line and that typed text stays.
 */
import { expect, test, type Locator } from '@playwright/test'
import { connectAsync, type MqttClient } from 'mqtt'
import { seriousViolations } from './axe'
import { sandboxPorts } from './global-setup'
import { signedIn } from './driver'
import { MqttConsole } from './pages/MqttConsole'

/**
 * Worked out from the run's base port when this module loads, by the helper the global setup
 * exports, so E2E_PORT must be set by then.
 */
const ports = sandboxPorts(Number(process.env.E2E_PORT))

/** Another client of the sandbox's broker, over plain TCP as a device would speak. */
async function tcpClient(): Promise<MqttClient> {
  // Version 4 on the wire is MQTT 3.1.1. The random id matters because a broker drops an older
  // client when another connects with the same id. With a reconnect period of 0 a lost connection
  // stays lost instead of being retried behind the test.
  return connectAsync(`mqtt://127.0.0.1:${ports.mqttTcp}`, {
    protocolVersion: 4,
    clientId: `e2e-tcp-${Math.floor(Math.random() * 1e6)}`,
    reconnectPeriod: 0,
  })
}

/**
 * The browser's computed colour, which comes in the form rgb(r, g, b) however the style sheet
 * writes it.
 */
const boxColour = (row: Locator) =>
  row.locator('.mqtt-msg').evaluate((el) => getComputedStyle(el).backgroundColor)

test.describe('MQTT console', () => {
  // the console is a screen for signed-in drivers
  test.beforeEach(async ({ page, request }) => {
    await signedIn(page, request)
  })

  test('the MQTT library is not part of the start-up screen', async ({ page }) => {
    const scripts: string[] = []
    // Listening starts before the page opens, so the scripts of the first load are all recorded.
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname)
    })
    await page.goto('/')
    await expect(page.getByRole('heading', { name: 'Welcome to Ampora !' })).toBeVisible()
    // Proving that a script is absent takes a quiet network; checked earlier, a script requested
    // late would be missed.
    await page.waitForLoadState('networkidle')
    expect(scripts.some((s) => /mqtt/i.test(s))).toBe(false)

    // on the console it loads, after the screen is up
    await new MqttConsole(page).open()
    // The same list goes on growing after the first check. The pattern is narrower here: it wants
    // the library's own chunk, not just any script with mqtt in its path.
    await expect.poll(() => scripts.some((s) => /\/mqtt\.esm-/.test(s))).toBe(true)
  })

  test('connects to the sandbox broker, lists its own message black and a TCP client’s blue', async ({
    page,
  }) => {
    const mqtt = await new MqttConsole(page).open()
    const id = await mqtt.consoleId()
    await expect(mqtt.clientIdLine).toHaveCSS('color', 'rgb(0, 0, 0)')
    await page.screenshot({ path: 'test-results/screens/mqtt-start.png' })

    await mqtt.connect()
    // The id line doubles as the connection light: black before, green while connected.
    await expect(mqtt.clientIdLine).toHaveCSS('color', 'rgb(0, 128, 0)')
    await expect(mqtt.status).toHaveText(
      `Connected to ws://127.0.0.1:${ports.mqttWs}/testTopic as ${id}`,
    )
    await expect(mqtt.topic).toHaveValue('testTopic')
    await mqtt.subscribe()

    await mqtt.publish('hello broker')
    const own = mqtt.row(`${id}:hello broker`)
    await expect(own).toBeVisible()
    // Checked at this point so that the connected state and a listed message are part of what is
    // examined.
    expect(await seriousViolations(page)).toEqual([])
    expect(await boxColour(own)).toBe('rgb(0, 0, 0)')

    const tcp = await tcpClient()
    try {
      // With QoS 1 each call resolves once the broker has acknowledged the message. Awaiting them
      // one by one fixes the order of the rows, and the client can then leave without losing
      // either.
      await tcp.publishAsync('testTopic', 'id_7:hello from a device', { qos: 1 })
      await tcp.publishAsync('testTopic', 'Broker says hi', { qos: 1 })
    } finally {
      await tcp.endAsync()
    }
    const other = mqtt.row('id_7:hello from a device')
    await expect(other).toBeVisible()
    expect(await boxColour(other)).toBe('rgb(0, 117, 226)')
    await expect(mqtt.row('Broker says hi')).toBeVisible()
    // newest first
    await expect(mqtt.rows.first()).toHaveText('Broker says hi')
    // Index 2 is the oldest of three: the broker's greeting is at 0, the device's message at 1 and
    // the page's own at 2.
    await expect(mqtt.rows.nth(2)).toHaveText(`${id}:hello broker`)
    await expect(mqtt.message).toHaveValue('hello broker')
    await page.screenshot({ path: 'test-results/screens/mqtt-messages.png' })
  })

  test('"hit" shows the probe sample, decoded', async ({ page }) => {
    const mqtt = await new MqttConsole(page).open()
    // Pressed without connecting first: the sample needs no broker.
    await mqtt.button('hit').click()
    await expect(mqtt.probeLine).toHaveText('4555-8888-8888-7777-1-2023-02-15 19:45:00')
    await page.screenshot({ path: 'test-results/screens/mqtt-hit.png' })
  })

  test('keeps the connection and the id across visits', async ({ page }) => {
    const mqtt = await new MqttConsole(page).open()
    const id = await mqtt.consoleId()
    await mqtt.connect()
    await mqtt.subscribe()
    // leave inside the app and come back: a new visit, the same client
    await page.evaluate(() => {
      // Changing the history and announcing it moves the app's router without loading a new
      // document. A page.goto would start the app afresh, and the client held in memory would be
      // gone.
      history.pushState({}, '', '/about')
      dispatchEvent(new PopStateEvent('popstate'))
    })
    await expect(page.getByText('About', { exact: true })).toBeVisible()
    await page.goBack()
    await expect(mqtt.button('CONNECT')).toBeVisible()
    expect(await mqtt.consoleId()).toBe(id)
    await mqtt.connect() // still connected: at once
    await mqtt.subscribe()
    await mqtt.publish('back again')
    await expect(mqtt.row(`${id}:back again`)).toBeVisible()
    // Both visits subscribed to the topic. A listener left over from the first would show the
    // message twice, so the exact count matters.
    await expect(mqtt.rows).toHaveCount(1)
  })

  test('stays responsive while thousands of messages stream in, keeping every one', async ({
    page,
  }) => {
    const mqtt = await new MqttConsole(page).open()
    await mqtt.connect()
    await mqtt.subscribe('stream')
    await mqtt.message.fill('typed while streaming')
    const tcp = await tcpClient()
    try {
      // Sent without waiting for one another, to make a burst. The last message goes out on the
      // same connection and topic, so it arrives after the numbered ones.
      for (let i = 1; i <= 3000; i++) tcp.publish('stream', `id_9:message ${i}`)
      await new Promise<void>((done) => tcp.publish('stream', 'id_9:last', () => done()))
    } finally {
      await tcp.endAsync()
    }
    await expect(mqtt.rows.first()).toHaveText('id_9:last')
    // The set size counts 3000 numbered messages and the last one, 3001 in all, while the next
    // check allows fewer than 60 rows in the page: the list draws just a part of what it keeps.
    await expect(mqtt.rows.first()).toHaveAttribute('aria-setsize', '3001')
    expect(await mqtt.rows.count()).toBeLessThan(60)
    await expect(mqtt.message).toHaveValue('typed while streaming')
    await page.screenshot({ path: 'test-results/screens/mqtt-stream.png' })
  })

  test('says so when the broker cannot be reached', async ({ page }) => {
    // the page, as the sandbox serves it, names a port nobody listens on
    await page.addInitScript(() => {
      // The script runs before the document has been parsed, when the meta tag is not there yet,
      // so an observer rewrites it as nodes arrive. It watches added and removed nodes, not
      // attributes, so its own change does not set it off again.
      new MutationObserver(() => {
        document.querySelector('meta[name="ampora-mqtt-ws-port"]')?.setAttribute('content', '1')
      }).observe(document, { childList: true, subtree: true })
    })
    const mqtt = await new MqttConsole(page).open()
    await mqtt.button('CONNECT').click()
    await expect(mqtt.status).toContainText(
      'Connection failed: could not connect to ws://127.0.0.1:1/testTopic',
    )
    await expect(mqtt.button('CONNECT')).toHaveCSS('background-color', 'rgb(255, 0, 0)')
    await page.screenshot({ path: 'test-results/screens/mqtt-failed.png' })
  })

  test('says so when the broker drops the connection, keeping what was typed', async ({ page }) => {
    // the app's WebSocket passes through to the sandbox's broker until the test cuts it
    let cut: (() => Promise<void>) | undefined
    // Has to be in place before the console connects, since an open socket cannot be routed
    // afterwards. The handler runs on connecting, and only then does cut get its value.
    await page.routeWebSocket(/\/testTopic$/, (ws) => {
      const broker = ws.connectToServer()
      cut = () => broker.close()
    })
    const mqtt = await new MqttConsole(page).open()
    await mqtt.connect()
    await mqtt.subscribe()
    await mqtt.message.fill('not sent yet')
    // Closing the broker's side is passed on to the page, which sees its own socket close.
    await cut?.()
    await expect(mqtt.status).toContainText('Connection lost:')
    await expect(mqtt.clientIdLine).toHaveCSS('color', 'rgb(0, 0, 0)')
    await expect(mqtt.message).toHaveValue('not sent yet')
    // Trying to send while disconnected must change nothing but the status line: the typed text is
    // still there to send later.
    await mqtt.button('PUBLISH').click()
    await expect(mqtt.status).toHaveText('Cannot send: not connected to the broker')
    await expect(mqtt.message).toHaveValue('not sent yet')
    await page.screenshot({ path: 'test-results/screens/mqtt-lost.png' })
  })

  test('a megabyte message is refused before it is sent, naming the limit; the text and the connection stay', async ({
    page,
  }) => {
    const mqtt = await new MqttConsole(page).open()
    const id = await mqtt.consoleId()
    await mqtt.connect()
    await mqtt.subscribe()
    // One-byte characters, so the text's length of 1,048,576 is also its size in bytes.
    const big = 'x'.repeat(1024 * 1024)
    await mqtt.message.fill(big)
    await mqtt.button('PUBLISH').click()
    // the packet: the topic's length and text, then "<id>:" and the text
    const bytes = (2 + 'testTopic'.length + id.length + 1 + big.length).toLocaleString('en-US')
    // With an id of 4 characters the sum is 2 + 9 + 4 + 1 + 1,048,576 = 1,048,592. The en-US
    // format gives the commas the page writes.
    await expect(mqtt.status).toHaveText(
      `Not sent: with its topic the message takes ${bytes} bytes, and the broker accepts at most 262,144 bytes (256 KiB) in one message.`,
    )
    // Comparing lengths keeps a failure from printing a megabyte of text.
    expect((await mqtt.message.inputValue()).length).toBe(big.length)
    await page.screenshot({ path: 'test-results/screens/mqtt-megabyte.png' })
    // the broker never saw it: the connection is the same, and the next message arrives
    await mqtt.publish('after the big one')
    await expect(mqtt.row(`${id}:after the big one`)).toBeVisible()
    await expect(mqtt.clientIdLine).toHaveCSS('color', 'rgb(0, 128, 0)')
  })
})
