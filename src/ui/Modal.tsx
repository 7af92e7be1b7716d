import { useRef, type ReactNode, type RefObject } from 'react'
import { useBackLayer } from './back'
import { useFocusTrap } from './focus'
import { Overlay } from './Overlay'
import './ui.css'

export interface ModalProps {
  open: boolean
  /** asked for by Escape, a tap outside the panel and the back gesture, when `dismissible` */
  onClose?: () => void
  /** whether Escape, a tap outside the panel and the back gesture ask to close (default true) */
  dismissible?: boolean
  /**
   * asked for by Escape on a panel that is not dismissible: one closed only by its own button
   * still closes from the keyboard without a hunt for that button
   */
  onEscape?: () => void
  /** the panel's accessible name (or use `labelledBy`) */
  label?: string
  labelledBy?: string
  /** the panel's height, e.g. "50%" */
  height?: string
  children: ReactNode
  className?: string
  /** the control the focus starts on (default: the panel's first control) */
  initialFocus?: RefObject<HTMLElement | null>
}

/**
 * A panel over the screen. While open it holds the focus, Tab stays inside it, and the focus
 * goes back where it was when it closes. The back gesture closes a dismissible one before it
 * leaves the screen; a panel that is not dismissible keeps the gesture from leaving.
 */
export function Modal({
  open,
  onClose,
  dismissible = true,
  label,
  labelledBy,
  height,
  children,
  className,
  initialFocus,
  onEscape,
}: ModalProps) {
  const panel = useRef<HTMLDivElement>(null)
  const close = dismissible ? onClose : undefined
  useFocusTrap(panel, open, close ?? onEscape, initialFocus)
  useBackLayer(open, () => {
    if (!close) return false
    close()
  })
  if (!open) return null
  return (
    <Overlay onOutside={close}>
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        aria-labelledby={labelledBy}
        tabIndex={-1}
        className={className ? `amp-modal ${className}` : 'amp-modal'}
        style={height ? { height } : undefined}
      >
        {children}
      </div>
    </Overlay>
  )
}
