/**
 * The service worker: registered once the first screen is up, it keeps the app's files so the app
 * opens offline. A new version is installed in the background and then waits: the driver is told
 * and chooses when to switch (the page reloads then), so nothing is reloaded in the middle of a
 * booking or a payment. Without a choice, the new version starts the next time the app is opened.
 */

let waiting = false
let update: ((reload?: boolean) => Promise<void>) | null = null
const listeners = new Set<() => void>()

function changed(): void {
  for (const listener of listeners) listener()
}

export function registerServiceWorker(): void {
  import('virtual:pwa-register').then(
    ({ registerSW }) => {
      update = registerSW({
        immediate: true,
        onNeedRefresh() {
          waiting = true
          changed()
        },
      })
    },
    () => {
      // the connection dropped before the registration's code arrived: it is fetched again once
      // the device is back online, instead of failing unheard and leaving the app uninstalled
      window.addEventListener('online', registerServiceWorker, { once: true })
    },
  )
}

/** Whether a new version is installed and waits for the driver's word. */
export function updateWaiting(): boolean {
  return waiting
}

export function subscribeUpdate(listener: () => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/** Switches to the waiting version: it takes over and the page reloads under it. */
export function applyUpdate(): void {
  void update?.(true)
}

/** For tests: as if a new version had been installed (or not). */
export function setUpdateWaiting(value: boolean, apply?: () => Promise<void>): void {
  waiting = value
  if (apply) update = apply
  changed()
}
