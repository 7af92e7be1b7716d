import { useSyncExternalStore } from 'react'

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
