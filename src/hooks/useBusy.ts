import { useCallback, useState } from 'react'

export interface Busy {
  /** true while the spinner stands in for the screen's content */
  busy: boolean
  setBusy(value: boolean): void
  /**
   * Sets busy, runs `op`, and clears busy when it settles, whatever its outcome (a throw is
   * passed on). Not a count: the first of two overlapping operations to settle clears it, as
   * every outcome of a request that set busy clears it.
   */
  whileBusy<T>(op: () => Promise<T>): Promise<T>
}

/** The busy flag of a screen that shows a spinner while a request of its own is out. */
export function useBusy(initial = false): Busy {
  const [busy, setBusy] = useState(initial)
  const whileBusy = useCallback(async <T>(op: () => Promise<T>): Promise<T> => {
    setBusy(true)
    try {
      return await op()
    } finally {
      setBusy(false)
    }
  }, [])
  return { busy, setBusy, whileBusy }
}
