import { useEffect, useState } from 'react'
import { LANGUAGE_NAMES, LANGUAGES, setLanguage, useLanguage, type Language } from '../i18n'
import { useT } from '../i18n/common'

/**
 * The drawer's language control: each language under its own name. A choice is shown at once
 * (once its texts have arrived) and kept for every later start.
 */
export function LanguagePicker() {
  const t = useT()
  const shown = useLanguage()
  // the language asked for while its texts are on their way
  const [asked, setAsked] = useState<Language | undefined>(undefined)
  const choose = (next: Language) => {
    setAsked(next)
    void setLanguage(next).then(() => setAsked((a) => (a === next ? undefined : a)))
  }
  const selected = asked ?? shown
  // each language's name is written in its own script: their fonts are fetched once the control
  // is drawn (they are not part of the start, and the browser fetches only the weight it draws)
  useEffect(() => {
    void import('../i18n/fonts/tamil.css')
    void import('../i18n/fonts/devanagari.css')
  }, [])
  return (
    <fieldset className="drawer-language">
      <legend>{t('drawer.language')}</legend>
      <div className="drawer-language-choices">
        {LANGUAGES.map((lang) => (
          <label
            key={lang}
            lang={lang}
            className={
              lang === selected
                ? 'drawer-language-choice drawer-language-chosen'
                : 'drawer-language-choice'
            }
          >
            <input
              type="radio"
              name="language"
              value={lang}
              checked={lang === selected}
              onChange={() => choose(lang)}
            />
            {LANGUAGE_NAMES[lang]}
          </label>
        ))}
      </div>
    </fieldset>
  )
}
