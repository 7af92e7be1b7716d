import { useVirtualizer } from '@tanstack/react-virtual'
import type { CSSProperties, ReactNode, Ref } from 'react'
import { memo, useCallback, useRef, type RefObject } from 'react'
import { observeBox, SCREENFUL, useLaidOutBox } from './virtualBox'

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

const LIST_STYLE: CSSProperties = {
  position: 'relative',
  margin: 0,
  padding: 0,
  listStyle: 'none',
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
  const box = useLaidOutBox(scroller)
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
