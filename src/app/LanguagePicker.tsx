import { useEffect, useId, useRef, useState } from 'react'
import { LANGUAGE_NAMES, LANGUAGES, setLanguage, useLanguage, type Language } from '../i18n'
import { useT } from '../i18n/drawer'
import { Icon } from '../ui/Icon'
import { mdiTranslate } from '../ui/icons/community/translate'
import { colors } from '../ui/theme'

/**
 * The drawer's language control, always in view above "Logout": each language under its own
 * name. A choice is shown at once (once its texts have arrived) and kept for every later start.
 */
export function LanguagePicker() {
  const t = useT()
  const id = useId()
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
  const box = useRef<HTMLDivElement>(null)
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
    <div ref={box} className="drawer-language">
      <Icon icon={mdiTranslate} size={22} color={colors.navy} />
      <label htmlFor={id}>{t('drawer.language')}</label>
      <select
        id={id}
        value={selected}
        onChange={(e) => {
          const next = e.target.value
          if (next === 'en' || next === 'ta' || next === 'hi') choose(next)
        }}
      >
        {LANGUAGES.map((lang) => (
          <option key={lang} value={lang} lang={lang}>
            {LANGUAGE_NAMES[lang]}
          </option>
        ))}
      </select>
    </div>
  )
}
