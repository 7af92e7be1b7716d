import { useEffect, useRef, type RefObject } from 'react'

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

/** Open panels, innermost last: only the innermost one answers keys. */
const stack: object[] = []

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE))
}

/**
 * While `active`: moves the focus into the panel (its `initial` element, else its first control,
 * else the panel itself), keeps Tab and Shift+Tab inside it, calls `onEscape` on Escape, and on
 * the way out gives the focus back to whatever held it before.
 */
export function useFocusTrap(
  panel: RefObject<HTMLElement | null>,
  active: boolean,
  onEscape?: () => void,
  initial?: RefObject<HTMLElement | null>,
) {
  const escape = useRef(onEscape)
  useEffect(() => {
    escape.current = onEscape
  })
  useEffect(() => {
    const root = panel.current
    if (!active || !root) return
    const token = {}
    stack.push(token)
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null
    const first = initial?.current ?? focusables(root)[0] ?? root
    first.focus()

    const onKey = (e: KeyboardEvent) => {
      if (stack[stack.length - 1] !== token) return
      if (e.key === 'Escape') {
        const handler = escape.current
        if (handler) {
          e.preventDefault()
          handler()
        }
        return
      }
      if (e.key !== 'Tab') return
      const items = focusables(root)
      if (items.length === 0) {
        e.preventDefault()
        root.focus()
        return
      }
      const head = items[0]!
      const tail = items[items.length - 1]!
      const at = document.activeElement
      if (e.shiftKey && (at === head || !root.contains(at))) {
        e.preventDefault()
        tail.focus()
      } else if (!e.shiftKey && (at === tail || !root.contains(at))) {
        e.preventDefault()
        head.focus()
      }
    }
    document.addEventListener('keydown', onKey)
    return () => {
      document.removeEventListener('keydown', onKey)
      stack.splice(stack.indexOf(token), 1)
      if (before?.isConnected) before.focus()
    }
  }, [panel, active, initial])
}
