/*
 * Renders the menu screen on a fake platform against mocked HTTP replies and checks its drawer:
 * navigation, load passes, picture and Logout. Most tests seed localStorage, install the replies
 * with serve, render with showMenu and then work through the panel that openDrawer returns. The
 * seeding comes before the render, because the drawer's first load pass waits for the stored user
 * id. The handlers note the requests they get in one shared record, which is renewed before each
 * test, so the timing tests can count what was sent. Timing tests switch to fake timers and step
 * the clock themselves.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { wholeText } from '@/test/text'
import { user as defaultPicture } from '../images'
import { createFakeMapView } from '../platform/map/testing'
import { createFakePlatform } from '../platform/testing'
import type { PhoneAuth } from '../platform/phoneAuth/types'
import { API, API3, ABOUT_URL } from '../settings'
import { forgetEarly } from '../service/early'
import { endpoints } from '../service/endpoints'
import { server } from '../test/server'
import { renderScreen } from '../test/render'
import { drawerPicture } from './CustomDrawerContent'
import Menu from './Menu'
import { startFirstLoadsAt } from './Router'

/**
 * Has both members a picture of their own needs: profile_img must be present, and profile_path
 * gives the address. Tests derive the other cases from it by changing or leaving out a member.
 */
const PROFILE = {
  id: 5,
  user_name: 'Arun Kumar',
  mobile_number: '9876543210',
  profile_path: 'http://pics/profiles/arun.png',
  profile_img: 'arun.png',
}

/**
 * Query strings are kept for the profile and the wallet, so a test can check the id sent as well
 * as the number of requests. For the port list a count is enough.
 */
let asked: { profile: string[]; wallet: string[]; ports: number }

/**
 * Replies for the requests the screen makes. Handlers added later with server.use are tried first,
 * so a test can call this and then replace a single reply, as the held ones below do.
 */
function serve(profile: unknown = PROFILE) {
  server.use(
    http.get(`${API}get_profile`, ({ request }) => {
      asked.profile.push(new URL(request.url).search)
      return HttpResponse.json({ status: 'true', user_profile: profile })
    }),
    http.get(`${API}get_wallet`, ({ request }) => {
      asked.wallet.push(new URL(request.url).search)
      return HttpResponse.json({ wallet: { current_balance: '1250.00' } })
    }),
    http.get(`${API}getports`, () => {
      asked.ports++
      return HttpResponse.json({ data: [] })
    }),
    http.get(`${API}get_disclaimer`, () => HttpResponse.json({ accecpt_status: '1' })),
    http.get(API3, () => HttpResponse.json({ ads_list: [] })),
  )
}

/**
 * signOut rejects on purpose: Logout has to reach the sign-in screen even when the sign-out call
 * fails. Returns the platform for its recorded calls and the spy for its call count.
 */
function showMenu() {
  const signOut = vi.fn<PhoneAuth['signOut']>(() => Promise.reject(new Error('offline')))
  const platform = createFakePlatform({
    MapView: createFakeMapView().MapView,
    phoneAuth: {
      signInWithPhoneNumber: () => Promise.reject(new Error('unused')),
      confirmWithVerificationId: () => Promise.reject(new Error('unused')),
      signOut,
    },
  })
  renderScreen(<Menu />, { path: '/menu', platform })
  return { platform, signOut }
}

// a closed drawer is hidden from assistive tech, so it is found without its name
const drawer = () => screen.getByRole('dialog', { hidden: true })

/**
 * Waits for aria-hidden to turn false before looking the panel up by its name, since a hidden
 * dialog has no accessible name to find. The menu button is awaited too, as it may not be there on
 * the first render.
 */
async function openDrawer() {
  await userEvent.click(await screen.findByRole('button', { name: 'Open menu' }))
  await waitFor(() => expect(drawer()).toHaveAttribute('aria-hidden', 'false'))
  return screen.getByRole('dialog', { name: 'Menu' })
}

beforeEach(() => {
  // each test starts on a plain history entry of its own
  window.history.replaceState(null, '')
  // A fresh object for each test; the handlers read the variable when a request comes in, so they
  // write to the current one.
  asked = { profile: [], wallet: [], ports: 0 }
  localStorage.setItem('location', '[]')
})
// A test that fails halfway could leave fake timers on, and loads sent ahead in one test must not
// be taken by the drawer of the next.
afterEach(() => {
  vi.useRealTimers()
  forgetEarly()
})

