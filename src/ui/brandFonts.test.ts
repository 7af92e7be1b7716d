/*
 * Checks when `loadBrandFontsAfterFirstPaint` calls its loader, using a fake paint observer and
 * fake timers. The loader must run once, on the first contentful paint or at the time limit,
 * whichever comes first. A rejected load must stay silent. The fake has to be installed before the
 * loader is called, because that call looks up the global observer straight away.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FONTS_AT_LATEST_MS, loadBrandFontsAfterFirstPaint } from './brandFonts'

/** A stand-in for the browser's paint observer: `paint(name)` reports a paint entry. */
function fakePaints() {
  const observers: Array<{ report: (names: string[]) => void; on: boolean }> = []
  class FakeObserver {
    private readonly entry: (typeof observers)[number]
    constructor(callback: (list: { getEntriesByName(n: string): unknown[] }) => void) {
      this.entry = {
        on: false,
        report: (names) =>
          callback({
            getEntriesByName: (n) => names.filter((x) => x === n).map((name) => ({ name })),
          }),
      }
      observers.push(this.entry)
    }
    observe() {
      this.entry.on = true
    }
    disconnect() {
      this.entry.on = false
    }
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver)
  // Only observers still switched on hear a paint, so one that has disconnected stays quiet.
  return (name: string) => observers.filter((o) => o.on).forEach((o) => o.report([name]))
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('the brand fonts', () => {
  it('are asked for once the first text or picture is painted, and only once', async () => {
    vi.useFakeTimers()
    const paint = fakePaints()
    const load = vi.fn(() => Promise.resolve())
    loadBrandFontsAfterFirstPaint(load)
    // The name filter finds no contentful entry here, so the observer stays connected for the next
    // paint.
    paint('first-paint') // a paint with nothing in it
    expect(load).not.toHaveBeenCalled()
    paint('first-contentful-paint')
    expect(load).toHaveBeenCalledTimes(1)
    // Runs the fallback timer too, which must not ask a second time.
    await vi.advanceTimersByTimeAsync(FONTS_AT_LATEST_MS)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('are asked for after a while on a page that paints nothing contentful', async () => {
    vi.useFakeTimers()
    fakePaints()
    const load = vi.fn(() => Promise.resolve())
    loadBrandFontsAfterFirstPaint(load)
    // At 2999 ms nothing may be asked; the next millisecond reaches the limit of 3000.
    await vi.advanceTimersByTimeAsync(FONTS_AT_LATEST_MS - 1)
    expect(load).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('that cannot be fetched (offline, nothing cached) leave the stand-ins, with no error', async () => {
    const paint = fakePaints()
    const load = vi.fn(() => Promise.reject(new Error('offline')))
    loadBrandFontsAfterFirstPaint(load)
    paint('first-contentful-paint')
    await Promise.resolve()
    expect(load).toHaveBeenCalledTimes(1)
  })
})
