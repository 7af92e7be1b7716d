import { useEffect, useRef, useState } from 'react'
import { LANGUAGE_NAMES, LANGUAGES, setLanguage, useLanguage, type Language } from '../i18n'
import { useT } from '../i18n/drawer'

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
  // comes into view (the drawer is drawn, closed, with the map), never as part of the start
  const box = useRef<HTMLFieldSetElement>(null)
  useEffect(() => {
    const el = box.current
    if (!el || typeof IntersectionObserver === 'undefined') return
    const seen = new IntersectionObserver((entries) => {
      if (!entries.some((e) => e.isIntersecting)) return
      seen.disconnect()
      void import('../i18n/fonts/tamil.css')
      void import('../i18n/fonts/devanagari.css')
    })
    seen.observe(el)
    return () => seen.disconnect()
  }, [])
  return (
    <fieldset ref={box} className="drawer-language">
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
