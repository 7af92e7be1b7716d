/**
 * Phone sign-in with Firebase Authentication. With no Firebase config the same calls go to the
 * Firebase Auth emulator, which the sandbox serves on the app's own origin; there the reCAPTCHA
 * check is switched off, as the emulator expects, so nothing is loaded from outside.
 */
import {
  connectAuthEmulator,
  getAuth,
  inMemoryPersistence,
  initializeAuth,
  PhoneAuthProvider,
  RecaptchaVerifier,
  signInWithCredential,
  signInWithPhoneNumber as firebaseSignIn,
  signOut as firebaseSignOut,
  type Auth,
} from 'firebase/auth'
import { t } from '@/i18n/platform'
import { emulated, firebaseApp } from './app'
import type { PhoneAuth, PhoneConfirmation } from './types'

let auth: Auth | undefined

/**
 * The app's Auth, without the pop-up and redirect sign-in support that `getAuth` brings: phone
 * sign-in never uses it, and on a phone it loads Google's iframe script at once. The signed-in
 * user is kept in memory only: the app's sign-in is its own login marker, and nothing reads the
 * phone-auth user after the code is confirmed, so its number and tokens are not kept on the phone.
 */
function createAuth(): Auth {
  const app = firebaseApp()
  try {
    return initializeAuth(app, { persistence: inMemoryPersistence })
  } catch {
    return getAuth(app) // already made, e.g. by a module reloaded in development
  }
}

function theAuth(): Auth {
  if (auth) return auth
  const a = createAuth()
  if (emulated) {
    connectAuthEmulator(a, window.location.origin, { disableWarnings: true })
    a.settings.appVerificationDisabledForTesting = true
  }
  auth = a
  return a
}

/** An error whose message is the service's reason, whatever the SDK threw. */
function reason(err: unknown): Error {
  if (err instanceof Error) return err
  return new Error(typeof err === 'string' ? err : t('signIn.failed'))
}

/**
 * Each request gets its own invisible reCAPTCHA in a fresh hidden container, cleared once the
 * request has ended, so a second request (a resend) never finds a used widget.
 */
export const signInWithPhoneNumber: PhoneAuth['signInWithPhoneNumber'] = async (phoneNumber) => {
  const a = theAuth()
  const container = document.createElement('div')
  container.hidden = true
  document.body.appendChild(container)
  const verifier = new RecaptchaVerifier(a, container, { size: 'invisible' })
  try {
    const result = await firebaseSignIn(a, phoneNumber, verifier)
    const confirmation: PhoneConfirmation = {
      verificationId: result.verificationId,
      async confirm(code) {
        try {
          const cred = await result.confirm(code)
          return { uid: cred.user.uid }
        } catch (err) {
          throw reason(err)
        }
      },
    }
    return confirmation
  } catch (err) {
    throw reason(err)
  } finally {
    verifier.clear()
    container.remove()
  }
}

export const confirmWithVerificationId: PhoneAuth['confirmWithVerificationId'] = async (
  verificationId,
  code,
) => {
  try {
    const credential = PhoneAuthProvider.credential(verificationId, code)
    const cred = await signInWithCredential(theAuth(), credential)
    return { uid: cred.user.uid }
  } catch (err) {
    throw reason(err)
  }
}

export const signOut: PhoneAuth['signOut'] = async () => {
  await firebaseSignOut(theAuth())
}

export const phoneAuth: PhoneAuth = { signInWithPhoneNumber, confirmWithVerificationId, signOut }
