/*
 * Holds the web implementation and the test fake to the same expectations, so tests that use the
 * fake rely on behaviour the web one shares. Each table entry turns a World into a location
 * service and a way to report positions to its watches. The web service is a shared module object
 * that works on the scripted navigator, so making a world installs that browser and the cleanup
 * after each test takes it away.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { browser, GEO_ERRORS, removeBrowser } from './scriptedBrowser'
import { closeServicesModal } from './servicesModal'
import { createFakeLocation } from './testing'
import type { DevicePosition, Position } from './types'
import { location as webLocation } from './web'

/** What the device allows and knows. */
interface World {
  permission: 'granted' | 'denied'
  /** the position a fix gives, or none to be had */
  fix: Position | 'unavailable'
}

interface Made {
  location: DevicePosition
  /** the device reports a new position to every running watch */
  report(p: Position): void
}

const implementations: Array<[string, (world: World) => Made]> = [
  [
    'web Geolocation API',
    (world) => {
      // The scripted browser does not check the permission before answering, so a refusal has to
      // be passed as the fix itself: denied with HERE gives error code 1, not the position.
      const fix =
        world.permission === 'denied'
          ? GEO_ERRORS.PERMISSION_DENIED
          : world.fix === 'unavailable'
            ? GEO_ERRORS.POSITION_UNAVAILABLE
            : world.fix
      const b = browser({ state: world.permission, fix })
      return { location: webLocation, report: (p) => b.report(p.latitude, p.longitude) }
    },
  ],
  [
    'test fake',
    (world) => {
      const fake = createFakeLocation({
        permission: world.permission === 'granted',
        fix: world.fix === 'unavailable' ? new Error('no position') : world.fix,
      })
      return { location: fake, report: (p) => fake.report(p) }
    },
  ],
]

const HERE: Position = { latitude: 11.0168, longitude: 76.9558 }
const OPTIONS = { enableHighAccuracy: true, timeout: 15000, maximumAge: 10000 }

afterEach(() => {
  // The open prompt is module state; one left showing would keep the next test's prompt from
  // opening.
  closeServicesModal()
  removeBrowser()
})

describe.each(implementations)('device position (%s)', (_name, make) => {
  // The middle row separates permission from position: with no fix to be had, the answer is still
  // true.
  it.each<[string, World, boolean]>([
    ['granted', { permission: 'granted', fix: HERE }, true],
    ['granted without a fix to be had', { permission: 'granted', fix: 'unavailable' }, true],
    ['refused', { permission: 'denied', fix: HERE }, false],
  ])('answers the permission %s, and never rejects', async (_case, world, answer) => {
    const { location } = make(world)
    await expect(location.requestPermission()).resolves.toBe(answer)
    await expect(location.ensureServicesOn()).resolves.toBeUndefined()
  })

  it('gives one fix with the permission', async () => {
    const { location } = make({ permission: 'granted', fix: HERE })
    // Matches only the coordinates, since a position may carry more, such as the scripted
    // browser's accuracy.
    await expect(location.getCurrentPosition(OPTIONS)).resolves.toMatchObject(HERE)
  })

  it.each<[string, World]>([
    ['the permission is refused', { permission: 'denied', fix: HERE }],
    ['no position can be had', { permission: 'granted', fix: 'unavailable' }],
  ])('rejects a fix when %s', async (_case, world) => {
    const { location } = make(world)
    await expect(location.getCurrentPosition(OPTIONS)).rejects.toBeInstanceOf(Error)
  })

  // Nothing is awaited, so reports must reach the callback synchronously. Three are sent, but the
  // last comes after `stop`, leaving two in `seen`.
  it('reports each position to a watch until it is stopped', () => {
    const { location, report } = make({ permission: 'granted', fix: HERE })
    const seen: Position[] = []
    const stop = location.watchPosition((p) => seen.push(p), OPTIONS)
    report(HERE)
    report({ latitude: 11.02, longitude: 76.96 })
    stop()
    report({ latitude: 12, longitude: 78 })
    expect(seen).toEqual([
      expect.objectContaining(HERE),
      expect.objectContaining({ latitude: 11.02, longitude: 76.96 }),
    ])
  })
})
