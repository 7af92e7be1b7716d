import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react'
import { useOnline } from '../hooks/useOnline'
import { useT } from '../i18n/common'
import './statusLines.css'
import { applyUpdate, subscribeUpdate, updateWaiting } from './serviceWorker'

/** The height the lines take at the foot of the page, kept free of the screens' controls. */
const RESERVED = '--amp-status-lines'

/**
 * The app's quiet lines at the foot of every screen: that the phone is offline (instead of
 * requests failing silently), and that a new version is ready, with the choice of when to switch.
 * They never lie over a control: their height is kept in `--amp-status-lines` on the page's root,
 * and the screens end that far above the foot of the page.
 */
export function StatusLines() {
  const t = useT()
  const online = useOnline()
  const waiting = useSyncExternalStore(subscribeUpdate, updateWaiting, () => false)
  const [later, setLater] = useState(false)
  const offer = waiting && !later
  const shown = !online || offer
  const lines = useRef<HTMLDivElement>(null)
  useLayoutEffect(() => {
    const el = lines.current
    if (!shown || !el) return
    const root = document.documentElement.style
    const keep = () => root.setProperty(RESERVED, `${el.getBoundingClientRect().height}px`)
    keep()
    // a line may wrap or unwrap as the phone turns, and the other line may come or go
    const watch = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(keep)
    watch?.observe(el)
    return () => {
      watch?.disconnect()
      root.removeProperty(RESERVED)
    }
  }, [shown])
  if (!shown) return null
  return (
    <div className="status-lines" ref={lines}>
      {!online && (
        <p className="status-line" role="status">
          {t('status.offline')}
        </p>
      )}
      {offer && (
        <div className="status-line status-line--update" role="status">
          <span>{t('status.update')}</span>
          <button type="button" onClick={applyUpdate}>
            {t('status.update.now')}
          </button>
          <button type="button" onClick={() => setLater(true)}>
            {t('status.update.later')}
          </button>
        </div>
      )}
    </div>
  )
}
