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

/** The network is taken as quiet once no file or reply has arrived for this long. */
export const QUIET_MS = 2000
/** However busy the network stays, the worker is registered this long after the page loaded. */
export const QUIET_AT_MOST_MS = 30_000

/**
 * Calls `run` once the page's first screen has what it loads: after no file or reply has arrived
 * for `QUIET_MS` (each arrival is reported through `arrivals`), at the latest `QUIET_AT_MOST_MS`
 * after the start. Registering the worker starts its download of every file of the app (well over
 * a megabyte); done at the page's load event it competed with the screen's own requests that
 * follow it (the map's code and data, the drawer's profile), on a phone's slow network.
 */
export function whenNetworkQuiet(
  run: () => void,
  arrivals: (arrived: () => void) => () => void = resourceArrivals,
): void {
  let quiet: ReturnType<typeof setTimeout> | undefined
  let done = false
  const finish = () => {
    if (done) return
    done = true
    clearTimeout(quiet)
    clearTimeout(latest)
    stop()
    run()
  }
  const arrived = () => {
    clearTimeout(quiet)
    quiet = setTimeout(finish, QUIET_MS)
  }
  const latest = setTimeout(finish, QUIET_AT_MOST_MS)
  const stop = arrivals(arrived)
  arrived()
}

/** The page's file and reply arrivals, as resource timing reports them. */
function resourceArrivals(arrived: () => void): () => void {
  try {
    const observer = new PerformanceObserver(() => arrived())
    observer.observe({ type: 'resource' })
    return () => observer.disconnect()
  } catch {
    return () => undefined
  }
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
