// @vitest-environment node
import { connectAsync, type MqttClient } from 'mqtt'
import { createServer, type AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startBroker, type Broker } from '@sandbox/platform/mqtt/mqtt'
import { setLanguage } from '@/i18n'
import { server } from '../../test/server'
import { createFakeMqtt, type FakeMqtt } from './testing'
import type { MqttArrival, MqttClients, MqttEndpoint } from './types'
import { BROKER_PACKET_BYTES, publishPacketBytes } from './limits'
import { decodePayload, webMqttClients } from './web'
import { lazyMqttClients } from './lazy'

// These tests talk to a real broker on loopback: the faked HTTP layer, which would catch the
// WebSocket upgrade, is off while they run.
let broker: Broker
// Port 0 lets the system pick free ports, so the real numbers are known only from `broker.tcpPort`
// and `broker.wsPort` once this has finished.
beforeAll(async () => {
  server.close()
  broker = await startBroker({ tcpPort: 0, wsPort: 0, host: '127.0.0.1' })
})
// The broker goes first, then the HTTP fake listens again in its strict mode, where a request
// without a handler is an error.
afterAll(async () => {
  await broker.close()
  server.listen({ onUnhandledRequest: 'error' })
})

/**
 * A function, not a constant: `broker` is assigned in `beforeAll`, after the tables and describe
 * blocks of this module have been evaluated, so its port may only be read inside a running test.
 */
const endpoint = () => ({ host: '127.0.0.1', port: broker.wsPort, path: '/testTopic', tls: false })
const options = { useSSL: false, timeout: 3 }

/** Another client on the broker's TCP listener, or the fake's stand-in for one. */
interface Other {
  publish(topic: string, payload: string | Uint8Array): Promise<void>
  close(): Promise<void>
}

/** The app's clients: web.ts and the MQTT library loaded at the first use. */
const lazyLoaded = (at: MqttEndpoint, clientId: string) =>
  lazyMqttClients(() => import('./web'), at, clientId)

/**
 * Each entry is a factory that a test calls for itself, so every test starts with new clients and
 * the broker is already up. The fake runs through the same tests as the real clients, which holds
 * it to their behaviour.
 */
const implementations: Array<[string, () => Promise<{ clients: MqttClients; other: Other }>]> = [
  [
    'mqtt over WebSockets',
    async () => {
      // The random id keeps clients apart: a broker ends the older connection when a second client
      // arrives with the same id, which the take-over tests below do on purpose.
      const tcp: MqttClient = await connectAsync(`mqtt://127.0.0.1:${broker.tcpPort}`, {
        protocolVersion: 4,
        clientId: `other-${Math.floor(Math.random() * 1e6)}`,
      })
      return {
        clients: webMqttClients(endpoint(), `id_${Math.floor(Math.random() * 100000)}`),
        other: {
          // `Buffer.from` turns a string into its UTF-8 bytes and takes raw bytes as they are;
          // `void` drops the library's result to fit `Promise<void>`.
          publish: async (topic, payload) =>
            void (await tcp.publishAsync(topic, Buffer.from(payload))),
          close: () => tcp.endAsync(),
        },
      }
    },
  ],
  [
    'mqtt over WebSockets, its code loaded on first use',
    async () => {
      const tcp: MqttClient = await connectAsync(`mqtt://127.0.0.1:${broker.tcpPort}`, {
        protocolVersion: 4,
        clientId: `other-${Math.floor(Math.random() * 1e6)}`,
      })
      return {
        clients: lazyLoaded(endpoint(), `id_${Math.floor(Math.random() * 100000)}`),
        other: {
          publish: async (topic, payload) =>
            void (await tcp.publishAsync(topic, Buffer.from(payload))),
          close: () => tcp.endAsync(),
        },
      }
    },
  ],
  [
    'test fake',
    async () => {
      const fake: FakeMqtt = createFakeMqtt()
      // No broker is involved here: the other client's publish hands the message straight to the
      // fake, and closing has nothing to end.
      return {
        clients: fake,
        other: { publish: async (t, p) => fake.deliver(t, p), close: async () => undefined },
      }
    },
  ],
]