describe('Menu: the drawer', () => {
  it('starts closed, opens from the map menu icon, and shows the driver from the profile', async () => {
    localStorage.setItem('userid', '5')
    serve()
    showMenu()
    expect(drawer()).toHaveAttribute('aria-hidden', 'true')
    const panel = await openDrawer()
    expect(await within(panel).findByText('Arun Kumar')).toBeInTheDocument()
    expect(within(panel).getByText(wholeText('+91 9876543210'))).toBeInTheDocument()
    // The drawer doesn't wait for its store write, so the copy is polled for. It must be the
    // reply's user_profile member alone, without the envelope around it.
    await waitFor(() => expect(localStorage.getItem('profile')).toBe(JSON.stringify(PROFILE)))
    expect(localStorage.getItem('wallet')).toBe('{"current_balance":"1250.00"}')
  })

  it.each([
    ['My Profile', '/profile'],
    ['Wallet', '/wallet'],
    ['Favourites', '/faver'],
    ['Vehicle List', '/vlist'],
    ['Own PTM', '/ownptm'],
    ['Terms & Conditions', '/term'],
    ['Privacy & Policy', '/Privacy'],
    ['Contact Us', '/contact'],
  ])('"%s" leads to %s', async (label, path) => {
    localStorage.setItem('userid', '5')
    serve()
    showMenu()
    const panel = await openDrawer()
    await userEvent.click(within(panel).getByRole('button', { name: label }))
    expect(await screen.findByText(`at ${path}`)).toBeInTheDocument()
  })

  it('"Home" closes the drawer over the map, and the back gesture closes it too', async () => {
    localStorage.setItem('userid', '5')
    serve()
    showMenu()
    let panel = await openDrawer()
    await userEvent.click(within(panel).getByRole('button', { name: 'Home' }))
    await waitFor(() => expect(drawer()).toHaveAttribute('aria-hidden', 'true'))
    panel = await openDrawer()
    // Going back in the browser's history stands for the gesture. The drawer has to be opened
    // again first, because "Home" has just closed it.
    act(() => window.history.back())
    await waitFor(() => expect(drawer()).toHaveAttribute('aria-hidden', 'true'))
    expect(screen.getByRole('region', { name: 'Map of charging ports' })).toBeInTheDocument()
  })

  it('"About" opens the about page and flips its selection, the drawer staying open', async () => {
    localStorage.setItem('userid', '5')
    serve()
    const { platform } = showMenu()
    const panel = await openDrawer()
    const about = within(panel).getByRole('button', { name: 'About' })
    // The selection starts off and flips on each press, giving true, false, true. The page opens
    // on each press, also on the one that clears the selection, hence three calls below.
    for (const expected of ['true', 'false', 'true']) {
      await userEvent.click(about)
      expect(about).toHaveAttribute('aria-pressed', expected)
    }
    expect(platform.calls.filter(([op]) => op === 'browser.openUrl')).toEqual([
      ['browser.openUrl', ABOUT_URL],
      ['browser.openUrl', ABOUT_URL],
      ['browser.openUrl', ABOUT_URL],
    ])
    expect(drawer()).toHaveAttribute('aria-hidden', 'false')
  })
})

