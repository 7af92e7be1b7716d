import { useState } from 'react'
import type { MqttClients } from '@/platform/mqtt/types'
import { useShown } from '@/hooks'

export const PROBE_TOPIC = '/data'
export const PROBE_SAMPLE = '4555-8888-8888-7777-1-2023-02-15 19:45:00'

/** The JSON payload decoded, when it is a text or a number; otherwise nothing. */
export function decodeProbeMessage(payload: string): string | undefined {
  let value: unknown
  try {
    value = JSON.parse(payload)
  } catch {
    return undefined
  }
  if (typeof value === 'string') return value
  if (typeof value === 'number') return String(value)
  return undefined
}

/**
 * "hit": each press starts one more short-lived client, which sends the sample to the probe topic
 * it listens to and shows the last message heard there. Its failures are not shown, and it is
 * never closed.
 */
export function useProbe(mqtt: MqttClients) {
  const shown = useShown()
  const [last, setLast] = useState<string | undefined>(undefined)

  const hit = () => {
    const clientId = `mqtt-async-test-${Math.floor(Math.random() * 1000)}`
    let probe
    try {
      probe = mqtt.createProbe(mqtt.endpoint, clientId)
    } catch {
      return
    }
    const p = probe
    p.on('closed', () => undefined)
    p.on('error', () => undefined)
    p.on('message', ({ payload }) => {
      if (!shown.current || !('text' in payload)) return
      const decoded = decodeProbeMessage(payload.text)
      if (decoded !== undefined) setLast(decoded)
    })
    p.on('connect', () => {
      p.subscribe(PROBE_TOPIC, 0)
      p.publish(PROBE_TOPIC, JSON.stringify(PROBE_SAMPLE), 0, false)
    })
    p.connect()
  }

  return { last, hit }
}
