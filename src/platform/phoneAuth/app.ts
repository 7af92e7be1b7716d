/**
 * The one Firebase app of this build, shared by phone sign-in and the document store. Without a
 * Firebase web config the app is a `demo-` project, which the Firebase SDK only ever talks to
 * through the local emulators (no hosted project answers to a demo id).
 */
import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app'
import { firebaseConfig, type FirebaseWebConfig } from '../../settings'

/** Project id and key of the local emulator project: fixed, not secret, valid nowhere else. */
export const EMULATOR_CONFIG = {
  apiKey: 'demo-key',
  authDomain: 'demo-ampora.firebaseapp.com',
  projectId: 'demo-ampora',
} as const satisfies FirebaseWebConfig

/** True when no Firebase config is set and the local emulator stands in for Firebase. */
export const emulated: boolean = firebaseConfig === null

export function firebaseApp(): FirebaseApp {
  return getApps().length > 0 ? getApp() : initializeApp(firebaseConfig ?? EMULATOR_CONFIG)
}
