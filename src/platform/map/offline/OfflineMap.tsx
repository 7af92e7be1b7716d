import { memo, useEffect, useRef, useState } from 'react'
import { t } from '@/i18n/platform'
import { MarkerCore, type MapEngine } from '../core/markerCore'
import { useMapEngine } from '../core/useMapEngine'
import type { MapViewProps } from '../types'
import 'leaflet/dist/leaflet.css'
import './offline.css'
import { OfflineSurface } from './surface'

/** how far past the visible area markers are drawn, as a fraction of its size on each side */
const MARGIN = 0.1

/**
 * The map without a map platform: a real pan-and-zoom map (Leaflet) over the operator's raster
 * tiles when a tile server is set, else over a plain light ground with a grid, a scale and the
 * local stand-in's place names, no tiles fetched from anywhere. Used for local runs and all
 * browser tests.
 * Memoised: a screen that re-renders with the same props (a count, an overlay) does not make the
 * map sync its markers again.
 */
export default memo(function OfflineMap(props: MapViewProps) {
  const container = useRef<HTMLDivElement>(null)
  const [initial] = useState(props)
  const { latest, attach } = useMapEngine(props)

  // The map starts in a task of its own, after the screen around it has been committed, so that
  // the screen's first paint and the map's start never make one long task.
  useEffect(() => {
    const el = container.current
    if (!el) return
    let core: MapEngine | null = null
    let markersStep: ReturnType<typeof setTimeout> | undefined
    const start = setTimeout(() => {
      const made = new MarkerCore(latest, (events) => new OfflineSurface(el, initial, events), {
        margin: MARGIN,
      })
      core = made
      // the markers, and what was asked for meanwhile, follow in a task of their own: the map's
      // creation lays out the page, and the two together would make one long task on a slow phone
      markersStep = setTimeout(() => attach(made), 0)
    }, 0)
    return () => {
      clearTimeout(start)
      clearTimeout(markersStep)
      attach(null)
      core?.destroy()
    }
  }, [initial, latest, attach])

  return (
    <div
      ref={container}
      className={['offline-map', props.className].filter(Boolean).join(' ')}
      role="region"
      aria-label={props.label ?? t('map.label')}
    />
  )
})
