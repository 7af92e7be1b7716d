import { useEffect, useState } from 'react'
import { useNavigate } from 'react-router'
import { useT } from '@/i18n/account'
import { useBusy, useShown } from '../../hooks'
import { usePlatform } from '../../platform/context'
import { showCancellableAlert } from '../../service/alerts'
import { errorText } from '../../service/errorText'
import { Apiservice } from '../../service/Apiservice'
import { jsonText } from '../../service/json'
import { member, readSignup } from '../../service/records'
import { store, storeJson } from '../../service/store'
import { BusyScreen } from '../../ui/Spinner'
import { Button } from '../../ui/Button'
import { TextField } from '../../ui/TextField'
import { useRefusedFields } from '../../ui/refusal'
import { lastStep } from '../../ui/back'
import { useStatusBar } from '../../ui/StatusBar'
import { colors } from '../../ui/theme'
import { startCodeSignIn } from './shared/common'
import { validateLogin } from './shared/validation'
import './shared/account.css'
import { AccountArt, AccountForm } from './shared/layout'

/** Sign-in with a mobile number: `signup` approves it, then the code is sent by SMS. */
export default function Login() {
  const t = useT()
  const navigate = useNavigate()
  const { phoneAuth, documentStore, plainAlert } = usePlatform()
  const shown = useShown()
  const [mobile, setMobile] = useState('')
  const { busy, whileBusy } = useBusy()
  // the form waits for the login marker to be read, so a signed-in driver never sees it
  const [checked, setChecked] = useState(false)
  const refused = useRefusedFields<'mobile'>()
  useStatusBar(colors.orange, 'light-content')

  useEffect(() => {
    let live = true
    // how this entry was reached, read before anything else can move the history on
    const step = lastStep()
    const tok = async () => {
      const marker = await store.get('Otptoken')
      if (!live) return
      if (marker === null) setChecked(true)
      // A signed-in driver never stays here. Reached by a step through the history (back from
      // the home that follows an accepted disclaimer), the entry is passed over in the same
      // direction: taking its place with home would show home twice on the way back.
      else if (step !== 0) navigate(step)
      // otherwise home in place of this entry, so back from home does not land here again
      else navigate('/menu', { replace: true })
    }
    void tok()
    return () => {
      live = false
    }
  }, [navigate])

  const Submit = () =>
    whileBusy(async () => {
      const reply = await new Apiservice().signup({ mobile_number: mobile })
      if (reply.ok) {
        const { user_id, status } = readSignup(reply.body)
        void storeJson('userid', user_id)
        void store.set('mobile', mobile)
        if (status === 'true' && shown.current) {
          try {
            startCodeSignIn({ phoneAuth, documentStore }, mobile, { phonenumber: mobile }, (err) =>
              plainAlert.alert(errorText(err)),
            )
            showCancellableAlert(t('login.codeSent'), 'success')
            navigate('/otp')
          } catch (err) {
            plainAlert.alert(errorText(err))
          }
        }
        return
      }
      const error = member(reply.body, 'error')
      if (error !== undefined && shown.current) showCancellableAlert(jsonText(error), 'warning')
    })

  const onSignUp = () => {
    const problem = validateLogin(mobile)
    refused.mark(problem === null ? null : { field: 'mobile', message: problem })
    if (problem !== null) {
      showCancellableAlert(problem, 'error')
      return
    }
    void Submit()
  }

  if (!checked) return <main className="account" aria-label={t('login.label')} />
  if (busy) {
    return (
      <main className="account" aria-label={t('login.label')}>
        <BusyScreen />
      </main>
    )
  }
  return (
    <main className="account" aria-label={t('login.label')}>
      <AccountArt />
      <AccountForm onSubmit={onSignUp}>
        <h1 className="account-title">{t('login.title')}</h1>
        <TextField
          label={t('login.mobile')}
          placeholder={t('account.mobile.placeholder')}
          inputMode="numeric"
          autoComplete="tel-national"
          maxLength={10}
          value={mobile}
          onChangeText={setMobile}
          aria-required
          {...refused.fieldProps('mobile')}
        />
        {refused.note}
        <Button type="submit" block className="account-button">
          {t('login.submit')}
        </Button>
      </AccountForm>
      <footer className="account-footer">
        <p>{t('account.poweredBy')}</p>
        <p className="account-footer__brand">Brenvik Energy Systems</p>
      </footer>
    </main>
  )
}
