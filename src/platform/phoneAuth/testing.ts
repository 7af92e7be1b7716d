/**
 * A scripted phone sign-in for screen tests. Every request "sends" a code (by default the code
 * `code`), numbered verification ids ("vid-1", "vid-2", …) identify the requests, and confirming
 * succeeds only with the code of that verification. Everything asked is recorded in `calls`:
 * ("signInWithPhoneNumber", number), ("confirm", verificationId, code) for a confirmation's own
 * `confirm`, ("confirmWithVerificationId", verificationId, code) and ("signOut").
 */
import { record, type Recorded } from '../calls'
import type { PhoneAuth, PhoneConfirmation } from './types'

export interface FakePhoneAuth extends PhoneAuth, Recorded {
  /** the code the next request "sends" */
  code: string
  /** when set, the next requests are refused with this reason */
  refuse: string | null
  /** when set, every confirmation is refused with this reason, whatever the code */
  refuseConfirm: string | null
  /** resolves pending requests (when `hold` is true they wait for this) */
  release(): void
  /** when true, requests stay pending until `release()` */
  hold: boolean
}

export function createFakePhoneAuth(code = '123456'): FakePhoneAuth {
  const sent = new Map<string, string>()
  let issued = 0
  let waiting: Array<() => void> = []
  const fake: FakePhoneAuth = {
    calls: [],
    code,
    refuse: null,
    refuseConfirm: null,
    hold: false,
    release() {
      const w = waiting
      waiting = []
      w.forEach((go) => go())
    },
    async signInWithPhoneNumber(phoneNumber) {
      record(fake, 'signInWithPhoneNumber', phoneNumber)
      if (fake.hold) await new Promise<void>((go) => waiting.push(go))
      if (fake.refuse !== null) throw new Error(fake.refuse)
      issued += 1
      const verificationId = `vid-${issued}`
      sent.set(verificationId, fake.code)
      const confirmation: PhoneConfirmation = {
        verificationId,
        confirm: (typed) => {
          record(fake, 'confirm', verificationId, typed)
          return check(verificationId, typed)
        },
      }
      return confirmation
    },
    confirmWithVerificationId(verificationId, typed) {
      record(fake, 'confirmWithVerificationId', verificationId, typed)
      return check(verificationId, typed)
    },
    signOut() {
      record(fake, 'signOut')
      return Promise.resolve()
    },
  }
  function check(verificationId: string, typed: string) {
    if (fake.refuseConfirm !== null) return Promise.reject(new Error(fake.refuseConfirm))
    const expected = sent.get(verificationId)
    if (expected === undefined) {
      return Promise.reject(new Error('Firebase: Error (auth/invalid-verification-id).'))
    }
    if (expected !== typed) {
      return Promise.reject(new Error('Firebase: Error (auth/invalid-verification-code).'))
    }
    return Promise.resolve({ uid: `uid-${verificationId}` })
  }
  return fake
}
