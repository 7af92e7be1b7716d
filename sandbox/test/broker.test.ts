/*
 * Drives real MQTT clients against the sandbox's broker on loopback, over TCP and over WebSockets,
 * and checks what it passes on, what it refuses and what it keeps. Library clients cover
 * well-behaved traffic, while hand-built packets on a raw socket cover an invalid topic and a
 * reader that stalls. The first tests share the broker of the booted sandbox; the last group
 * starts its own with small limits so that they are quick to reach. Where nothing should arrive, a
 * test sends a marker message afterwards and checks that the marker is all that followed.
 */
import mqtt, { type MqttClient } from 'mqtt'
import { connect as tcpConnect, type Socket } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BROKER_PACKET_BYTES, publishPacketBytes } from '../../src/platform/mqtt/limits'
import { BROKER_LIMITS, startBroker, type Broker } from '../platform/mqtt/mqtt'
import { bootSandbox } from './client'

/**
 * Port 0 lets the system choose free ports. Tests read the real ones from s.mqtt inside their
 * bodies, because s throws until the sandbox has started.
 */
const { s } = bootSandbox({ mqtt: { tcpPort: 0, wsPort: 0 } })

const open: MqttClient[] = []
// Declared after bootSandbox, so it runs before the sandbox closes. The forced end does not wait
// for messages still in flight.
afterAll(async () => {
  await Promise.all(open.map((c) => c.endAsync(true)))
})

/**
 * Protocol version 4 is MQTT 3.1.1. A reconnect period of 0 keeps a dropped client down; otherwise
 * it would dial in again after the broker had cut it off. Only clients that did connect are added
 * to the list for cleanup.
 */
function client(port: number, clientId: string, ws = false): Promise<MqttClient> {
  const url = ws ? `ws://127.0.0.1:${port}/testTopic` : `mqtt://127.0.0.1:${port}`
  return mqtt.connectAsync(url, { protocolVersion: 4, clientId, reconnectPeriod: 0 }).then((c) => {
    open.push(c)
    return c
  })
}

/**
 * Call this before the step that ends the connection: a close event that has already fired is not
 * seen, and the promise would hang.
 */
function closed(c: MqttClient | Socket): Promise<void> {
  return new Promise((done) => c.once('close', () => done()))
}

/** MQTT 3.1.1 packets written by hand, for what a well-behaved client library never sends. */
const wire = {
  // Encodes the remaining length seven bits at a time, lowest first, with the high bit set while
  // more follow. For 300, the first byte is 44 + 128 = 172 and the second is 2. The do loop makes
  // 0 come out as one zero byte.
  length(n: number): Buffer {
    const bytes: number[] = []
    do {
      let b = n % 128
      n = Math.floor(n / 128)
      if (n > 0) b |= 128
      bytes.push(b)
    } while (n > 0)
    return Buffer.from(bytes)
  },
  // The two-byte prefix counts bytes, not characters. A Buffer goes in unchanged, which lets a
  // test send a topic that is not valid UTF-8.
  text(t: string | Buffer): Buffer {
    const b = typeof t === 'string' ? Buffer.from(t) : t
    return Buffer.concat([Buffer.from([b.length >> 8, b.length & 255]), b])
  },
  packet(type: number, body: Buffer): Buffer {
    return Buffer.concat([Buffer.from([type]), wire.length(body.length), body])
  },
  connect(clientId: string): Buffer {
    // After the protocol name come level 4, the clean-session flag and a keep-alive of 60 seconds.
    const head = Buffer.concat([wire.text('MQTT'), Buffer.from([4, 2, 0, 60])])
    return wire.packet(0x10, Buffer.concat([head, wire.text(clientId)]))
  },
  subscribe(topic: string): Buffer {
    return wire.packet(
      0x82,
      Buffer.concat([Buffer.from([0, 1]), wire.text(topic), Buffer.from([0])]),
    )
  },
  // Type 0x30 is a publish at QoS 0, which has no packet identifier, so the payload follows the
  // topic directly.
  publish(topic: string | Buffer, payload: Buffer): Buffer {
    return wire.packet(0x30, Buffer.concat([wire.text(topic), payload]))
  },
}

