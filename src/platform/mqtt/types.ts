export interface MqttConnectOptions {
  /** "ws://host:port/path" or "mqtt://host:port" (TCP is unavailable in browsers) */
  url: string
  clientId: string
  username?: string
  password?: string
  keepalive?: number
}

export interface MqttMessage {
  topic: string
  payload: string
}

export interface MqttConnection {
  subscribe(topic: string): Promise<void>
  publish(topic: string, payload: string): Promise<void>
  onMessage(handler: (m: MqttMessage) => void): void
  onClose(handler: () => void): void
  end(): Promise<void>
}

export interface MqttClients {
  connect(options: MqttConnectOptions): Promise<MqttConnection>
}
