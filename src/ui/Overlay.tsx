import type { ReactNode } from 'react'
import './ui.css'

/**
 * The dimmed layer a pop-up, panel or sheet sits on. A tap on the layer itself, outside the
 * panel, calls `onOutside`; taps inside the panel do not.
 */
export function Overlay({
  className,
  onOutside,
  children,
}: {
  className?: string
  onOutside?: () => void
  children: ReactNode
}) {
  return (
    <div
      className={className ? `amp-overlay ${className}` : 'amp-overlay'}
      onClick={(e) => {
        if (e.target === e.currentTarget) onOutside?.()
      }}
    >
      {children}
    </div>
  )
}
