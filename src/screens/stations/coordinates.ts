import type { PortSummary } from '../../service/records'

/** A JSON number with the blanks JSON allows around it. */
const JSON_NUMBER = /^[ \t\n\r]*(-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?)[ \t\n\r]*$/

/**
 * Reads a coordinate text of a port summary: the first "[" is dropped, only what stands before
 * the first "°" counts, and that must be a JSON number. Anything else reads as nothing.
 */
export function readCoordinate(text: string | undefined): number | undefined {
  if (typeof text !== 'string') return undefined
  const bracket = text.indexOf('[')
  const unbracketed = bracket < 0 ? text : text.slice(0, bracket) + text.slice(bracket + 1)
  const degree = unbracketed.indexOf('°')
  const number = degree < 0 ? unbracketed : unbracketed.slice(0, degree)
  const match = JSON_NUMBER.exec(number)
  if (!match) return undefined
  const value = Number(match[1])
  return Number.isFinite(value) ? value : undefined
}

export interface PortMarker {
  /** unique among the markers of one list, even for two entries with the same port id */
  key: string
  latitude: number
  longitude: number
  title: string
  description: string
  port_id: PortSummary['port_id']
}

/**
 * One marker per port summary, in list order. A summary whose coordinates do not read (or lie
 * outside the globe) is left out; the others still show.
 */
export function derivePortMarkers(summaries: readonly PortSummary[]): PortMarker[] {
  const markers: PortMarker[] = []
  summaries.forEach((s, i) => {
    const latitude = readCoordinate(s.latitude)
    const longitude = readCoordinate(s.longitude)
    if (latitude === undefined || longitude === undefined) return
    if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return
    markers.push({
      key: `port:${i}:${String(s.port_id ?? '')}`,
      latitude,
      longitude,
      title: s.port_name ?? '',
      description: s.area ?? '',
      port_id: s.port_id,
    })
  })
  return markers
}
