import type { MqttEndpoint } from './types'

/** ws://host:port/path (wss:// with TLS), with brackets around an IPv6 host. */
export function endpointUrl(endpoint: MqttEndpoint, useSSL = endpoint.tls): string {
  const host = endpoint.host.includes(':') ? `[${endpoint.host}]` : endpoint.host
  const path = endpoint.path.startsWith('/') ? endpoint.path : `/${endpoint.path}`
  return `${useSSL ? 'wss' : 'ws'}://${host}:${endpoint.port}${path}`
}