/**
 * Installs the handlers, so call it before connecting or an early message could be missed. The
 * returned arrays are live and keep growing as events come in.
 */
function collect(clients: MqttClients) {
  const arrivals: MqttArrival[] = []
  const losses: string[] = []
  clients.console.setHandlers({
    onMessageArrived: (m) => arrivals.push(m),
    onConnectionLost: (r) => losses.push(r),
  })
  // Waits until at least `count` messages have arrived in total, then returns the first `count`
  // since the start, not those since the previous call: with three arrivals, `next(2)` gives the
  // first two.
  const next = async (count: number) => {
    await expect.poll(() => arrivals.length).toBeGreaterThanOrEqual(count)
    return arrivals.slice(0, count)
  }
  return { arrivals, losses, next }
}

describe.each(implementations)('the MQTT clients (%s)', (_name, make) => {
  it('connects, hears its own message and another client’s on a subscribed topic, and disconnects', async () => {
    const { clients, other } = await make()
    const { next } = collect(clients)
    const c = clients.console
    try {
      await c.connect(options)
      expect(c.isConnected()).toBe(true)
      await c.connect(options) // already connected: nothing to do
      await c.subscribe('testTopic', { qos: 1 })
      expect(c.topics()).toEqual(['testTopic'])
      await c.send('testTopic', `${c.clientId}:hello`)
      // Published only after the client's own send has settled, because the expectation below
      // fixes the order of the two arrivals.
      await other.publish('testTopic', 'id_7:from elsewhere')
      expect(await next(2)).toEqual([
        { topic: 'testTopic', payload: { text: `${c.clientId}:hello` } },
        { topic: 'testTopic', payload: { text: 'id_7:from elsewhere' } },
      ])
      await c.unsubscribe('testTopic')
      expect(c.topics()).toEqual([])
      await c.disconnect()
      expect(c.isConnected()).toBe(false)
      await expect(c.send('testTopic', 'late')).rejects.toThrow(/not connected/)
    } finally {
      // On the successful path this is a second disconnect, which must therefore be harmless;
      // after a failed assertion it is the one that ends the connection.
      await c.disconnect()
      await other.close()
    }
  })

  it('hands a payload that is not UTF-8 over as its bytes', async () => {
    const { clients, other } = await make()
    const { next } = collect(clients)
    try {
      await clients.console.connect(options)
      await clients.console.subscribe('bin', { qos: 1 })
      // 0xd0 opens a two-byte UTF-8 sequence, but 0x0f is no continuation byte (0x80 to 0xbf), so
      // the whole payload has to stay bytes.
      const bytes = Uint8Array.from([0x21, 0x23, 0x00, 0x6a, 0xd0, 0x0f])
      await other.publish('bin', bytes)
      const [arrival] = await next(1)
      expect(arrival?.payload).toEqual({ bytes })
    } finally {
      await clients.console.disconnect()
      await other.close()
    }
  })

  it('sends a message as large as the broker takes, and refuses one byte more before sending it', async () => {
    const { clients } = await make()
    const { next } = collect(clients)
    const c = clients.console
    try {
      await c.connect(options)
      await c.subscribe('size', { qos: 1 })
      // Counted in bytes: 2 for the topic's length prefix, 4 for "size", 2000 for the thousand
      // two-byte "é", and "x" for the rest. With a limit of 262,144 that is 260,138 of them.
      // Counting characters instead would come out 1000 too low, which the "é" are there to
      // expose.
      const largest = 'é'.repeat(1000) + 'x'.repeat(BROKER_PACKET_BYTES - 2 - 'size'.length - 2000)
      expect(publishPacketBytes('size', largest)).toBe(BROKER_PACKET_BYTES)
      // Both handlers go into one `then`, so the failure raised when the send succeeds is not
      // caught by the error handler beside it.
      await c.send('size', `${largest}y`).then(
        () => expect.fail('a message over the limit was sent'),
        (err: Error) => expect(err.message).toMatch(/at most 262,144 bytes \(256 KiB\)/),
      )
      // Sent after the refused one, so finding it as the first arrival also shows that the longer
      // message was not delivered.
      await c.send('size', largest)
      const [arrival] = await next(1)
      expect(arrival?.payload).toEqual({ text: largest })
      // the refused message never reached the broker, which would have dropped the connection
      expect(c.isConnected()).toBe(true)
    } finally {
      await c.disconnect()
    }
  })

  it.each(['#', 'a/+/b'])(
    'refuses a message to the topic filter %s before sending it, and stays connected',
    async (filter) => {
      const { clients } = await make()
      const { next } = collect(clients)
      const c = clients.console
      try {
        await c.connect(options)
        // Both filters would match this topic, so a "hello" that got through as a wildcard publish
        // would turn up ahead of "after".
        await c.subscribe('a/x/b', { qos: 1 })
        await expect(c.send(filter, 'hello')).rejects.toThrow(
          `Not sent: "${filter}" holds + or #, which only a subscription may use.`,
        )
        // a broker drops a client that publishes to a filter: this one is still heard
        expect(c.isConnected()).toBe(true)
        await c.send('a/x/b', 'after')
        const [arrival] = await next(1)
        expect(arrival).toEqual({ topic: 'a/x/b', payload: { text: 'after' } })
      } finally {
        await c.disconnect()
      }
    },
  )

  it('runs a probe: connect, subscribe, publish, and hear the sample back', async () => {
    const { clients } = await make()
    // The probe has its own endpoint and client id and connects by itself; the console client
    // stays unconnected in this test.
    const probe = clients.createProbe(
      endpoint(),
      `mqtt-async-test-${Math.floor(Math.random() * 1000)}`,
    )
    const heard: string[] = []
    probe.on('message', (m) => {
      if ('text' in m.payload) heard.push(m.payload.text)
    })
    // Subscribing comes before publishing, as the broker handles one connection's packets in
    // order; the other way round the sample would find no subscriber. Both handlers are set before
    // `connect()`, so neither event can be missed.
    probe.on('connect', () => {
      probe.subscribe('/data', 0)
      probe.publish('/data', '"sample"', 0, false)
    })
    probe.connect()
    // The quotes are part of the expected text: the payload is handed over as sent, not parsed as
    // JSON.
    await expect.poll(() => heard).toEqual(['"sample"'])
  })
})