/** A raw TCP client that has connected and subscribed, and then stops reading. */
async function stalledSubscriber(port: number, topic: string): Promise<Socket> {
  const socket = tcpConnect(port, '127.0.0.1')
  await new Promise((done) => socket.once('connect', done))
  socket.write(Buffer.concat([wire.connect('stalled'), wire.subscribe(topic)]))
  // CONNACK (4 bytes) and SUBACK (5 bytes)
  let got = 0
  // Counts bytes rather than chunks, since TCP may join the two answers or split them.
  await new Promise<void>((done) =>
    socket.on('data', (chunk) => {
      got += chunk.length
      if (got >= 9) done()
    }),
  )
  socket.removeAllListeners('data')
  // From here on nothing is read, so the system's buffers fill up and the broker has to queue what
  // it sends.
  socket.pause()
  return socket
}

it('passes a message from a TCP client to a WebSocket client on /testTopic and back', async () => {
  const ports = s.mqtt!
  const tcp = await client(ports.tcpPort, 'probe')
  const ws = await client(ports.wsPort, 'console', true)
  await ws.subscribeAsync('testTopic', { qos: 1 })
  await tcp.subscribeAsync('/data', { qos: 0 })
  // Both listeners are in place before anything is published, so a quick delivery cannot be
  // missed.
  const toWs = new Promise<string>((done) => ws.once('message', (_t, p) => done(p.toString())))
  const toTcp = new Promise<string>((done) => tcp.once('message', (_t, p) => done(p.toString())))
  await tcp.publishAsync('testTopic', 'probe: hello console')
  await ws.publishAsync('/data', '{"sample":1}')
  expect(await toWs).toBe('probe: hello console')
  expect(await toTcp).toBe('{"sample":1}')
})

describe('what a client may send', () => {
  it.each([
    ['TCP', false],
    ['WebSockets', true],
  ])(
    'over %s, passes a message at the size cap and drops the sender of a larger one',
    async (_name, ws) => {
      const ports = s.mqtt!
      const port = ws ? ports.wsPort : ports.tcpPort
      const reader = await client(port, `reader-${String(ws)}`, ws)
      const sender = await client(port, `sender-${String(ws)}`, ws)
      await reader.subscribeAsync('size/#')
      const sizes: number[] = []
      reader.on('message', (_t, p) => sizes.push(p.length))
      // the largest payload whose packet the console also lets through, and one byte more
      const fits = BROKER_LIMITS.packetBytes - (publishPacketBytes('size/fits', '') + 2)
      // Ties the sandbox's limit to the one in the platform module: the test fails if the two or
      // the packet arithmetic drift apart.
      expect(publishPacketBytes('size/fits', 'x'.repeat(fits), 1)).toBe(BROKER_PACKET_BYTES)
      await sender.publishAsync('size/fits', Buffer.alloc(fits, 1), { qos: 1 })
      const gone = closed(sender)
      // Not awaited, because the expected answer is a closed connection and not an
      // acknowledgement.
      sender.publish('size/fits', Buffer.alloc(fits + 1, 1), { qos: 1 })
      await gone
      // The marker goes out once the sender is gone. Had the larger message been delivered, its
      // size would stand between the two expected entries.
      await reader.publishAsync('size/after', 'x')
      await new Promise<void>((done) => {
        const wait = () => (sizes.length >= 2 ? done() : setTimeout(wait, 20))
        wait()
      })
      expect(sizes).toEqual([fits, 1])
    },
  )

  it('refuses a client id longer than 64 characters and takes one of 64', async () => {
    const port = s.mqtt!.tcpPort
    await expect(client(port, 'x'.repeat(65))).rejects.toThrow(/identifier rejected/i)
    await expect(client(port, 'y'.repeat(64))).resolves.toBeTruthy()
  })

  it('drops a client that publishes to a topic that is not UTF-8, and delivers nothing', async () => {
    const port = s.mqtt!.tcpPort
    const reader = await client(port, 'utf8-reader')
    await reader.subscribeAsync('#')
    const seen: string[] = []
    reader.on('message', (t) => seen.push(t))
    const raw = tcpConnect(port, '127.0.0.1')
    // Keeps the socket reading. Node reports the end of a connection only after the data before it
    // is consumed, so without a listener the close might never come.
    raw.on('data', () => undefined)
    await new Promise((done) => raw.once('connect', done))
    const gone = closed(raw)
    // In the topic, 0xc3 announces a two-byte UTF-8 character, but 0x28 cannot be its second byte.
    raw.write(
      Buffer.concat([
        wire.connect('bad-topic'),
        wire.publish(Buffer.from([0x74, 0xc3, 0x28]), Buffer.from('x')),
      ]),
    )
    await gone
    await reader.publishAsync('utf8/after', 'x')
    await new Promise<void>((done) => {
      const wait = () => (seen.length >= 1 ? done() : setTimeout(wait, 20))
      wait()
    })
    expect(seen).toEqual(['utf8/after'])
  })
})

