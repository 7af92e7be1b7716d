import type { SharedContent } from '@/platform/share/types'
import { idPath } from '@/service/paths'
import type { PortLocation, PortSummary } from '@/service/records'
import { t } from '@/i18n/stations'
import { readCoordinate } from '../coordinates'

/**
 * The driving directions to a port in the phone's own navigation app: a maps address with the
 * port as the destination, which Android hands to the installed navigation app (a browser shows
 * the route). Null when the port's coordinates do not read, by the coordinate rule, or lie off
 * the globe.
 */
export function navigationUrl(port: Pick<PortSummary, 'latitude' | 'longitude'>): string | null {
  const latitude = readCoordinate(port.latitude)
  const longitude = readCoordinate(port.longitude)
  if (latitude === undefined || longitude === undefined) return null
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null
  // plain decimals, never an exponent: the maps app reads "lat,lng"
  const at = `${Number(latitude.toFixed(6))},${Number(longitude.toFixed(6))}`
  const query = new URLSearchParams({ api: '1', destination: at, travelmode: 'driving' })
  return `https://www.google.com/maps/dir/?${query.toString().replace('%2C', ',')}`
}

/**
 * What sharing a port hands over: its name as the title, its name and address as the text, and
 * the link to its details in this app (`/port/<id>`, on the origin the app is served from). Null
 * without a port id.
 */
export function portShare(port: PortLocation, origin: string): SharedContent | null {
  if (port.port_id === undefined || port.port_id === '') return null
  const name = port.port_name ?? t('search.port')
  const town = [port.city, port.pincode].filter((t) => t !== undefined && t !== '').join(' ')
  const where = [port.address, port.area !== port.address ? port.area : undefined, town]
    .filter((t): t is string => typeof t === 'string' && t.trim() !== '')
    .join(', ')
  return {
    title: name,
    text: where ? `${name}\n${where}` : name,
    url: `${origin}${idPath('/port/', port.port_id)}`,
  }
}
