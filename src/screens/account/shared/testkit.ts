/** Shared fixtures of the account screens' tests. */
import { createFakeDocumentStore } from '@/platform/documentStore/testing'
import { createFakePhoneAuth } from '@/platform/phoneAuth/testing'
import { createFakeSmsListener } from '@/platform/smsListener/testing'
import { createFakePlatform } from '@/platform/testing'

/**
 * The returned parts are the very ones built into `platform`, so calls the screen makes through
 * the platform can be read from them directly.
 */
export function fakes() {
  const phoneAuth = createFakePhoneAuth('123456')
  const documentStore = createFakeDocumentStore()
  const smsListener = createFakeSmsListener()
  const platform = createFakePlatform({ phoneAuth, documentStore, smsListener })
  // A function, not a list: it filters the calls recorded up to the moment it is asked.
  const plainAlerts = () =>
    platform.calls.filter(([op]) => op === 'plainAlert.alert').map(([, text]) => text)
  return { phoneAuth, documentStore, smsListener, platform, plainAlerts }
}

export { endpoint, takeAlerts } from '@/test/service'
