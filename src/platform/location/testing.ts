import type { DevicePosition, Position } from './types'

export interface FakeLocation extends DevicePosition {
  /** every call, in order */
  calls: string[]
  /** sends a report to every running watch */
  report(position: Position): void
  /** number of watches running now */
  watching(): number
}

export interface FakeLocationOptions {
  /** the permission answer (default true) */
  permission?: boolean
  /** the fix, or an error for a failed fix (default: a fix at the Coimbatore railway station) */
  fix?: Position | Error
}

/** A scripted device position for screen tests. */
export function createFakeLocation(options: FakeLocationOptions = {}): FakeLocation {
  const calls: string[] = []
  const watchers = new Set<(p: Position) => void>()
  const fix = options.fix ?? { latitude: 10.9976, longitude: 76.9674 }
  return {
    calls,
    ensureServicesOn() {
      calls.push('ensureServicesOn')
      return Promise.resolve()
    },
    requestPermission() {
      calls.push('requestPermission')
      return Promise.resolve(options.permission ?? true)
    },
    getCurrentPosition(opts) {
      calls.push(`getCurrentPosition ${JSON.stringify({ ...opts })}`)
      return fix instanceof Error ? Promise.reject(fix) : Promise.resolve(fix)
    },
    watchPosition(onPosition) {
      calls.push('watchPosition')
      watchers.add(onPosition)
      return () => watchers.delete(onPosition)
    },
    report(position) {
      for (const w of watchers) w(position)
    },
    watching: () => watchers.size,
  }
}
