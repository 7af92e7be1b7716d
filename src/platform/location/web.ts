import type { DevicePosition, Position } from './types'
import { PRECISE } from './options'
import { showServicesModal } from './servicesModal'

/** Errors of the Geolocation API, by their standard codes. */
const PERMISSION_DENIED = 1
const POSITION_UNAVAILABLE = 2

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null
}

function toPosition(p: GeolocationPosition): Position {
  return {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    accuracy: p.coords.accuracy,
  }
}

class PositionError extends Error {
  readonly code: number
  constructor(code: number, message: string) {
    super(message)
    this.code = code
  }
}

export const getCurrentPosition: DevicePosition['getCurrentPosition'] = (options) =>
  new Promise<Position>((resolve, reject) => {
    const geo = geolocation()
    if (!geo) {
      reject(new PositionError(POSITION_UNAVAILABLE, 'device position is not available here'))
      return
    }
    geo.getCurrentPosition(
      (p) => resolve(toPosition(p)),
      (e) => reject(new PositionError(e.code, e.message || 'no position')),
      options,
    )
  })

async function permissionState(): Promise<PermissionState | null> {
  try {
    if (typeof navigator === 'undefined' || !navigator.permissions) return null
    const status = await navigator.permissions.query({ name: 'geolocation' })
    return status.state
  } catch {
    return null
  }
}

/** The options of the one-off requests that only find out whether a position can be had. */
const PROBE = PRECISE

/**
 * The browser asks the driver itself the first time a position is requested, so when the
 * permission is still undecided we ask by requesting a position: its outcome is the answer.
 */
export const requestPermission: DevicePosition['requestPermission'] = async () => {
  const state = await permissionState()
  if (state === 'granted') return true
  if (state === 'denied') return false
  try {
    await getCurrentPosition(PROBE)
    return true
  } catch (e) {
    if (e instanceof PositionError && e.code !== PERMISSION_DENIED) {
      // a fix failed for another reason: the answer is what the browser now records
      return (await permissionState()) === 'granted'
    }
    return false
  }
}

/**
 * Location services cannot be switched on from a web page. When no position can be had for a
 * reason other than a refused permission, the driver sees our own prompt; "YES" tries again,
 * which makes the browser ask for the permission where it still can.
 */
export const ensureServicesOn: DevicePosition['ensureServicesOn'] = async () => {
  if ((await permissionState()) === 'denied') return
  try {
    await getCurrentPosition({ enableHighAccuracy: true, timeout: 15000, maximumAge: Infinity })
  } catch (e) {
    const code = e instanceof PositionError ? e.code : POSITION_UNAVAILABLE
    if (code === PERMISSION_DENIED) return
    showServicesModal({
      onYes: () => void getCurrentPosition(PROBE).catch(() => undefined),
    })
  }
}

export const watchPosition: DevicePosition['watchPosition'] = (onPosition, options) => {
  const geo = geolocation()
  if (!geo) return () => undefined
  const id = geo.watchPosition(
    (p) => onPosition(toPosition(p)),
    () => undefined,
    options,
  )
  return () => geo.clearWatch(id)
}

export const location: DevicePosition = {
  ensureServicesOn,
  requestPermission,
  getCurrentPosition,
  watchPosition,
}
