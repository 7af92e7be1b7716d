import type { LatLng } from '@/platform/map/types'
import { asText, asTextOrNumber, isRecord, type TextOrNumber } from '@/service/records'
import { readCoordinate } from '../coordinates'

/** A port of the stored list as the search box and the port list show it. */
export interface FoundPort {
  /** unique among the ports of one list */
  key: string
  id?: TextOrNumber
  name: string
  area: string
  /** where it stands; absent when its coordinates do not read */
  position?: LatLng
}

/** A port of the list by distance, with its distance in kilometres. */
export interface NearPort extends FoundPort {
  position: LatLng
  km: number
}

/**
 * Text as it is compared: letters without their accents, in lower case, runs of blanks as one,
 * so "Pérur", "PERUR" and "perur" read the same.
 */
export function folded(text: string): string {
  return text.normalize('NFKD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim()
}

const EARTH_KM = 6371

/** The great-circle distance in kilometres. */
export function kmBetween(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180
  const dLat = (b.latitude - a.latitude) * rad
  const dLng = (b.longitude - a.longitude) * rad
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(h)))
}

interface Entry {
  port: FoundPort
  name: string
  area: string
}

/**
 * The stored port list, read once for finding ports by name and by distance. Text that is not
 * JSON, or not a list, gives no ports; entries that are not records are passed over; a name or
 * area of the wrong kind reads as empty. Pure, so the finder's worker runs it.
 */
export class PortIndex {
  private readonly entries: Entry[] = []

  constructor(text: string) {
    let data: unknown
    try {
      data = JSON.parse(text)
    } catch {
      data = undefined
    }
    const list: unknown[] = Array.isArray(data) ? data : []
    let n = 0
    for (const item of list) {
      if (!isRecord(item)) continue
      const id = asTextOrNumber(item.port_id)
      const name = asText(item.port_name) ?? ''
      const area = asText(item.area) ?? ''
      const latitude = readCoordinate(asText(item.latitude))
      const longitude = readCoordinate(asText(item.longitude))
      const port: FoundPort = { key: `port:${n++}:${String(id ?? '')}`, name, area }
      if (id !== undefined) port.id = id
      if (
        latitude !== undefined &&
        longitude !== undefined &&
        Math.abs(latitude) <= 90 &&
        Math.abs(longitude) <= 180
      ) {
        port.position = { latitude, longitude }
      }
      this.entries.push({ port, name: folded(name), area: folded(area) })
    }
  }

  get size(): number {
    return this.entries.length
  }

  /**
   * The ports whose name or area holds the text, at most `limit`: names that start with it first,
   * then names with a word that starts with it, then the rest of the names, then areas; within
   * each, the nearest to `near` first (list order without it, or for ports with no position).
   */
  match(text: string, limit: number, near?: LatLng): FoundPort[] {
    const q = folded(text)
    if (!q) return []
    const found: Array<{ port: FoundPort; rank: number; km: number; at: number }> = []
    this.entries.forEach((e, at) => {
      let rank: number
      if (e.name.startsWith(q)) rank = 0
      else if (e.name.includes(` ${q}`)) rank = 1
      else if (e.name.includes(q)) rank = 2
      else if (e.area.includes(q)) rank = 3
      else return
      const km = near && e.port.position ? kmBetween(near, e.port.position) : Infinity
      found.push({ port: e.port, rank, km, at })
    })
    found.sort((a, b) => a.rank - b.rank || a.km - b.km || a.at - b.at)
    return found.slice(0, limit).map((f) => f.port)
  }

  /** Every port with a position, the nearest to `from` first (list order among equals). */
  nearest(from: LatLng): NearPort[] {
    const out: NearPort[] = []
    for (const { port } of this.entries) {
      if (!port.position) continue
      out.push({ ...port, position: port.position, km: kmBetween(from, port.position) })
    }
    // a stable sort: ports at the same distance keep their list order
    return out.sort((a, b) => a.km - b.km)
  }
}
