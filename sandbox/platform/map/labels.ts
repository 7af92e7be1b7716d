/**
 * The gazetteer's place names for the local map, which has no tiles to carry them: each with the
 * zoom levels it is drawn at, in the order the map gives them room (the city first, then the
 * towns around it, then its districts, then single places such as a mall or a temple).
 */
import type { FastifyInstance } from 'fastify'
import { places, type Place } from '../../places'

/** the districts of the seeded ports lead the gazetteer */
const DISTRICTS = 45
const CITY = 'Coimbatore'

export interface PlaceLabel {
  name: string
  lat: number
  lng: number
  /** drawn from this zoom level on */
  minZoom: number
  /** and up to this one, when it stops somewhere (the city's name, once its districts show) */
  maxZoom?: number
}

type Kind = 'town' | 'district' | 'place'

function kindOf(p: Place, i: number): Kind {
  if (p.locality !== CITY && p.name === p.locality) return 'town'
  return i < DISTRICTS ? (p.locality === CITY ? 'district' : 'town') : 'place'
}

const ZOOM: Record<Kind, number> = { town: 8, district: 11, place: 14 }
const ORDER: Record<Kind, number> = { town: 0, district: 1, place: 2 }

export function placeLabels(): PlaceLabel[] {
  const ranked = places
    .map((p, i) => ({ p, kind: kindOf(p, i), i }))
    .sort((a, b) => ORDER[a.kind] - ORDER[b.kind] || a.i - b.i)
  return [
    // the city itself is no entry of the gazetteer; its name stands where its districts meet
    { name: CITY, lat: 11.0168, lng: 76.9558, minZoom: 5, maxZoom: 11 },
    ...ranked.map(({ p, kind }) => ({ name: p.name, lat: p.lat, lng: p.lng, minZoom: ZOOM[kind] })),
  ]
}

export async function labelRoutes(app: FastifyInstance) {
  const labels = placeLabels()
  app.get('/sandbox/maps/labels', () => ({ labels }))
}
