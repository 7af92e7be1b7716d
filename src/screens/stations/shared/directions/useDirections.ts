import { useEffect, useRef, useState } from 'react'
import { useShown } from '@/hooks'
import { usePlatform } from '@/platform/context'
import { warm } from '@/platform/lazy'
import type { LatLng } from '@/platform/map/types'
import type { DrivingRoute } from '@/platform/directions/types'

export interface DirectionsState {
  /** the line of the route for the latest ends asked, or null (none asked yet, or none found) */
  path: LatLng[] | null
  /** the totals of the last route found; a later failure keeps them, as the card keeps its texts */
  totals: DrivingRoute | null
  /** the start the line was found from, when there is a line */
  from?: LatLng
}

const same = (a: LatLng, b: LatLng) => a.latitude === b.latitude && a.longitude === b.longitude

/**
 * The driving route between two points, following both: when either moves, the route is asked
 * for again. One request is out at a time; ends that change while it is out are asked for when it
 * settles, only the latest of them, so a moving device costs one request per round trip and an
 * older answer never replaces a newer one. Waypoint optimisation is asked for, with no waypoints.
 */
export function useDirections(origin: LatLng | null, destination: LatLng | null): DirectionsState {
  const { directions } = usePlatform()
  // the route is asked for once the position and the port are in: its code comes beside them
  useEffect(() => warm(directions), [directions])
  const [state, setState] = useState<DirectionsState>({ path: null, totals: null })
  const wanted = useRef<{ origin: LatLng; destination: LatLng } | null>(null)
  const asked = useRef<{ origin: LatLng; destination: LatLng } | null>(null)
  const out = useRef(false)
  const live = useShown()

  const oLat = origin?.latitude
  const oLng = origin?.longitude
  const dLat = destination?.latitude
  const dLng = destination?.longitude
  useEffect(() => {
    wanted.current =
      oLat === undefined || oLng === undefined || dLat === undefined || dLng === undefined
        ? null
        : {
            origin: { latitude: oLat, longitude: oLng },
            destination: { latitude: dLat, longitude: dLng },
          }
    const ask = () => {
      const next = wanted.current
      const last = asked.current
      if (out.current || !next || !live.current) return
      if (last && same(last.origin, next.origin) && same(last.destination, next.destination)) return
      out.current = true
      asked.current = next
      directions
        .driving(next.origin, next.destination, { optimizeWaypointOrder: true })
        .then(
          (route) => {
            if (live.current) setState({ path: route.path, totals: route, from: next.origin })
          },
          () => {
            // no route: no line; the totals shown before stay
            if (live.current) setState((s) => ({ path: null, totals: s.totals }))
          },
        )
        .finally(() => {
          out.current = false
          ask()
        })
    }
    ask()
  }, [oLat, oLng, dLat, dLng, directions, live])

  return state
}
