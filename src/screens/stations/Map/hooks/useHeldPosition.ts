import { useCallback, useEffect, useState } from 'react'
import { useShown } from '@/hooks'
import { usePlatform } from '@/platform/context'
import { PRECISE } from '@/platform/location/options'
import { windowSpans } from '@/platform/map/camera'
import type { LatLng, Region } from '@/platform/map/types'
import { movedTo } from '../../shared/mapMarkers'

/** The standard spans: computed once from the window, used by every camera move here. */
export const SPANS = windowSpans()
const START: Region = { latitude: 10.9934, longitude: 76.9665, ...SPANS }

export interface HeldPosition {
  /** the held region: the start, then the fix, then each device-position report */
  held: Region
  /** whether the held region is the driver's position (a fix or a report came), not the start */
  located: boolean
  /** a device-position report of the map view: the latitude and longitude only */
  follow(p: LatLng): void
  /** `requestLocationPermission`: the location services check (not awaited) and the permission */
  requestLocationPermission(): Promise<boolean>
}

/**
 * Where the driver is held to be. Once when the screen is shown the location request runs, and if
 * it yields true one position fix moves the held region there. The fix waits for the answer of
 * that one request rather than asking again: a second request would show the driver the location
 * prompt (or the "Use Location ?" dialog) a second time for the same question.
 */
export function useHeldPosition(): HeldPosition {
  const { location } = usePlatform()
  const shown = useShown()
  const [held, setHeld] = useState<Region>(START)
  const [located, setLocated] = useState(false)

  const requestLocationPermission = useCallback((): Promise<boolean> => {
    void location.ensureServicesOn().catch(() => undefined)
    return location.requestPermission().catch(() => false)
  }, [location])

  useEffect(() => {
    const granted = requestLocationPermission()
    void (async () => {
      if (!(await granted)) return
      try {
        const fix = await location.getCurrentPosition(PRECISE)
        if (!shown.current) return
        setHeld({ latitude: fix.latitude, longitude: fix.longitude, ...SPANS })
        setLocated(true)
      } catch {
        // no fix: the map stays where it is
      }
    })()
  }, [location, requestLocationPermission, shown])

  // steady, so that the memoised map is not drawn again for it
  const follow = useCallback((p: LatLng) => {
    setLocated(true)
    setHeld(movedTo(p))
  }, [])

  return { held, located, follow, requestLocationPermission }
}
