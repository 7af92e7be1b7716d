import { useEffect, useRef, useState } from 'react'
import { useNavigate } from 'react-router'
import { useT } from '@/i18n/account'
import { useDraft, useOneAtATime, useShown } from '../../hooks'
import { usePlatform } from '../../platform/context'
import { showCancellableAlert } from '../../service/alerts'
import { errorText } from '../../service/errorText'
import { Apiservice } from '../../service/Apiservice'
import { jsonText } from '../../service/json'
import { at, firstPresent, readSignup } from '../../service/records'
import { store, storeJson } from '../../service/store'
import { Button } from '../../ui/Button'
import { PasswordField, TextField } from '../../ui/TextField'
import { useRefusedFields } from '../../ui/refusal'
import { useStatusBar } from '../../ui/StatusBar'
import { colors } from '../../ui/theme'
import { receivedText, startCodeSignIn } from './shared/common'
import { validateSignup, signupRefusal, type SignupForm } from './shared/validation'
import './shared/account.css'
import { AccountArt, AccountForm } from './shared/layout'

/** The request fields whose validation messages the screen shows, in this order. */
const FIELD_ERRORS = ['email', 'user_name', 'mobile_number', 'password', 'device_id'] as const

/** What a reload of the page gives back as typed; never the password. */
const KEPT = ['email', 'userName', 'mobile'] as const
type Kept = (typeof KEPT)[number]

/** Registration: the driver's details go to `signup`, then the code is sent by SMS. */
export default function Signup() {
  const t = useT()
  const navigate = useNavigate()
  const { phoneAuth, documentStore, deviceInfo, plainAlert } = usePlatform()
  const shown = useShown()
  const draft = useDraft<Kept>('signup', KEPT)
  const [email, setEmail] = useState(draft.restored.email ?? '')
  const [userName, setUserName] = useState(draft.restored.userName ?? '')
  const [mobile, setMobile] = useState(draft.restored.mobile ?? '')
  const typed = (field: Kept, set: (text: string) => void) => (text: string) => {
    draft.keep(field, text)
    set(text)
  }
  const [vehicleNumber, setVehicleNumber] = useState('')
  const [password, setPassword] = useState('')
  const refused = useRefusedFields<keyof SignupForm>()
  useStatusBar(colors.orange, 'light-content')

  // The device identifier is asked for once, when the screen is built; a registration sent
  // before it arrived waits for it.
  const deviceId = useRef<Promise<string> | null>(null)
  useEffect(() => {
    deviceId.current ??= deviceInfo.getDeviceId().catch(() => '')
  }, [deviceInfo])

  // the form stays while the registration is out: a second tap sends nothing
  const sending = useOneAtATime()

  const Submit = async () => {
    const device_id = await (deviceId.current ?? '')
    const reply = await new Apiservice().signup({
      email,
      mobile_number: mobile,
      password,
      user_name: userName,
      vehicle_number: vehicleNumber,
      device_id,
    })
    if (!reply.ok) {
      const first = firstPresent(reply.body, ...FIELD_ERRORS.map((f) => ['data', f] as const))
      if (first && shown.current) showCancellableAlert(jsonText(first.value), 'error')
      return
    }
    const { user_id, success } = readSignup(reply.body)
    void storeJson('id', user_id)
    void storeJson('userid', user_id)
    const receivedDevice = receivedText(at(reply.body, 'data', 'device_id'))
    if (receivedDevice !== undefined) void store.set('deviceid', receivedDevice)
    void store.set('mobile', mobile)
    if (success !== true) return
    draft.drop()
    if (!shown.current) return
    try {
      // unlike on the sign-in screen, a failed send shows nothing here
      startCodeSignIn({ phoneAuth, documentStore }, mobile, {
        email,
        phonenumber: mobile,
        user_name: userName,
        vehicle_number: vehicleNumber,
        device_id,
      })
      showCancellableAlert(t('signup.codeSent'), 'success')
      navigate('/otp')
    } catch (err) {
      plainAlert.alert(errorText(err))
    }
  }

  const validate = () => {
    const form = { email, userName, mobile, vehicleNumber, password }
    const problem = validateSignup(form)
    refused.mark(signupRefusal(form))
    if (problem !== null) {
      showCancellableAlert(problem, 'error')
      return
    }
    void sending.run(Submit)
  }

  return (
    <main className="account account--scroll" aria-label={t('signup.label')}>
      <AccountArt />
      <AccountForm onSubmit={validate}>
        <h1 className="account-title">{t('signup.title')}</h1>
        {/* A text field with the e-mail keyboard, not an e-mail input: that one trims what was
            typed, and the address goes to the service as typed, blanks included. */}
        <TextField
          placeholder={t('signup.email')}
          inputMode="email"
          autoComplete="email"
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          value={email}
          onChangeText={typed('email', setEmail)}
          aria-required
          {...refused.fieldProps('email')}
        />
        <TextField
          placeholder={t('signup.name')}
          autoComplete="name"
          value={userName}
          onChangeText={typed('userName', setUserName)}
          aria-required
          {...refused.fieldProps('userName')}
        />
        <TextField
          placeholder={t('account.mobile.placeholder')}
          inputMode="numeric"
          autoComplete="tel-national"
          maxLength={10}
          value={mobile}
          onChangeText={typed('mobile', setMobile)}
          aria-required
          {...refused.fieldProps('mobile')}
        />
        {/* letters and digits: a plate such as TN37AB1234 holds both */}
        <TextField
          placeholder={t('signup.vehicle')}
          inputMode="text"
          autoCapitalize="characters"
          autoCorrect="off"
          spellCheck={false}
          value={vehicleNumber}
          onChangeText={setVehicleNumber}
        />
        <PasswordField
          placeholder={t('signup.password')}
          autoComplete="new-password"
          value={password}
          onChangeText={setPassword}
          aria-required
          {...refused.fieldProps('password')}
        />
        {refused.note}
        <Button type="submit" block className="account-button" aria-disabled={sending.pending}>
          {t('signup.submit')}
        </Button>
        <p className="account-link">
          {t('signup.haveAccount')}
          {/* a plain link the app follows itself: the router's link component would bring its
              prefetching and form machinery, which nothing here uses, into the start-up's script */}
          <a
            href="/login"
            className="account-link__go"
            onClick={(e) => {
              // a click that asks for a new tab or window keeps the browser's own behaviour
              if (e.button !== 0 || e.metaKey || e.altKey || e.ctrlKey || e.shiftKey) return
              e.preventDefault()
              void navigate('/login')
            }}
          >
            {t('signup.signIn')}
          </a>
        </p>
      </AccountForm>
    </main>
  )
}
