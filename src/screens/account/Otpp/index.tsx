import { Button } from '@/ui/Button'
import { Icon } from '@/ui/Icon'
import { arrowBackIcon } from '@/ui/icons/material/arrowBack'
import { BusyScreen } from '@/ui/Spinner'
import { useStatusBar } from '@/ui/StatusBar'
import { colors } from '@/ui/theme'
import { CodeBoxes } from './CodeBoxes'
import { AccountArt, AccountForm } from '../shared/layout'
import { useOtpp } from './useOtpp'
import '../shared/account.css'

/**
 * The one-time code: six boxes filled by hand or from the SMS, checked with the service's
 * `get_otp` and confirmed with the phone sign-in before the login marker is written.
 */
export default function Otpp() {
  const { mobile, digits, setDigits, busy, Verify, Resend, back } = useOtpp()
  useStatusBar(colors.orange, 'light-content')

  return (
    <main className="account" aria-label="OTP Verification">
      <AccountArt>
        <button type="button" className="account-back" onClick={back}>
          <Icon icon={arrowBackIcon} size={28} color={colors.black} label="Back" />
        </button>
      </AccountArt>
      {busy ? (
        <BusyScreen />
      ) : (
        <AccountForm onSubmit={() => void Verify()}>
          <h1 className="account-title">OTP Verification</h1>
          <p className="otp-note">
            {`Confirmation code has been send to your  mobile no +91(${mobile})`}
          </p>
          <CodeBoxes digits={digits} onChange={setDigits} />
          <button type="button" className="otp-resend" onClick={() => void Resend()}>
            Resend OTP
          </button>
          <Button type="submit" block className="account-button">
            Verify
          </Button>
        </AccountForm>
      )}
    </main>
  )
}
