import { useVirtualizer } from '@tanstack/react-virtual'
import { useEffect, useRef, useState, type KeyboardEvent } from 'react'
import { BottomSheet } from '@/ui/BottomSheet'
import { t } from '@/i18n/stations'
import { LOCALES, language, localNumber } from '@/i18n'
import type { NearPort } from '../shared/finder/portIndex'
import type { OpenList } from './hooks/usePortList'

/** a row: the name, the area beneath it */
const ROW = 60
/** rows moved by Page Up and Page Down */
const PAGE = 8

/** A distance as the list shows it: kilometres with one decimal. */
export function kmText(km: number): string {
  return t('list.km', {
    km: localNumber(km.toFixed(1), km, { minimumFractionDigits: 1, maximumFractionDigits: 1 }),
  })
}

export interface PortListProps {
  /** the ports by distance: how many, and their rows as they arrive */
  list: OpenList
  onChoose(port: NearPort): void
  onClose(): void
}

/**
 * The ports by distance, as a sheet over the map, for a driver who would rather read a list than
 * look for markers (or cannot see the map). Only the rows in view are in the page, so ten
 * thousand ports scroll as smoothly as ten. The list is one stop for Tab; the arrow keys, Home,
 * End and the page keys move along it (bringing the row into view), Enter or Space opens the
 * port's card, and every row tells a screen reader its place in the whole list.
 */
export function PortList({ list, onChoose, onClose }: PortListProps) {
  const { total: known, from, rowAt, need } = list
  const scroller = useRef<HTMLDivElement>(null)
  const [active, setActive] = useState(0)
  const [height] = useState(() =>
    typeof window === 'undefined' ? 480 : Math.round(window.innerHeight * 0.62),
  )
  const total = known ?? 0
  /** a move by key: the row to focus once it is drawn */
  const focusNext = useRef<number | null>(null)

  // The app is not built with the React Compiler: the virtualizer's functions are read afresh on
  // every render of this list, so they are never stale.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: total,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW,
    overscan: 6,
  })

  useEffect(() => {
    const index = focusNext.current
    if (index === null) return
    const el = scroller.current?.querySelector<HTMLElement>(`[data-row="${index}"]`)
    if (el) {
      focusNext.current = null
      el.focus({ preventScroll: true })
    }
  })

  const moveTo = (index: number) => {
    if (total === 0) return
    const next = Math.max(0, Math.min(total - 1, index))
    setActive(next)
    focusNext.current = next
    virtualizer.scrollToIndex(next, { align: 'auto' })
  }

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const moves: Record<string, number> = {
      ArrowDown: active + 1,
      ArrowUp: active - 1,
      PageDown: active + PAGE,
      PageUp: active - PAGE,
      Home: 0,
      End: total - 1,
    }
    const to = moves[e.key]
    if (to === undefined) return
    e.preventDefault()
    moveTo(to)
  }

  const items = virtualizer.getVirtualItems()
  // the one row Tab stops at: the active one, or the first drawn when that is scrolled away
  const stop = items.some((i) => i.index === active) ? active : items[0]?.index

  // the sheet opens before its rows have come: once they have, the focus still on the sheet
  // itself goes to the list's stop, the sheet's first useful control
  const hasRows = total > 0 && stop !== undefined
  useEffect(() => {
    const list = scroller.current
    if (!hasRows || !list) return
    const sheet = list.closest<HTMLElement>('[role="dialog"]')
    if (sheet && document.activeElement === sheet) {
      list.querySelector<HTMLElement>('[tabindex="0"]')?.focus({ preventScroll: true })
    }
  }, [hasRows])

  // the rows in view (and those just outside) are asked for as they come into view
  const first = items[0]?.index
  const last = items.at(-1)?.index
  useEffect(() => {
    if (first !== undefined && last !== undefined) need(first, last + 1)
  }, [first, last, need])

  const said =
    known === null
      ? t('list.finding')
      : total === 0
        ? t('list.none')
        : t('list.said', {
            total,
            count: new Intl.NumberFormat(LOCALES[language()]).format(total),
            from,
          })

  return (
    <BottomSheet open onClose={onClose} height={height} labelledBy="port-list-title">
      <div className="port-list">
        <h2 id="port-list-title" className="port-list-title">
          {t('list.title')}
        </h2>
        <p className="port-list-said" role="status">
          {said}
        </p>
        <div
          ref={scroller}
          className="port-list-rows"
          role="list"
          aria-label={t('list.rows')}
          onKeyDown={onKeyDown}
        >
          <div
            className="port-list-space"
            role="presentation"
            style={{ height: virtualizer.getTotalSize() }}
          >
            {items.map((item) => {
              const port = rowAt(item.index)
              return (
                <div
                  key={item.key}
                  role="listitem"
                  aria-setsize={total}
                  aria-posinset={item.index + 1}
                  className="port-list-item"
                  style={{ transform: `translateY(${item.start}px)` }}
                >
                  <button
                    type="button"
                    className="port-list-row"
                    data-row={item.index}
                    tabIndex={item.index === stop ? 0 : -1}
                    aria-busy={port ? undefined : true}
                    onFocus={() => setActive(item.index)}
                    onClick={() => port && onChoose(port)}
                  >
                    {port ? (
                      <>
                        <span className="port-list-name">
                          {port.name ? <bdi>{port.name}</bdi> : t('list.unnamed')}
                        </span>
                        <span className="port-list-area">
                          <bdi>{port.area}</bdi>
                        </span>
                        <span className="port-list-km">{kmText(port.km)}</span>
                      </>
                    ) : (
                      <span className="port-list-area">…</span>
                    )}
                  </button>
                </div>
              )
            })}
          </div>
        </div>
      </div>
    </BottomSheet>
  )
}
