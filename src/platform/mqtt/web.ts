/**
 * The MQTT clients over the `mqtt` library, on WebSockets. The library (about 100 KiB) is
 * imported on first use, never with the start-up screen: creating a client here costs nothing
 * until it connects. Clients speak MQTT 3.1.1 and never reconnect by themselves: a lost
 * connection is reported, and reconnecting is the user's decision.
 */
import type { connect as connectType, IClientOptions, MqttClient } from 'mqtt'
import { t } from '@/i18n/platform'
import { language, localNumber } from '@/i18n'
import { errorText } from '../../service/errorText'
import type {
  ConsoleClient,
  ConsoleHandlers,
  MqttClients,
  MqttEndpoint,
  MqttPayload,
  ProbeClient,
  ProbeEvents,
} from './types'
import { checkEndpoint, checkProbe, endpointUrl } from './endpoint'
import { BROKER_PACKET_BYTES, isTopicFilter, publishPacketBytes, tooLargeForBroker } from './limits'

type Connect = typeof connectType

let library: Promise<Connect> | undefined
function loadLibrary(): Promise<Connect> {
  // the browser build exports `connect` by name; the Node build (tests) may only have a default
  library ??= import('mqtt').then(
    (m) =>
      (m.connect as Connect | undefined) ?? (m.default as unknown as { connect: Connect }).connect,
  )
  return library
}

const utf8 = new TextDecoder('utf-8', { fatal: true })

/** The payload's text when its bytes are UTF-8, else the bytes. */
export function decodePayload(bytes: Uint8Array): MqttPayload {
  try {
    return { text: utf8.decode(bytes) }
  } catch {
    return { bytes: new Uint8Array(bytes) }
  }
}

function reasonOf(err: unknown): string {
  return errorText(err) || 'unknown error'
}

const baseOptions = (clientId: string): IClientOptions => ({
  protocolVersion: 4,
  clientId,
  clean: true,
  // no background work: a dropped connection stays dropped until the user connects again
  reconnectPeriod: 0,
  resubscribe: false,
  // a message typed while the connection is down fails at once instead of waiting in a queue
  queueQoSZero: false,
  // the library's default keep-alive timer runs in a worker made from a blob, which the app's
  // Content Security Policy refuses (and the keep-alive pings would stop): plain timers instead
  timerVariant: 'native',
})

class WebConsoleClient implements ConsoleClient {
  private client: MqttClient | null = null
  private connecting: Promise<void> | null = null
  private handlers: ConsoleHandlers | null = null
  private subscribed: string[] = []

  constructor(
    private readonly endpoint: MqttEndpoint,
    readonly clientId: string,
  ) {}

  setHandlers(handlers: ConsoleHandlers | null): void {
    this.handlers = handlers
  }

  isConnected(): boolean {
    return this.client?.connected === true
  }

  topics(): string[] {
    return this.isConnected() ? [...this.subscribed] : []
  }

  connect(options: { useSSL: boolean; timeout: number }): Promise<void> {
    if (this.isConnected()) return Promise.resolve()
    this.connecting ??= this.open(options).finally(() => {
      this.connecting = null
    })
    return this.connecting
  }

  private async open({ useSSL, timeout }: { useSSL: boolean; timeout: number }): Promise<void> {
    checkEndpoint(this.endpoint)
    const connect = await loadLibrary()
    this.drop()
    const url = endpointUrl(this.endpoint, useSSL)
    const client = connect(url, {
      ...baseOptions(this.clientId),
      // our own timer below gives up first, with a clearer reason
      connectTimeout: timeout * 1000 + 1000,
    })
    this.client = client
    this.subscribed = []
    let lastError = ''
    await new Promise<void>((resolve, reject) => {
      let settled = false
      const fail = (reason: string) => {
        if (settled) return
        settled = true
        clearTimeout(timer)
        client.removeAllListeners()
        client.on('error', () => undefined)
        client.end(true)
        if (this.client === client) this.client = null
        reject(new Error(reason))
      }
      const timer = setTimeout(
        () => fail(t('mqtt.noAnswer', { url, seconds: localNumber(String(timeout), timeout) })),
        timeout * 1000,
      )
      // a network error or a refused CONNECT (client id rejected, not authorised) ends the try
      client.on('error', (err) => {
        lastError = reasonOf(err)
        if (!client.connected) fail(t('mqtt.couldNotConnect', { url, reason: lastError }))
      })
      client.on('close', () => {
        if (!client.connected)
          fail(t('mqtt.couldNotConnect', { url, reason: lastError || t('mqtt.closed') }))
      })
      client.once('connect', () => {
        if (settled) return
        settled = true
        clearTimeout(timer)
        resolve()
      })
    })
    client.removeAllListeners('close')
    client.removeAllListeners('error')
    client.on('error', (err) => {
      lastError = reasonOf(err)
    })
    client.on('message', (topic, payload) => {
      this.handlers?.onMessageArrived({ topic, payload: decodePayload(payload) })
    })
    client.once('close', () => {
      if (this.client !== client) return // closed on purpose
      this.client = null
      this.subscribed = []
      client.end(true)
      this.handlers?.onConnectionLost(lastError || t('mqtt.closedByBroker'))
    })
  }

