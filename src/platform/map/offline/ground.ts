/**
 * What the map is drawn on: the raster tiles of the operator's tile server when one is set
 * (`AMPORA_MAP_TILE_URL`, with its attribution), else a plain ground with the local stand-in's
 * place names, so a driver can still tell where a port is.
 */
import L from 'leaflet'
import { MAP_TILE_ATTRIBUTION, MAP_TILE_URL, serviceOrigin } from '@/settings'
import { PlaceLabels, readLabels, type PlaceLabel } from './labels'

/** the highest zoom tile servers commonly draw; closer in, their tiles are enlarged */
const TILE_MAX_ZOOM = 19

/** The tile server's attribution, as plain text (the setting is never read as markup). */
class Attribution extends L.Control {
  override onAdd(): HTMLElement {
    const el = L.DomUtil.create('div', 'leaflet-control-attribution offline-attribution')
    el.textContent = MAP_TILE_ATTRIBUTION
    return el
  }
}

let labels: Promise<PlaceLabel[]> | null = null

/** The stand-in's place names, asked once per run; none when it cannot be asked. */
function placeLabels(): Promise<PlaceLabel[]> {
  labels ??= globalThis
    .fetch(`${serviceOrigin}/sandbox/maps/labels`)
    .then((r) => (r.ok ? r.json() : null))
    .then(readLabels, () => [])
  return labels
}

/**
 * Lays the ground under the map: the tiles, or `plain` and the place names. Returns what ends it.
 */
export function addGround(map: L.Map, plain: () => L.Layer): () => void {
  if (MAP_TILE_URL) {
    L.tileLayer(MAP_TILE_URL, { maxNativeZoom: TILE_MAX_ZOOM, maxZoom: 22 }).addTo(map)
    new Attribution({ position: 'bottomright' }).addTo(map)
    return () => undefined
  }
  plain().addTo(map)
  let drawn: PlaceLabels | null = null
  let ended = false
  void placeLabels().then((list) => {
    if (!ended && list.length > 0) drawn = new PlaceLabels(map, list)
  })
  return () => {
    ended = true
    drawn?.destroy()
  }
}
