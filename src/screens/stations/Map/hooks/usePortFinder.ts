import { useCallback, useEffect, useRef } from 'react'
import { useLater } from '@/hooks'
import type { LatLng } from '@/platform/map/types'
import { createPortFinder, type NearList, type PortFinder } from '../../shared/finder/finder'
import type { FoundPort, NearPort } from '../../shared/finder/portIndex'

/** How many ports the search box suggests. */
const SUGGESTED = 5
/** How long the finder waits after the list was read, so the markers are drawn first. */
const QUIET_MS = 400

export interface PortFinding {
  /** the stored list as `tok` read it (null when none is stored) */
  listRead(text: string | null): void
  /** the search box's ports for a text, nearest to `near` first */
  findPorts(text: string, near: LatLng): Promise<FoundPort[]>
  /** the port list's order, nearest to `from` first, with its first `first` rows */
  nearest(from: LatLng, first: number): Promise<NearList>
  /** more rows of that order, from place `start` up to `end` */
  rows(order: number, start: number, end: number): Promise<NearPort[]>
}

/**
 * The home map's port finder over the list its markers are drawn from. It is made a little after
 * the list was read (its worker then reads the list while the driver looks at the map), or at
 * once when the search box or the port list asks first; a new list replaces it. The handlers
 * are steady, for the memoised parts that take them.
 */
export function usePortFinder(): PortFinding {
  const text = useRef<string | null>(null)
  const finder = useRef<PortFinder | null>(null)
  const later = useLater()
  // the finder made a little after the list was read: its cancel, while it waits
  const soon = useRef<(() => void) | undefined>(undefined)

  useEffect(
    () => () => {
      soon.current?.()
      finder.current?.close()
      finder.current = null
    },
    [],
  )

  const made = useCallback((): PortFinder | null => {
    soon.current?.()
    if (!finder.current && text.current !== null) finder.current = createPortFinder(text.current)
    return finder.current
  }, [])

  const listRead = useCallback(
    (next: string | null) => {
      if (next === text.current && (finder.current || next === null)) return
      text.current = next
      finder.current?.close()
      finder.current = null
      soon.current?.()
      if (next !== null) soon.current = later.after(QUIET_MS, () => void made())
    },
    [made, later],
  )

  const findPorts = useCallback(
    (t: string, near: LatLng) => made()?.match(t, SUGGESTED, near) ?? Promise.resolve([]),
    [made],
  )
  const nearest = useCallback(
    (from: LatLng, first: number) =>
      made()?.nearest(from, first) ?? Promise.resolve({ total: 0, order: 0, rows: [] }),
    [made],
  )
  const rows = useCallback(
    (order: number, start: number, end: number) =>
      made()?.rows(order, start, end) ?? Promise.resolve([]),
    [made],
  )

  return { listRead, findPorts, nearest, rows }
}
