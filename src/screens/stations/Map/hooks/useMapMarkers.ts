import { useCallback, useEffect, useMemo, useRef, useState } from 'react'
import type { LatLng, MapMarker, MarkerPoint, MarkerSet, MarkerSource } from '@/platform/map/types'
import { storedPortList } from '@/service/portList'
import { useT } from '@/i18n/stations'
import { hereMarker, placePin, PORT_ICON } from '../../shared/mapMarkers'
import { createPortSource } from '../markers/portSource'

/** A place chosen in the search box, drawn as a black pin while chosen. */
export interface ChosenPlace extends LatLng {
  title: string
}

export interface MapMarkersInput {
  /** where "you are here" stands */
  here: LatLng
  chosen: ChosenPlace | null
  /** a port marker was tapped (`onPress`) or dropped after a drag */
  onPort(point: MarkerPoint, how: 'press' | 'drop'): void
  /** "you are here" was tapped */
  onHere(): void
  /** the stored list as each `tok` read it (null when none is stored), for the port finder */
  onList?(text: string | null): void
}

export interface MapMarkers {
  /** `tok`: reads the stored port list and derives its markers */
  tok(live: () => boolean): void
  /** the port markers, once a list has been read */
  portSet: MarkerSet | undefined
  /** how many port markers there are (0 until they are counted) */
  portCount: number
  /** "you are here" and the chosen place */
  markers: MapMarker[]
}

/**
 * The markers of the home map. The port markers come from the stored list (nothing stored, or text
 * that is not JSON, gives none): parsed, derived and clustered off the main thread, while the map
 * asks the source for what is in view. The handlers must be steady (`useCallback`), so the
 * memoised map is not drawn again on every render of the screen.
 */
export function useMapMarkers(input: MapMarkersInput): MapMarkers {
  const { here, chosen, onPort, onHere } = input
  // a change of language draws the markers again, with their names in it
  const t = useT()
  const onList = useRef(input.onList)
  useEffect(() => {
    onList.current = input.onList
  })
  const [source, setSource] = useState<MarkerSource | null>(null)
  const [portCount, setPortCount] = useState(0)
  const current = useRef<MarkerSource | null>(null)
  const lastText = useRef<string | null | undefined>(undefined)

  useEffect(
    () => () => {
      current.current?.close()
      current.current = null
      lastText.current = undefined
    },
    [],
  )

  const tok = useCallback((live: () => boolean) => {
    void storedPortList().then((text) => {
      if (live()) onList.current?.(text)
      // the same text as last read gives the same markers: a long list is not parsed again
      if (!live() || text === lastText.current) return
      lastText.current = text
      const next = text === null ? null : createPortSource(text)
      current.current?.close()
      current.current = next
      setSource(next)
      setPortCount(0)
      void next?.ready().then((n) => {
        if (live() && current.current === next) setPortCount(n)
      })
    })
  }, [])

  const portSet = useMemo<MarkerSet | undefined>(
    () =>
      source
        ? {
            source,
            clusterLabel: (count) => t('map.cluster', { count }),
            ...PORT_ICON,
            draggable: true,
            onPress: (p) => onPort(p, 'press'),
            onDragEnd: (p) => onPort(p, 'drop'),
          }
        : undefined,
    [source, onPort, t],
  )

  const { latitude, longitude } = here
  const markers = useMemo<MapMarker[]>(() => {
    const list: MapMarker[] = [
      // over the clusters and pins: the driver's own position is never hidden by a port. Here it
      // is a picture, not a control: its one action (putting the search box away) is Escape's
      // for the keyboard, and as a tap target it would cover the cluster badges it lies on
      hereMarker(
        { latitude, longitude },
        { onPress: onHere, title: t('map.here'), decorative: true },
      ),
    ]
    if (chosen) list.push(placePin('chosen-place', chosen))
    return list
  }, [latitude, longitude, chosen, onHere, t])

  return { tok, portSet, portCount, markers }
}
