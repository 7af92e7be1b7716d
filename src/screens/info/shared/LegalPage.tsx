import { Header } from '@/app/Header'
import { useStatusBar } from '@/ui/StatusBar'
import { TextBlocks, type Block } from '@/ui/TextBlock'
import { colors } from '@/ui/theme'
import './info.css'
import { useT } from '@/i18n/info'
import { useLanguage } from '@/i18n'

/** The legal pages by their name's text. */
export type LegalName = 'legal.terms' | 'legal.privacy'

/**
 * A read-only legal page under the Header bar: its title stays at the top while every other
 * block scrolls, in order, in one area.
 */
export function LegalPage({ name, blocks }: { name: LegalName; blocks: Block[] }) {
  const t = useT()
  const lang = useLanguage()
  useStatusBar(colors.orange, 'light-content')
  const [first, ...rest] = blocks
  return (
    <div className="legal">
      <Header />
      <main className="legal-page" aria-label={t(name)}>
        {first && <h1 className="legal-title">{lang === 'en' ? first.text : t(name)}</h1>}
        {/* the binding text is the operator's English one; other languages say so */}
        {lang !== 'en' && <p className="legal-english-only">{t('legal.englishOnly')}</p>}
        <section
          className="legal-scroll"
          aria-label={t('legal.text', { name: t(name) })}
          tabIndex={0}
          lang="en"
        >
          <TextBlocks blocks={rest} prefix="legal" />
        </section>
      </main>
    </div>
  )
}
