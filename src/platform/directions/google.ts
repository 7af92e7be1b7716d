/// <reference types="google.maps" />
/**
 * Driving routes from the Maps JavaScript API's Routes library (`Route.computeRoutes`); the
 * older directions service cannot be enabled for new projects. Metres and milliseconds are
 * turned into kilometres and minutes.
 */
import { GOOGLE_MAP_KEY } from '../../settings'
import { loadGoogleMaps } from '../map/google/loader'
import type { LatLng } from '../map/types'
import { DirectionsError, type Directions } from './types'

type Maps = typeof google.maps

function literal(p: LatLng): google.maps.LatLngLiteral {
  return { lat: p.latitude, lng: p.longitude }
}

/** Builds the operation over a `google.maps` namespace (a fake one in tests). */
export function createGoogleDirections(getMaps: () => Promise<Maps>): Directions {
  return {
    async driving(origin, destination, options = {}) {
      const waypoints = options.waypoints ?? []
      let found: google.maps.routes.Route[] | undefined
      try {
        const maps = await getMaps()
        const { Route } = (await maps.importLibrary('routes')) as google.maps.RoutesLibrary
        const fields = ['distanceMeters', 'durationMillis', 'path']
        const request: google.maps.routes.ComputeRoutesRequest = {
          origin: literal(origin),
          destination: literal(destination),
          travelMode: 'DRIVING',
          fields,
        }
        if (waypoints.length > 0) {
          request.intermediates = waypoints.map((w) => ({ location: literal(w) }))
          // Reordering is asked for only when there is something to reorder: it is billed as
          // an advanced request, and it needs the new order in the field mask.
          if (options.optimizeWaypointOrder) {
            request.optimizeWaypointOrder = true
            fields.push('optimizedIntermediateWaypointIndices')
          }
        }
        ;({ routes: found } = await Route.computeRoutes(request))
      } catch (err) {
        throw new DirectionsError('failed', `the route could not be computed (${String(err)})`)
      }
      const route = found?.[0]
      const metres = route?.distanceMeters
      const millis = route?.durationMillis
      if (!route || typeof metres !== 'number' || typeof millis !== 'number') {
        throw new DirectionsError('no-route', 'no driving route between these places')
      }
      return {
        distance: metres / 1000,
        duration: millis / 60000,
        path: (route.path ?? []).map((p) => ({ latitude: p.lat, longitude: p.lng })),
      }
    },
  }
}

export const directions: Directions = createGoogleDirections(() => loadGoogleMaps(GOOGLE_MAP_KEY))
