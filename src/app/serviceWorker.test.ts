/*
 * Drives `whenNetworkQuiet` with fake timers and a hand-fed source of arrivals, so no real network
 * or waiting is involved. One test pins the exact millisecond at which the quiet period ends, the
 * other the upper limit under constant traffic.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { QUIET_AT_MOST_MS, QUIET_MS, whenNetworkQuiet } from './serviceWorker'

/** A page whose files and replies arrive when the test says. */
function network() {
  let arrived: () => void = () => undefined
  const stopped = vi.fn()
  return {
    arrivals: (onArrival: () => void) => {
      arrived = onArrival
      return stopped
    },
    // Looks `arrived` up at call time, since the real callback replaces the no-op only once
    // `arrivals` is called.
    arrive: () => arrived(),
    stopped,
  }
}

describe('registering the service worker once the network is quiet', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['nothing arrives after the load', [], QUIET_MS],
    ['the screen keeps loading for a while', [500, 1500, 3000], 3000 + QUIET_MS],
  ])('when %s, runs once the network has been quiet long enough', (_case, at, expected) => {
    const net = network()
    const run = vi.fn()
    whenNetworkQuiet(run, net.arrivals)
    let now = 0
    for (const t of at) {
      vi.advanceTimersByTime(t - now)
      now = t
      net.arrive()
    }
    // With the last arrival at 3000, this stops at 4999; the next millisecond completes the 2000
    // of quiet.
    vi.advanceTimersByTime(expected - now - 1)
    expect(run).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(run).toHaveBeenCalledTimes(1)
    expect(net.stopped).toHaveBeenCalled()
  })

  it('runs at the latest a while after the load, however busy the network stays', () => {
    const net = network()
    const run = vi.fn()
    whenNetworkQuiet(run, net.arrivals)
    for (let t = 0; t < QUIET_AT_MOST_MS; t += 1000) {
      vi.advanceTimersByTime(1000)
      net.arrive()
    }
    expect(run).toHaveBeenCalledTimes(1)
    // The last arrival came after the run and started another quiet timer, which must not run it
    // again.
    vi.advanceTimersByTime(QUIET_AT_MOST_MS)
    expect(run).toHaveBeenCalledTimes(1)
  })
})
