import { useT } from '../i18n/common'
import './ui.css'
import { colors } from './theme'

export interface SpinnerProps {
  /** "small" (20px), "large" (48px) or an edge length in pixels */
  size?: 'small' | 'large' | number
  color?: string
  /** an accessible name; without one the spinner is decorative */
  label?: string
}

/** A turning activity ring. */
export function Spinner({ size = 'small', color = colors.orange, label }: SpinnerProps) {
  const px = size === 'small' ? 20 : size === 'large' ? 48 : size
  const ring = (
    <svg
      className="amp-spinner"
      width={px}
      height={px}
      viewBox="0 0 50 50"
      aria-hidden="true"
      focusable="false"
    >
      <circle
        cx="25"
        cy="25"
        r="20"
        fill="none"
        stroke={color}
        strokeOpacity="0.2"
        strokeWidth="5"
      />
      <circle
        cx="25"
        cy="25"
        r="20"
        fill="none"
        stroke={color}
        strokeWidth="5"
        strokeLinecap="round"
        strokeDasharray="90 126"
      />
    </svg>
  )
  if (!label) return ring
  return (
    <span role="status" aria-label={label} className="amp-spinner-box">
      {ring}
    </span>
  )
}

/**
 * The busy display: a large red spinner on a white ground in place of a screen's content,
 * announced as "Loading".
 */
export function BusyScreen({ label }: { label?: string }) {
  const t = useT()
  return (
    <div
      className="amp-busy"
      role="status"
      aria-label={label ?? t('busy.loading')}
      aria-live="polite"
    >
      <Spinner size={56} color={colors.busyRed} />
    </div>
  )
}
