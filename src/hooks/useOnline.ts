import { useEffect, useEffectEvent, useRef, useSyncExternalStore } from 'react'

function subscribe(changed: () => void): () => void {
  window.addEventListener('online', changed)
  window.addEventListener('offline', changed)
  return () => {
    window.removeEventListener('online', changed)
    window.removeEventListener('offline', changed)
  }
}

const online = () => navigator.onLine !== false

/** Whether the device says it has a network, followed as it changes. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribe, online, () => true)
}

/**
 * Runs `run` each time the device comes back online after being offline while the screen is
 * shown: a screen opened offline reads what it could not read then. The latest `run` is called.
 */
export function useBackOnline(run: () => void): void {
  const online = useOnline()
  const onBack = useEffectEvent(run)
  const wasOnline = useRef(online)
  useEffect(() => {
    const cameBack = online && !wasOnline.current
    wasOnline.current = online
    if (cameBack) onBack()
  }, [online])
}