describe('what the broker keeps', () => {
  let broker: Broker
  beforeAll(async () => {
    broker = await startBroker({
      tcpPort: 0,
      wsPort: 0,
      host: '127.0.0.1',
      limits: { retainedTopics: 3, retainedBytes: 4000, clientBacklogBytes: 64 * 1024 },
    })
  })
  afterAll(() => broker.close())

  /**
   * The retained topics a new subscriber to "kept/#" is given. Waits until it has been given
   * `count`, then until a message it sends itself after the last of them comes back: the broker
   * writes the retained ones out one after another as the subscription is made, so any beyond
   * `count` are on the connection before that message.
   */
  async function retainedTopics(count: number): Promise<string[]> {
    // The random id keeps one look from taking over the session of another.
    const c = await client(broker.tcpPort, `look-${Math.random()}`)
    const topics: string[] = []
    let back = false
    let heard = () => {}
    c.on('message', (t, _p, packet) => {
      // Retained messages handed to a new subscriber carry the retain flag; the live marker does
      // not, so it never lands in the list.
      if (packet.retain) topics.push(t)
      else if (t === 'kept/~look') back = true
      heard()
    })
    const until = (done: () => boolean) =>
      new Promise<void>((resolve) => {
        // Checks once straight away, because the awaited messages may have come before this call.
        // There is a single listener slot, so only one wait can run at a time.
        heard = () => {
          if (done()) resolve()
        }
        heard()
      })
    await c.subscribeAsync('kept/#')
    await until(() => topics.length >= count)
    await c.publishAsync('kept/~look', 'look', { qos: 1 })
    await until(() => back)
    await c.endAsync()
    return topics.sort()
  }

  it('keeps retained messages up to its count and size, and frees a cleared topic', async () => {
    const c = await client(broker.tcpPort, 'retainer')
    for (const t of ['a', 'b', 'c', 'd'])
      await c.publishAsync(`kept/${t}`, t, { retain: true, qos: 1 })
    // The fourth topic is acknowledged like the others but not kept, as the limit is three.
    expect(await retainedTopics(3)).toEqual(['kept/a', 'kept/b', 'kept/c'])
    // An empty retained payload clears the topic, which leaves two kept and one place free.
    await c.publishAsync('kept/a', '', { retain: true, qos: 1 })
    // The count would allow this one, but 4000 bytes on top of what kept/b and kept/c hold exceeds
    // the 4000 allowed. The next publish shows that the refused message did not use up the free
    // place.
    await c.publishAsync('kept/big', Buffer.alloc(4000), { retain: true, qos: 1 })
    await c.publishAsync('kept/e', 'e', { retain: true, qos: 1 })
    expect(await retainedTopics(3)).toEqual(['kept/b', 'kept/c', 'kept/e'])
  })

  it('disconnects a subscriber that stops reading once its backlog passes the cap', async () => {
    const stalled = await stalledSubscriber(broker.tcpPort, 'flood')
    const gone = closed(stalled)
    const sender = await client(broker.tcpPort, 'flooder')
    const chunk = Buffer.alloc(100 * 1024, 7)
    // far more than the socket buffers of loopback hold
    for (let k = 0; k < 300; k++) await sender.publishAsync('flood', chunk)
    // Reading again drains what had been buffered, so that the socket can reach its end and emit
    // close.
    stalled.resume()
    await gone
    // The flood is 300 times 102,400 bytes, about 30 MB. Fewer bytes read means that the
    // subscriber was cut off and not merely slow.
    expect(stalled.bytesRead).toBeLessThan(300 * chunk.length)
  }, 30_000)
})
