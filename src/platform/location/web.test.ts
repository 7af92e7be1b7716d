/*
 * Runs the web implementation of the device position against a scripted browser. Each test first
 * installs that browser, or one without the Geolocation API, then calls `location` and checks the
 * promise, the list of position requests in `asked`, or the dialog in the page. The scripted
 * browser, the document and the window history are shared by the tests, so the prompt and the
 * script are cleared after each one. `ensureServicesOn` loads the prompt's code on demand, so
 * tests await it before they look for the dialog.
 */
import { screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, describe, expect, it } from 'vitest'
import { browser, GEO_ERRORS, noGeolocation, removeBrowser, type Browser } from './scriptedBrowser'
import { closeServicesModal } from './servicesModal'
import { location } from './web'

const { PERMISSION_DENIED, POSITION_UNAVAILABLE, TIMEOUT } = GEO_ERRORS

// A prompt left open would stay in the shared document, and the next test's queries by role would
// find it.
afterEach(() => {
  closeServicesModal()
  removeBrowser()
})

const OPTIONS = { enableHighAccuracy: true, timeout: 15000, maximumAge: 10000 }

describe('device position on the web: one fix', () => {
  it('gives the fix and asks with exactly the options it was given', async () => {
    // The scripted fix names no accuracy; the 12 expected below is supplied by the scripted
    // browser and copied by `toPosition`.
    const { asked } = browser({ state: 'granted', fix: { latitude: 11.0168, longitude: 76.9558 } })
    await expect(location.getCurrentPosition(OPTIONS)).resolves.toEqual({
      latitude: 11.0168,
      longitude: 76.9558,
      accuracy: 12,
    })
    expect(asked).toEqual([OPTIONS])
  })

  // The code must survive the wrapping in `PositionError`: `requestPermission` and
  // `ensureServicesOn` both branch on it.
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
  // `fixes` counts the position requests made. A decided state answers without one; otherwise the
  // outcome of one request decides. After a time-out (code 3, not 1) the state is read again, and
  // `stateAfter: 'granted'` turns the failure into true. With state 'none' both readings give
  // null, so a failed fix means false.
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
  // A function, so each call reads the page afresh; `queryByRole` gives null instead of throwing,
  // which lets the same helper check for absence.
  const prompt = () => screen.queryByRole('dialog', { name: 'Use Location ?' })

  it('shows the fixed texts when no position can be had, and only once', async () => {
    browser({ state: 'granted', fix: POSITION_UNAVAILABLE })
    // Both calls fail and both reach `showServicesModal`, so this holds only while the modal
    // refuses a second copy of itself.
    await Promise.all([location.ensureServicesOn(), location.ensureServicesOn()])
    expect(screen.getAllByRole('dialog')).toHaveLength(1)
    const dialog = prompt()
    // Text of neighbouring elements is joined without spaces, hence the run-together string. A
    // string argument matches a part of the text, so the button labels may follow it.
    expect(dialog).toHaveTextContent(
      'Use Location ?' +
        'This app wants to change your device settings:' +
        'Use GPS, Wi-Fi, and cell network for location' +
        'Learn more',
    )
    expect(screen.getByRole('button', { name: 'YES' })).toBeInTheDocument()
    expect(screen.getByRole('button', { name: 'NO' })).toBeInTheDocument()
  })

  // `ensureServicesOn` does not read the permission state; the error code of the failed fix alone
  // decides, and every code here differs from `TIMEOUT`.
  it.each<[string, Browser]>([
    ['location is off', { state: 'granted', fix: POSITION_UNAVAILABLE }],
    ['the driver refuses the position', { state: 'prompt', fix: PERMISSION_DENIED }],
    ['the permission was denied before', { state: 'denied', fix: PERMISSION_DENIED }],
  ])('shows when %s', async (_case, setup) => {
    browser(setup)
    await location.ensureServicesOn()
    expect(prompt()).toBeInTheDocument()
  })

  it.each<[string, Browser]>([
    ['a fix comes', { state: 'granted' }],
    ['the fix only took too long', { state: 'granted', fix: TIMEOUT }],
  ])('stays away when %s', async (_case, setup) => {
    browser(setup)
    await location.ensureServicesOn()
    expect(prompt()).not.toBeInTheDocument()
  })

  it('shows the prompt on a browser without the Geolocation API', async () => {
    noGeolocation()
    await location.ensureServicesOn()
    expect(prompt()).toBeInTheDocument()
  })

  // The actions are functions because the buttons and the backdrop exist only once the prompt is
  // up.
  it.each([
    ['"NO"', () => userEvent.click(screen.getByRole('button', { name: 'NO' }))],
    ['Escape', () => userEvent.keyboard('{Escape}')],
    [
      'a tap outside',
      () => userEvent.click(document.querySelector('.use-location-backdrop') ?? document.body),
    ],
    ['the back gesture', () => window.history.back()],
  ])('%s closes the prompt and asks nothing more', async (_case, act) => {
    const { asked } = browser({ state: 'granted', fix: POSITION_UNAVAILABLE })
    await location.ensureServicesOn()
    await act()
    // `history.back()` takes effect asynchronously, so the closing has to be waited for.
    await waitFor(() => expect(prompt()).not.toBeInTheDocument())
    // The one request is the one `ensureServicesOn` made; a dismissal must not run `onYes`, which
    // would add a second.
    expect(asked).toHaveLength(1)
  })

  it('closes when its screen is left, and stays away if it was left before the answer', async () => {
    browser({ state: 'granted', fix: POSITION_UNAVAILABLE })
    window.history.replaceState({ key: 'map' }, '')
    await location.ensureServicesOn()
    expect(prompt()).toBeInTheDocument()
    // another screen: a navigation gives its entry a key of its own
    window.history.pushState({ key: 'wallet' }, '')
    // `pushState` fires no popstate event by itself, so the test sends the one that tells the
    // prompt its screen is gone.
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(prompt()).not.toBeInTheDocument()

    window.history.replaceState({ key: 'map' }, '')
    // The call runs synchronously up to its first await, so it notes the screen while the key is
    // still 'map'. Changing the key before awaiting makes that screen out of date by the time the
    // fix fails.
    const asking = location.ensureServicesOn()
    window.history.replaceState({ key: 'wallet' }, '')
    await asking
    expect(prompt()).not.toBeInTheDocument()
  })

  it('"YES" closes the prompt and asks for the position again', async () => {
    const { asked } = browser({ state: 'granted', fix: POSITION_UNAVAILABLE })
    await location.ensureServicesOn()
    await userEvent.click(screen.getByRole('button', { name: 'YES' }))
    expect(prompt()).not.toBeInTheDocument()
    // The retry fails as well, since the script still has no position; `onYes` swallows that
    // rejection, so the number of requests is what shows it ran.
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
    // An empty set shows that the browser's own watch was cleared, not merely that later reports
    // were ignored.
    expect(watches.size).toBe(0)
  })

  it('gives a harmless stop without the Geolocation API', () => {
    noGeolocation()
    // The second pair of parentheses calls the returned stop function at once: callers may stop a
    // watch without knowing whether one began.
    expect(() => location.watchPosition(() => undefined, OPTIONS)()).not.toThrow()
  })
})
