import { observeElementRect, type Rect, type Virtualizer } from '@tanstack/react-virtual'
import { useEffect, useState, type RefObject } from 'react'

/** a phone's screenful: the box's size before it is measured, or where nothing is laid out */
export const SCREENFUL: Rect = { width: 412, height: 915 }

/**
 * The scrolling box's size as its resize observer reports it once laid out. The virtualizer's own
 * observer also reads the box at once, which forces a layout of the screen that has just been
 * drawn (tens of milliseconds on a phone, with a long list in it); until the first report the
 * list takes its initial size. A box of no size is one that is not laid out (hidden, or a page
 * without layout): it shows a screenful rather than nothing.
 */
export function observeBox(
  instance: Virtualizer<HTMLDivElement, Element>,
  changed: (rect: Rect) => void,
): (() => void) | undefined {
  const box = instance.scrollElement
  const Observer = instance.targetWindow?.ResizeObserver
  const sized = (rect: Rect) => changed(rect.width === 0 && rect.height === 0 ? SCREENFUL : rect)
  // without resize observers (old browsers, pages without layout) the box is read as it is
  if (!Observer) return observeElementRect(instance, sized)
  if (!box) return undefined
  const observer = new Observer(([entry]) => {
    const size = entry?.borderBoxSize?.[0]
    const width = Math.round(size ? size.inlineSize : (entry?.contentRect.width ?? 0))
    const height = Math.round(size ? size.blockSize : (entry?.contentRect.height ?? 0))
    sized({ width, height })
  })
  observer.observe(box)
  return () => observer.disconnect()
}

/**
 * The scrolling box of a long list, handed to its virtualizer only after the frame that first drew
 * it: taking a box on, the virtualizer reads its scroll position and height, and read at once they
 * force a layout of the whole screen just drawn. Until then the first rows are drawn from a
 * screenful.
 */
export function useLaidOutBox(ref: RefObject<HTMLDivElement | null>): HTMLDivElement | null {
  const [box, setBox] = useState<HTMLDivElement | null>(null)
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setBox(ref.current), 0)
    })
    return () => {
      cancelAnimationFrame(frame)
      clearTimeout(timer)
    }
  }, [ref])
  return box
}
