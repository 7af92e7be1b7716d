import { t } from '@/i18n/platform'
import type { MqttEndpoint } from './types'

/** ws://host:port/path (wss:// with TLS), with brackets around an IPv6 host. */
export function endpointUrl(endpoint: MqttEndpoint, useSSL = endpoint.tls): string {
  const host = endpoint.host.includes(':') ? `[${endpoint.host}]` : endpoint.host
  const path = endpoint.path.startsWith('/') ? endpoint.path : `/${endpoint.path}`
  return `${useSSL ? 'wss' : 'ws'}://${host}:${endpoint.port}${path}`
}

/** Throws, naming the fault, for an endpoint no client can connect to. */
export function checkEndpoint(endpoint: MqttEndpoint): void {
  if (!endpoint.host.trim()) throw new Error(t('mqtt.hostEmpty'))
  if (!Number.isInteger(endpoint.port) || endpoint.port < 1 || endpoint.port > 65535)
    throw new Error(t('mqtt.portInvalid', { port: String(endpoint.port) }))
}

/** Throws, naming the fault, where no probe client can be created. */
export function checkProbe(endpoint: MqttEndpoint, clientId: string): void {
  checkEndpoint(endpoint)
  if (!clientId) throw new Error(t('mqtt.probeId'))
}
