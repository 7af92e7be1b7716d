/** The alert pop-up, drawn by the alert host (AlertHost.tsx) for the alert on show. */
import { useId, useRef } from 'react'
import { ALERT_STYLE_COLORS, closeAlert, type AlertStyle, type ShownAlert } from '../service/alerts'
import { useT } from '../i18n/common'
import { useBackLayer } from './back'
import { useFocusTrap } from './focus'
import { Overlay } from './Overlay'
import './ui.css'
import './alert.css'
import { readableOn } from './theme'

/** White glyphs on the style's coloured badge: tick, exclamation mark, cross. */
const GLYPHS: Record<AlertStyle, string> = {
  success: 'M9.5 16.6 5.4 12.5 4 13.9l5.5 5.5L20.5 8.4 19.1 7z',
  warning: 'M10.6 4h2.8l-.5 10h-1.8zM12 16.2a1.9 1.9 0 1 1 0 3.8 1.9 1.9 0 0 1 0-3.8z',
  error:
    'M18.3 5.7 12 12l6.3 6.3-1.4 1.4-6.3-6.3-6.3 6.3-1.4-1.4L9.2 12 2.9 5.7l1.4-1.4 6.3 6.3 6.3-6.3z',
}

const STYLE_NAMES = {
  success: 'alert.success',
  warning: 'alert.warning',
  error: 'alert.error',
} as const

export function AlertPopup({ alert }: { alert: ShownAlert }) {
  const panel = useRef<HTMLDivElement>(null)
  const confirm = useRef<HTMLButtonElement>(null)
  const titleId = useId()
  const subTitleId = useId()
  const cancel = alert.cancellable ? () => closeAlert(alert.id, 'cancel') : undefined
  // Escape cancels a cancellable pop-up; one with a single button has nothing to choose, so
  // Escape is that button (the back gesture still leaves it alone, as on Android)
  const onEscape =
    cancel ??
    (alert.otherButtonTitle === undefined ? () => closeAlert(alert.id, 'confirm') : undefined)
  useFocusTrap(panel, true, onEscape, confirm)
  // the back gesture cancels a cancellable pop-up and does nothing to another, as on Android;
  // the pop-up stays over the next screen when its screen navigates on
  useBackLayer(
    true,
    () => {
      if (!cancel) return false
      cancel()
    },
    { acrossScreens: true },
  )
  const tint = ALERT_STYLE_COLORS[alert.style]
  const t = useT()

  return (
    <Overlay className="amp-alert-overlay" onOutside={cancel}>
      <div
        ref={panel}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={alert.title ? titleId : undefined}
        aria-label={alert.title ? undefined : t(STYLE_NAMES[alert.style])}
        aria-describedby={alert.subTitle ? subTitleId : undefined}
        tabIndex={-1}
        className={`amp-alert amp-alert--${alert.style}`}
        data-style={alert.style}
      >
        <div className="amp-alert__bar" style={{ background: alert.barColor }} />
        <div className="amp-alert__badge" style={{ background: tint }}>
          <svg
            viewBox="0 0 24 24"
            width="34"
            height="34"
            role="img"
            aria-label={t(STYLE_NAMES[alert.style])}
          >
            <path d={GLYPHS[alert.style]} fill="#fff" />
          </svg>
        </div>
        <div className="amp-alert__texts">
          {alert.title !== '' && (
            <h2 id={titleId} className="amp-alert__title">
              {alert.title}
            </h2>
          )}
          {alert.subTitle !== '' && (
            <p id={subTitleId} className="amp-alert__subtitle">
              {alert.subTitle}
            </p>
          )}
        </div>
        <div className="amp-alert__buttons">
          {alert.otherButtonTitle !== undefined && (
            <button
              type="button"
              className="amp-alert__button amp-alert__button--other"
              style={{
                background: alert.otherButtonColor,
                color: readableOn(alert.otherButtonColor),
              }}
              onClick={() => closeAlert(alert.id, 'other')}
            >
              {alert.otherButtonTitle}
            </button>
          )}
          <button
            ref={confirm}
            type="button"
            className="amp-alert__button"
            style={{
              background: alert.confirmButtonColor,
              color: readableOn(alert.confirmButtonColor),
            }}
            onClick={() => closeAlert(alert.id, 'confirm')}
          >
            {alert.confirmButtonTitle}
          </button>
        </div>
      </div>
    </Overlay>
  )
}
