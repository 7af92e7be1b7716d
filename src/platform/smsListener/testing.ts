/**
 * A listener for screen tests: the test delivers the SMS text. It keeps the common rules of the
 * real listeners (`singleListener`: one armed at a time, one delivery, SMS_TIMEOUT after five
 * minutes), and records ("arm", options) for every arming and ("release") for every arming
 * released, by the screen or by arming again.
 */
import { record, type Recorded } from '../calls'
import { singleListener, type SmsSource } from './single'
import type { SmsCodeListener } from './types'

export interface FakeSmsListener extends SmsCodeListener, Recorded {
  /** true while a listener is armed and has delivered nothing */
  readonly listening: boolean
  /** delivers an SMS text to the armed listener; false when none is armed */
  deliver(text: string): boolean
}

export function createFakeSmsListener(): FakeSmsListener {
  let arrive: ((text: string) => void) | null = null
  const source: SmsSource = (_options, got) => {
    arrive = got
    return () => {
      if (arrive === got) arrive = null
    }
  }
  const inner = singleListener(source)
  let current: { live: boolean } | null = null
  const fake: FakeSmsListener = {
    calls: [],
    get listening() {
      return current?.live === true
    },
    arm(options, deliver) {
      if (current?.live) {
        current.live = false
        record(fake, 'release')
      }
      record(fake, 'arm', options)
      const armed = { live: true }
      current = armed
      const release = inner.arm(options, (text) => {
        armed.live = false
        deliver(text)
      })
      return () => {
        if (!armed.live) return
        armed.live = false
        record(fake, 'release')
        release()
      }
    },
    deliver(text) {
      if (!arrive) return false
      arrive(text)
      return true
    },
  }
  return fake
}
