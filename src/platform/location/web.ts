import { currentScreen } from '../../ui/back'
import type { DevicePosition, Position } from './types'
import { PRECISE } from './options'

/** Errors of the Geolocation API, by their standard codes. */
const PERMISSION_DENIED = 1
const POSITION_UNAVAILABLE = 2
const TIMEOUT = 3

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
 * Location services cannot be switched on from a web page. When the position is refused or
 * location is off, the driver sees our own prompt (its "Learn more" says where to allow it);
 * "YES" tries again, which makes the browser ask for the permission where it still can. A fix
 * that only took too long says nothing about the settings, so a time-out shows no prompt. The
 * prompt belongs to the screen that asked, and is not shown once another screen is up.
 */
export const ensureServicesOn: DevicePosition['ensureServicesOn'] = async () => {
  const screen = currentScreen()
  try {
    await getCurrentPosition({ enableHighAccuracy: true, timeout: 15000, maximumAge: Infinity })
  } catch (e) {
    const code = e instanceof PositionError ? e.code : POSITION_UNAVAILABLE
    if (code === TIMEOUT) return
    // the prompt's code is loaded only when it is needed, never with the first screen
    const { showServicesModal } = await import('./servicesModal')
    showServicesModal({
      screen,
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
