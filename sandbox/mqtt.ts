/**
 * The MQTT broker of the developer console: plain MQTT over TCP and MQTT over WebSockets on any
 * path (the console connects to "/testTopic"). The broker speaks MQTT 3.1.1.
 */
import { Aedes } from 'aedes'
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net'
import { createWebSocketStream, WebSocketServer } from 'ws'

export interface Broker {
  tcpPort: number
  wsPort: number
  close(): Promise<void>
}

/**
 * Resolves with the port really bound, read back from the server's address, so asking for port 0
 * yields the number the system picked. A failed bind, such as a port already in use, rejects
 * instead; that handler is dropped once listening so it covers the bind alone.
 */
function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((done, fail) => {
    server.once('error', fail)
    server.listen(port, host, () => {
      server.off('error', fail)
      done((server.address() as AddressInfo).port)
    })
  })
}

export async function startBroker(opts: {
  tcpPort: number
  wsPort: number
  host: string
}): Promise<Broker> {
  const broker = await Aedes.createBroker()
  // Open TCP connections, kept because a net server's close waits for them and does not end them
  // itself.
  const sockets = new Set<Socket>()
  const tcp = createServer((socket) => {
    sockets.add(socket)
    socket.once('close', () => sockets.delete(socket))
    broker.handle(socket)
  })
  const tcpPort = await listen(tcp, opts.tcpPort, opts.host)
  const wss = new WebSocketServer({
    host: opts.host,
    port: opts.wsPort,
    // MQTT clients ask for the "mqtt" subprotocol; older ones for "mqttv3.1"
    handleProtocols: (protocols) =>
      protocols.has('mqtt') ? 'mqtt' : protocols.has('mqttv3.1') ? 'mqttv3.1' : false,
  })
  // The constructor has already begun to bind, so both handlers are attached before anything else
  // is awaited; otherwise either event could pass unheard.
  const wsPort = await new Promise<number>((done, fail) => {
    wss.once('error', fail)
    wss.once('listening', () => {
      wss.off('error', fail)
      done((wss.address() as AddressInfo).port)
    })
  })
  wss.on('connection', (socket, req) => {
    const stream = createWebSocketStream(socket)
    stream.on('error', () => socket.terminate())
    broker.handle(stream, req)
  })
  const close = async () => {
    for (const client of wss.clients) client.terminate()
    await new Promise<void>((done) => wss.close(() => done()))
    // tcp.close comes first to stop new connections, then the sockets are destroyed so that its
    // callback can fire. Waiting for the callback before destroying them would hang while a client
    // stays connected.
    await new Promise<void>((done) => {
      tcp.close(() => done())
      for (const socket of sockets) socket.destroy()
      broker.close()
    })
  }
  return { tcpPort, wsPort, close }
}
