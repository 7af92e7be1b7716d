/**
 * The SMS listener of the phone's browser: the Web OTP API where the browser has it. It reads
 * only messages that end with the "@host #code" line, so it does not see every code; where it
 * is missing, the listener only times out and the driver types the code (the boxes offer the
 * system's one-time-code autofill).
 */
import { singleListener, type SmsSource } from './single'
import type { SmsCodeListener } from './types'

interface OtpCredentialRequest extends CredentialRequestOptions {
  otp: { transport: string[] }
}

function readCode(credential: unknown): string | null {
  if (!credential || typeof credential !== 'object') return null
  const code = (credential as { code?: unknown }).code
  return typeof code === 'string' ? code : null
}

export const webOtpSource: SmsSource = (_options, got) => {
  if (typeof window === 'undefined' || !('OTPCredential' in window) || !navigator.credentials) {
    return () => undefined
  }
  const abort = new AbortController()
  const request: OtpCredentialRequest = { otp: { transport: ['sms'] }, signal: abort.signal }
  navigator.credentials.get(request).then(
    (credential) => {
      const code = readCode(credential)
      if (code !== null) got(code)
    },
    () => undefined, // aborted or refused: the time-out still comes
  )
  return () => abort.abort()
}

export function webOtpListener(): SmsCodeListener {
  return singleListener(webOtpSource)
}
