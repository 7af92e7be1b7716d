import { Component, type ReactNode } from 'react'
import { useLocation, useNavigate } from 'react-router'
import { retryFailedLoads } from '../platform/lazy'
import { Button } from '../ui/Button'
import './screenBoundary.css'
import { useT } from '../i18n/common'

/** Where the way out of a broken screen leads: the map for a signed-in row, else the start. */
export type Home = '/menu' | '/'

function Fallback({ home }: { home: Home }) {
  const t = useT()
  const navigate = useNavigate()
  // A screen whose code could not be fetched fails here too; offline that is the likely cause.
  const offline = typeof navigator !== 'undefined' && navigator.onLine === false
  return (
    <main className="placeholder screen-failed" aria-label={t('failed.label')}>
      <h1>{offline ? t('failed.offline.title') : t('failed.title')}</h1>
      <p>{offline ? t('failed.offline.text') : t('failed.text')}</p>
      <Button onClick={() => void navigate(home)}>
        {home === '/menu' ? t('failed.toMap') : t('failed.toStart')}
      </Button>
    </main>
  )
}

interface Props {
  home: Home
  children: ReactNode
}

class Boundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false }

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true }
  }

  override render() {
    return this.state.failed ? <Fallback home={this.props.home} /> : this.props.children
  }
}

/** The history entry last drawn. */
let lastEntry: string | undefined

/**
 * On a new history entry, code that could not be fetched before (offline) is fetched again: a
 * screen that failed to load opens once the connection is back, without a reload of the app.
 */
function enteredEntry(key: string) {
  if (key === lastEntry) return
  lastEntry = key
  retryFailedLoads()
}

/**
 * Keeps the app usable when a screen throws while it draws (or its code cannot be loaded): the
 * screen is replaced by a short notice with a way back, and the rest of the app (history, alerts)
 * goes on. A new history entry starts with a fresh boundary, so leaving the broken screen, by the
 * button or by back, shows the next screen normally.
 */
export function ScreenBoundary({ home, children }: Props) {
  const { key } = useLocation()
  enteredEntry(key)
  return (
    <Boundary key={key} home={home}>
      {children}
    </Boundary>
  )
}
