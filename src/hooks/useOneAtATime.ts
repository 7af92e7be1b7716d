import { useCallback, useRef, useState } from 'react'

interface OneAtATime {
  /** true while a run is on its way: the button says so (`aria-disabled`) */
  pending: boolean
  /**
   * Runs `op` unless a run is still on its way, in which case the tap sends nothing: a double
   * tap on a form that changes something sends the change once. Settles when `op` does.
   */
  run(op: () => Promise<unknown>): Promise<void>
}

/**
 * For a form that stays on screen while its change is out (no spinner stands in for it): the
 * second tap of a double tap, or any tap before the answer, is ignored. The flag is a ref, so a
 * tap in the same frame as the first, before React has drawn again, is ignored too.
 */
export function useOneAtATime(): OneAtATime {
  const out = useRef(false)
  const [pending, setPending] = useState(false)
  const run = useCallback(async (op: () => Promise<unknown>) => {
    if (out.current) return
    out.current = true
    setPending(true)
    try {
      await op()
    } finally {
      out.current = false
      setPending(false)
    }
  }, [])
  return { pending, run }
}
