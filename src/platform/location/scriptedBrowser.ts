/**
 * A scripted Geolocation (and Permissions) API on jsdom's navigator, for the tests of the web
 * implementation and of the contract. Test code only.
 */

/** The Geolocation API's error codes. */
export const GEO_ERRORS = { PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as const

export interface Browser {
  /** the permission as the Permissions API tells it; 'none' for a browser without that API */
  state?: PermissionState | 'none'
  /** what each position request gives: a fix, or a Geolocation error code */
  fix?: { latitude: number; longitude: number } | number
  /** the permission the browser records once a position was asked for */
  stateAfter?: PermissionState
}

/** Installs a scripted Geolocation (and Permissions) API; returns what the code asked of it. */
export function browser({
  state = 'prompt',
  fix = { latitude: 11, longitude: 77 },
  stateAfter,
}: Browser) {
  const asked: PositionOptions[] = []
  const watches = new Map<number, PositionCallback>()
  let watchIds = 0
  let current = state
  const position = (latitude: number, longitude: number) =>
    ({ coords: { latitude, longitude, accuracy: 12 }, timestamp: 0 }) as GeolocationPosition
  const geolocation = {
    getCurrentPosition(
      ok: PositionCallback,
      fail: PositionErrorCallback,
      options: PositionOptions,
    ) {
      asked.push(options)
      if (stateAfter) current = stateAfter
      queueMicrotask(() => {
        if (typeof fix === 'number') fail({ code: fix, message: '' } as GeolocationPositionError)
        else ok(position(fix.latitude, fix.longitude))
      })
    },
    watchPosition(ok: PositionCallback) {
      const id = ++watchIds
      watches.set(id, ok)
      return id
    },
    clearWatch(id: number) {
      watches.delete(id)
    },
  }
  Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true })
  Object.defineProperty(navigator, 'permissions', {
    value: state === 'none' ? undefined : { query: () => Promise.resolve({ state: current }) },
    configurable: true,
  })
  const report = (latitude: number, longitude: number) => {
    for (const w of watches.values()) w(position(latitude, longitude))
  }
  return { asked, watches, report }
}

export function noGeolocation() {
  Object.defineProperty(navigator, 'geolocation', { value: undefined, configurable: true })
  Object.defineProperty(navigator, 'permissions', { value: undefined, configurable: true })
}

/** Takes the scripted APIs away again. */
export function removeBrowser() {
  Reflect.deleteProperty(navigator, 'geolocation')
  Reflect.deleteProperty(navigator, 'permissions')
}