// Only the real clients run here, since these cases need a network connection that fails or is
// dropped.
describe.each([
  ['loaded with the app', webMqttClients],
  ['loaded on first use', lazyLoaded],
])('the MQTT clients over WebSockets (%s)', (_how, clientsFor) => {
  it('fail to connect with the reason when nothing listens at the endpoint', async () => {
    const clients = clientsFor({ ...endpoint(), port: 1 }, 'id_1')
    await expect(clients.console.connect(options)).rejects.toThrow(
      /could not connect to ws:\/\/127\.0\.0\.1:1\/testTopic/,
    )
    expect(clients.console.isConnected()).toBe(false)
  })

  it('give up after the time-out when the endpoint accepts but never answers', async () => {
    // Accepts the TCP connection but never answers the WebSocket handshake, so nothing except the
    // client's own time-out can end the attempt.
    const silent = createServer(() => undefined)
    await new Promise<void>((done) => silent.listen(0, '127.0.0.1', done))
    // The port can be read only after the listen callback has run; before that `address()` is
    // null.
    const port = (silent.address() as AddressInfo).port
    try {
      const clients = clientsFor({ ...endpoint(), port }, 'id_1')
      await expect(clients.console.connect({ useSSL: false, timeout: 1 })).rejects.toThrow(
        /no answer from the broker .* within 1 s/,
      )
    } finally {
      silent.close()
    }
  })

  it('report a connection the broker drops, and connect again afterwards', async () => {
    const clients = clientsFor(endpoint(), 'id_taken')
    const { losses } = collect(clients)
    await clients.console.connect(options)
    await clients.console.subscribe('testTopic', { qos: 1 })
    // a second client with the same id takes the session over: the broker drops the first
    const usurper = await connectAsync(`mqtt://127.0.0.1:${broker.tcpPort}`, {
      protocolVersion: 4,
      clientId: 'id_taken',
    })
    await expect.poll(() => losses.length).toBe(1)
    expect(clients.console.isConnected()).toBe(false)
    expect(clients.console.topics()).toEqual([])
    // The usurper has to leave before the reconnect: with both using one id, each new connection
    // would push the other out.
    await usurper.endAsync()
    await clients.console.connect(options)
    expect(clients.console.isConnected()).toBe(true)
    await clients.console.disconnect()
    expect(losses).toHaveLength(1) // a disconnect on purpose is no loss
  })

  it.each([
    ['en', 'the broker closed the connection'],
    ['ta', 'புரோக்கர் இணைப்பை மூடியது'],
    ['hi', 'ब्रोकर ने कनेक्शन बंद कर दिया'],
  ] as const)(
    'say in the language shown (%s) that the broker dropped the connection',
    async (lang, reason) => {
      await setLanguage(lang, { keep: false })
      const clients = clientsFor(endpoint(), `id_dropped_${lang}`)
      const { losses } = collect(clients)
      try {
        await clients.console.connect(options)
        const usurper = await connectAsync(`mqtt://127.0.0.1:${broker.tcpPort}`, {
          protocolVersion: 4,
          clientId: `id_dropped_${lang}`,
        })
        // Compares the whole list, so the drop must be reported exactly once as well as in the
        // right language.
        await expect.poll(() => losses).toEqual([reason])
        await usurper.endAsync()
      } finally {
        // The language is shared by the whole module, and other tests match English messages, so
        // it is put back even when this one fails.
        await setLanguage('en', { keep: false })
      }
    },
  )

  it('refuse a topic filter the broker cannot take, and stay connected', async () => {
    const clients = clientsFor(endpoint(), 'id_refused')
    await clients.console.connect(options)
    try {
      // In a topic filter "#" may stand only as the last level, which makes "a/#/b" invalid.
      await expect(clients.console.subscribe('a/#/b', { qos: 1 })).rejects.toThrow(/a\/#\/b/)
      expect(clients.console.isConnected()).toBe(true)
      // A valid subscription that succeeds shows the connection still works, beyond what the
      // `isConnected` flag says.
      await clients.console.subscribe('fine', { qos: 1 })
    } finally {
      await clients.console.disconnect()
    }
  })

  it('refuse a probe whose endpoint is not one', () => {
    const clients = clientsFor(endpoint(), 'id_2')
    // The error must be thrown at the call itself, not through a promise, so the lazily loaded
    // clients have to check the endpoint without waiting for their code to load.
    expect(() => clients.createProbe({ ...endpoint(), host: ' ' }, 'mqtt-async-test-1')).toThrow()
    expect(() => clients.createProbe({ ...endpoint(), port: 0 }, 'mqtt-async-test-1')).toThrow()
  })
})

describe('decodePayload', () => {
  // An empty payload counts as text, not bytes. The three bytes e2 82 b9 decode to the single
  // character U+20B9.
  it.each([
    ['ASCII text', [0x68, 0x69], { text: 'hi' }],
    ['UTF-8 text', [0xe2, 0x82, 0xb9], { text: '₹' }],
    ['an empty payload', [], { text: '' }],
    ['a broken sequence', [0xd0, 0x0f], { bytes: Uint8Array.from([0xd0, 0x0f]) }],
  ])('reads %s', (_what, bytes, expected) => {
    expect(decodePayload(Uint8Array.from(bytes))).toEqual(expected)
  })
})