  private connected(action: string): MqttClient {
    const client = this.client
    if (!client?.connected) throw new Error(t('mqtt.notConnected', { action }))
    return client
  }

  async subscribe(topic: string, options: { qos: 0 | 1 | 2 }): Promise<void> {
    const client = this.connected('subscribe')
    try {
      await client.subscribeAsync(topic, { qos: options.qos })
    } catch (err) {
      const reason = reasonOf(err)
      if (/^Subscribe error/.test(reason)) throw new Error(t('mqtt.refused', { topic }))
      throw new Error(t('mqtt.subscribeFailed', { topic, reason }))
    }
    if (!this.subscribed.includes(topic)) this.subscribed.push(topic)
  }

  async unsubscribe(topic: string): Promise<void> {
    const client = this.connected('unsubscribe')
    this.subscribed = this.subscribed.filter((t) => t !== topic)
    try {
      await client.unsubscribeAsync(topic)
    } catch (err) {
      throw new Error(t('mqtt.unsubscribeFailed', { topic, reason: reasonOf(err) }))
    }
  }

  async send(topic: string, text: string): Promise<void> {
    const client = this.connected('send')
    // a broker drops a client that publishes to a filter, so such a message never leaves
    if (isTopicFilter(topic)) throw new Error(t('mqtt.filterTopic', { topic }))
    const tooLarge = tooLargeForBroker(topic, text)
    if (tooLarge) {
      // the limit's own text is English (the broker's side shares it)
      const bytes = publishPacketBytes(topic, text)
      throw new Error(
        language() === 'en'
          ? tooLarge
          : t('mqtt.tooLarge', {
              bytes: localNumber(String(bytes), bytes),
              limit: localNumber(String(BROKER_PACKET_BYTES), BROKER_PACKET_BYTES),
            }),
      )
    }
    try {
      await client.publishAsync(topic, text, { qos: 0, retain: false })
    } catch (err) {
      throw new Error(t('mqtt.sendFailed', { topic, reason: reasonOf(err) }))
    }
  }

  async disconnect(): Promise<void> {
    await this.connecting?.catch(() => undefined)
    this.drop()
  }

  /** Closes the current connection on purpose: no loss is reported for it. */
  private drop(): void {
    const client = this.client
    this.client = null
    this.subscribed = []
    if (client) {
      client.removeAllListeners()
      client.on('error', () => undefined)
      client.end(true)
    }
  }
}

class WebProbeClient implements ProbeClient {
  private readonly handlers: Partial<ProbeEvents> = {}
  private client: MqttClient | null = null

  constructor(
    private readonly url: string,
    private readonly clientId: string,
  ) {}

  on<E extends keyof ProbeEvents>(event: E, handler: ProbeEvents[E]): void {
    this.handlers[event] = handler
  }

  connect(): void {
    loadLibrary().then(
      (connect) => {
        const client = connect(this.url, baseOptions(this.clientId))
        this.client = client
        client.on('connect', () => this.handlers.connect?.())
        client.on('message', (topic, payload) =>
          this.handlers.message?.({ topic, payload: decodePayload(payload) }),
        )
        client.on('error', (err) => this.handlers.error?.(reasonOf(err)))
        client.on('close', () => this.handlers.closed?.())
      },
      (err: unknown) => this.handlers.error?.(`the MQTT library did not load: ${reasonOf(err)}`),
    )
  }

  subscribe(topic: string, qos: 0 | 1 | 2): void {
    this.client?.subscribe(topic, { qos }, (err) => {
      if (err) this.handlers.error?.(reasonOf(err))
    })
  }

  publish(topic: string, payload: string, qos: 0 | 1 | 2, retain: boolean): void {
    this.client?.publish(topic, payload, { qos, retain }, (err) => {
      if (err) this.handlers.error?.(reasonOf(err))
    })
  }
}

/** The clients for a broker's WebSocket listener; the console client is created here, once. */
export function webMqttClients(
  consoleEndpoint: MqttEndpoint,
  consoleClientId: string,
): MqttClients {
  return {
    endpoint: consoleEndpoint,
    console: new WebConsoleClient(consoleEndpoint, consoleClientId),
    createProbe(endpoint, clientId) {
      checkProbe(endpoint, clientId)
      return new WebProbeClient(endpointUrl(endpoint), clientId)
    },
    preload: () => loadLibrary().then(() => undefined),
  }
}
