/**
 * MQTT clients over an in-memory broker for screen tests. A message sent to a topic reaches every
 * client subscribed to it, the sender included, as on a real broker; a test scripts refusals and
 * drops, delivers messages from "other clients", and reads what each client was asked.
 */
import { t } from '@/i18n/platform'
import { record, type Call, type Recorded } from '../calls'
import type {
  ConsoleClient,
  ConsoleHandlers,
  MqttArrival,
  MqttClients,
  MqttEndpoint,
  MqttPayload,
  ProbeClient,
  ProbeEvents,
} from './types'
import { isTopicFilter, tooLargeForBroker } from './limits'

type Receiver = { topics: Set<string>; receive(message: MqttArrival): void }

export interface FakeMqtt extends MqttClients, Recorded {
  /** every operation, in order: ["console.connect", options], ["probe.publish", "/data", …] */
  readonly calls: Call[]
  /** the next connects fail with this reason (null: they succeed) */
  refuseConnect: string | null
  /** while true, connects wait until release() */
  holdConnect: boolean
  /** ends held connects: with success, or with the given failure reason */
  release(failure?: string): void
  /** subscriptions to these topics are refused */
  refusedTopics: Set<string>
  /** A message from another client: reaches every subscriber of its topic. */
  deliver(topic: string, payload: string | Uint8Array): void
  /** The broker drops the console's connection. */
  dropConsole(reason: string): void
  /** probe clients created so far, with their client ids */
  probes: Array<{ clientId: string; connected: boolean }>
}

export function createFakeMqtt(
  options: { clientId?: string; endpoint?: MqttEndpoint } = {},
): FakeMqtt {
  const receivers = new Set<Receiver>()
  const held: Array<{ resolve(): void; reject(e: Error): void }> = []

  const publish = (topic: string, payload: MqttPayload) => {
    for (const r of [...receivers]) if (r.topics.has(topic)) r.receive({ topic, payload })
  }

  let handlers: ConsoleHandlers | null = null
  let connected = false
  const consoleReceiver: Receiver = {
    topics: new Set(),
    receive: (m) => handlers?.onMessageArrived(m),
  }
  const needConnection = (action: string) => {
    if (!connected) throw new Error(`Cannot ${action}: not connected to the broker`)
  }

  const consoleClient: ConsoleClient = {
    clientId: options.clientId ?? 'id_4821',
    setHandlers(next) {
      record(fake, 'console.setHandlers', next === null ? null : 'handlers')
      handlers = next
    },
    async connect(opts) {
      record(fake, 'console.connect', opts)
      if (connected) return
      if (fake.holdConnect) {
        await new Promise<void>((resolve, reject) => held.push({ resolve, reject }))
      }
      if (fake.refuseConnect !== null) throw new Error(fake.refuseConnect)
      connected = true
      receivers.add(consoleReceiver)
    },
    isConnected: () => connected,
    topics: () => (connected ? [...consoleReceiver.topics] : []),
    async subscribe(topic, opts) {
      record(fake, 'console.subscribe', topic, opts)
      needConnection('subscribe')
      if (fake.refusedTopics.has(topic))
        throw new Error(`The broker refused the subscription to "${topic}"`)
      consoleReceiver.topics.add(topic)
    },
    async unsubscribe(topic) {
      record(fake, 'console.unsubscribe', topic)
      needConnection('unsubscribe')
      consoleReceiver.topics.delete(topic)
    },
    async send(topic, text) {
      record(fake, 'console.send', topic, text)
      needConnection('send')
      if (isTopicFilter(topic)) throw new Error(t('mqtt.filterTopic', { topic }))
      const tooLarge = tooLargeForBroker(topic, text)
      if (tooLarge) throw new Error(tooLarge)
      publish(topic, { text })
    },
    async disconnect() {
      record(fake, 'console.disconnect')
      connected = false
      consoleReceiver.topics.clear()
      receivers.delete(consoleReceiver)
    },
  }

  const fake: FakeMqtt = {
    calls: [],
    refuseConnect: null,
    holdConnect: false,
    refusedTopics: new Set(),
    probes: [],
    console: consoleClient,
    endpoint: options.endpoint ?? { host: '127.0.0.1', port: 8083, path: '/testTopic', tls: false },
    release(failure) {
      if (failure !== undefined) fake.refuseConnect = failure
      for (const h of held.splice(0)) h.resolve()
    },
    deliver(topic, payload) {
      publish(topic, typeof payload === 'string' ? { text: payload } : { bytes: payload })
    },
    dropConsole(reason) {
      if (!connected) return
      connected = false
      consoleReceiver.topics.clear()
      receivers.delete(consoleReceiver)
      handlers?.onConnectionLost(reason)
    },
    createProbe(endpoint, clientId) {
      record(fake, 'probe.create', endpoint, clientId)
      const probeState = { clientId, connected: false }
      fake.probes.push(probeState)
      const events: Partial<ProbeEvents> = {}
      const receiver: Receiver = { topics: new Set(), receive: (m) => events.message?.(m) }
      const probe: ProbeClient = {
        on(event, handler) {
          events[event] = handler
        },
        connect() {
          record(fake, 'probe.connect', clientId)
          queueMicrotask(() => {
            if (fake.refuseConnect !== null) {
              events.error?.(fake.refuseConnect)
              events.closed?.()
              return
            }
            probeState.connected = true
            receivers.add(receiver)
            events.connect?.()
          })
        },
        subscribe(topic, qos) {
          record(fake, 'probe.subscribe', topic, qos)
          if (probeState.connected) receiver.topics.add(topic)
        },
        publish(topic, payload, qos, retain) {
          record(fake, 'probe.publish', topic, payload, qos, retain)
          if (probeState.connected) publish(topic, { text: payload })
        },
      }
      return probe
    },
    preload: () => Promise.resolve(),
  }
  return fake
}
