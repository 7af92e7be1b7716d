/**
 * The local SMS listener: reads the sandbox's SMS inbox for the number the code was sent to, and
 * delivers the text of the first message that is new since arming, as the phone's SMS retriever
 * would deliver an arriving SMS.
 */
import { phoneNumberFor } from '../phoneAuth/number'
import { singleListener, type SmsSource } from './single'
import type { SmsCodeListener } from './types'

export interface InboxOptions {
  /** time between two reads of the inbox */
  pollMs?: number
  /** time after which the listener gives up with SMS_TIMEOUT */
  waitMs?: number
  /**
   * A message sent this long before arming still counts as new. The code screen is armed after
   * the code was requested, so the code's SMS may already be in the inbox at the first read.
   */
  graceMs?: number
  now?: () => number
}

interface InboxMessage {
  key: string
  text: string
  sentAt: number
}

function readMessages(body: unknown): InboxMessage[] {
  const list = body && typeof body === 'object' ? (body as { messages?: unknown }).messages : null
  if (!Array.isArray(list)) return []
  const out: InboxMessage[] = []
  list.forEach((m: unknown) => {
    if (!m || typeof m !== 'object') return
    const r = m as Record<string, unknown>
    if (typeof r.text !== 'string') return
    const sentAt = typeof r.sentAt === 'string' ? Date.parse(r.sentAt) : Number.NaN
    const session = typeof r.sessionInfo === 'string' ? r.sessionInfo : ''
    const key = session || `${String(r.sentAt)}|${r.text}`
    out.push({ key, text: r.text, sentAt })
  })
  return out
}

export function inboxSource(options: InboxOptions = {}): SmsSource {
  const pollMs = options.pollMs ?? 1000
  const graceMs = options.graceMs ?? 20_000
  const now = options.now ?? Date.now
  return ({ mobile }, got) => {
    if (!mobile) return () => undefined
    const url = new URL('/sandbox/sms/messages', window.location.origin)
    url.searchParams.set('phoneNumber', phoneNumberFor(mobile))
    const armedAt = now()
    const abort = new AbortController()
    let stale: Set<string> | null = null
    let timer: ReturnType<typeof setTimeout> | undefined
    let stopped = false

    async function read() {
      try {
        const reply = await globalThis.fetch(url.href, {
          headers: { Accept: 'application/json' },
          signal: abort.signal,
        })
        if (stopped) return
        if (reply.ok) {
          const messages = readMessages(await reply.json())
          if (stopped) return
          // Messages already there at the first read are old, unless sent just before arming.
          stale ??= new Set(
            messages.filter((m) => !(m.sentAt >= armedAt - graceMs)).map((m) => m.key),
          )
          const fresh = messages.filter((m) => !stale?.has(m.key))
          const newest = fresh[fresh.length - 1]
          if (newest) {
            got(newest.text)
            return
          }
        }
      } catch {
        // no inbox this time (offline, sandbox restarting): read again later
      }
      if (!stopped) timer = setTimeout(() => void read(), pollMs)
    }
    void read()
    return () => {
      stopped = true
      clearTimeout(timer)
      abort.abort()
    }
  }
}

export function inboxListener(options: InboxOptions = {}): SmsCodeListener {
  return singleListener(inboxSource(options), options.waitMs)
}
