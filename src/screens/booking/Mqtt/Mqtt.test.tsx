/*
 * Exercises the MQTT console screen from the outside: each test renders it on a fake platform
 * whose fake broker records calls and can hold, refuse, drop or deliver on demand. Presses go
 * through user-event, broker events are wrapped in act, and the results are read back from the
 * page by role and label, or from the recorded `mqtt.calls`. The height getters are replaced for
 * the whole run, because the virtualized message list needs a box to fill. Most tests first
 * connect, then subscribe, since only a subscribed console lists deliveries. The last group covers
 * the separate probe client behind "hit", which uses its own topic and output.
 */
import { act, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createFakeMqtt, type FakeMqtt } from '@/platform/mqtt/testing'
import { createFakePlatform } from '@/platform/testing'
import { renderScreen } from '@/test/render'
import Mqtt from '.'

// jsdom lays nothing out: give the message list a phone's height and each row a box's height,
// so the list puts in the page only what a phone would show.
const layout = (height: (el: HTMLElement) => number) => ({
  configurable: true,
  // A method rather than an arrow function, because `this` has to be the element whose height is
  // being read.
  get(this: HTMLElement) {
    return height(this)
  },
})
/**
 * Read while the module loads, before beforeAll replaces the getters, so these are the
 * environment's own descriptors.
 */
const saved = {
  clientHeight: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight'),
  offsetHeight: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight'),
}
beforeAll(() => {
  Object.defineProperty(
    HTMLElement.prototype,
    'clientHeight',
    layout((el) => (el.classList.contains('mqtt-list') ? 600 : 0)),
  )
  // 52 is the same height the list assumes for a row it has not measured yet, so estimate and
  // layout agree.
  Object.defineProperty(
    HTMLElement.prototype,
    'offsetHeight',
    layout((el) => (el.classList.contains('mqtt-list__row') ? 52 : 0)),
  )
})
afterAll(() => {
  for (const [name, d] of Object.entries(saved))
    if (d) Object.defineProperty(HTMLElement.prototype, name, d)
})

/**
 * Without an argument each call gets a fresh fake, so no broker state leaks between tests. Pass
 * one in to configure it before the first render, or to show the screen twice against the same
 * client.
 */
function show(mqtt: FakeMqtt = createFakeMqtt()) {
  const utils = renderScreen(<Mqtt />, { path: '/mqtt', platform: createFakePlatform({ mqtt }) })
  return { ...utils, mqtt, user: userEvent.setup() }
}

/**
 * These helpers query the page again on every call, so an assertion after a press sees the current
 * elements and not ones kept from an earlier render.
 */
const button = (name: string) => screen.getByRole('button', { name })
const clientId = () => screen.getByText(/^ClientID: /)
const statusLine = () => screen.getByRole('status', { name: 'Console status' })
/**
 * An empty list gives [], but a list that is not in the page yet makes getByRole throw. Call it
 * inside waitFor, or once the list is known to be there; otherwise use `listedRows`.
 */
const rows = () => within(screen.getByRole('list', { name: 'Messages' })).queryAllByRole('listitem')
/**
 * The rows once the list is there: its code loads after the screen's first frame (the first
 * showing in this file waits for it, and on a busy machine that takes a while).
 */
const listedRows = async () =>
  within(await screen.findByRole('list', { name: 'Messages' })).queryAllByRole('listitem')
const rowTexts = () => rows().map((r) => r.textContent)

/**
 * Each step waits for the button that the previous one brings up, so on return the subscription is
 * in place and `mqtt.deliver` on "testTopic" reaches the list. It expects a screen that still
 * shows CONNECT.
 */
async function connectAndSubscribe(user: ReturnType<typeof userEvent.setup>) {
  await user.click(button('CONNECT'))
  await user.click(await screen.findByRole('button', { name: 'SUBSCRIBE' }))
  await screen.findByRole('button', { name: 'UNSUBSCRIBE' })
}

