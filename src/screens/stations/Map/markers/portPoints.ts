import type { PointTable } from '@/platform/map/clusters'
import type { MarkerPoint } from '@/platform/map/types'
import { asText, asTextOrNumber, isRecord } from '@/service/records'
import { readCoordinate } from '../../shared/coordinates'

/**
 * The port markers of the stored `location` text as a point table: one point per port summary
 * whose coordinates read (by the coordinate rule, and on the globe), in list order; text that is
 * not JSON, or not a list, gives none, and entries that are not records are passed over. Read in
 * one pass with only the coordinates kept up front (the texts of a point are read when it is
 * drawn), since ten thousand ports go through here each time the map is shown. Pure, so the marker
 * worker can run it. A member of the wrong kind (a number for a name) reads as absent.
 */
export function portTable(text: string): PointTable {
  let data: unknown
  try {
    data = JSON.parse(text)
  } catch {
    data = undefined
  }
  const list: unknown[] = Array.isArray(data) ? data : []
  const latitudes = new Float64Array(list.length)
  const longitudes = new Float64Array(list.length)
  /** where each point's summary stands in the list, and its number among the list's records */
  const at = new Int32Array(list.length)
  const numbers = new Int32Array(list.length)
  let size = 0
  // summaries are numbered among the list's records only, as the summary reader keeps them
  let records = 0
  for (let k = 0; k < list.length; k++) {
    const entry = list[k]
    if (!isRecord(entry)) continue
    const number = records++
    const latitude = readCoordinate(asText(entry.latitude))
    if (latitude === undefined || Math.abs(latitude) > 90) continue
    const longitude = readCoordinate(asText(entry.longitude))
    if (longitude === undefined || Math.abs(longitude) > 180) continue
    latitudes[size] = latitude
    longitudes[size] = longitude
    at[size] = k
    numbers[size] = number
    size++
  }
  return {
    size,
    latitudes,
    longitudes,
    point(i) {
      const entry = list[at[i]!]
      const summary = isRecord(entry) ? entry : {}
      const id = asTextOrNumber(summary.port_id)
      const point: MarkerPoint = {
        key: `port:${numbers[i]}:${String(id ?? '')}`,
        latitude: latitudes[i]!,
        longitude: longitudes[i]!,
        title: asText(summary.port_name) ?? '',
        description: asText(summary.area) ?? '',
      }
      if (id !== undefined) point.id = id
      return point
    },
  }
}
