/*
 * Renders the broker console by joining three parts: `useConsole` holds the state and the client
 * operations, `consoleControls` derives from that state which controls are shown and usable, and
 * the JSX ties each control to its operation. The probe has a hook of its own and shares only the
 * `mqtt` object with the console. The message list receives the store itself rather than an array
 * of texts, so an arriving text does not pass through this component's state.
 */
import { Suspense, useEffect } from 'react'
import { lazyComponent } from '@/platform/lazy'
import { usePlatform } from '@/platform/context'
import { Spinner } from '@/ui/Spinner'
import { TextField } from '@/ui/TextField'
import { useT } from '@/i18n/booking'
import type { MessageListProps } from './MessageList'
import { consoleControls } from './rules'
import { useConsole } from './useConsole'
import './Mqtt.css'
import { useProbe } from './useProbe'

/**
 * The message list and its virtualizer (a good part of this screen's code) are not needed for
 * the console's first frame: the list is empty until a message arrives.
 */
const MessageList = lazyComponent<MessageListProps>(() =>
  import('./MessageList').then((m) => ({ default: m.MessageList })),
)

const GREEN = '#008000'

/**
 * While `busy`, a labelled spinner replaces the text, so the button is then announced by the
 * connecting label. `busy` does not disable the button: the caller has to pass `enabled` as false
 * as well, as the connect rule does for 'isFetching'.
 */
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
  const t = useT()
  return (
    <button
      type="button"
      className="mqtt-button"
      style={color ? { background: color } : undefined}
      disabled={!enabled}
      aria-busy={busy || undefined}
      onClick={onPress}
    >
      {busy ? <Spinner size="small" color="#ffffff" label={t('mqtt.connectingLabel')} /> : label}
    </button>
  )
}

/**
 * The developer console for the MQTT broker: "hit" runs a one-shot probe; below it the console
 * client connects, subscribes to one topic, publishes and lists what arrives, newest first.
 */
export default function Mqtt() {
  const t = useT()
  const { mqtt } = usePlatform()
  const probe = useProbe(mqtt)
  const c = useConsole(mqtt)
  // Derived afresh on each render, so the controls cannot drift from the state. For example,
  // 'connected' with topic "testTopic" and no subscription shows disconnect, the topic field and a
  // working subscribe button; a topic of "a b" disables that button because of the space.
  const controls = consoleControls(c.state)
  const { status, topic, message } = c.state
  // A lost connection leaves `status` at 'connected' so that the fields stay on screen; without
  // the `lost` check the client id would remain green after the broker has gone.
  const live = status === 'connected' && !c.lost

  // The client library is fetched once the screen is up, never with the first screen's code.
  useEffect(() => {
    // A failed preload is dropped here, so it does not surface as an unhandled rejection; nothing
    // on the screen waits for it.
    void mqtt.preload().catch(() => undefined)
  }, [mqtt])

  // The list's fallback is empty, and the store exists before the list's code has loaded, so texts
  // arriving in between are already kept.
  return (
    <main className="mqtt" aria-label="MQTT">
      <h1 className="mqtt-title">MQTT</h1>
      <p className="mqtt-id" style={{ color: live ? GREEN : '#000000' }}>
        {t('mqtt.clientId')}
        {c.consoleId}
      </p>
      <ConsoleButton label={t('mqtt.hit')} onPress={probe.hit} />
      <output className="mqtt-probe" aria-label={t('mqtt.probe')}>
        {probe.last ?? ''}
      </output>

      <div className="mqtt-controls">
        {controls.connect.shown && (
          <ConsoleButton
            label={t('mqtt.connect')}
            onPress={() => void c.connect()}
            enabled={controls.connect.enabled}
            busy={controls.connect.busy}
            color={controls.connect.color}
          />
        )}
        {controls.disconnect.shown && (
          <ConsoleButton label={t('mqtt.disconnect')} onPress={c.disconnect} />
        )}
        {controls.topicField.shown && (
          <TextField
            label={t('mqtt.topic')}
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
            label={t('mqtt.subscribe')}
            onPress={() => void c.subscribe()}
            enabled={controls.subscribe.enabled}
          />
        )}
        {controls.unsubscribe.shown && (
          <ConsoleButton label={t('mqtt.unsubscribe')} onPress={() => void c.unsubscribe()} />
        )}
        {controls.messageField.shown && (
          <TextField
            label={t('mqtt.message')}
            value={message}
            onChangeText={c.setMessage}
            autoCapitalize="off"
            spellCheck={false}
          />
        )}
        {controls.publish.shown && (
          <ConsoleButton
            label={t('mqtt.publish')}
            onPress={() => void c.publish()}
            enabled={controls.publish.enabled}
          />
        )}
      </div>
      <p className="mqtt-notice" role="status" aria-live="polite" aria-label={t('mqtt.status')}>
        {c.notice}
      </p>

      <Suspense fallback={null}>
        <MessageList store={c.messages} consoleId={c.consoleId} />
      </Suspense>
    </main>
  )
}