describe('Menu: loading', () => {
  it('opened, sends the profile, wallet and port list before it is drawn, and takes them as its first passes', async () => {
    // The stored id includes its quotation marks and is sent as it stands, not parsed: "5" with
    // its quotes becomes %225%22 in the query.
    localStorage.setItem('userid', '"5"')
    // Loads are sent ahead just for a signed-in driver, so without this marker the wait below
    // would time out.
    localStorage.setItem('Otptoken', 'signed in')
    serve()
    startFirstLoadsAt('/menu')
    await vi.waitFor(() => {
      expect(asked.profile).toEqual(['?user_id=%225%22'])
      expect(asked.wallet).toEqual(['?user_id=%225%22'])
      expect(asked.ports).toBe(1)
    })
    // Switched on after the wait above, which ran on real time, and before the render, so that the
    // drawer's 2000 ms delay is set on the fake clock.
    vi.useFakeTimers()
    showMenu()
    await act(() => vi.advanceTimersByTimeAsync(0))
    // the drawer's id pass and the map's shown pass took them: the id pass of the map asks again
    expect(asked.profile).toHaveLength(1)
    expect(asked.wallet).toHaveLength(1)
    expect(asked.ports).toBe(2)
    // The loads sent ahead stand in for the first pass but not for the later one: one request
    // ahead plus one at 2000 ms makes two.
    await act(() => vi.advanceTimersByTimeAsync(2000))
    expect(asked.profile).toHaveLength(2)
    expect(asked.wallet).toHaveLength(2)
    // User events and the find queries wait on timers, so they would stall on a clock nobody
    // moves.
    vi.useRealTimers()
    const panel = await openDrawer()
    expect(await within(panel).findByText('Arun Kumar')).toBeInTheDocument()
  })

  it('sends none ahead that the screen, drawn first, has already sent itself', async () => {
    localStorage.setItem('userid', '"5"')
    localStorage.setItem('Otptoken', 'signed in')
    serve()
    vi.useFakeTimers()
    showMenu()
    // Lets the stored id be read and the screen's own first passes go out before anything is sent
    // ahead. The counts below then stay at one profile and one wallet request.
    await act(() => vi.advanceTimersByTimeAsync(0))
    await startFirstLoadsAt('/menu')
    await act(() => vi.advanceTimersByTimeAsync(0))
    expect(asked.profile).toHaveLength(1)
    expect(asked.wallet).toHaveLength(1)
    expect(asked.ports).toBe(2)
  })

  // Each row gives a description, the path, whether the driver is signed in, and how many times
  // each endpoint is called. The last row is signed in, so its zero comes from the path alone.
  it.each([
    ['a signed-in driver opening /menu', '/menu', true, 1],
    ['a driver not signed in (the screen is refused)', '/menu', false, 0],
    ['a screen whose row names no first loads', '/ownptm', true, 0],
  ])('sends ahead for %s: %s', async (_who, path, signedIn, times) => {
    localStorage.setItem('userid', '"5"')
    if (signedIn) localStorage.setItem('Otptoken', 'signed in')
    // The spies count calls and still pass them on to the real endpoint functions, so the mocked
    // replies are needed here as well.
    const profile = vi.spyOn(endpoints, 'getProfile')
    const wallet = vi.spyOn(endpoints, 'getWallet')
    serve()
    // opened twice before its pass ran (the history settling its entries at start): sent once
    await Promise.all([startFirstLoadsAt(path), startFirstLoadsAt(path)])
    expect(profile).toHaveBeenCalledTimes(times)
    expect(wallet).toHaveBeenCalledTimes(times)
    if (times) expect(profile).toHaveBeenCalledWith({ user_id: '"5"' })
    profile.mockRestore()
    wallet.mockRestore()
  })

  it('waits for the stored id, then fetches, and once more 2000 ms after it was shown', async () => {
    // the clock moves only when the test moves it, so the first look comes before the 2000 ms
    // however slow the machine
    vi.useFakeTimers()
    localStorage.setItem('userid', '"5"')
    serve()
    showMenu()
    // Advancing by 0 ms lets pending promises and due timers run without nearing the later pass,
    // so exactly one request of each kind is expected.
    await act(() => vi.advanceTimersByTimeAsync(0))
    expect(asked.profile).toEqual(['?user_id=%225%22'])
    expect(asked.wallet).toEqual(['?user_id=%225%22'])
    await act(() => vi.advanceTimersByTimeAsync(2000))
    expect(asked.profile).toHaveLength(2)
    expect(asked.wallet).toEqual(['?user_id=%225%22', '?user_id=%225%22'])
  })

  it('shows a spinner in place of "Logout" while the profile is on its way', async () => {
    localStorage.setItem('userid', '5')
    serve()
    // The promise's executor runs at once, so the placeholder has been replaced by the real
    // resolver before anyone calls it. The profile reply then hangs until the test releases it.
    let answer: () => void = () => undefined
    const held = new Promise<void>((resolve) => (answer = resolve))
    server.use(
      http.get(`${API}get_profile`, async () => {
        await held
        return HttpResponse.json({ user_profile: PROFILE })
      }),
    )
    showMenu()
    const panel = await openDrawer()
    expect(await within(panel).findByRole('status', { name: 'Loading profile' })).toBeVisible()
    expect(within(panel).queryByRole('button', { name: 'Logout' })).not.toBeInTheDocument()
    answer()
    expect(await within(panel).findByRole('button', { name: 'Logout' })).toBeInTheDocument()
    expect(within(panel).queryByRole('status')).not.toBeInTheDocument()
    expect(within(panel).getByText('Arun Kumar')).toBeInTheDocument()
  })

  it('a failed profile leaves an empty name and the default picture, and Logout still shows', async () => {
    localStorage.setItem('userid', '5')
    // The requests fail as network errors rather than as replies with an error status, so there is
    // no body to read a profile or wallet from.
    server.use(
      http.get(`${API}get_profile`, () => HttpResponse.error()),
      http.get(`${API}get_wallet`, () => HttpResponse.error()),
      http.get(`${API}getports`, () => HttpResponse.error()),
      http.get(`${API}get_disclaimer`, () => HttpResponse.error()),
      http.get(API3, () => HttpResponse.error()),
    )
    // An older copy must survive the failed load: the drawer's store step returns before writing
    // when the outcome is not ok.
    localStorage.setItem('wallet', '{"current_balance":"10.00"}')
    showMenu()
    const panel = await openDrawer()
    expect(await within(panel).findByRole('button', { name: 'Logout' })).toBeInTheDocument()
    expect(within(panel).getByRole('img', { name: 'Profile picture' })).toHaveAttribute(
      'src',
      defaultPicture,
    )
    // With no number, just the prefix is left; the text query trims the space after it.
    expect(within(panel).getByText('+91')).toBeInTheDocument()
    expect(localStorage.getItem('wallet')).toBe('{"current_balance":"10.00"}')
  })
})

