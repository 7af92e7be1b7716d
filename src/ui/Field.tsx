import type { ReactNode } from 'react'
import './ui.css'

/**
 * The frame of a form control: the outer box and, when there is one, the label tied to the
 * control by its id (kept for assistive tech only with `hideLabel`).
 */
export function Field({
  controlId,
  label,
  hideLabel = false,
  className,
  children,
}: {
  controlId: string
  label: string | undefined
  hideLabel?: boolean
  className: string | undefined
  children: ReactNode
}) {
  return (
    <div className={className ? `amp-field ${className}` : 'amp-field'}>
      {label !== undefined && (
        <label
          htmlFor={controlId}
          className={hideLabel ? 'amp-visually-hidden' : 'amp-field__label'}
        >
          {label}
        </label>
      )}
      {children}
    </div>
  )
}
