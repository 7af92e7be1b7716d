import { useCallback, useEffect, useRef, useState, type RefObject } from 'react'
import { useRequest } from '@/hooks'
import type { LatLng, MapViewHandle } from '@/platform/map/types'
import type { NearList } from '../../shared/finder/finder'
import type { NearPort } from '../../shared/finder/portIndex'
import type { PortFinding } from './usePortFinder'

/** the rows asked for with the order, and in each later ask: about two screens of them */
const PAGE = 40

export interface OpenList {
  /** what the distances are measured from */
  from: 'position' | 'centre'
  /** how many ports there are by distance; null while the order is being found */
  total: number | null
  /** the row at a place, once it has arrived */
  rowAt(index: number): NearPort | undefined
  /** asks for the rows from `start` up to `end` that have not arrived */
  need(start: number, end: number): void
}

export interface PortListState {
  list: OpenList | null
  openList(): void
  closeList(): void
}

/**
 * The port list sheet: opened, it lists the ports by distance from the driver's position, or from
 * where the map looks when no position is known. The order is found in the finder's worker; the
 * rows come from there a page at a time, as the list shows them.
 */
export function usePortList(
  finder: Pick<PortFinding, 'nearest' | 'rows'>,
  position: { at: LatLng; located: boolean },
  map: RefObject<MapViewHandle | null>,
): PortListState {
  const [opened, setOpened] = useState<{ from: OpenList['from']; near: NearList | null } | null>(
    null,
  )
  // the rows that arrived and the pages asked, of the order shown; a count to redraw on arrival
  const rows = useRef(new Map<number, NearPort>())
  const asked = useRef(new Set<number>())
  const [, setArrived] = useState(0)
  const where = useRef(position)
  useEffect(() => {
    where.current = position
  })
  const { nearest, rows: moreRows } = finder

  // the order of the list opened last: a closed or reopened list takes no late reply
  const settle = (near: NearList) => {
    near.rows.forEach((r, i) => rows.current.set(i, r))
    setOpened((o) => o && { ...o, near })
  }
  const opening = useRequest((from: LatLng) => nearest(from, PAGE), {
    order: 'last',
    onReply: settle,
    onError: () => settle({ total: 0, order: 0, rows: [] }),
  })

  const { send: open, drop, stillCurrent } = opening
  const openList = useCallback(() => {
    const { at, located } = where.current
    const from = located ? at : (map.current?.center() ?? at)
    rows.current = new Map()
    asked.current = new Set([0])
    setOpened({ from: located ? 'position' : 'centre', near: null })
    void open(from)
  }, [map, open])

  const closeList = useCallback(() => {
    drop()
    setOpened(null)
  }, [drop])

  const order = opened?.near?.order
  const need = useCallback(
    (start: number, end: number) => {
      if (order === undefined) return
      const current = stillCurrent()
      for (let page = Math.floor(start / PAGE); page * PAGE < end; page++) {
        if (asked.current.has(page)) continue
        asked.current.add(page)
        moreRows(order, page * PAGE, (page + 1) * PAGE).then(
          (got) => {
            if (!current()) return
            got.forEach((r, i) => rows.current.set(page * PAGE + i, r))
            setArrived((c) => c + 1)
          },
          // asked again when the list next needs it
          () => asked.current.delete(page),
        )
      }
    },
    [order, moreRows, stillCurrent],
  )

  const rowAt = useCallback((index: number) => rows.current.get(index), [])

  const list: OpenList | null = opened && {
    from: opened.from,
    total: opened.near ? opened.near.total : null,
    rowAt,
    need,
  }
  return { list, openList, closeList }
}
