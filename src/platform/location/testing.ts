import { record, type Recorded } from '../calls'
import type { DevicePosition, Position } from './types'

export interface FakeLocation extends DevicePosition, Recorded {
  /** sends a report to every running watch */
  report(position: Position): void
  /** number of watches running now */
  watching(): number
}

export interface FakeLocationOptions {
  /** the permission answer (default true); without it a fix is refused, as on a device */
  permission?: boolean
  /** the fix, or an error for a failed fix (default: a fix at the Coimbatore railway station) */
  fix?: Position | Error
}

/** A scripted device position for screen tests; stopping a watch is recorded as "stopWatch". */
export function createFakeLocation(options: FakeLocationOptions = {}): FakeLocation {
  const watchers = new Set<(p: Position) => void>()
  const fix = options.fix ?? { latitude: 10.9976, longitude: 76.9674 }
  const fake: FakeLocation = {
    calls: [],
    ensureServicesOn() {
      record(fake, 'ensureServicesOn')
      return Promise.resolve()
    },
    requestPermission() {
      record(fake, 'requestPermission')
      return Promise.resolve(options.permission ?? true)
    },
    getCurrentPosition(opts) {
      record(fake, 'getCurrentPosition', opts)
      if (options.permission === false) {
        return Promise.reject(new Error('the location permission was refused'))
      }
      return fix instanceof Error ? Promise.reject(fix) : Promise.resolve(fix)
    },
    watchPosition(onPosition, opts) {
      record(fake, 'watchPosition', opts)
      // each watch its own entry, so the same callback may watch twice
      const watch = (p: Position) => onPosition(p)
      watchers.add(watch)
      return () => {
        if (!watchers.delete(watch)) return
        record(fake, 'stopWatch')
      }
    },
    report(position) {
      for (const w of watchers) w(position)
    },
    watching: () => watchers.size,
  }
  return fake
}
