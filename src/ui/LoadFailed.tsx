import type { ReactNode } from 'react'
import './ui.css'

/**
 * A line in words where a screen's list could not be loaded: without it a list that never
 * arrived looks like an empty one ("no favourites", "no vehicles").
 */
export function LoadFailed({ children }: { children: ReactNode }) {
  return (
    <p className="amp-load-failed" role="status">
      {children}
    </p>
  )
}
