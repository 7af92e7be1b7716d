import { screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, describe, expect, it } from 'vitest'
import { browser, GEO_ERRORS, noGeolocation, removeBrowser, type Browser } from './scriptedBrowser'
import { closeServicesModal } from './servicesModal'
import { location } from './web'

const { PERMISSION_DENIED, POSITION_UNAVAILABLE, TIMEOUT } = GEO_ERRORS

afterEach(() => {
  closeServicesModal()
  removeBrowser()
})

const OPTIONS = { enableHighAccuracy: true, timeout: 15000, maximumAge: 10000 }

describe('device position on the web: one fix', () => {
  it('gives the fix and asks with exactly the options it was given', async () => {
    const { asked } = browser({ state: 'granted', fix: { latitude: 11.0168, longitude: 76.9558 } })
    await expect(location.getCurrentPosition(OPTIONS)).resolves.toEqual({
      latitude: 11.0168,
      longitude: 76.9558,
      accuracy: 12,
    })
    expect(asked).toEqual([OPTIONS])
  })

  it.each([
    ['a refused permission', PERMISSION_DENIED],
    ['no position', POSITION_UNAVAILABLE],
    ['a time-out', TIMEOUT],
  ])('rejects on %s, with the error code', async (_case, code) => {
    browser({ state: 'granted', fix: code })
    await expect(location.getCurrentPosition(OPTIONS)).rejects.toMatchObject({ code })
  })

  it('rejects when the browser has no Geolocation API', async () => {
    noGeolocation()
    await expect(location.getCurrentPosition(OPTIONS)).rejects.toThrow(/not available/)
  })
})

describe('device position on the web: the permission', () => {
  it.each<{ case: string; setup: Browser; granted: boolean; fixes: number }>([
    { case: 'granted before', setup: { state: 'granted' }, granted: true, fixes: 0 },
    { case: 'denied before', setup: { state: 'denied' }, granted: false, fixes: 0 },
    { case: 'undecided, the driver allows', setup: {}, granted: true, fixes: 1 },
    {
      case: 'undecided, the driver refuses',
      setup: { fix: PERMISSION_DENIED },
      granted: false,
      fixes: 1,
    },
    {
      case: 'undecided, allowed, but the fix timed out',
      setup: { fix: TIMEOUT, stateAfter: 'granted' },
      granted: true,
      fixes: 1,
    },
    {
      case: 'undecided, and still undecided after a failed fix',
      setup: { fix: POSITION_UNAVAILABLE },
      granted: false,
      fixes: 1,
    },
    {
      case: 'no Permissions API, a fix comes',
      setup: { state: 'none' },
      granted: true,
      fixes: 1,
    },
    {
      case: 'no Permissions API, no fix comes',
      setup: { state: 'none', fix: POSITION_UNAVAILABLE },
      granted: false,
      fixes: 1,
    },
  ])('$case: the answer is granted = $granted', async ({ setup, granted, fixes }) => {
    const { asked } = browser(setup)
    await expect(location.requestPermission()).resolves.toBe(granted)
    expect(asked).toHaveLength(fixes)
  })

  it('gives false, and never rejects, without the Geolocation API', async () => {
    noGeolocation()
    await expect(location.requestPermission()).resolves.toBe(false)
  })
})

describe('device position on the web: the "Use Location ?" prompt', () => {
  const prompt = () => screen.queryByRole('dialog', { name: 'Use Location ?' })

  it('shows the fixed texts when no position can be had, and only once', async () => {
    browser({ state: 'granted', fix: POSITION_UNAVAILABLE })
    await Promise.all([location.ensureServicesOn(), location.ensureServicesOn()])
    expect(screen.getAllByRole('dialog')).toHaveLength(1)
    const dialog = prompt()
    expect(dialog).toHaveTextContent(
      'Use Location ?' +
        'This app wants to change your device settings:' +
        'Use GPS, Wi-Fi, and cell network for location' +
        'Learn more',
    )
    expect(screen.getByRole('button', { name: 'YES' })).toBeInTheDocument()
    expect(screen.getByRole('button', { name: 'NO' })).toBeInTheDocument()
  })

  it.each<[string, Browser]>([
    ['a fix comes', { state: 'granted' }],
    ['the driver refuses the position', { state: 'prompt', fix: PERMISSION_DENIED }],
    ['the permission was denied before', { state: 'denied' }],
  ])('stays away when %s', async (_case, setup) => {
    browser(setup)
    await location.ensureServicesOn()
    expect(prompt()).not.toBeInTheDocument()
  })

  it('asks for no position at all when the permission was denied before', async () => {
    const { asked } = browser({ state: 'denied' })
    await location.ensureServicesOn()
    expect(asked).toHaveLength(0)
  })

  it('shows the prompt on a browser without the Geolocation API', async () => {
    noGeolocation()
    await location.ensureServicesOn()
    expect(prompt()).toBeInTheDocument()
  })

  it.each([
    ['"NO"', () => userEvent.click(screen.getByRole('button', { name: 'NO' }))],
    ['Escape', () => userEvent.keyboard('{Escape}')],
    [
      'a tap outside',
      () => userEvent.click(document.querySelector('.use-location-backdrop') ?? document.body),
    ],
  ])('%s closes the prompt and asks nothing more', async (_case, act) => {
    const { asked } = browser({ state: 'granted', fix: TIMEOUT })
    await location.ensureServicesOn()
    await act()
    expect(prompt()).not.toBeInTheDocument()
    expect(asked).toHaveLength(1)
  })

  it('"YES" closes the prompt and asks for the position again', async () => {
    const { asked } = browser({ state: 'granted', fix: POSITION_UNAVAILABLE })
    await location.ensureServicesOn()
    await userEvent.click(screen.getByRole('button', { name: 'YES' }))
    expect(prompt()).not.toBeInTheDocument()
    await waitFor(() => expect(asked).toHaveLength(2))
    expect(asked[1]).toMatchObject({ enableHighAccuracy: true })
  })
})

describe('device position on the web: continuous reports', () => {
  it('reports each position until stopped', () => {
    const { watches, report } = browser({ state: 'granted' })
    const seen: Array<[number, number]> = []
    const stop = location.watchPosition((p) => seen.push([p.latitude, p.longitude]), OPTIONS)
    report(11, 77)
    report(11.1, 77.1)
    stop()
    report(12, 78)
    expect(seen).toEqual([
      [11, 77],
      [11.1, 77.1],
    ])
    expect(watches.size).toBe(0)
  })

  it('gives a harmless stop without the Geolocation API', () => {
    noGeolocation()
    expect(() => location.watchPosition(() => undefined, OPTIONS)()).not.toThrow()
  })
})
