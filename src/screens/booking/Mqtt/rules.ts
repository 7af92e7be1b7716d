/** The console's rules: which control shows and works when, the status moves, message looks. */

export type Status = '' | 'isFetching' | 'connected' | 'failed'

export type StatusEvent =
  'connectPressed' | 'connectSucceeded' | 'connectFailed' | 'disconnectPressed' | 'connectionLost'

/** The status after an event; an event that does not apply leaves it as it is. */
export function nextStatus(from: Status, event: StatusEvent): Status {
  switch (event) {
    case 'connectPressed':
      return from === '' || from === 'failed' ? 'isFetching' : from
    case 'connectSucceeded':
      return from === 'isFetching' ? 'connected' : from
    case 'connectFailed':
      return from === 'isFetching' ? 'failed' : from
    case 'disconnectPressed':
      return from === 'connected' ? '' : from
    case 'connectionLost':
      // the controls stay as they are, so nothing typed is hidden; the status line tells
      return from
  }
}

export interface ConsoleState {
  status: Status
  topic: string
  subscribedTopic: string
  message: string
}

export interface Control {
  shown: boolean
  enabled: boolean
  busy?: boolean
  color?: string
}

export const CONNECT_BLUE = '#397af8'
export const CONNECT_RED = '#ff0000'

/** Only the space character counts as blank here; a tab or a line break is text. */
const onlySpaces = (text: string) => /^ *$/.test(text)

export function consoleControls({ status, topic, subscribedTopic, message }: ConsoleState) {
  const connected = status === 'connected'
  const subscribed = subscribedTopic !== ''
  return {
    connect: {
      shown: !connected,
      enabled: status !== 'isFetching',
      busy: status === 'isFetching',
      color: status === 'failed' ? CONNECT_RED : CONNECT_BLUE,
    },
    disconnect: { shown: connected, enabled: true },
    topicField: { shown: connected, enabled: !subscribed },
    subscribe: { shown: connected && !subscribed, enabled: topic !== '' && !topic.includes(' ') },
    unsubscribe: { shown: connected && subscribed, enabled: true },
    messageField: { shown: connected && subscribed, enabled: true },
    publish: { shown: connected && subscribed, enabled: !onlySpaces(message) },
  } satisfies Record<string, Control>
}

/** A listed text is shown up to this many characters; the whole text stays in the list. */
export const SHOWN_CHARACTERS = 2000

export const OWN_BOX = '#000000'
export const OTHER_BOX = '#0075e2'

export interface MessageLook {
  /** "own": the console's own message; "note": an introductory line; "other": another client */
  kind: 'own' | 'note' | 'other'
  /** the box colour, or null for no box */
  box: string | null
  color: string
  fontSize: number
}

/**
 * How a listed text looks. The sender is the part before the first colon (the whole text when it
 * has none). Text with a colon is white at 16, text without one black at 12, except in the
 * console's own black box, where black text could not be read: there it is white at 12.
 */
export function messageLook(text: string, consoleId: string): MessageLook {
  const colon = text.indexOf(':')
  const sender = colon === -1 ? text : text.slice(0, colon)
  const fontSize = colon === -1 ? 12 : 16
  if (sender === consoleId) return { kind: 'own', box: OWN_BOX, color: '#ffffff', fontSize }
  if (colon === -1) return { kind: 'note', box: null, color: '#000000', fontSize }
  return { kind: 'other', box: OTHER_BOX, color: '#ffffff', fontSize }
}
