/**
 * MQTT clients of the developer console: one long-lived console client over MQTT on WebSockets,
 * and short-lived probe clients. Browsers have no raw TCP, so both speak MQTT over the broker's
 * WebSocket listener. Every operation fails with an Error whose message says what happened in
 * words a developer can act on ("no answer from the broker in 3 s", "the broker refused …").
 */

/** Where a broker's WebSocket listener is: ws://host:port/path (or wss:// with TLS). */
export interface MqttEndpoint {
  host: string
  port: number
  path: string
  /** wss:// (the broker's listener behind TLS) instead of ws:// */
  tls: boolean
}

/**
 * A payload as it arrived: its text when the bytes are UTF-8, otherwise the bytes themselves
 * (a payload that is not text is never turned into replacement characters).
 */
export type MqttPayload = { text: string } | { bytes: Uint8Array }

export interface MqttArrival {
  topic: string
  payload: MqttPayload
}

export interface ConsoleConnectOptions {
  useSSL: boolean
  /** seconds to wait for the broker's answer before giving up */
  timeout: number
}

export interface ConsoleHandlers {
  onMessageArrived(message: MqttArrival): void
  /** the broker or the network dropped an open connection; nothing reconnects by itself */
  onConnectionLost(reason: string): void
}

/**
 * The console client. Created once when the app starts and kept until it ends: screens come and
 * go, the client and its connection stay.
 */
export interface ConsoleClient {
  /** the identifier the client presents to the broker, fixed for the client's life */
  readonly clientId: string
  /** Replaces the handlers (null: arrivals and losses go nowhere). */
  setHandlers(handlers: ConsoleHandlers | null): void
  /** Resolves once connected; resolves at once when the client is connected already. */
  connect(options: ConsoleConnectOptions): Promise<void>
  isConnected(): boolean
  /** the topics subscribed on the current connection, in the order they were subscribed */
  topics(): string[]
  /** Resolves when the broker grants the subscription; rejects when it refuses it. */
  subscribe(topic: string, options: { qos: 0 | 1 | 2 }): Promise<void>
  unsubscribe(topic: string): Promise<void>
  /**
   * Sends a text with the default quality of service (0) and no retain flag. A message larger
   * than the broker accepts is refused before it is sent, naming the limit.
   */
  send(topic: string, text: string): Promise<void>
  /** Closes the connection; subscriptions go with it. Never fails. */
  disconnect(): Promise<void>
}

export interface ProbeEvents {
  connect: () => void
  message: (message: MqttArrival) => void
  error: (reason: string) => void
  closed: () => void
}

/** A short-lived client: handlers first, then connect; it is never closed by the app. */
export interface ProbeClient {
  on<E extends keyof ProbeEvents>(event: E, handler: ProbeEvents[E]): void
  connect(): void
  subscribe(topic: string, qos: 0 | 1 | 2): void
  publish(topic: string, payload: string, qos: 0 | 1 | 2, retain: boolean): void
}

export interface MqttClients {
  /** the broker's WebSocket listener the console connects to */
  readonly endpoint: MqttEndpoint
  /** the console client of this run */
  readonly console: ConsoleClient
  /** A new probe client; throws when one cannot be created (a bad endpoint or client id). */
  createProbe(endpoint: MqttEndpoint, clientId: string): ProbeClient
  /** Loads the client library ahead of its first use, so the first press does not wait. */
  preload(): Promise<void>
}
