import type { ReactNode } from 'react'
import './ui.css'

export interface TickBoxProps {
  checked: boolean
  onChange: (checked: boolean) => void
  /** the text beside the box, which also names it */
  children: ReactNode
  disabled?: boolean
  className?: string
}

/** A tick box with its label; a tap on the label ticks it too. */
export function TickBox({ checked, onChange, children, disabled, className }: TickBoxProps) {
  return (
    <label className={className ? `amp-tick ${className}` : 'amp-tick'}>
      <input
        type="checkbox"
        className="amp-tick__input"
        checked={checked}
        disabled={disabled}
        onChange={(e) => onChange(e.target.checked)}
      />
      <span className="amp-tick__box" aria-hidden="true">
        <svg viewBox="0 0 24 24" width="18" height="18">
          <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill="currentColor" />
        </svg>
      </span>
      <span className="amp-tick__label">{children}</span>
    </label>
  )
}
