/*
 * Draws a header, a picture, translated texts and a button that pushes `/`; the router mounts it
 * on its `*` path with no guard, so it shows whether or not the driver is signed in.
 */
import { useNavigate } from 'react-router'
import { stattion2 } from '../images'
import { Button } from '../ui/Button'
import { useStatusBar } from '../ui/StatusBar'
import { colors } from '../ui/theme'
import { useT } from '../i18n/common'
import './notFound.css'
import Header from './Header'

/** A path that no row of the route table holds, in the look of the app's other pages. */
export default function NotFound() {
  useStatusBar(colors.orange, 'light-content')
  const t = useT()
  const navigate = useNavigate()
  // The router's tests find this page by the main element's label.
  return (
    <main className="not-found" aria-label={t('notFound.label')}>
      <Header />
      <div className="not-found-body">
        <img className="not-found-picture" src={stattion2} alt="" />
        <h1 className="not-found-title">{t('notFound.title')}</h1>
        <p className="not-found-text">{t('notFound.text')}</p>
        <Button className="not-found-button" onClick={() => navigate('/')}>
          {t('notFound.back')}
        </Button>
      </div>
    </main>
  )
}
