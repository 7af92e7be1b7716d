/** Small pieces the account screens share. */
import type { DocumentFields, DocumentStore } from '@/platform/documentStore/types'
import { phoneNumberFor } from '@/platform/phoneAuth/number'
import type { PhoneAuth } from '@/platform/phoneAuth/types'
import { showCancellableAlert } from '@/service/alerts'
import { jsonText } from '@/service/json'
import { member } from '@/service/records'
import { store } from '@/service/store'
import { t } from '@/i18n/account'

/**
 * The failure alert of the code and disclaimer requests: the error body's `data` as a warning
 * titled with its JSON text, else (a `message` present) "User doesn't exist"; else nothing.
 */
export function alertUserFailure(errorBody: unknown): void {
  const data = member(errorBody, 'data')
  if (data !== undefined && data !== null) {
    showCancellableAlert(jsonText(data), 'warning')
  } else if (member(errorBody, 'message') !== undefined) {
    showCancellableAlert(t('user.missing'), 'error', t('user.missing.sub'))
  }
}

/**
 * A value stored "as received": a text as it is, anything else present as its JSON text.
 * Undefined and null mean the reply lacks it, and the key is then left as it was.
 */
export function receivedText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined
  return typeof value === 'string' ? value : jsonText(value)
}

/**
 * Asks the phone sign-in to send the code to `mobile` and records the attempt in the document
 * store, both started and not waited for: each result is stored when it arrives, and the code
 * screen reads them when used. A failed record is ignored; a failed send goes to `onSendFailure`
 * (ignored without one).
 */
export function startCodeSignIn(
  { phoneAuth, documentStore }: { phoneAuth: PhoneAuth; documentStore: DocumentStore },
  mobile: string,
  record: DocumentFields,
  onSendFailure: (err: unknown) => void = () => undefined,
): void {
  phoneAuth
    .signInWithPhoneNumber(phoneNumberFor(mobile))
    .then((confirmation) => store.set('confirmresult', confirmation.verificationId), onSendFailure)
  documentStore.add('test', record).then(
    (id) => store.set('DBID', id),
    () => undefined,
  )
}
