/**
 * The open-map stand-ins: a geocoder in the Photon API's shapes, a router in the OSRM API's and
 * the gazetteer's place labels for the local map, all over the same places as the map-search
 * stand-in (the gazetteer and the ports).
 */
import type { FastifyInstance } from 'fastify'
import type { Db } from '../../db'
import { osrmRoutes } from '../directions/osrm'
import { photonRoutes } from '../placeSearch/photon'
import { places, type Place } from '../../places'
import { labelRoutes } from './labels'

/** A place the geocoder knows: a gazetteer entry or a port. */
export interface KnownPlace {
  /** stable among all known places */
  osmId: number
  name: string
  /** the district (a port's area), where it differs from the name */
  district?: string
  city: string
  postcode: string
  lat: number
  lng: number
  kind: 'place' | 'port'
}

/** Ports are numbered after the gazetteer, so the two never share an id. */
const PORT_IDS = 1_000_000

export interface KnownPlaces {
  all(): KnownPlace[]
}

/** The gazetteer and the ports of the moment (the list is read again when the ports change). */
export function knownPlaces(db: Db, portsVersion: () => number): KnownPlaces {
  const gazetteer: KnownPlace[] = places.map((p: Place, i) => ({
    osmId: i + 1,
    name: p.name,
    city: p.locality,
    postcode: p.pincode,
    lat: p.lat,
    lng: p.lng,
    kind: 'place',
  }))
  const rows = db.prepare<
    [],
    {
      id: number
      port_name: string
      area: string
      city: string
      pincode: string
      lat: number
      lng: number
    }
  >('SELECT id, port_name, area, city, pincode, lat, lng FROM ports ORDER BY id')
  let known: { version: number; all: KnownPlace[] } | null = null
  return {
    all() {
      const version = portsVersion()
      if (known?.version !== version) {
        const ports = rows.all().map((p): KnownPlace => ({
          osmId: PORT_IDS + p.id,
          name: p.port_name,
          district: p.area,
          city: p.city,
          postcode: String(p.pincode),
          lat: p.lat,
          lng: p.lng,
          kind: 'port',
        }))
        known = { version, all: [...gazetteer, ...ports] }
      }
      return known.all
    },
  }
}

/** Lower case without accents, so "Pérur" and "perur" are the same word. */
export function folded(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase()
}

export async function openMapRoutes(
  app: FastifyInstance,
  opts: { db: Db; portsVersion: () => number },
) {
  const known = knownPlaces(opts.db, opts.portsVersion)
  await app.register(photonRoutes, { known })
  await app.register(osrmRoutes)
  await app.register(labelRoutes)
}
