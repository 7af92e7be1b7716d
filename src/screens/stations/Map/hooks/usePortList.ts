import { useCallback, useEffect, useRef, useState, type RefObject } from 'react'
import { useShown } from '../../../../hooks'
import type { LatLng, MapViewHandle } from '../../../../platform/map/types'
import type { NearPort } from '../../finder/portIndex'

export interface PortListState {
  /** the open list: its rows (null while they are found) and what they are measured from */
  list: { ports: NearPort[] | null; from: 'position' | 'centre' } | null
  openList(): void
  closeList(): void
}

/**
 * The port list sheet: opened, it lists the ports by distance from the driver's position, or from
 * where the map looks when no position is known.
 */
export function usePortList(
  nearest: (from: LatLng) => Promise<NearPort[]>,
  position: { at: LatLng; located: boolean },
  map: RefObject<MapViewHandle | null>,
): PortListState {
  const shown = useShown()
  const [list, setList] = useState<PortListState['list']>(null)
  const asked = useRef(0)
  const where = useRef(position)
  useEffect(() => {
    where.current = position
  })

  const openList = useCallback(() => {
    const { at, located } = where.current
    const from = located ? at : (map.current?.center() ?? at)
    const n = ++asked.current
    setList({ ports: null, from: located ? 'position' : 'centre' })
    const settle = (ports: NearPort[]) => {
      if (shown.current && n === asked.current) setList((l) => l && { ...l, ports })
    }
    nearest(from).then(settle, () => settle([]))
  }, [nearest, map, shown])

  const closeList = useCallback(() => {
    asked.current++
    setList(null)
  }, [])

  return { list, openList, closeList }
}
