/**
 * Code splitting for platform services: the implementation module is loaded the first time one of
 * its operations is called, so start-up carries none of the heavy SDKs (Firebase, maps, MQTT).
 * For contracts whose operations return promises, or their release function (see lazyAsync).
 */
import { createElement, lazy, useEffect, useState, type ComponentType } from 'react'

type AsyncContract = { [K: string]: (...args: never[]) => Promise<unknown> }

/**
 * An operation that starts something and returns at once the function that stops it (a watch,
 * a listener), whatever its arguments.
 */
type Releasing = (...args: never[]) => () => void

/** The names of T's operations that return their release function. */
type ReleasingKeys<T> = { [K in keyof T]: T[K] extends Releasing ? K : never }[keyof T] & string

/** The key under which a lazily loaded contract fetches its implementation (see `warm`). */
const WARM = Symbol('warm')

/**
 * Fetches the implementation of a lazily loaded contract now, before its first call: for a
 * screen that will call it once something else has arrived (the route once the port and the
 * position are in), so its code is not one more round trip after them. Anything else (a fake,
 * an implementation given directly) is left as it is.
 */
export function warm(contract: object): void {
  const load: unknown = Reflect.get(contract, WARM)
  if (typeof load === 'function') (load as () => Promise<unknown>)().catch(() => undefined)
}

export function lazyAsync<T extends object>(
  load: () => Promise<T>,
  /**
   * operations that return their release function at once: such a call starts once the
   * implementation has arrived, and its release stops it whether it has started yet or not
   */
  releasing: readonly ReleasingKeys<T>[] = [],
): T {
  let loaded: Promise<T> | undefined
  // A load that failed (offline, a dropped connection) is forgotten, so the next call loads again
  // instead of failing with the old error for the rest of the run.
  const get = () =>
    (loaded ??= load().catch((err: unknown) => {
      loaded = undefined
      throw err
    }))
  const later = new Set<string>(releasing)
  return new Proxy({} as T, {
    get(_target, name) {
      if (name === WARM) return get
      if (typeof name !== 'string' || name === 'then') return undefined
      if (later.has(name))
        return (...args: unknown[]) => {
          let released = false
          let release: (() => void) | undefined
          get().then(
            (impl) => {
              if (released) return
              const op = (impl as unknown as Record<string, unknown>)[name]
              if (typeof op === 'function')
                release = (op as (...a: unknown[]) => () => void).apply(impl, args)
            },
            // the code could not be fetched: nothing was started, so there is nothing to stop
            () => undefined,
          )
          return () => {
            released = true
            release?.()
          }
        }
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

/** A lazily loaded component, with a way to fetch its code before it is first drawn. */
export type LazyComponent<P extends object> = ComponentType<P> & {
  /** fetches the code; settles (never rejects) once it is there or could not be fetched */
  preload(): Promise<void>
}

/**
 * React's `lazy`, with two differences:
 * - a failed load is not kept for good. React remembers a rejected load, so a screen whose code
 *   could not be fetched once, offline, would stay broken until the app is reloaded. Here it
 *   stays failed (the screen's boundary shows why) until `retryFailedLoads`, called when the
 *   driver moves on to another history entry; the next time the component is drawn its code is
 *   fetched again.
 * - once the code is there (drawn before, or `preload`ed), a new instance draws it directly
 *   instead of suspending. React holds back the content of a suspended boundary for some 300 ms
 *   after its fallback showed, so even code already fetched cost a screen that long before its
 *   first text. An instance that started with the code keeps it; one that started suspended
 *   stays with React's lazy, so nothing is mounted anew when a load settles.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined
  const fetchCode = () =>
    load().then((m) => {
      loaded = m.default
      return m
    })
  let current: ComponentType<P>
  const fresh = () => {
    current = lazy(() =>
      fetchCode().catch((err: unknown) => {
        failedLoads.add(fresh)
        throw err
      }),
    )
  }
  fresh()
  function Lazy(props: P) {
    const [ready] = useState(() => loaded)
    return createElement(ready ?? current, props)
  }
  Lazy.preload = () =>
    fetchCode().then(
      () => undefined,
      () => undefined,
    )
  return Lazy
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

/**
 * A component drawn only once the screen around it has been painted: until then it draws
 * nothing. Its code is fetched, and its start made, after the screen's first texts are on the
 * glass, never before them (the map's code is the largest a screen loads: fetched and run first,
 * it kept the map screens' texts waiting on a slow phone).
 */
export function afterFirstPaint<P extends object>(Inner: ComponentType<P>): ComponentType<P> {
  return function AfterFirstPaint(props: P) {
    const [painted, setPainted] = useState(false)
    useEffect(() => {
      let timer: ReturnType<typeof setTimeout> | undefined
      // the screen's first frame, then the next one (so the first has been presented), then a
      // task after that
      let frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(() => {
          timer = setTimeout(() => setPainted(true), 0)
        })
      })
      return () => {
        cancelAnimationFrame(frame)
        clearTimeout(timer)
      }
    }, [])
    return painted ? createElement(Inner, props) : null
  }
}

/**
 * Runs `run` once the browser is idle (within 5 s), or 2 s from now where it cannot tell;
 * returns its cancel. For work a screen's first frame does not need.
 */
export function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 5000 })
    return () => cancelIdleCallback(id)
  }
  const id = setTimeout(run, 2000)
  return () => clearTimeout(id)
}
