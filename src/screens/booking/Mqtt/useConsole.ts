import { useEffect, useMemo, useRef, useState } from 'react'
import { endpointUrl } from '@/platform/mqtt/endpoint'
import type { MqttArrival, MqttClients, MqttEndpoint } from '@/platform/mqtt/types'
import { useShown } from '@/hooks'
import { errorText } from '@/service/errorText'
import { t } from '@/i18n/booking'
import { localNumber } from '@/i18n'
import { hexBytes, hexToBin } from './hexToBin'
import { createMessageStore } from './messageStore'
import { nextStatus, SHOWN_CHARACTERS, type Status, type StatusEvent } from './rules'

export const INITIAL_TOPIC = 'testTopic'
/** connect options of the console client: TLS as the endpoint says (always on https pages) */
export const connectOptions = (endpoint: MqttEndpoint) => ({ useSSL: endpoint.tls, timeout: 3 })

const count = (n: number) => localNumber(n.toLocaleString('en-US'), n)

/** What the status line says about a payload that is not text: its size and first bits. */
function notTextNotice(topic: string, bytes: Uint8Array): string {
  const first = hexBytes(bytes.subarray(0, 4)).map(hexToBin).join(' ')
  const more = bytes.length > 4 ? ' …' : ''
  return t('mqtt.notText', { bytes: count(bytes.length), topic, first: `${first}${more}` })
}

/**
 * The console part of the screen: its state, created afresh at each visit, and its operations on
 * the one console client of the app, which outlives every visit.
 */
export function useConsole(mqtt: MqttClients) {
  const client = mqtt.console
  const shown = useShown()
  const [status, setStatus] = useState<Status>('')
  const [topic, setTopic] = useState(INITIAL_TOPIC)
  const [subscribedTopic, setSubscribedTopic] = useState('')
  const [message, setMessage] = useState('')
  /** the status line: what last happened, in words */
  const [notice, setNotice] = useState('')
  /** the broker dropped the connection and the user has not connected again since */
  const [lost, setLost] = useState(false)
  const messages = useMemo(() => createMessageStore(), [])
  const statusRef = useRef(status)
  const options = connectOptions(mqtt.endpoint)
  const url = endpointUrl(mqtt.endpoint, options.useSSL)

  const move = (event: StatusEvent) => {
    const to = nextStatus(statusRef.current, event)
    statusRef.current = to
    setStatus(to)
  }

  // Arrivals and losses reach this visit's list and status line only while it is shown.
  useEffect(() => () => client.setHandlers(null), [client])

  const arrive = ({ topic: from, payload }: MqttArrival) => {
    if (!shown.current) return
    if ('bytes' in payload) {
      setNotice(notTextNotice(from, payload.bytes))
      return
    }
    messages.add(payload.text)
    if (payload.text.length > SHOWN_CHARACTERS)
      setNotice(
        t('mqtt.long', {
          size: count(payload.text.length),
          topic: from,
          shown: count(SHOWN_CHARACTERS),
        }),
      )
  }

  const loseConnection = (why: string) => {
    if (!shown.current) return
    move('connectionLost')
    setLost(true)
    setNotice(t('mqtt.lost', { why }))
  }

  const connect = async () => {
    if (statusRef.current === 'isFetching' || statusRef.current === 'connected') return
    move('connectPressed')
    setNotice(t('mqtt.connecting', { url }))
    try {
      await client.connect(options)
    } catch (err) {
      if (!shown.current) return
      move('connectFailed')
      setNotice(t('mqtt.failed', { why: errorText(err) }))
      return
    }
    if (!shown.current) return
    client.setHandlers({ onMessageArrived: arrive, onConnectionLost: loseConnection })
    // Still connected from an earlier visit: that visit's subscriptions are not this one's.
    for (const old of client.topics()) void client.unsubscribe(old).catch(() => undefined)
    move('connectSucceeded')
    setLost(false)
    setNotice(t('mqtt.connected', { url, id: client.clientId }))
  }

  const disconnect = () => {
    void client.disconnect()
    move('disconnectPressed')
    setSubscribedTopic('')
    setLost(false)
    setNotice(t('mqtt.disconnected'))
  }

  const subscribe = async () => {
    const wanted = topic
    setSubscribedTopic(wanted)
    try {
      await client.subscribe(wanted, { qos: 1 })
      if (shown.current) setNotice(t('mqtt.subscribed', { topic: wanted }))
    } catch (err) {
      if (!shown.current) return
      // a refused subscription is no subscription: the topic can be changed and tried again
      setSubscribedTopic((now) => (now === wanted ? '' : now))
      setNotice(errorText(err))
    }
  }

  const unsubscribe = async () => {
    const was = subscribedTopic
    setSubscribedTopic('')
    try {
      await client.unsubscribe(was)
      if (shown.current) setNotice(t('mqtt.unsubscribed', { topic: was }))
    } catch (err) {
      if (shown.current) setNotice(errorText(err))
    }
  }

  const publish = async () => {
    const to = subscribedTopic
    const text = `${client.clientId}:${message}`
    try {
      await client.send(to, text)
      if (shown.current) setNotice(t('mqtt.sent', { size: count(text.length), topic: to }))
    } catch (err) {
      if (shown.current) setNotice(errorText(err))
    }
  }

  return {
    consoleId: client.clientId,
    state: { status, topic, subscribedTopic, message },
    lost,
    notice,
    messages,
    setTopic,
    setMessage,
    connect,
    disconnect,
    subscribe,
    unsubscribe,
    publish,
  }
}