describe('Mqtt', () => {
  it('speaks TLS to a broker behind it, and keeps a message too large for the broker', async () => {
    const mqtt = createFakeMqtt({
      endpoint: { host: 'broker.example', port: 8883, path: '/testTopic', tls: true },
    })
    const { user } = show(mqtt)
    await user.click(button('CONNECT'))
    await screen.findByRole('button', { name: 'DISCONNECT' })
    // `useSSL` follows the endpoint's `tls` flag, as does the wss scheme in the status line; the
    // plain endpoint further down gives false and ws.
    expect(mqtt.calls).toContainEqual(['console.connect', { useSSL: true, timeout: 3 }])
    expect(statusLine()).toHaveTextContent('Connected to wss://broker.example:8883/testTopic')
    await user.click(button('SUBSCRIBE'))
    await screen.findByRole('button', { name: 'UNSUBSCRIBE' })

    await user.click(screen.getByLabelText('MESSAGE'))
    // Pasted in one step, as typing would fire keyboard events for each of the 300,000 characters.
    await user.paste('x'.repeat(300_000))
    await user.click(button('PUBLISH'))
    // The size counts more than the typed text: 300,000 bytes, plus 8 for the "id_4821:" prefix, 9
    // for "testTopic" and the 2-byte length MQTT puts before a topic, make 300,019. The limit is
    // 256 × 1024 = 262,144.
    await waitFor(() =>
      expect(statusLine()).toHaveTextContent(
        'Not sent: with its topic the message takes 300,019 bytes, and the broker accepts at most 262,144 bytes (256 KiB) in one message.',
      ),
    )
    // Awaiting the list first makes the empty result mean "nothing listed" and not "list still
    // loading".
    expect(await listedRows()).toEqual([])
    expect(screen.getByLabelText('MESSAGE')).toHaveValue('x'.repeat(300_000))
    expect(button('DISCONNECT')).toBeVisible()
  })

  it('starts with the title, the console id in black and only "hit" and CONNECT', () => {
    show()
    expect(screen.getByRole('heading', { name: 'MQTT' })).toBeInTheDocument()
    expect(clientId()).toHaveTextContent('ClientID: id_4821')
    expect(clientId()).toHaveStyle({ color: '#000000' })
    expect(button('hit')).toBeEnabled()
    expect(button('CONNECT')).toBeEnabled()
    expect(screen.queryByLabelText('TOPIC')).not.toBeInTheDocument()
    expect(screen.queryByRole('button', { name: 'PUBLISH' })).not.toBeInTheDocument()
  })

  it('connects, subscribes and publishes "<id>:<message>", listing the echo and others newest first', async () => {
    const { mqtt, user } = show()
    // Keeps the connect pending until `release()`, which gives the test time to look at the busy
    // state.
    mqtt.holdConnect = true
    await user.click(button('CONNECT'))
    // connecting: CONNECT is busy and cannot be pressed again
    const busy = screen.getByRole('button', { name: 'Connecting' })
    expect(busy).toBeDisabled()
    expect(statusLine()).toHaveTextContent('Connecting to ws://127.0.0.1:8083/testTopic')
    act(() => mqtt.release())

    await screen.findByRole('button', { name: 'DISCONNECT' })
    expect(clientId()).toHaveStyle({ color: '#008000' })
    expect(mqtt.calls).toContainEqual(['console.connect', { useSSL: false, timeout: 3 }])
    expect(screen.getByLabelText('TOPIC')).toHaveValue('testTopic')

    await user.click(button('SUBSCRIBE'))
    await screen.findByRole('button', { name: 'UNSUBSCRIBE' })
    expect(mqtt.calls).toContainEqual(['console.subscribe', 'testTopic', { qos: 1 }])
    expect(screen.getByLabelText('TOPIC')).toBeDisabled()
    // Nothing has been typed yet; the same button is pressed successfully once the message field
    // holds "hello".
    expect(button('PUBLISH')).toBeDisabled()

    await user.type(screen.getByLabelText('MESSAGE'), 'hello')
    await user.click(button('PUBLISH'))
    // The typed text goes out with the console's id in front, and that prefix is what later marks
    // the echo as the console's own.
    expect(mqtt.calls).toContainEqual(['console.send', 'testTopic', 'id_4821:hello'])
    act(() => mqtt.deliver('testTopic', 'id_7:from another client'))
    act(() => mqtt.deliver('testTopic', 'Welcome'))

    await waitFor(() =>
      expect(rowTexts()).toEqual(['Welcome', 'id_7:from another client', 'id_4821:hello']),
    )
    // The kind depends on the prefix: "id_4821:" is this console's own, "id_7:" another client's,
    // and "Welcome", with no id, a note. The attribute sits on the box inside the row, hence
    // firstElementChild.
    const looks = rows().map((r) => r.firstElementChild?.getAttribute('data-look'))
    expect(looks).toEqual(['note', 'other', 'own'])
    expect(rows()[2]?.firstElementChild).toHaveStyle({ background: '#000000', fontSize: '16px' })
    expect(rows()[1]?.firstElementChild).toHaveStyle({ background: '#0075e2' })
    expect(rows()[0]?.firstElementChild).toHaveStyle({ color: '#000000', fontSize: '12px' })
    // the message field keeps its text
    expect(screen.getByLabelText('MESSAGE')).toHaveValue('hello')
  })

  it('unsubscribes and disconnects, keeping the topic, the message and the list', async () => {
    const { mqtt, user } = show()
    await connectAndSubscribe(user)
    await user.type(screen.getByLabelText('MESSAGE'), 'kept')
    act(() => mqtt.deliver('testTopic', 'id_7:one'))
    await waitFor(() => expect(rowTexts()).toEqual(['id_7:one']))

    await user.click(button('UNSUBSCRIBE'))
    expect(mqtt.calls).toContainEqual(['console.unsubscribe', 'testTopic'])
    expect(screen.getByLabelText('TOPIC')).toBeEnabled()
    // The topic is changed between two subscriptions, so the value checked after reconnecting is
    // the typed one and not the default "testTopic".
    await user.clear(screen.getByLabelText('TOPIC'))
    await user.type(screen.getByLabelText('TOPIC'), 'other')
    await user.click(button('SUBSCRIBE'))
    await user.click(await screen.findByRole('button', { name: 'DISCONNECT' }))

    expect(mqtt.console.isConnected()).toBe(false)
    expect(button('CONNECT')).toBeEnabled()
    expect(statusLine()).toHaveTextContent('Disconnected')
    await user.click(button('CONNECT'))
    // back again: the subscription is gone, the typed texts and the list are not
    expect(await screen.findByLabelText('TOPIC')).toHaveValue('other')
    expect(button('SUBSCRIBE')).toBeEnabled()
    await user.click(button('SUBSCRIBE'))
    expect(await screen.findByLabelText('MESSAGE')).toHaveValue('kept')
    // This text arrived under the first subscription, so it has outlived an unsubscribe, a change
    // of topic and a disconnect.
    expect(rowTexts()).toEqual(['id_7:one'])
  })

  it('says why a connect failed, turns CONNECT red, and connects on the next press', async () => {
    const { mqtt, user } = show()
    // The fake fails every connect with this text until it is set back to null; the screen repeats
    // it after "Connection failed: ".
    mqtt.refuseConnect = 'no answer from the broker at ws://127.0.0.1:8083/testTopic within 3 s'
    await user.click(button('CONNECT'))
    await waitFor(() =>
      expect(statusLine()).toHaveTextContent(
        'Connection failed: no answer from the broker at ws://127.0.0.1:8083/testTopic within 3 s',
      ),
    )
    expect(button('CONNECT')).toHaveStyle({ background: '#ff0000' })
    mqtt.refuseConnect = null
    await user.click(button('CONNECT'))
    await screen.findByRole('button', { name: 'DISCONNECT' })
  })

  it('tells of a dropped connection without losing what was typed', async () => {
    const { mqtt, user } = show()
    await connectAndSubscribe(user)
    await user.type(screen.getByLabelText('MESSAGE'), 'half a thought')
    act(() => mqtt.dropConsole('keepalive timeout'))

    expect(statusLine()).toHaveTextContent(
      'Connection lost: keepalive timeout. Press DISCONNECT, then CONNECT to connect again.',
    )
    expect(clientId()).toHaveStyle({ color: '#000000' })
    expect(screen.getByLabelText('MESSAGE')).toHaveValue('half a thought')
    // PUBLISH can still be pressed after the drop. The press is answered with a reason, and the
    // field is not cleared.
    await user.click(button('PUBLISH'))
    expect(statusLine()).toHaveTextContent('Cannot send: not connected to the broker')
    expect(screen.getByLabelText('MESSAGE')).toHaveValue('half a thought')

    // After a drop the screen still offers DISCONNECT, so that press has to come first to bring
    // CONNECT back.
    await user.click(button('DISCONNECT'))
    await user.click(button('CONNECT'))
    await screen.findByRole('button', { name: 'SUBSCRIBE' })
    expect(clientId()).toHaveStyle({ color: '#008000' })
  })

  it('takes a refused subscription back, so the topic can be changed and tried again', async () => {
    const { mqtt, user } = show()
    mqtt.refusedTopics.add('private/#')
    await user.click(button('CONNECT'))
    const topic = await screen.findByLabelText('TOPIC')
    await user.clear(topic)
    await user.type(topic, 'private/#')
    await user.click(button('SUBSCRIBE'))
    await waitFor(() =>
      expect(statusLine()).toHaveTextContent('The broker refused the subscription to "private/#"'),
    )
    expect(screen.getByLabelText('TOPIC')).toBeEnabled()
    expect(screen.getByLabelText('TOPIC')).toHaveValue('private/#')
    expect(button('SUBSCRIBE')).toBeInTheDocument()
  })

  it('reports a payload that is not text by its size and first bits, and lists nothing for it', async () => {
    const { mqtt, user } = show()
    await connectAndSubscribe(user)
    // 0xd0 opens a two-byte UTF-8 sequence, but 0x0f is no continuation byte, so decoding fails.
    // The status line shows the first four of the seven bytes in binary: 0x21 is 00100001.
    act(() =>
      mqtt.deliver('testTopic', Uint8Array.from([0x21, 0x23, 0x00, 0x6a, 0xd0, 0x0f, 0x69])),
    )
    expect(statusLine()).toHaveTextContent(
      'A message of 7 bytes on "testTopic" is not text (00100001 00100011 00000000 01101010 …); it is not listed.',
    )
    expect(await listedRows()).toHaveLength(0)
  })

  it('lists a megabyte message cut to its start, saying how long it is', async () => {
    const { mqtt, user } = show()
    await connectAndSubscribe(user)
    // The length is 5 characters of "id_7:" plus 1024 × 1024 = 1,048,576, which makes 1,048,581.
    const big = `id_7:${'x'.repeat(1024 * 1024)}`
    act(() => mqtt.deliver('testTopic', big))
    await waitFor(() => expect(rows()).toHaveLength(1))
    expect(rows()[0]?.textContent).toMatch(/^id_7:x+… \(1,048,581 characters in all\)$/)
    // 2,000 characters of the message plus the short note on its full length stay just above
    // 2,000, so 2,100 leaves a small margin.
    expect(rows()[0]?.textContent?.length).toBeLessThan(2100)
    expect(statusLine()).toHaveTextContent(
      'A message of 1,048,581 characters arrived on "testTopic"; the list shows its first 2,000.',
    )
  })

  it('keeps thousands of messages and puts only a few rows in the page', async () => {
    const { mqtt, user } = show()
    await connectAndSubscribe(user)
    act(() => {
      for (let i = 1; i <= 5000; i++) mqtt.deliver('testTopic', `id_7:message ${i}`)
    })
    await waitFor(() => expect(rows()[0]).toHaveTextContent('id_7:message 5000'))
    expect(rows()[0]).toHaveAttribute('aria-setsize', '5000')
    // About 12 rows of 52 px fit into 600 px, and the list adds 8 beyond the view, so the count
    // stays far below 50 while aria-setsize still tells the full 5,000.
    expect(rows().length).toBeLessThan(50)
  })

  it('keeps the console client connected after the screen is left; a new visit starts afresh', async () => {
    // One fake serves both visits, since the point is what the client keeps while no screen is
    // shown.
    const mqtt = createFakeMqtt()
    const first = show(mqtt)
    await connectAndSubscribe(first.user)
    first.unmount()
    expect(mqtt.console.isConnected()).toBe(true)
    expect(mqtt.calls.map((c) => c[0])).not.toContain('console.disconnect')
    // a message after leaving reaches no list
    mqtt.deliver('testTopic', 'id_7:while away')

    const again = show(mqtt)
    expect(clientId()).toHaveTextContent('ClientID: id_4821')
    expect(button('CONNECT')).toBeInTheDocument()
    expect(await listedRows()).toHaveLength(0)
    await again.user.click(button('CONNECT'))
    // connected already: the earlier visit's subscription is dropped, the new one starts empty
    await screen.findByRole('button', { name: 'SUBSCRIBE' })
    // Being the last recorded call, this also shows that the press did not open a second
    // connection after it.
    expect(mqtt.calls.at(-1)).toEqual(['console.unsubscribe', 'testTopic'])
  })

  describe('"hit"', () => {
    it('starts a probe that sends the sample to "/data" and shows it decoded', async () => {
      const { mqtt, user } = show()
      await user.click(button('hit'))
      await waitFor(() =>
        expect(screen.getByLabelText('Last probe message')).toHaveTextContent(
          '4555-8888-8888-7777-1-2023-02-15 19:45:00',
        ),
      )
      // The id's number varies from run to run, so it is read from the fake, checked by pattern
      // and then used in the expected calls.
      const probeId = mqtt.probes[0]?.clientId
      expect(probeId).toMatch(/^mqtt-async-test-\d{1,3}$/)
      // Compares the whole sequence, order included. The payload is JSON text, quotes and all,
      // while the screen shows the decoded string without them.
      expect(mqtt.calls.filter((c) => c[0].startsWith('probe.'))).toEqual([
        ['probe.create', mqtt.endpoint, probeId],
        ['probe.connect', probeId],
        ['probe.subscribe', '/data', 0],
        ['probe.publish', '/data', '"4555-8888-8888-7777-1-2023-02-15 19:45:00"', 0, false],
      ])
    })

    it('shows a later text or number on "/data", and keeps the last one for anything else', async () => {
      const { mqtt, user } = show()
      await user.click(button('hit'))
      await user.click(button('hit'))
      // Each press starts another probe, and the first one stays connected.
      await waitFor(() => expect(mqtt.probes.filter((p) => p.connected)).toHaveLength(2))
      const probe = () => screen.getByLabelText('Last probe message')
      act(() => mqtt.deliver('/data', '42'))
      expect(probe()).toHaveTextContent(/^42$/)
      // Three of these are valid JSON but neither text nor number, one does not parse, and the
      // lone 0xd0 is an incomplete UTF-8 sequence. None may replace the 42.
      for (const payload of ['{"a":1}', 'not json', '[1]', 'null', Uint8Array.from([0xd0])]) {
        act(() => mqtt.deliver('/data', payload))
      }
      expect(probe()).toHaveTextContent(/^42$/)
      act(() => mqtt.deliver('/data', '"later"'))
      expect(probe()).toHaveTextContent(/^later$/)
    })

    it('shows nothing when the probe cannot connect', async () => {
      const { mqtt, user } = show()
      mqtt.refuseConnect = 'could not connect'
      await user.click(button('hit'))
      await waitFor(() => expect(mqtt.calls).toContainEqual(['probe.connect', expect.any(String)]))
      expect(screen.getByLabelText('Last probe message')).toHaveTextContent(/^$/)
      // A failed probe leaves the console's status line empty too; only the console's own connect
      // reports there.
      expect(statusLine()).toHaveTextContent(/^$/)
    })
  })
})
