import { useRef, useState } from 'react'
import { useNavigate } from 'react-router'
import Header from '@/app/Header'
import { Button } from '@/ui/Button'
import { Picture } from '@/ui/Picture'
import { BusyScreen } from '@/ui/Spinner'
import { useStatusBar } from '@/ui/StatusBar'
import { TextField } from '@/ui/TextField'
import { focusOnNextClose } from '@/ui/focus'
import { useRefusedFields } from '@/ui/refusal'
import { colors } from '@/ui/theme'
import { useT } from '@/i18n/account'
import { profileEditRefusal } from '../shared/validation'
import { PhotoSheet } from './PhotoSheet'
import '../shared/profile.css'
import { useProfileForm } from './useProfileForm'

/** The longest name the service keeps: the field takes that many characters, and says so there. */
const NAME_MAX = 100

/** Changes the driver's name, e-mail, number and picture; the picture is new at every save. */
export default function Editprofile() {
  const t = useT()
  const navigate = useNavigate()
  const { profile, texts, type, picked, setPicked, busy, validate } = useProfileForm()
  const refused = useRefusedFields<'mobile'>()
  const choose = useRef<HTMLButtonElement>(null)
  const [sheet, setSheet] = useState(false)
  useStatusBar(colors.orange, 'light-content')

  const picture = picked ? `data:${picked.mime};base64,${picked.data}` : profile?.profile_path
  return (
    <main className="profile" aria-label={t('profile.edit')}>
      <Header />
      {busy ? (
        <BusyScreen />
      ) : (
        <form
          className="profile__body"
          noValidate
          onSubmit={(e) => {
            e.preventDefault()
            // after the alert the focus goes to what is refused: the number, or the picture button
            const refusal = profileEditRefusal({ mobile: texts.mobile, picked: picked !== null })
            refused.mark(
              refusal?.field === 'mobile' ? { field: 'mobile', message: refusal.message } : null,
            )
            if (refusal?.field === 'picked') focusOnNextClose(choose.current)
            validate()
          }}
        >
          <h1 className="profile__title">{t('profile.title')}</h1>
          <button
            ref={choose}
            type="button"
            className="profile__choose"
            aria-label={t('edit.choose')}
            onClick={() => setSheet(true)}
          >
            <Picture
              className="profile__photo"
              fallbackClassName="profile__photo profile__picture--empty"
              src={picture}
            />
            <span className="profile__caption">{t('edit.choose')}</span>
          </button>
          <TextField
            placeholder={t('edit.name')}
            maxLength={NAME_MAX}
            value={texts.name}
            onChangeText={type('name')}
            aria-describedby={texts.name.length >= NAME_MAX ? 'editprofile-name-limit' : undefined}
          />
          {texts.name.length >= NAME_MAX && (
            <p id="editprofile-name-limit" className="profile__limit" role="status">
              {t('edit.nameLimit', { max: NAME_MAX })}
            </p>
          )}
          <TextField
            placeholder={t('edit.email')}
            inputMode="email"
            autoComplete="email"
            value={texts.email}
            onChangeText={type('email')}
          />
          <TextField
            placeholder={t('edit.mobile')}
            value={texts.mobile}
            onChangeText={type('mobile')}
            aria-required
            {...refused.fieldProps('mobile')}
          />
          {refused.note}
          <div className="profile__buttons">
            <Button type="submit">{t('edit.submit')}</Button>
            <Button onClick={() => navigate('/profile')}>{t('edit.cancel')}</Button>
          </div>
        </form>
      )}
      <PhotoSheet open={sheet} onClose={() => setSheet(false)} onPicked={setPicked} />
    </main>
  )
}
