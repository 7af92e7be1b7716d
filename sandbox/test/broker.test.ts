import mqtt from 'mqtt'
import { expect, it } from 'vitest'
import { bootSandbox } from './client'

const { s } = bootSandbox({ mqtt: { tcpPort: 0, wsPort: 0 } })

it('passes a message from a TCP client to a WebSocket client on /testTopic and back', async () => {
  const ports = s.mqtt!
  const tcp = await mqtt.connectAsync(`mqtt://127.0.0.1:${ports.tcpPort}`, {
    protocolVersion: 4,
    clientId: 'probe',
  })
  const ws = await mqtt.connectAsync(`ws://127.0.0.1:${ports.wsPort}/testTopic`, {
    protocolVersion: 4,
    clientId: 'console',
  })
  try {
    await ws.subscribeAsync('testTopic', { qos: 1 })
    await tcp.subscribeAsync('/data', { qos: 0 })
    const toWs = new Promise<string>((done) => ws.once('message', (_t, p) => done(p.toString())))
    const toTcp = new Promise<string>((done) => tcp.once('message', (_t, p) => done(p.toString())))
    await tcp.publishAsync('testTopic', 'probe: hello console')
    await ws.publishAsync('/data', '{"sample":1}')
    expect(await toWs).toBe('probe: hello console')
    expect(await toTcp).toBe('{"sample":1}')
  } finally {
    await tcp.endAsync()
    await ws.endAsync()
  }
})
