/**
 * The console's MQTT clients with their code (web.ts and the MQTT library) loaded on first use.
 * What the contract answers at once is answered here without it: the console's id, its handlers,
 * "not connected" and no topics before the code is there (nothing can be connected without it),
 * and the checks that make creating a probe throw.
 */
import { errorText } from '../../service/errorText'
import type {
  ConsoleClient,
  ConsoleHandlers,
  MqttClients,
  MqttEndpoint,
  ProbeClient,
  ProbeEvents,
} from './types'
import { checkProbe } from './endpoint'

type Load = () => Promise<{
  webMqttClients(endpoint: MqttEndpoint, clientId: string): MqttClients
}>

export function lazyMqttClients(load: Load, endpoint: MqttEndpoint, clientId: string): MqttClients {
  let clients: MqttClients | undefined
  let loading: Promise<MqttClients> | undefined
  let handlers: ConsoleHandlers | null = null
  // a load that failed is forgotten, so the next use loads again
  const get = () =>
    (loading ??= load().then(
      (m) => {
        clients ??= m.webMqttClients(endpoint, clientId)
        clients.console.setHandlers(handlers)
        return clients
      },
      (err: unknown) => {
        loading = undefined
        throw err
      },
    ))

  const consoleClient: ConsoleClient = {
    clientId,
    setHandlers(next) {
      handlers = next
      clients?.console.setHandlers(next)
    },
    connect: (options) => get().then((c) => c.console.connect(options)),
    isConnected: () => clients?.console.isConnected() ?? false,
    topics: () => clients?.console.topics() ?? [],
    subscribe: (topic, options) => get().then((c) => c.console.subscribe(topic, options)),
    unsubscribe: (topic) => get().then((c) => c.console.unsubscribe(topic)),
    send: (topic, text) => get().then((c) => c.console.send(topic, text)),
    // nothing can be open before the code is there
    disconnect: () => (clients ? clients.console.disconnect() : Promise.resolve()),
  }

  return {
    endpoint,
    console: consoleClient,
    createProbe(probeEndpoint, probeId) {
      checkProbe(probeEndpoint, probeId)
      return lazyProbe(get, probeEndpoint, probeId)
    },
    preload: () => get().then((c) => c.preload()),
  }
}

/**
 * A probe whose client is created once the code is there; until then, as before its connection
 * opens, subscribing and publishing do nothing.
 */
function lazyProbe(
  get: () => Promise<MqttClients>,
  endpoint: MqttEndpoint,
  clientId: string,
): ProbeClient {
  const handlers: Partial<ProbeEvents> = {}
  let probe: ProbeClient | undefined
  return {
    on(event, handler) {
      handlers[event] = handler
      probe?.on(event, handler)
    },
    connect() {
      get().then(
        (c) => {
          probe = c.createProbe(endpoint, clientId)
          for (const [event, handler] of Object.entries(handlers))
            probe.on(event as keyof ProbeEvents, handler as ProbeEvents[keyof ProbeEvents])
          probe.connect()
        },
        (err: unknown) =>
          handlers.error?.(`the MQTT library did not load: ${errorText(err) || 'unknown error'}`),
      )
    },
    subscribe: (topic, qos) => probe?.subscribe(topic, qos),
    publish: (topic, payload, qos, retain) => probe?.publish(topic, payload, qos, retain),
  }
}
