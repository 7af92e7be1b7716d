/**
 * A listener for screen tests: the test delivers the SMS text. Records ("arm", options) for every
 * arming and ("release") for every arming released, by the screen or by arming again.
 */
import { record, type Recorded } from '../calls'
import type { SmsCodeListener } from './types'

export interface FakeSmsListener extends SmsCodeListener, Recorded {
  /** true while a listener is armed and has delivered nothing */
  readonly listening: boolean
  /** delivers an SMS text to the armed listener; false when none is armed */
  deliver(text: string): boolean
}

export function createFakeSmsListener(): FakeSmsListener {
  let current: { deliver: (text: string) => void; release: () => void } | null = null
  const fake: FakeSmsListener = {
    calls: [],
    get listening() {
      return current !== null
    },
    arm(options, deliver) {
      current?.release()
      record(fake, 'arm', options)
      let live = true
      const release = () => {
        if (!live) return
        live = false
        record(fake, 'release')
        if (current?.release === release) current = null
      }
      current = {
        release,
        deliver(text) {
          if (!live) return
          live = false
          current = null
          deliver(text)
        },
      }
      return release
    },
    deliver(text) {
      if (!current) return false
      current.deliver(text)
      return true
    },
  }
  return fake
}