describe('Menu: a picture that fails to load', () => {
  it('gives way to the default picture, never the broken-image sign', async () => {
    localStorage.setItem('userid', '5')
    serve()
    showMenu()
    const panel = await openDrawer()
    await within(panel).findByText('Arun Kumar')
    const own = within(panel).getByRole('img', { name: 'Profile picture' })
    // The real clock is used here, so the suffix is matched as any digits. The exact value is
    // checked in the picture rule tests.
    expect(own.getAttribute('src')).toMatch(/^http:\/\/pics\/profiles\/arun\.png\?time=\d+$/)
    // The error event is fired by hand, so the test depends on no real image request. Afterwards
    // no image of that name remains, and the default one is looked up by its class.
    fireEvent.error(own)
    expect(within(panel).queryByRole('img', { name: 'Profile picture' })).toBeNull()
    expect(panel.querySelector('.drawer-picture--default')).toBeInTheDocument()
  })
})

describe('Menu: the picture rule', () => {
  // A fixed time makes the suffix predictable: it carries the seconds, so 10:20:37 gives
  // "?time=37".
  const at = new Date(2024, 0, 1, 10, 20, 37)
  // A missing profile and a null or absent profile_img are turned away by the first check. A
  // picture without a path passes that check and gets the default because no address can be built
  // from it.
  it.each([
    ['no profile', undefined, defaultPicture],
    ['profile_img null', { ...PROFILE, profile_img: null }, defaultPicture],
    [
      'no profile_img member',
      { user_name: 'A', profile_path: 'http://pics/a.png' },
      defaultPicture,
    ],
    ['a picture of their own', PROFILE, 'http://pics/profiles/arun.png?time=37'],
    ['a picture but no path', { profile_img: 'x.png' }, defaultPicture],
  ])('%s gives the right picture', (_case, profile, expected) => {
    expect(drawerPicture(profile, at)).toBe(expected)
  })
})

