import { useCallback, useEffect, useMemo, useRef } from 'react'

export interface Later {
  /** Runs `run` `ms` from now, unless the screen has been left by then. Returns its cancel. */
  after(ms: number, run: () => void): () => void
  /** Runs `run` every `ms` until the screen is left. Returns its cancel. */
  every(ms: number, run: () => void): () => void
  /** Cancels every run still waiting, and every repeat. */
  cancel(): void
}

/**
 * The screen's fixed delays: each one waits on a timer that is cleared when the screen is left,
 * so nothing of a left screen runs later. Screens take their delays and repeats from here (or
 * from `useRequest`'s `sendAfter`), never from `setTimeout` or `setInterval` of their own.
 */
export function useLater(): Later {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>())
  const repeats = useRef(new Set<ReturnType<typeof setInterval>>())
  const cancel = useCallback(() => {
    for (const t of timers.current) clearTimeout(t)
    timers.current.clear()
    for (const t of repeats.current) clearInterval(t)
    repeats.current.clear()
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
  const every = useCallback((ms: number, run: () => void) => {
    const t = setInterval(run, ms)
    repeats.current.add(t)
    return () => {
      clearInterval(t)
      repeats.current.delete(t)
    }
  }, [])
  return useMemo(() => ({ after, every, cancel }), [after, every, cancel])
}
