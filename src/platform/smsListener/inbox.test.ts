/*
 * Checks how a listener that polls the sandbox SMS inbox picks a message, gives up and lets go,
 * and how its scripted fake counts calls. The inbox tests answer the listener's HTTP reads through
 * msw handlers and move a fake clock forward, so polling, message age and the timeout run without
 * real waiting. A callback spy shows what was delivered, and the list of numbers asked doubles as
 * a count of reads. The fake is driven directly, with neither clock nor server.
 */
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '../../test/server'
import { callsTo } from '../calls'
import { inboxListener } from './inbox'
import { SMS_TIMEOUT } from './types'
import { createFakeSmsListener } from './testing'

interface Message {
  phoneNumber: string
  code: string
  text: string
  sessionInfo: string
  sentAt: string
}

/** The sandbox inbox: messages per number, oldest first; records which numbers were asked. */
function inbox() {
  const messages: Message[] = []
  const asked: string[] = []
  server.use(
    http.get('*/sandbox/sms/messages', ({ request }) => {
      // Query parsing turns a bare "+" into a space, so a number matches below only if the
      // listener sent its "+" percent-encoded.
      const n = new URL(request.url).searchParams.get('phoneNumber') ?? ''
      asked.push(n)
      return HttpResponse.json({ messages: messages.filter((m) => m.phoneNumber === n) })
    }),
  )
  let session = 0
  return {
    asked,
    // The default time is taken at each call, so it follows the fake clock and a message sent
    // mid-test is dated at that moment.
    send(phoneNumber: string, code: string, sentAt = new Date()) {
      session += 1
      messages.push({
        phoneNumber,
        code,
        text: `${code} is your verification code for Ampora.`,
        sessionInfo: `s${session}`,
        sentAt: sentAt.toISOString(),
      })
    },
  }
}

describe('the local SMS listener over the sandbox inbox', () => {
  // The clock replaces Date as well as the timers, so message ages and polling advance together.
  beforeEach(() => vi.useFakeTimers({ now: new Date('2024-05-01T10:00:00Z') }))
  afterEach(() => vi.useRealTimers())

  it('delivers the first message that arrives after arming, for "+91" and the number', async () => {
    const box = inbox()
    // An hour older than the arming, so it must be passed over although its number matches.
    box.send('+919876543210', '111111', new Date('2024-05-01T09:00:00Z'))
    const got = vi.fn()
    inboxListener().arm({ digits: 6, mobile: '9876543210' }, got)
    await vi.advanceTimersByTimeAsync(3000)
    expect(got).not.toHaveBeenCalled()
    box.send('+919876543210', '222222')
    box.send('+910000000000', '999999')
    await vi.advanceTimersByTimeAsync(1500)
    expect(got).toHaveBeenCalledExactlyOnceWith('222222 is your verification code for Ampora.')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(got).toHaveBeenCalledTimes(1)
    expect(box.asked.every((n) => n === '+919876543210')).toBe(true)
  })

  it('counts a code sent just before arming, since the screen arms after requesting it', async () => {
    const box = inbox()
    // Two seconds old at arming, yet accepted. The number also covers the leading zero:
    // "0987654321" has to be asked for as "+91987654321", or the exact match in the inbox finds
    // nothing.
    box.send('+91987654321', '333333', new Date(Date.now() - 2000))
    const got = vi.fn()
    inboxListener().arm({ digits: 6, mobile: '0987654321' }, got)
    await vi.advanceTimersByTimeAsync(100)
    expect(got).toHaveBeenCalledExactlyOnceWith('333333 is your verification code for Ampora.')
  })

  it('gives "Timeout Error." after five minutes without a message and stops reading', async () => {
    const box = inbox()
    const got = vi.fn()
    inboxListener().arm({ digits: 6, mobile: '9876543210' }, got)
    await vi.advanceTimersByTimeAsync(5 * 60 * 1000)
    expect(got).toHaveBeenCalledExactlyOnceWith(SMS_TIMEOUT)
    const reads = box.asked.length
    await vi.advanceTimersByTimeAsync(5000)
    expect(box.asked.length).toBe(reads)
  })

  it('stops reading when released, and arming again releases the previous listener', async () => {
    const box = inbox()
    const listener = inboxListener()
    const first = vi.fn()
    const second = vi.fn()
    listener.arm({ digits: 6, mobile: '9876543210' }, first)
    await vi.advanceTimersByTimeAsync(1000)
    // Armed without releasing the first, so the message sent next must reach the second callback
    // alone.
    const release = listener.arm({ digits: 6, mobile: '9876543210' }, second)
    box.send('+919876543210', '444444')
    await vi.advanceTimersByTimeAsync(1500)
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledOnce()

    const third = vi.fn()
    // The trailing call runs the release that arm returns, at once.
    listener.arm({ digits: 6, mobile: '9876543210' }, third)()
    await vi.advanceTimersByTimeAsync(0) // the read already on its way when released
    const reads = box.asked.length
    box.send('+919876543210', '555555')
    // Ten minutes goes past the five-minute limit, so this also shows that a released listener
    // gets no timeout text.
    await vi.advanceTimersByTimeAsync(10 * 60 * 1000)
    expect(third).not.toHaveBeenCalled()
    expect(box.asked.length).toBe(reads)
    release()
  })

  it('keeps reading through a failing inbox', async () => {
    let fail = true
    // The flag is read on each request, so clearing it later turns network errors into answers
    // without a new handler.
    server.use(
      http.get('*/sandbox/sms/messages', () =>
        fail
          ? HttpResponse.error()
          : HttpResponse.json({
              messages: [
                { text: '666666 code', sessionInfo: 'x', sentAt: new Date().toISOString() },
              ],
            }),
      ),
    )
    const got = vi.fn()
    inboxListener().arm({ digits: 6, mobile: '9876543210' }, got)
    await vi.advanceTimersByTimeAsync(3000)
    fail = false
    await vi.advanceTimersByTimeAsync(1500)
    expect(got).toHaveBeenCalledExactlyOnceWith('666666 code')
  })
})

describe('the SMS listener fake', () => {
  it('delivers once to the armed listener and records armings and releases', () => {
    const fake = createFakeSmsListener()
    const got = vi.fn()
    const release = fake.arm({ digits: 6 }, got)
    expect(fake.deliver('123456')).toBe(true)
    expect(fake.deliver('654321')).toBe(false)
    expect(got).toHaveBeenCalledExactlyOnceWith('123456')
    release()
    fake.arm({ digits: 6 }, got)
    fake.arm({ digits: 6 }, got)
    expect(callsTo(fake, 'arm')).toHaveLength(3)
    // The third arming replaced the second, yet only the explicit release is recorded.
    expect(callsTo(fake, 'release')).toHaveLength(1)
  })
})
