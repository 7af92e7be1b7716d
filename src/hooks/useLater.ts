import { useCallback, useEffect, useMemo, useRef } from 'react'

export interface Later {
  /** Runs `run` `ms` from now, unless the screen has been left by then. Returns its cancel. */
  after(ms: number, run: () => void): () => void
  /** Cancels every run still waiting. */
  cancel(): void
}

/**
 * The screen's fixed delays: each one waits on a timer that is cleared when the screen is left,
 * so nothing of a left screen runs later. Screens take their delays from here (or from
 * `useRequest`'s `sendAfter`), never from `setTimeout` of their own.
 */
export function useLater(): Later {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>())
  const cancel = useCallback(() => {
    for (const t of timers.current) clearTimeout(t)
    timers.current.clear()
  }, [])
  useEffect(() => cancel, [cancel])
  const after = useCallback((ms: number, run: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t)
      run()
    }, ms)
    timers.current.add(t)
    return () => {
      clearTimeout(t)
      timers.current.delete(t)
    }
  }, [])
  return useMemo(() => ({ after, cancel }), [after, cancel])
}
