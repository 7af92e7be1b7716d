import { useEffect } from 'react'
import { usePlatform } from '@/platform/context'
import { Spinner } from '@/ui/Spinner'
import { TextField } from '@/ui/TextField'
import { MessageList } from './MessageList'
import { consoleControls } from './rules'
import { useConsole } from './useConsole'
import { useProbe } from './useProbe'
import './Mqtt.css'

const GREEN = '#008000'

function ConsoleButton({
  label,
  onPress,
  enabled = true,
  color,
  busy = false,
}: {
  label: string
  onPress: () => void
  enabled?: boolean
  color?: string
  busy?: boolean
}) {
  return (
    <button
      type="button"
      className="mqtt-button"
      style={color ? { background: color } : undefined}
      disabled={!enabled}
      aria-busy={busy || undefined}
      onClick={onPress}
    >
      {busy ? <Spinner size="small" color="#ffffff" label="Connecting" /> : label}
    </button>
  )
}

/**
 * The developer console for the MQTT broker: "hit" runs a one-shot probe; below it the console
 * client connects, subscribes to one topic, publishes and lists what arrives, newest first.
 */
export default function Mqtt() {
  const { mqtt } = usePlatform()
  const probe = useProbe(mqtt)
  const c = useConsole(mqtt)
  const controls = consoleControls(c.state)
  const { status, topic, message } = c.state
  const live = status === 'connected' && !c.lost

  // The client library is fetched once the screen is up, never with the first screen's code.
  useEffect(() => {
    void mqtt.preload().catch(() => undefined)
  }, [mqtt])

  return (
    <main className="mqtt" aria-label="MQTT">
      <h1 className="mqtt-title">MQTT</h1>
      <p className="mqtt-id" style={{ color: live ? GREEN : '#000000' }}>
        ClientID: {c.consoleId}
      </p>
      <ConsoleButton label="hit" onPress={probe.hit} />
      <output className="mqtt-probe" aria-label="Last probe message">
        {probe.last ?? ''}
      </output>

      <div className="mqtt-controls">
        {controls.connect.shown && (
          <ConsoleButton
            label="CONNECT"
            onPress={() => void c.connect()}
            enabled={controls.connect.enabled}
            busy={controls.connect.busy}
            color={controls.connect.color}
          />
        )}
        {controls.disconnect.shown && <ConsoleButton label="DISCONNECT" onPress={c.disconnect} />}
        {controls.topicField.shown && (
          <TextField
            label="TOPIC"
            value={topic}
            onChangeText={c.setTopic}
            disabled={!controls.topicField.enabled}
            autoCapitalize="off"
            autoCorrect="off"
            spellCheck={false}
          />
        )}
        {controls.subscribe.shown && (
          <ConsoleButton
            label="SUBSCRIBE"
            onPress={() => void c.subscribe()}
            enabled={controls.subscribe.enabled}
          />
        )}
        {controls.unsubscribe.shown && (
          <ConsoleButton label="UNSUBSCRIBE" onPress={() => void c.unsubscribe()} />
        )}
        {controls.messageField.shown && (
          <TextField
            label="MESSAGE"
            value={message}
            onChangeText={c.setMessage}
            autoCapitalize="off"
            spellCheck={false}
          />
        )}
        {controls.publish.shown && (
          <ConsoleButton
            label="PUBLISH"
            onPress={() => void c.publish()}
            enabled={controls.publish.enabled}
          />
        )}
      </div>
      <p className="mqtt-notice" role="status" aria-live="polite" aria-label="Console status">
        {c.notice}
      </p>

      <MessageList store={c.messages} consoleId={c.consoleId} />
    </main>
  )
}
