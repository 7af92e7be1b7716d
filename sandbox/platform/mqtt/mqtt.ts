/**
 * The MQTT broker of the developer console: plain MQTT over TCP and MQTT over WebSockets on any
 * path (the console connects to "/testTopic"). The broker speaks MQTT 3.1.1.
 *
 * It shares the process with the service, so nothing a client sends may grow its memory without
 * bound: packets are capped in size, retained messages in number and bytes, the bytes waiting
 * for a client that does not read are capped, and client ids and topics are checked.
 */
import { Aedes, type AuthenticateError, type Client } from 'aedes'
import { createServer as createHttpServer } from 'node:http'
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net'
import { createWebSocketStream, WebSocketServer } from 'ws'
import { BROKER_PACKET_BYTES } from '@/platform/mqtt/limits'

export interface Broker {
  tcpPort: number
  wsPort: number
  close(): Promise<void>
}

export interface BrokerLimits {
  /**
   * largest MQTT packet accepted, in bytes, as its length field counts (the console checks its
   * messages against the same figure); a larger one ends the sender's connection
   */
  packetBytes: number
  /** how many topics may hold a retained message */
  retainedTopics: number
  /** the bytes (topics and payloads) all retained messages may hold together */
  retainedBytes: number
  /** bytes waiting to be sent to one client; a client further behind is disconnected */
  clientBacklogBytes: number
  /** longest client id, in characters */
  clientIdLength: number
}

export const BROKER_LIMITS: BrokerLimits = {
  packetBytes: BROKER_PACKET_BYTES,
  retainedTopics: 1000,
  retainedBytes: 8 * 1024 * 1024,
  clientBacklogBytes: 1024 * 1024,
  clientIdLength: 64,
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((done, fail) => {
    server.once('error', fail)
    server.listen(port, host, () => {
      server.off('error', fail)
      done((server.address() as AddressInfo).port)
    })
  })
}

/**
 * A topic as the wire gave it: a malformed UTF-8 sequence decodes to U+FFFD, and U+0000 is never
 * allowed in a topic.
 */
function badTopic(topic: string): boolean {
  return topic.includes('\uFFFD') || topic.includes('\u0000')
}

/** The part of a client's packet parser the size cap hooks into. */
interface PacketParser {
  packet: { length: number }
  _parseLength(): boolean
  _emitError(err: Error): void
}

/**
 * Ends a connection as soon as a packet's header announces more than `max` bytes, before its
 * body is read into memory.
 */
function capPackets(client: Client, max: number): void {
  const parser = (client as unknown as { _parser?: PacketParser })._parser
  if (!parser || typeof parser._parseLength !== 'function') {
    throw new Error('The MQTT packet parser has changed; the packet size cap cannot be set.')
  }
  const parseLength = parser._parseLength.bind(parser)
  parser._parseLength = () => {
    const done = parseLength()
    if (done && parser.packet.length > max) {
      parser._emitError(new Error(`packet larger than ${max} bytes`))
      return false
    }
    return done
  }
}

export async function startBroker(opts: {
  tcpPort: number
  wsPort: number
  host: string
  limits?: Partial<BrokerLimits>
}): Promise<Broker> {
  const limits = { ...BROKER_LIMITS, ...opts.limits }
  /** retained bytes by topic */
  const retained = new Map<string, number>()
  let retainedTotal = 0

  const broker = await Aedes.createBroker({
    authenticate(client, _username, _password, done) {
      if ((client.id ?? '').length > limits.clientIdLength) {
        const err = new Error('client id too long') as AuthenticateError
        err.returnCode = 2 // identifier rejected
        done(err, false)
        return
      }
      done(null, true)
    },
    authorizePublish(_client, packet, done) {
      if (packet.topic.startsWith('$SYS/')) return done(new Error('$SYS/ topic is reserved'))
      if (badTopic(packet.topic)) return done(new Error('the topic is not valid UTF-8'))
      if (packet.retain) {
        const size = packet.payload.length === 0 ? 0 : packet.topic.length + packet.payload.length
        const before = retained.get(packet.topic) ?? 0
        const fits =
          size === 0 ||
          ((retained.has(packet.topic) || retained.size < limits.retainedTopics) &&
            retainedTotal - before + size <= limits.retainedBytes)
        if (!fits) {
          // delivered to the subscribers of the moment, but not kept
          packet.retain = false
        } else {
          retainedTotal += size - before
          if (size === 0) retained.delete(packet.topic)
          else retained.set(packet.topic, size)
        }
      }
      done(null)
    },
    authorizeSubscribe(_client, subscription, done) {
      done(null, badTopic(subscription.topic) ? null : subscription)
    },
    authorizeForward(client, packet) {
      const conn = client.conn as { writableLength?: number }
      if ((conn.writableLength ?? 0) > limits.clientBacklogBytes) {
        setImmediate(() => client.close())
        return null
      }
      return packet
    },
  })

  const handle = (stream: Parameters<Aedes['handle']>[0], req?: Parameters<Aedes['handle']>[1]) =>
    capPackets(broker.handle(stream, req), limits.packetBytes)

  const sockets = new Set<Socket>()
  const tcp = createServer((socket) => {
    sockets.add(socket)
    socket.once('close', () => sockets.delete(socket))
    handle(socket)
  })
  const wss = new WebSocketServer({
    noServer: true,
    // one MQTT packet per message in practice; a packet split over messages meets the cap above
    maxPayload: limits.packetBytes + 16,
    // MQTT clients ask for the "mqtt" subprotocol; older ones for "mqttv3.1"
    handleProtocols: (protocols) =>
      protocols.has('mqtt') ? 'mqtt' : protocols.has('mqttv3.1') ? 'mqttv3.1' : false,
  })
  const wsServer = createHttpServer((_req, res) => {
    res.writeHead(426, { 'content-type': 'text/plain' }).end('MQTT over WebSockets only')
  })
  wsServer.on('upgrade', (req, socket, head) =>
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req)),
  )
  wss.on('connection', (socket, req) => {
    const stream = createWebSocketStream(socket)
    stream.on('error', () => socket.terminate())
    handle(stream, req)
  })

  const close = async () => {
    for (const client of wss.clients) client.terminate()
    await new Promise<void>((done) => wss.close(() => done()))
    const wsClosed = new Promise<void>((done) => wsServer.close(() => done()))
    wsServer.closeAllConnections()
    await wsClosed
    await new Promise<void>((done) => {
      tcp.close(() => done())
      for (const socket of sockets) socket.destroy()
    })
    await new Promise<void>((done) => broker.close(() => done()))
  }

  try {
    const tcpPort = await listen(tcp, opts.tcpPort, opts.host)
    const wsPort = await listen(wsServer, opts.wsPort, opts.host)
    return { tcpPort, wsPort, close }
  } catch (err) {
    await close().catch(() => undefined)
    throw err
  }
}
