import { useEffect, useRef, useState } from 'react'
import { useNavigate } from 'react-router'
import { useBusy, useShown } from '@/hooks'
import { usePlatform } from '@/platform/context'
import { phoneNumberFor } from '@/platform/phoneAuth/number'
import type { PhoneConfirmation } from '@/platform/phoneAuth/types'
import { SMS_TIMEOUT } from '@/platform/smsListener/types'
import { showCancellableAlert } from '@/service/alerts'
import { errorText } from '@/service/errorText'
import { Apiservice } from '@/service/Apiservice'
import { endpoints } from '@/service/endpoints'
import { member, readOtpReply } from '@/service/records'
import { store } from '@/service/store'
import { useStartAfresh } from '@/ui/back'
import { t } from '@/i18n/account'
import { alertUserFailure, receivedText } from '../shared/common'
import { CODE_LENGTH } from './CodeBoxes'

const EMPTY: readonly string[] = Array.from({ length: CODE_LENGTH }, () => '')
const SIX_DIGITS = /\d{6}/

interface Held {
  userId: string | undefined
  mobile: string
}

/**
 * The code screen's state and operations: the show steps (`tok`), the SMS listener, `Verify`
 * and `Resend`. The screen only lays them out.
 */
export function useOtpp() {
  const navigate = useNavigate()
  const startAfresh = useStartAfresh()
  const { phoneAuth, documentStore, smsListener, plainAlert } = usePlatform()
  const shown = useShown()
  const { busy, setBusy, whileBusy } = useBusy()
  const [digits, setDigits] = useState<readonly string[]>(EMPTY)
  const [mobile, setMobile] = useState('')
  /** counts the showings of the show steps: the first resend runs them once more */
  const [showing, setShowing] = useState(0)

  /** the stored user id and mobile as last read; requests with `user_id` wait for this read */
  const held = useRef<Promise<Held>>(Promise.resolve({ userId: undefined, mobile: '' }))
  /** the code last read from an SMS on this showing ("" when none) */
  const received = useRef('')
  /** the last code the service accepted from an `otp_update` of this showing */
  const reported = useRef('')
  /** the confirmation of the last resend on this showing */
  const pending = useRef<PhoneConfirmation | null>(null)
  const resendDone = useRef(false)
  /** a new code was sent by the last "Resend OTP" */
  const [resent, setResent] = useState(false)

  // `tok`, the show steps: read the store, then `mobile_verify` with the id read, then arm the
  // listener. Its listener is released when the steps run again or the screen is left.
  useEffect(() => {
    let release: (() => void) | null = null
    let current = true

    /** An SMS arrived (or the listener gave up). */
    const onSms = async (textOfSms: string) => {
      if (textOfSms === SMS_TIMEOUT) return
      const found = SIX_DIGITS.exec(textOfSms)
      if (!found) {
        plainAlert.alert(t('otp.clickResend'))
        return
      }
      const code = found[0]
      received.current = code
      setDigits(code.split(''))
      await whileBusy(async () => {
        const userId = await store.get('userid')
        const reply = await new Apiservice().Otp({ user_id: userId ?? undefined, otp: code })
        if (reply.ok) reported.current = code
        else if (shown.current) alertUserFailure(reply.body)
      })
    }

    const read = Promise.all([store.get('userid'), store.get('mobile')]).then(
      ([userId, mobileText]): Held => ({ userId: userId ?? undefined, mobile: mobileText ?? '' }),
    )
    held.current = read
    void read.then((h) => {
      if (!current || !shown.current) return
      setMobile(h.mobile)
      void endpoints.mobileVerify({ user_id: h.userId })
      release = smsListener.arm({ digits: CODE_LENGTH, mobile: h.mobile || undefined }, (t) => {
        void onSms(t)
      })
    })
    return () => {
      current = false
      release?.()
    }
  }, [showing, smsListener, plainAlert, shown, whileBusy])

  /** Confirms the code with the phone sign-in; resolves with the uid, or null when refused. */
  const confirmCode = async (code: string): Promise<string | null> => {
    try {
      const confirmation = pending.current
      if (confirmation) return (await confirmation.confirm(code)).uid
      const verificationId = await store.get('confirmresult')
      if (verificationId === null) return null
      return (await phoneAuth.confirmWithVerificationId(verificationId, code)).uid
    } catch {
      return null
    }
  }

  const Verify = () =>
    whileBusy(async () => {
      const typed = digits.join('')
      const { userId } = await held.current
      // A code the service has not taken yet (typed by hand, or read from an SMS whose report
      // failed or is still on its way) is reported first, so that the service's record and the
      // comparison below see the code the driver used. The phone sign-in's confirmation stays
      // the check that decides.
      if (typed !== reported.current && /^\d{6}$/.test(typed)) {
        const report = await new Apiservice().Otp({ user_id: userId, otp: typed })
        if (!report.ok) {
          if (shown.current) alertUserFailure(report.body)
          return
        }
        reported.current = typed
      }
      const reply = await new Apiservice().Otp2({ user_id: userId })
      if (!reply.ok) {
        if (shown.current) alertUserFailure(reply.body)
        return
      }
      const { last_otp } = readOtpReply(reply.body)
      const uid = last_otp === typed ? await confirmCode(typed) : null
      if (uid === null) {
        if (shown.current) showCancellableAlert(t('otp.invalid'), 'error', t('otp.invalid.sub'))
        return
      }
      // The marker's presence is what counts: a confirmed sign-in is remembered even when the
      // reply carries no message.
      void store.set('Otptoken', receivedText(member(reply.body, 'message')) ?? '')
      const dbid = await store.get('DBID')
      if (dbid !== null) {
        documentStore.update('test', dbid, { otp: received.current, uid }).catch(() => undefined)
      }
      // the finished sign-in's entries (its form, this used code) are not reachable by back
      if (shown.current) startAfresh('/menu')
    })

  const Resend = async () => {
    const typedWhenPressed = digits.join('')
    setDigits(EMPTY)
    setResent(false)
    let confirmation: PhoneConfirmation
    try {
      confirmation = await whileBusy(async () => {
        const { mobile: storedMobile } = await held.current
        return phoneAuth.signInWithPhoneNumber(phoneNumberFor(storedMobile))
      })
    } catch (err) {
      plainAlert.alert(errorText(err))
      return
    }
    pending.current = confirmation
    // said on the screen: without a word the press looks like it did nothing
    if (shown.current) setResent(true)
    // Kept for a later showing too, so that the newest code is the one confirmed there.
    void store.set('confirmresult', confirmation.verificationId)
    const dbid = await store.get('DBID')
    if (dbid === null) return
    try {
      await documentStore.update('test', dbid, { otp: typedWhenPressed })
    } catch {
      return
    }
    setBusy(false)
    if (!resendDone.current && shown.current) {
      resendDone.current = true
      setShowing((n) => n + 1)
    }
  }

  return {
    mobile,
    digits,
    setDigits,
    busy,
    Verify,
    Resend,
    resent,
    back: () => navigate('/login'),
  }
}
