import { useVirtualizer, type Rect, type Virtualizer } from '@tanstack/react-virtual'
import type { CSSProperties, ReactNode, Ref } from 'react'
import { memo, useCallback, useEffect, useRef, useState, type RefObject } from 'react'

/** What a row's own `<li>` is given: its place in the list, for the list to position and measure. */
export interface RowProps {
  ref: Ref<HTMLLIElement>
  style: CSSProperties
  'data-index': number
  'aria-setsize': number
  'aria-posinset': number
}

export interface VirtualListProps<T> {
  items: readonly T[]
  /** a key that stays with the item when others come and go */
  itemKey(item: T, index: number): string | number
  /** a row's height before it is measured, in CSS pixels */
  estimateSize: number
  /** the space between two rows, in CSS pixels (a row's own margin is not counted) */
  gap?: number
  /** draws the item as an `<li>` that takes `row` */
  renderRow(item: T, index: number, row: RowProps): ReactNode
  /** the class of the scrolling box: its size, padding and scrolling */
  className: string
  'aria-label'?: string
}

/** a phone's screenful: the box's size before it is measured, or where nothing is laid out */
const SCREENFUL: Rect = { width: 412, height: 915 }

const LIST_STYLE: CSSProperties = {
  position: 'relative',
  margin: 0,
  padding: 0,
  listStyle: 'none',
}

/**
 * The scrolling box's size as its resize observer reports it once laid out. The virtualizer's own
 * observer also reads the box at once, which forces a layout of the screen that has just been
 * drawn (tens of milliseconds on a phone, with a long list in it); until the first report the
 * list takes a screenful. A box of no size is one that is not laid out (hidden, or a page without
 * layout): it shows a screenful rather than nothing.
 */
function observeBox(
  instance: Virtualizer<HTMLDivElement, Element>,
  changed: (rect: Rect) => void,
): (() => void) | undefined {
  const box = instance.scrollElement
  const Observer = instance.targetWindow?.ResizeObserver
  if (!box || !Observer) return undefined
  const observer = new Observer(([entry]) => {
    const size = entry?.borderBoxSize?.[0]
    const width = Math.round(size ? size.inlineSize : (entry?.contentRect.width ?? 0))
    const height = Math.round(size ? size.blockSize : (entry?.contentRect.height ?? 0))
    changed(width === 0 && height === 0 ? SCREENFUL : { width, height })
  })
  observer.observe(box)
  return () => observer.disconnect()
}

type Draw<T> = VirtualListProps<T>['renderRow']

interface RowSlot {
  item: unknown
  items: readonly unknown[]
  index: number
  start: number
  measure: Ref<HTMLLIElement>
  draw: RefObject<Draw<unknown>>
}

/**
 * One drawn row. It is drawn again only when its item, its place or the list's items change, not
 * at every scroll step: scrolling then costs only the rows that come into view.
 */
const VirtualRow = memo(
  function VirtualRow({ item, items, index, start, measure, draw }: RowSlot) {
    return draw.current(item, index, {
      ref: measure,
      'data-index': index,
      'aria-setsize': items.length,
      'aria-posinset': index + 1,
      style: {
        position: 'absolute',
        top: 0,
        left: 0,
        width: '100%',
        margin: 0,
        transform: `translateY(${start}px)`,
      },
    })
  },
  (a, b) => a.item === b.item && a.items === b.items && a.index === b.index && a.start === b.start,
)

/**
 * A long list of which only the rows in view (and a few around them) are in the page: drawing,
 * appending and scrolling cost the same with five entries or five thousand. Rows are measured by
 * the browser as they are laid out anyway (a resize observer), never read one by one, so a row
 * entering the view forces no layout. A row already drawn is drawn again when the items change,
 * not when only the screen around it does: `renderRow` draws from the item and from what does
 * not change between loads of the list (navigation, the screen's own operations).
 */
export function VirtualList<T>({
  items,
  itemKey,
  estimateSize,
  gap = 0,
  renderRow,
  className,
  'aria-label': label,
}: VirtualListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null)
  // The box is handed to the virtualizer only after the frame that first drew it: taking it on,
  // the virtualizer reads the box's scroll position and height, and read at once they force a
  // layout of the whole screen just drawn (the first rows are drawn from a screenful meanwhile).
  const [box, setBox] = useState<HTMLDivElement | null>(null)
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setBox(scroller.current), 0)
    })
    return () => {
      cancelAnimationFrame(frame)
      clearTimeout(timer)
    }
  }, [])
  // the latest drawing function, for the rows that are drawn (again)
  const draw = useRef(renderRow as Draw<unknown>)
  draw.current = renderRow as Draw<unknown>
  const keyOf = useRef(itemKey)
  keyOf.current = itemKey
  // The same key function for as long as the items are the same: the virtualizer lays out every
  // row again (all five thousand) whenever it gets a new one, which a render of the screen would
  // otherwise hand it at each scroll step and each row measured.
  const getItemKey = useCallback((index: number) => keyOf.current(items[index]!, index), [items])
  // The app is not built with the React Compiler, and the list renders anew whenever its items
  // change, so the virtualizer's functions are never stale here.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => box,
    estimateSize: () => estimateSize,
    gap,
    overscan: 6,
    initialRect: SCREENFUL,
    observeElementRect: observeBox,
    // Rows that scroll into view are drawn in a task of their own, after the frame that scrolled:
    // drawing them inside the scroll event made each frame of a fling one long task.
    useFlushSync: false,
    getItemKey,
    measureElement: (element, entry, instance) => {
      const size = entry?.borderBoxSize?.[0]
      if (size) return Math.round(size.blockSize)
      const key = instance.options.getItemKey(instance.indexFromElement(element))
      return instance.itemSizeCache.get(key) ?? estimateSize
    },
  })

  return (
    <div ref={scroller} className={className}>
      <ul aria-label={label} style={{ ...LIST_STYLE, height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <VirtualRow
            key={row.key}
            item={items[row.index]}
            items={items}
            index={row.index}
            start={row.start}
            measure={virtualizer.measureElement}
            draw={draw}
          />
        ))}
      </ul>
    </div>
  )
}
