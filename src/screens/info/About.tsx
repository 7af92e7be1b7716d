import { useT } from '@/i18n/info'
import { useStatusBar } from '../../ui/StatusBar'
import './shared/info.css'
import { colors } from '../../ui/theme'

/** A placeholder page: the drawer's "About" opens the operator's web page instead. */
export default function About() {
  const t = useT()
  useStatusBar(colors.orange, 'light-content')
  return (
    <main className="about" aria-label={t('about.title')}>
      <h1 className="about-title">{t('about.title')}</h1>
    </main>
  )
}
