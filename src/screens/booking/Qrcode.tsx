import { Suspense, useEffect, useEffectEvent, useRef, useState } from 'react'
import { useNavigate } from 'react-router'
import { useT } from '@/i18n/booking'
import { useShown, useUserId } from '../../hooks'
import { usePlatform } from '../../platform/context'
import { showCancellableAlert } from '../../service/alerts'
import { endpoints } from '../../service/endpoints'
import { jsonText } from '../../service/json'
import { at, text } from '../../service/records'
import { Button } from '../../ui/Button'
import { BusyScreen } from '../../ui/Spinner'
import { useStatusBar } from '../../ui/StatusBar'
import { TextField } from '../../ui/TextField'
import { colors } from '../../ui/theme'
import './shared/booking.css'
import { TopBar } from '../../ui/TopBar'

/**
 * Starts a charge: the charger's QR code, read by the camera, is posted with the user id. The
 * port id in the path is not used. A code read before the stored user id has been read waits
 * for it, so no post goes out with an empty `user_id`. The code printed on the charger may be
 * typed instead (no camera, a refused or busy one, or by choice): it goes the same way as a
 * read one.
 */
export default function Qrcode() {
  const t = useT()
  const navigate = useNavigate()
  const { QrScanner } = usePlatform()
  const shown = useShown()
  const { userId, loaded } = useUserId()
  const [scanned, setScanned] = useState(false)
  const [busy, setBusy] = useState(false)
  // kept while the screen stays: after a refusal the driver corrects it rather than retypes it
  const [typed, setTyped] = useState('')
  const waiting = useRef<string[]>([])
  useStatusBar(colors.navy, 'light-content')

  const scan = (code: string, id: string | undefined) => {
    void endpoints.postQr({ user_id: id, qr_id: code }).then((o) => {
      if (o.ok) {
        showCancellableAlert(text(o.body, 'message') ?? '', 'success')
        if (!shown.current) return
        setBusy(false)
        navigate('/menu')
      } else {
        const refusal = at(o.body, 'data', 'qr_id')
        // with no reply at all an alert without a title would leave the driver guessing whether
        // the charge started: it says the service was not reached
        const title =
          o.status === null && refusal === undefined ? t('qr.unreached') : jsonText(refusal)
        showCancellableAlert(title, 'error')
        if (shown.current) setBusy(false)
      }
    })
  }

  // codes read before the id was read go out as soon as it is
  const flush = useEffectEvent((id: string | undefined) => {
    for (const code of waiting.current.splice(0)) scan(code, id)
  })
  useEffect(() => {
    if (loaded) flush(userId)
  }, [loaded, userId])

  const onRead = (code: string) => {
    setBusy(true)
    if (loaded) scan(code, userId)
    else waiting.current.push(code)
    if (code !== '') {
      setScanned(true)
      setBusy(false)
    }
  }

  return (
    <main className="qrcode" aria-label={t('qr.title')}>
      {/* both go home: this screen's back arrow does not step back */}
      <TopBar
        className="qrcode-bar"
        iconColor="#fff"
        onBack={() => navigate('/menu')}
        onHome={() => navigate('/menu')}
      />
      {busy ? (
        <BusyScreen />
      ) : (
        <div className="qrcode-body">
          <h1 className="qrcode-title">{t('qr.title')}</h1>
          {scanned ? (
            <button type="button" className="qrcode-again" onClick={() => setScanned(false)}>
              {t('qr.again')}
            </button>
          ) : (
            <>
              {/* while the scanner's code arrives, its place is kept: the form below stays put */}
              <Suspense
                fallback={
                  <div className="qrcode-starting">
                    <p className="qrcode-starting__top">{t('qr.top')}</p>
                    <p className="qrcode-starting__view">{t('qr.starting')}</p>
                  </div>
                }
              >
                <QrScanner topText={t('qr.top')} onRead={onRead} />
              </Suspense>
              <form
                className="qrcode-typed"
                onSubmit={(e) => {
                  e.preventDefault()
                  // blanks around a typed code are slips of the keyboard, not part of it
                  const code = typed.trim()
                  if (code !== '') onRead(code)
                }}
              >
                <TextField
                  label={t('qr.typed')}
                  value={typed}
                  onChangeText={setTyped}
                  autoComplete="off"
                  autoCapitalize="characters"
                  spellCheck={false}
                  enterKeyHint="go"
                />
                <Button type="submit" className="qrcode-typed-go" disabled={typed.trim() === ''}>
                  {t('qr.start')}
                </Button>
              </form>
            </>
          )}
        </div>
      )}
    </main>
  )
}
