/*
 * Lays out the code screen from the state and operations that `useOtpp` returns, and keeps no
 * state of its own. The back arrow sits outside the busy switch, so it stays usable during a
 * request, while the form gives way to a spinner. Submitting the form runs Verify; the resend
 * button has type `button` so that it does not submit.
 */
import { Button } from '@/ui/Button'
import { Icon } from '@/ui/Icon'
import { arrowBackIcon } from '@/ui/icons/material/arrowBack'
import { BusyScreen } from '@/ui/Spinner'
import { useStatusBar } from '@/ui/StatusBar'
import { colors } from '@/ui/theme'
import { useT } from '@/i18n/account'
import { AccountArt, AccountForm } from '../shared/layout'
import { CodeBoxes } from './CodeBoxes'
import '../shared/account.css'
import { useOtpp } from './useOtpp'

/**
 * The one-time code: six boxes filled by hand or from the SMS, checked with the service's
 * `get_otp` and confirmed with the phone sign-in before the login marker is written.
 */
export default function Otpp() {
  const t = useT()
  // `digits` lives in the hook and not in the boxes, because the form is unmounted while busy and
  // the entered code has to survive that.
  const { mobile, digits, setDigits, busy, Verify, Resend, resent, back } = useOtpp()
  useStatusBar(colors.orange, 'light-content')

  return (
    <main className="account" aria-label={t('otp.title')}>
      <AccountArt>
        <button type="button" className="account-back" onClick={back}>
          <Icon icon={arrowBackIcon} size={28} color={colors.black} label={t('otp.back')} />
        </button>
      </AccountArt>
      {busy ? (
        <BusyScreen />
      ) : (
        <AccountForm onSubmit={() => void Verify()}>
          <h1 className="account-title">{t('otp.title')}</h1>
          <p className="otp-note">{t('otp.sentTo', { mobile })}</p>
          <CodeBoxes digits={digits} onChange={setDigits} />
          <button type="button" className="otp-resend" onClick={() => void Resend()}>
            {t('otp.resend')}
          </button>
          <p className="otp-resent" role="status">
            {resent ? t('otp.resent', { mobile }) : ''}
          </p>
          <Button type="submit" block className="account-button">
            {t('otp.verify')}
          </Button>
        </AccountForm>
      )}
    </main>
  )
}
