import { charg, location } from '@/images'
import type { LatLng, MapMarker } from '@/platform/map/types'
import { t } from '@/i18n/stations'

/** How every port is drawn on the station maps: the charger picture. */
export const PORT_ICON = { icon: charg, iconSize: { width: 34, height: 44 } } as const

/**
 * "you are here": the driver's position, a picture centred on it that may be dragged. The home
 * map and the directions draw the location picture; each screen adds its own handlers.
 */
export function hereMarker(position: LatLng, more: Partial<MapMarker> = {}): MapMarker {
  return {
    key: 'you-are-here',
    position: { latitude: position.latitude, longitude: position.longitude },
    title: t('map.here'),
    icon: location,
    iconSize: { width: 40, height: 40 },
    iconAnchor: 'center',
    draggable: true,
    ...more,
  }
}

/** A place chosen in a search box: a black pin that may be dragged, titled with the place. */
export function placePin(key: string, place: LatLng & { title: string }): MapMarker {
  return {
    key,
    position: { latitude: place.latitude, longitude: place.longitude },
    title: place.title,
    pinColor: '#000000',
    draggable: true,
  }
}

/**
 * A state update that moves a held position to `p`, keeping its other members; the same
 * position keeps the state as it is, so the memoised map is not drawn again for it.
 */
export function movedTo(p: LatLng) {
  return <T extends LatLng>(held: T): T =>
    held.latitude === p.latitude && held.longitude === p.longitude
      ? held
      : { ...held, latitude: p.latitude, longitude: p.longitude }
}
