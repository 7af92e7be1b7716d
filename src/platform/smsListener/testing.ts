/** A listener for screen tests: the test delivers the SMS text, and every arming is counted. */
import type { SmsCodeListener, SmsListenOptions } from './types'

export interface FakeSmsListener extends SmsCodeListener {
  /** options of every arming, in order */
  armed: SmsListenOptions[]
  /** how many armings were released (by the screen, or by arming again) */
  released: number
  /** true while a listener is armed and has delivered nothing */
  readonly listening: boolean
  /** delivers an SMS text to the armed listener; false when none is armed */
  deliver(text: string): boolean
}

export function createFakeSmsListener(): FakeSmsListener {
  let current: { deliver: (text: string) => void; release: () => void } | null = null
  const fake: FakeSmsListener = {
    armed: [],
    released: 0,
    get listening() {
      return current !== null
    },
    arm(options, deliver) {
      current?.release()
      fake.armed.push({ ...options })
      let live = true
      const release = () => {
        if (!live) return
        live = false
        fake.released += 1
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
