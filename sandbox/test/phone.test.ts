/*
 * Runs phone sign-in end to end against the Auth emulator, reached through the sandbox's own
 * address. A test asks for a code, reads it from the sandbox's message inbox and signs in with it,
 * tying the steps together by the sessionInfo of the first reply. Console output is captured for
 * the whole run so that the log can be searched for the code. Tests that need the emulator are
 * skipped where it could not start; the others run regardless.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { bootSandbox, JSON_PAIR } from './client'

/**
 * Filled by the console spies for the whole file and never emptied, so it also holds what was
 * logged during the start.
 */
const lines: string[] = []

// Has to stay above bootSandbox: hooks declared earlier run before the start and after the close,
// so the spies catch start-up and shutdown output too.
beforeAll(() => {
  // the request log is on, so the test can show that no code reaches it
  const keep = (...args: unknown[]) => void lines.push(args.map(String).join(' '))
  vi.spyOn(console, 'log').mockImplementation(keep)
  vi.spyOn(console, 'error').mockImplementation(keep)
})
afterAll(() => vi.restoreAllMocks())
/**
 * `quiet: false` overrides the helper's default, without which there would be no request log to
 * examine. The start gets up to 120 seconds.
 */
const { s } = bootSandbox({ authEmulator: { port: 0 }, quiet: false }, 120_000)

const NUMBER = '+919876543210'

interface Message {
  phoneNumber: string
  code: string
  text: string
  sessionInfo: string
  sentAt: string
}

/**
 * The Google host name is the first part of the path, not the host, so the call stays on the
 * sandbox's origin.
 */
async function identity(method: string, body: unknown) {
  const r = await fetch(
    `${s.url}identitytoolkit.googleapis.com/v1/accounts:${method}?key=demo-key`,
    {
      method: 'POST',
      headers: JSON_PAIR,
      body: JSON.stringify(body),
    },
  )
  return { status: r.status, body: (await r.json()) as Record<string, unknown> }
}

/**
 * The encoding matters for the leading "+", which a query would otherwise read as a space.
 */
async function inbox(number: string) {
  const r = await fetch(`${s.url}sandbox/sms/messages?phoneNumber=${encodeURIComponent(number)}`)
  return ((await r.json()) as { messages: Message[] }).messages
}

describe('phone sign-in through the Auth emulator on the same origin', () => {
  it('sends a code that the inbox shows, refuses a wrong code and signs in with the right one', async (ctx) => {
    ctx.skip(
      s.authEmulatorUrl === null,
      `the Auth emulator could not start here: ${s.authEmulatorProblem ?? ''}`,
    )
    const sent = await identity('sendVerificationCode', { phoneNumber: NUMBER })
    expect(sent.status).toBe(200)
    const sessionInfo = sent.body.sessionInfo as string
    // Finds the message by session, not by position, so other messages to the same number cannot
    // be mistaken for it.
    const message = (await inbox(NUMBER)).find((m) => m.sessionInfo === sessionInfo)
    expect(message).toMatchObject({ phoneNumber: NUMBER, code: expect.stringMatching(/^\d{6}$/) })
    expect(message!.text).toBe(`${message!.code} is your verification code for Ampora.`)
    expect(Math.abs(Date.parse(message!.sentAt) - Date.now())).toBeLessThan(60_000)

    // Always a different six-digit code: 000041 gives 000042, and 999999 wraps round to 000000.
    // Without the padding, short numbers would be refused for their length.
    const wrong = String((Number(message!.code) + 1) % 1_000_000).padStart(6, '0')
    const refused = await identity('signInWithPhoneNumber', { sessionInfo, code: wrong })
    expect(refused.status).toBe(400)

    // Uses the same sessionInfo again, so one wrong attempt must not use up the session.
    const ok = await identity('signInWithPhoneNumber', { sessionInfo, code: message!.code })
    expect(ok.status).toBe(200)
    expect(ok.body).toMatchObject({ idToken: expect.any(String), localId: expect.any(String) })

    // the page still shows a used code, for people following along
    const page = await (await fetch(`${s.url}sandbox/sms`)).text()
    expect(page).toContain(message!.code)
    // The inbox drops a message once its code has been used, while the page above keeps it.
    expect(await inbox(NUMBER)).toEqual([])
    expect(lines.join('\n')).not.toContain(message!.code)
    // Proves that requests were logged at all; with an empty log the check before it would pass
    // without meaning anything. The status follows the path directly, so the query is not part of
    // the line.
    expect(
      lines.some((l) =>
        l.startsWith('POST /identitytoolkit.googleapis.com/v1/accounts:sendVerificationCode 200'),
      ),
    ).toBe(true)
  })

  it('lists messages oldest first, only for the number asked', async (ctx) => {
    ctx.skip(
      s.authEmulatorUrl === null,
      `the Auth emulator could not start here: ${s.authEmulatorProblem ?? ''}`,
    )
    await identity('sendVerificationCode', { phoneNumber: '+919000000001' })
    await identity('sendVerificationCode', { phoneNumber: '+919000000001' })
    await identity('sendVerificationCode', { phoneNumber: '+919000000002' })
    const list = await inbox('+919000000001')
    expect(list).toHaveLength(2)
    // Compares the timestamps as text; `<=` lets two messages sent in the same instant pass.
    expect(list[0]!.sentAt <= list[1]!.sentAt).toBe(true)
  })

  it('refuses an inbox query that is not a phone number', async () => {
    const r = await fetch(
      `${s.url}sandbox/sms/messages?phoneNumber=${encodeURIComponent("1' OR 1=1")}`,
    )
    expect(r.status).toBe(422)
  })
})

describe("the phone sign-in SDK's reCAPTCHA question", () => {
  it('is answered with reCAPTCHA off for every provider, so the SDK loads no script', async () => {
    const r = await fetch(
      `${s.url}identitytoolkit.googleapis.com/v2/recaptchaConfig?clientType=CLIENT_TYPE_WEB&version=RECAPTCHA_ENTERPRISE&key=demo-key`,
    )
    expect(r.status).toBe(200)
    const body = (await r.json()) as {
      recaptchaKey: string
      recaptchaEnforcementState: Array<{ provider: string; enforcementState: string }>
    }
    // the SDK reads the site key from the key's fourth segment and refuses a config without it
    expect(body.recaptchaKey.split('/')).toHaveLength(4)
    // Fixes the number of providers at two as well as their state.
    expect(body.recaptchaEnforcementState.map((e) => e.enforcementState)).toEqual(['OFF', 'OFF'])
    expect(body.recaptchaEnforcementState.map((e) => e.provider)).toContain('PHONE_PROVIDER')
  })
})
