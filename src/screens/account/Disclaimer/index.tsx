import { useState } from 'react'
import { useNavigate } from 'react-router'
import { useIdParam, useOneAtATime, useShown } from '@/hooks'
import { newlogo, spbg } from '@/images'
import { showCancellableAlert } from '@/service/alerts'
import { Apiservice } from '@/service/Apiservice'
import { jsonText } from '@/service/json'
import { member } from '@/service/records'
import { store } from '@/service/store'
import { Button } from '@/ui/Button'
import { TextBlocks } from '@/ui/TextBlock'
import { TickBox } from '@/ui/TickBox'
import { useStatusBar } from '@/ui/StatusBar'
import { colors } from '@/ui/theme'
import { useT } from '@/i18n/account'
import { useLanguage } from '@/i18n'
import '../shared/account.css'
import { alertUserFailure, receivedText } from '../shared/common'
import { DISCLAIMER_TITLE, disclaimerBlocks } from './disclaimerText'

const blocks = disclaimerBlocks()

/** The operator's disclaimer; "Accept" with the box ticked records the acceptance. */
export default function Disclaimer() {
  const t = useT()
  const lang = useLanguage()
  const navigate = useNavigate()
  // whatever stands in the path is sent as the user id, unchanged (the no-id marker too)
  const userId = useIdParam()
  const shown = useShown()
  const [ticked, setTicked] = useState(false)
  useStatusBar(colors.orange, 'light-content')

  const sending = useOneAtATime()

  const accept = async () => {
    if (!ticked) {
      showCancellableAlert(t('disc.notTicked'), 'warning')
      return
    }
    await sending.run(Accepted)
  }

  /** Records the acceptance; a second tap while it is on its way sends nothing. */
  const Accepted = async () => {
    const reply = await new Apiservice().Desclimer({ user_id: userId, accecpt_status: 1 })
    if (!reply.ok) {
      if (shown.current) alertUserFailure(reply.body)
      return
    }
    const status = member(reply.body, 'accecpt_status')
    const kept = receivedText(status)
    if (kept !== undefined) void store.set('disc', kept)
    if (!shown.current) return
    showCancellableAlert(jsonText(member(reply.body, 'message')), 'success')
    if (status === 'true') {
      // Accepted for good: the used disclaimer gives its entry to the sign-in screen, so back
      // from home never shows it again as if it were still to be accepted.
      navigate('/login', { replace: true })
      navigate('/menu')
    } else {
      navigate('/login')
    }
  }

  return (
    <main className="disc" aria-label={t('disc.label')}>
      <div className="disc-art" aria-hidden="true">
        <img className="disc-art__bg" src={spbg} alt="" />
        <img className="disc-art__logo" src={newlogo} alt="" />
      </div>
      <h1 className="disc-title">{lang === 'en' ? DISCLAIMER_TITLE.text : t('disc.label')}</h1>
      {/* the binding text is the operator's English one; other languages say so */}
      {lang !== 'en' && <p className="disc-english-only">{t('disc.englishOnly')}</p>}
      <section className="disc-card" aria-label={t('disc.text')} tabIndex={0} lang="en">
        <TextBlocks blocks={blocks} prefix="disc" />
      </section>
      <TickBox checked={ticked} onChange={setTicked} className="disc-tick">
        {t('disc.tick')}
      </TickBox>
      <Button
        block
        className="disc-button"
        aria-disabled={sending.pending}
        onClick={() => void accept()}
      >
        {t('disc.accept')}
      </Button>
    </main>
  )
}
