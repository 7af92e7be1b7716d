/**
 * Code splitting for platform services: the implementation module is loaded the first time one of
 * its operations is called, so start-up carries none of the heavy SDKs (Firebase, maps, MQTT).
 * Only for contracts whose operations all return promises.
 */
import { createElement, lazy, type ComponentType } from 'react'

type AsyncContract = { [K: string]: (...args: never[]) => Promise<unknown> }

export function lazyAsync<T extends object>(load: () => Promise<T>): T {
  let loaded: Promise<T> | undefined
  // A load that failed (offline, a dropped connection) is forgotten, so the next call loads again
  // instead of failing with the old error for the rest of the run.
  const get = () =>
    (loaded ??= load().catch((err: unknown) => {
      loaded = undefined
      throw err
    }))
  return new Proxy({} as T, {
    get(_target, name) {
      if (typeof name !== 'string' || name === 'then') return undefined
      return (...args: unknown[]) =>
        get().then((impl) => {
          const op = (impl as unknown as AsyncContract)[name]
          if (typeof op !== 'function') throw new Error(`platform operation "${name}" is missing`)
          return (op as (...a: unknown[]) => Promise<unknown>).apply(impl, args)
        })
    },
  })
}

/** Components whose code could not be fetched: each entry makes its component load anew. */
const failedLoads = new Set<() => void>()

/**
 * React's `lazy`, except that a failed load is not kept for good. React remembers a rejected
 * load, so a screen whose code could not be fetched once, offline, would stay broken until the
 * app is reloaded. Here it stays failed (the screen's boundary shows why) until
 * `retryFailedLoads`, called when the driver moves on to another history entry; the next time
 * the component is drawn its code is fetched again.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<P> {
  let current: ComponentType<P>
  const fresh = () => {
    current = lazy(() =>
      load().catch((err: unknown) => {
        failedLoads.add(fresh)
        throw err
      }),
    )
  }
  fresh()
  return function Lazy(props: P) {
    return createElement(current, props)
  }
}

/**
 * Lets every component whose load failed load again when next drawn. Not called on a failure
 * itself: React draws a failed component again at once, which would fetch again and again.
 */
export function retryFailedLoads(): void {
  const resets = [...failedLoads]
  failedLoads.clear()
  for (const reset of resets) reset()
}

/** A capability this platform lacks: every use fails with an error naming it. */
export function unavailable<T extends object>(capability: string): T {
  return new Proxy({} as T, {
    get(_target, name) {
      if (name === 'then') return undefined
      return () => {
        const err = new Error(`${capability} is not available on this platform`)
        return Promise.reject(err)
      }
    },
  })
}