describe('Menu: Logout', () => {
  // The sign-out call rejects here, so reaching the sign-in screen also shows that Logout neither
  // waits for it nor stops at its failure.
  it('removes the login marker, keeps the other keys, signs out without waiting and goes to /login', async () => {
    localStorage.setItem('userid', '5')
    localStorage.setItem('Otptoken', 'Verified')
    serve()
    const { signOut } = showMenu()
    const panel = await openDrawer()
    await userEvent.click(await within(panel).findByRole('button', { name: 'Logout' }))
    expect(await screen.findByText('at /login')).toBeInTheDocument()
    expect(localStorage.getItem('Otptoken')).toBeNull()
    expect(localStorage.getItem('userid')).toBe('5')
    expect(localStorage.getItem('location')).toBe('[]')
    expect(signOut).toHaveBeenCalledTimes(1)
  })

  // a shared phone keeps nothing personal of the driver who left; what the app needs to start
  // again (the id, the port list, the disclaimer answer) stays
  const seeded = {
    userid: '5',
    Otptoken: 'Verified',
    profile: '{"user_name":"Arun Kumar"}',
    wallet: '{"current_balance":"1250.00"}',
    confirmresult: 'verification-id',
    DBID: 'abc123',
    location: '[]',
    disc: '"true"',
  }
  // Each run seeds all the keys but checks one, so a failure names the key concerned. A null means
  // the key is gone, not that it holds an empty value.
  it.each([
    ['userid', '5'],
    ['Otptoken', null],
    ['profile', null],
    ['wallet', null],
    ['confirmresult', null],
    ['DBID', null],
    ['location', '[]'],
    ['disc', '"true"'],
  ])('after Logout the store holds %s as %j', async (key, after) => {
    for (const [k, v] of Object.entries(seeded)) localStorage.setItem(k, v)
    serve()
    showMenu()
    const panel = await openDrawer()
    await userEvent.click(await within(panel).findByRole('button', { name: 'Logout' }))
    expect(await screen.findByText('at /login')).toBeInTheDocument()
    expect(localStorage.getItem(key)).toBe(after)
  })

  // Two drafts of different forms show that removal goes by the "draft:" prefix rather than by one
  // fixed key. Comparing the whole key list proves both halves at once: the drafts are gone and
  // the other entry stays.
  it("takes the tab's form drafts with it, and nothing else of the tab", async () => {
    sessionStorage.setItem('draft:ownptm:default', '{"fname":"Asha"}')
    sessionStorage.setItem('draft:vehicle:k2', '{"brand":"Ather"}')
    sessionStorage.setItem('elsewhere', 'kept')
    serve()
    showMenu()
    const panel = await openDrawer()
    await userEvent.click(await within(panel).findByRole('button', { name: 'Logout' }))
    expect(await screen.findByText('at /login')).toBeInTheDocument()
    expect(Object.keys(sessionStorage)).toEqual(['elsewhere'])
    // Removes the entry that was kept, so it doesn't reach later tests.
    sessionStorage.clear()
  })

  it('a wallet reply arriving after Logout stores no copy', async () => {
    localStorage.setItem('userid', '5')
    localStorage.setItem('Otptoken', 'Verified')
    serve()
    let answer: () => void = () => undefined
    const held = new Promise<void>((resolve) => (answer = resolve))
    server.use(
      http.get(`${API}get_wallet`, async () => {
        await held
        return HttpResponse.json({ wallet: { current_balance: '1250.00' } })
      }),
    )
    // the drawer's own handlers are attached to these promises before the test awaits them
    const replies: Array<Promise<unknown>> = []
    // Taken before the spy replaces the member. Calling endpoints.getWallet inside the mock would
    // call the mock again without end.
    const getWallet = endpoints.getWallet
    // Collects the very promises the drawer receives, so the test can tell when those replies have
    // been dealt with.
    vi.spyOn(endpoints, 'getWallet').mockImplementation((values) => {
      const reply = getWallet(values)
      replies.push(reply)
      return reply
    })
    showMenu()
    const panel = await openDrawer()
    await userEvent.click(await within(panel).findByRole('button', { name: 'Logout' }))
    expect(await screen.findByText('at /login')).toBeInTheDocument()
    // Without a request on its way the final check would pass for the wrong reason, as there would
    // be nothing to store.
    expect(replies.length).toBeGreaterThan(0)
    // The reply is released after the sign-in screen is shown, when the drawer has already marked
    // itself as signed out. That mark is what keeps the late wallet from being written.
    answer()
    await act(() => Promise.all(replies))
    expect(localStorage.getItem('wallet')).toBeNull()
  })
})
