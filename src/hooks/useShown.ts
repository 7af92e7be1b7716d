import { useEffect, useRef } from 'react'

/**
 * True while the screen is shown, false from the moment it is left. Read it (in a handler or a
 * reply, never during render) before changing screen state: a reply that arrives after the
 * screen was left still does its store writes, but must not set state, navigate or show the
 * screen's alerts of progress.
 */
export function useShown(): { readonly current: boolean } {
  const shown = useRef(true)
  useEffect(() => {
    shown.current = true
    return () => {
      shown.current = false
    }
  }, [])
  return shown
}
