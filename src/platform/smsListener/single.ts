import { SMS_TIMEOUT, type SmsCodeListener, type SmsListenOptions } from './types'

/** How long an armed listener waits for its SMS, as the phone's own retriever does. */
export const SMS_WAIT_MS = 5 * 60 * 1000

/**
 * One way of waiting for an SMS: starts waiting, calls `got` with the text at most once, and
 * returns the function that stops waiting.
 */
export type SmsSource = (options: SmsListenOptions, got: (text: string) => void) => () => void

/**
 * A listener over one source with the common rules: one armed listener at a time (arming again
 * releases the previous one), at most one delivery, and SMS_TIMEOUT after `waitMs`.
 */
export function singleListener(source: SmsSource, waitMs = SMS_WAIT_MS): SmsCodeListener {
  let current: (() => void) | null = null
  return {
    arm(options, deliver) {
      current?.()
      let live = true
      let stopSource: () => void = () => undefined
      const timer = setTimeout(() => finish(SMS_TIMEOUT), waitMs)
      function release() {
        if (!live) return
        live = false
        clearTimeout(timer)
        stopSource()
        if (current === release) current = null
      }
      function finish(text: string) {
        if (!live) return
        release()
        deliver(text)
      }
      current = release
      stopSource = source(options, finish)
      if (!live) stopSource()
      return release
    },
  }
}
