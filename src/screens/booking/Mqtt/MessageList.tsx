import { useVirtualizer } from '@tanstack/react-virtual'
import { memo, useCallback, useLayoutEffect, useRef, useSyncExternalStore } from 'react'
import { observeBox, useLaidOutBox } from '@/ui/virtualBox'
import { t, useT } from '@/i18n/booking'
import { localNumber } from '@/i18n'
import type { MessageStore } from './messageStore'
import { messageLook, SHOWN_CHARACTERS } from './rules'

/** a one-line box with its gap, before the row is measured */
const ESTIMATED_ROW = 52

const count = (n: number) => localNumber(n.toLocaleString('en-US'), n)

/** The text as shown in its box: a long one cut, with its full length said. */
export function shownText(text: string): string {
  if (text.length <= SHOWN_CHARACTERS) return text
  return t('mqtt.cut', { text: text.slice(0, SHOWN_CHARACTERS), size: count(text.length) })
}

const Row = memo(function Row({ text, consoleId }: { text: string; consoleId: string }) {
  const look = messageLook(text, consoleId)
  return (
    <div
      className={`mqtt-msg mqtt-msg--${look.kind}`}
      data-look={look.kind}
      style={{ background: look.box ?? 'transparent', color: look.color, fontSize: look.fontSize }}
    >
      {shownText(text)}
    </div>
  )
})

/**
 * The received texts, newest first. Only the rows in view (and a few around them) are in the
 * page, so the list keeps every message and stays quick with thousands of them.
 */
export interface MessageListProps {
  store: MessageStore
  consoleId: string
}

export function MessageList({ store, consoleId }: MessageListProps) {
  const t = useT()
  const total = useSyncExternalStore(store.subscribe, store.version)
  const scroller = useRef<HTMLDivElement>(null)
  const box = useLaidOutBox(scroller)
  // one key function for the visit: a new one would lay out all the rows again at every render
  const getItemKey = useCallback((index: number) => store.newest(index)?.seq ?? index, [store])
  // The app is not built with the React Compiler, and this list renders anew on every change of
  // the store, so the virtualizer's unmemoisable functions are never stale here.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: total,
    getScrollElement: () => box,
    estimateSize: () => ESTIMATED_ROW,
    overscan: 8,
    getItemKey,
    observeElementRect: observeBox,
    // rows that scroll into view are drawn after the frame that scrolled, not inside its event
    useFlushSync: false,
    // Sizes come from the rows' resize observer only. Reading a new row's height when it mounts
    // would force a layout of the list for each row that enters, many times a second.
    measureElement: (element, entry, instance) => {
      const box = entry?.borderBoxSize?.[0]
      if (box) return Math.round(box.blockSize)
      const index = instance.indexFromElement(element)
      return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? ESTIMATED_ROW
    },
  })

  // New texts go on top. A reader scrolled down to older ones keeps them in place: the view moves
  // down by what was added above it.
  const before = useRef({ total: 0, size: 0 })
  const size = virtualizer.getTotalSize()
  useLayoutEffect(() => {
    const el = scroller.current
    const grown = total > before.current.total
    // the offset the virtualizer follows from scroll events: reading the element's own would
    // force a layout of the list on every update
    const scrolled = (virtualizer.scrollOffset ?? 0) > 0
    if (el && grown && scrolled) el.scrollTop += size - before.current.size
    before.current = { total, size }
  }, [total, size, virtualizer])

  return (
    <div
      ref={scroller}
      className="mqtt-list"
      role="list"
      aria-label={t('mqtt.messages')}
      tabIndex={0}
    >
      <div className="mqtt-list__space" style={{ height: size }}>
        {virtualizer.getVirtualItems().map((item) => {
          const message = store.newest(item.index)
          if (!message) return null
          return (
            <div
              key={item.key}
              role="listitem"
              aria-setsize={total}
              aria-posinset={item.index + 1}
              className="mqtt-list__row"
              data-index={item.index}
              ref={virtualizer.measureElement}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <Row text={message.text} consoleId={consoleId} />
            </div>
          )
        })}
      </div>
    </div>
  )
}
