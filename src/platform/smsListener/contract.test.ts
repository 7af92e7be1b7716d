/*
 * Runs one set of tests against three SMS listeners, so that they stay interchangeable for the
 * screens. Each factory returns a listener with an `arrive` function that simulates an SMS by that
 * listener's own route: a message in a mocked inbox, an answered credential request, or a direct
 * delivery. The tests arm the listener, call `arrive` and move a fake clock forward, since both
 * polling and the time-out depend on timers. Expectations match only part of the text, because Web
 * OTP yields the bare code while the others yield a sentence.
 */
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '../../test/server'
import { inboxListener } from './inbox'
import { SMS_WAIT_MS } from './single'
import { createFakeSmsListener } from './testing'
import { SMS_TIMEOUT, type SmsCodeListener } from './types'
import { webOtpListener } from './webOtp'

interface Made {
  listener: SmsCodeListener
  /** an SMS with this code reaches the phone */
  arrive(code: string): void
}

const MOBILE = '9876543210'

/** The sandbox's inbox: the listener reads it every second. */
function inbox(): Made {
  const messages: Array<{ text: string; sessionInfo: string; sentAt: string }> = []
  // The handler builds its reply from the same array on each request, so a message pushed later
  // shows up at the next read.
  server.use(http.get('*/sandbox/sms/messages', () => HttpResponse.json({ messages })))
  return {
    listener: inboxListener(),
    arrive(code) {
      // The id must differ per message, as the inbox listener uses it to tell messages apart.
      messages.push({
        text: `${code} is your verification code for Ampora.`,
        sessionInfo: `s${messages.length + 1}`,
        sentAt: new Date().toISOString(),
      })
    },
  }
}

/** The Web OTP API of the phone's browser: the open request answers the next code. */
function webOtp(): Made {
  const waiting: Array<(credential: { code: string }) => void> = []
  // An empty class is enough: the source only checks that the name exists on `window`.
  vi.stubGlobal('OTPCredential', class {})
  // `configurable` lets the cleanup after each test delete the property again.
  Object.defineProperty(navigator, 'credentials', {
    configurable: true,
    value: {
      get: ({ signal }: { signal: AbortSignal }) =>
        new Promise((resolve, reject) => {
          waiting.push(resolve)
          // An aborted request leaves the queue, so a code arriving after a release or a second
          // arming cannot go to the old listener.
          signal.addEventListener('abort', () => {
            waiting.splice(waiting.indexOf(resolve), 1)
            reject(new DOMException('aborted', 'AbortError'))
          })
        }),
    },
  })
  // Taking the request out of the queue means it answers one code; with none open, `arrive` does
  // nothing.
  return { listener: webOtpListener(), arrive: (code) => waiting.shift()?.({ code }) }
}

function fake(): Made {
  const f = createFakeSmsListener()
  return { listener: f, arrive: (code) => void f.deliver(`${code} is your code`) }
}

const implementations: Array<[string, () => Made]> = [
  ['sandbox inbox', inbox],
  ['Web OTP', webOtp],
  ['test fake', fake],
]

/** Long enough for every listener to notice an arrived SMS (the inbox reads every second). */
const NOTICE_MS = 1500

// The faked clock also drives `Date`, so the messages' `sentAt` and the inbox listener's arming
// time agree.
beforeEach(() => vi.useFakeTimers({ now: new Date('2024-05-01T10:00:00Z') }))
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  Reflect.deleteProperty(navigator, 'credentials')
})

describe.each(implementations)('the SMS listener (%s)', (_name, make) => {
  it('delivers the SMS that arrives after arming, and only that one', async () => {
    const { listener, arrive } = make()
    const got = vi.fn()
    listener.arm({ digits: 6, mobile: MOBILE }, got)
    await vi.advanceTimersByTimeAsync(NOTICE_MS)
    expect(got).not.toHaveBeenCalled()
    arrive('123456')
    await vi.advanceTimersByTimeAsync(NOTICE_MS)
    // The first delivery has stopped the source, so this second SMS must find nobody listening.
    arrive('654321')
    await vi.advanceTimersByTimeAsync(NOTICE_MS)
    expect(got).toHaveBeenCalledExactlyOnceWith(expect.stringContaining('123456'))
  })

  it('delivers nothing once released', async () => {
    const { listener, arrive } = make()
    const got = vi.fn()
    const release = listener.arm({ digits: 6, mobile: MOBILE }, got)
    release()
    arrive('123456')
    // Waiting past the full time-out shows that a release cancels SMS_TIMEOUT as well as the SMS.
    await vi.advanceTimersByTimeAsync(SMS_WAIT_MS + NOTICE_MS)
    expect(got).not.toHaveBeenCalled()
  })

  it('replaces the armed listener when armed again', async () => {
    const { listener, arrive } = make()
    const first = vi.fn()
    const second = vi.fn()
    listener.arm({ digits: 6, mobile: MOBILE }, first)
    // The first arming is deliberately not released here; arming again has to do it.
    listener.arm({ digits: 6, mobile: MOBILE }, second)
    arrive('123456')
    await vi.advanceTimersByTimeAsync(NOTICE_MS)
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledExactlyOnceWith(expect.stringContaining('123456'))
  })

  it('gives up with the time-out text after five minutes without an SMS', async () => {
    const { listener } = make()
    const got = vi.fn()
    listener.arm({ digits: 6, mobile: MOBILE }, got)
    // Pins the exact limit: nothing at 299,999 ms, the time-out text at 300,000.
    await vi.advanceTimersByTimeAsync(SMS_WAIT_MS - 1)
    expect(got).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(got).toHaveBeenCalledExactlyOnceWith(SMS_TIMEOUT)
  })
})
