/** Device position: the Geolocation API on the web. */
export interface Position {
  latitude: number
  longitude: number
  accuracy?: number
}

export interface PositionOptions {
  enableHighAccuracy: boolean
  /** milliseconds */
  timeout: number
  /** milliseconds a cached position may be old */
  maximumAge: number
}

export interface DevicePosition {
  /**
   * Makes sure location services are on. The web has no system dialog for it, so when the
   * position is unavailable the app shows its own "Use Location ?" modal. Never awaited by screens.
   */
  ensureServicesOn(): Promise<void>
  /** Requests the precise location permission; true only for "granted". Never rejects. */
  requestPermission(): Promise<boolean>
  /** One position fix; rejects on error, refusal or time-out. */
  getCurrentPosition(options: PositionOptions): Promise<Position>
  /** Continuous reports; returns the function that stops them. */
  watchPosition(onPosition: (p: Position) => void, options: PositionOptions): () => void
}
