/*
 * Holds the grey palette of the map as an ordered list of style rules, and looks up a single
 * geometry colour in such a list. The rule without a feature type sets the base, and the rules
 * after it refine single features. The lookup lets a map that can't apply the rules itself still
 * take its ground colour from the same list.
 */
import type { MapStyleRule } from './types'

/** The light map style of the map screens, by feature and element. */
export const lightMapStyle: MapStyleRule[] = [
  { elementType: 'geometry', stylers: [{ color: '#f5f5f5' }] },
  { elementType: 'labels.icon', stylers: [{ visibility: 'off' }] },
  { elementType: 'labels.text.fill', stylers: [{ color: '#616161' }] },
  { elementType: 'labels.text.stroke', stylers: [{ color: '#f5f5f5' }] },
  {
    featureType: 'administrative.land_parcel',
    elementType: 'labels.text.fill',
    stylers: [{ color: '#bdbdbd' }],
  },
  { featureType: 'poi', elementType: 'geometry', stylers: [{ color: '#eeeeee' }] },
  { featureType: 'poi', elementType: 'labels.text.fill', stylers: [{ color: '#757575' }] },
  { featureType: 'poi.park', elementType: 'geometry', stylers: [{ color: '#e5e5e5' }] },
  { featureType: 'poi.park', elementType: 'labels.text.fill', stylers: [{ color: '#9e9e9e' }] },
  { featureType: 'road', elementType: 'geometry', stylers: [{ color: '#ffffff' }] },
  {
    featureType: 'road.arterial',
    elementType: 'labels.text.fill',
    stylers: [{ color: '#757575' }],
  },
  { featureType: 'road.highway', elementType: 'geometry', stylers: [{ color: '#dadada' }] },
  {
    featureType: 'road.highway',
    elementType: 'labels.text.fill',
    stylers: [{ color: '#616161' }],
  },
  { featureType: 'road.local', elementType: 'labels.text.fill', stylers: [{ color: '#9e9e9e' }] },
  { featureType: 'transit.line', elementType: 'geometry', stylers: [{ color: '#e5e5e5' }] },
  { featureType: 'transit.station', elementType: 'geometry', stylers: [{ color: '#eeeeee' }] },
  { featureType: 'water', elementType: 'geometry', stylers: [{ color: '#c9c9c9' }] },
  { featureType: 'water', elementType: 'labels.text.fill', stylers: [{ color: '#9e9e9e' }] },
]

/** The colour the style gives a feature's geometry (the offline map paints its background with it). */
export function geometryColor(style: MapStyleRule[] | undefined, featureType?: string): string {
  // The feature type must match exactly. Left out, it finds the rule that has none, so this style
  // gives #f5f5f5; 'water' gives #c9c9c9. 'transit' matches neither 'transit.line' nor
  // 'transit.station' and ends at the fallback below, as does a missing style.
  const rule = style?.find((r) => r.featureType === featureType && r.elementType === 'geometry')
  return rule?.stylers.find((s) => s.color)?.color ?? '#f5f5f5'
}
