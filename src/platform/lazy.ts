/**
 * Code splitting for platform services: the implementation module is loaded the first time one of
 * its operations is called, so start-up carries none of the heavy SDKs (Firebase, maps, MQTT).
 * Only for contracts whose operations all return promises.
 */
type AsyncContract = { [K: string]: (...args: never[]) => Promise<unknown> }

export function lazyAsync<T extends object>(load: () => Promise<T>): T {
  let loaded: Promise<T> | undefined
  const get = () => (loaded ??= load())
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
