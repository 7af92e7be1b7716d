/*
 * Pins the console's rules as plain functions, without rendering or a broker. consoleControls gets
 * whole states and is checked for what shows and what is enabled, nextStatus gets a status and an
 * event, and messageLook gets a text and the console's id. The tables share no changing state, so
 * their rows do not depend on order.
 */
import { describe, expect, it } from 'vitest'
import {
  consoleControls,
  CONNECT_BLUE,
  CONNECT_RED,
  messageLook,
  nextStatus,
  OTHER_BOX,
  OWN_BOX,
  type ConsoleState,
  type Status,
  type StatusEvent,
} from './rules'

/**
 * Despite the name, over may replace the status as well, which is how the states before, during
 * and after a failed connect are built. An empty subscribedTopic means nothing is subscribed.
 */
const connected = (over: Partial<ConsoleState> = {}): ConsoleState => ({
  status: 'connected',
  topic: 'testTopic',
  subscribedTopic: '',
  message: '',
  ...over,
})

describe('which console controls show', () => {
  it.each<[string, ConsoleState, string[]]>([
    ['before connecting', connected({ status: '' }), ['connect']],
    ['while connecting', connected({ status: 'isFetching' }), ['connect']],
    ['after a failed connect', connected({ status: 'failed' }), ['connect']],
    ['connected, nothing subscribed', connected(), ['disconnect', 'topicField', 'subscribe']],
    [
      'connected and subscribed',
      connected({ subscribedTopic: 'testTopic' }),
      ['disconnect', 'topicField', 'unsubscribe', 'messageField', 'publish'],
    ],
  ])('%s', (_when, state, shown) => {
    const controls = consoleControls(state)
    // Object.entries keeps the order in which consoleControls writes its keys, so the expected
    // lists must follow it; reordering the keys there fails these rows even when the same controls
    // show.
    const visible = Object.entries(controls)
      .filter(([, c]) => c.shown)
      .map(([name]) => name)
    expect(visible).toEqual(shown)
  })

  it('gives CONNECT a busy indicator while connecting and turns it red after a failure', () => {
    expect(consoleControls(connected({ status: 'isFetching' })).connect).toMatchObject({
      enabled: false,
      busy: true,
      color: CONNECT_BLUE,
    })
    expect(consoleControls(connected({ status: 'failed' })).connect).toMatchObject({
      enabled: true,
      busy: false,
      color: CONNECT_RED,
    })
    expect(consoleControls(connected({ status: '' })).connect.color).toBe(CONNECT_BLUE)
  })

  it('locks the topic field while a topic is subscribed', () => {
    expect(consoleControls(connected()).topicField.enabled).toBe(true)
    expect(consoleControls(connected({ subscribedTopic: 't' })).topicField.enabled).toBe(false)
  })
})

describe('when SUBSCRIBE and PUBLISH work: only the space character counts as blank', () => {
  // One space anywhere rules a topic out, so 'test topic' is refused, whereas a message is refused
  // only when it is empty or nothing but spaces, so ' hello world ' passes.
  it.each([
    ['testTopic', true],
    ['', false],
    ['test topic', false],
    [' ', false],
    ['test\ttopic', true],
    ['\t', true],
    ['a/b/+', true],
  ])('a topic of %j: SUBSCRIBE enabled %s', (topic, enabled) => {
    expect(consoleControls(connected({ topic })).subscribe.enabled).toBe(enabled)
  })

  it.each([
    ['hello', true],
    ['', false],
    [' ', false],
    ['    ', false],
    ['\t', true],
    ['  \t  ', true],
    [' hello world ', true],
    ['\n', true],
  ])('a message of %j: PUBLISH enabled %s', (message, enabled) => {
    // enabled depends on the message alone; the subscribed topic only makes this a state in which
    // PUBLISH is also shown.
    const state = connected({ subscribedTopic: 'testTopic', message })
    expect(consoleControls(state).publish.enabled).toBe(enabled)
  })
})

describe('the status', () => {
  // A result that comes when no connect is under way is ignored: connectSucceeded from '' stays
  // ''.
  it.each<[Status, StatusEvent, Status]>([
    ['', 'connectPressed', 'isFetching'],
    ['failed', 'connectPressed', 'isFetching'],
    ['isFetching', 'connectSucceeded', 'connected'],
    ['isFetching', 'connectFailed', 'failed'],
    ['connected', 'disconnectPressed', ''],
    ['connected', 'connectionLost', 'connected'],
    // events that do not apply change nothing
    ['isFetching', 'connectPressed', 'isFetching'],
    ['connected', 'connectPressed', 'connected'],
    ['', 'connectSucceeded', ''],
    ['', 'disconnectPressed', ''],
  ])('from %j on %s is %j', (from, event, to) => {
    expect(nextStatus(from, event)).toBe(to)
  })
})

describe('how a listed text looks (console id id_4821)', () => {
  // The sender must equal the id in full. 'id_48210:hi' is cut at index 8 to 'id_48210', which
  // merely starts with 'id_4821', so it counts as another client; ':hello' is cut at 0 and leaves
  // an empty sender.
  it.each([
    ['its own message', 'id_4821:hello', 'own', OWN_BOX, '#ffffff', 16],
    ['an introductory line without a colon', 'Welcome to the broker', 'note', null, '#000000', 12],
    ['another sender', 'id_7:hello', 'other', OTHER_BOX, '#ffffff', 16],
    ['another sender whose id starts like ours', 'id_48210:hi', 'other', OTHER_BOX, '#ffffff', 16],
    ['the id alone, with no colon', 'id_4821', 'own', OWN_BOX, '#ffffff', 12],
    ['a text with an empty sender', ':hello', 'other', OTHER_BOX, '#ffffff', 16],
    ['its own id before the first of two colons', 'id_4821:a:b', 'own', OWN_BOX, '#ffffff', 16],
  ])('%s (%j)', (_what, text, kind, box, color, fontSize) => {
    expect(messageLook(text, 'id_4821')).toEqual({ kind, box, color, fontSize })
  })
})
