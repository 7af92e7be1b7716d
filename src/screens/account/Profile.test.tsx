/*
 * Mounts the profile screen at /profile on a fake platform and checks what it requests, draws,
 * opens and clears. The user id and the login marker are put into localStorage before each test,
 * because the screen's request takes its id from there. Each test sets the `get_profile` reply
 * with `endpoint` first and renders afterwards, since the request goes out on showing. Where a
 * click leads is read from the "at <path>" text of the destination.
 */
import { act, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { wholeText } from '@/test/text'
import { callsTo } from '../../platform/calls'
import { createFakePhoneAuth } from '../../platform/phoneAuth/testing'
import { createFakePlatform } from '../../platform/testing'
import { renderScreen } from '../../test/render'
import { endpoint } from '../../test/service'
import Profile from './Profile'

/**
 * `name` and `user_name` differ on purpose: the heading shows "Arun Kumar" and the "Name :" line
 * shows "arun", so a mix-up of the two fails.
 */
const PROFILE = {
  id: 7,
  name: 'Arun Kumar',
  user_name: 'arun',
  mobile_number: '9876543210',
  email: 'arun@example.in',
  profile_path: 'http://127.0.0.1/service/images/profiles/u7-ab.jpg',
  profile_img: 'u7-ab.jpg',
}

/**
 * Hands back the phone sign-in fake so that the Logout test can look up its `signOut` calls.
 */
function showProfile() {
  const phoneAuth = createFakePhoneAuth()
  renderScreen(<Profile />, { path: '/profile', platform: createFakePlatform({ phoneAuth }) })
  return phoneAuth
}

beforeEach(() => {
  localStorage.setItem('userid', '7')
  localStorage.setItem('Otptoken', 'Verified')
})
afterEach(() => {
  // The first test stops the clock; left stopped, the clicks of the later tests would wait for
  // timers that nobody advances.
  vi.useRealTimers()
})

describe('Profile', () => {
  it('asks with the stored id, again 3000 ms after showing, and shows the profile', async () => {
    // the clock stands still until the test moves it: the picture's "?time=" second is read
    // when the reply is drawn, however long that takes on a busy machine
    vi.useFakeTimers({ now: new Date(2026, 0, 5, 10, 20, 37) })
    // `asked` grows as requests arrive, so the same array serves both counts below.
    const asked = endpoint('get', 'get_profile', { body: { user_profile: PROFILE } })
    showProfile()
    // Advancing by 0 ms lets the pending reply settle without reaching the 3000 ms pass.
    await act(() => vi.advanceTimersByTimeAsync(0))
    expect(screen.getByText(wholeText('Name : arun'))).toBeVisible()
    expect(screen.getByText(wholeText('Mobile : 9876543210'))).toBeVisible()
    expect(screen.getByText(wholeText('Email : arun@example.in'))).toBeVisible()
    // the name line keeps its leading blank
    expect(screen.getByText(wholeText(' Arun Kumar'))).toBeVisible()
    // The faked time is 10:20:37, so the suffix carries second 37.
    expect(screen.getByRole('img', { name: 'Profile picture' })).toHaveAttribute(
      'src',
      `${PROFILE.profile_path}?time=37`,
    )
    expect(asked).toHaveLength(1)
    await act(() => vi.advanceTimersByTimeAsync(3000))
    expect(asked.map((r) => r.query)).toEqual(['?user_id=7', '?user_id=7'])
  })

  it('before the first reply shows a grey circle and the captions only', () => {
    endpoint('get', 'get_profile', 'offline')
    showProfile()
    // `queryByRole` gives null for an absent element, where `getByRole` would throw.
    expect(screen.queryByRole('img', { name: 'Profile picture' })).toBeNull()
    expect(screen.getByText('Name :')).toBeVisible()
    expect(screen.getByText('Mobile :')).toBeVisible()
    expect(screen.getByText('Email :')).toBeVisible()
  })

  it.each([
    ['My Wallet', '/wallet'],
    ['My Vehicle', '/vlist'],
    ['Recharge History', '/getwallet'],
    ['My favourites', '/faver'],
    ['My Booking', '/mybookings'],
    ['Edit Profile', '/editprofile/7'],
  ])('"%s" leads to %s', async (name, path) => {
    endpoint('get', 'get_profile', { body: { user_profile: PROFILE } })
    showProfile()
    // The edit path ends with the id from the reply (7), so the click has to wait for the profile
    // to be drawn.
    await screen.findByText(wholeText('Name : arun'))
    await userEvent.click(screen.getByRole('button', { name }))
    expect(await screen.findByText(`at ${path}`)).toBeInTheDocument()
  })

  it("Logout removes the login marker, then the user id and the phone's bookings, then shows the sign-in screen", async () => {
    endpoint('get', 'get_profile', { body: { user_profile: PROFILE } })
    // The spy still calls through to the real `removeItem`, so the store can be checked afterwards
    // as well.
    const removed = vi.spyOn(Storage.prototype, 'removeItem')
    const phoneAuth = showProfile()
    await userEvent.click(screen.getByRole('button', { name: 'Logout' }))
    expect(await screen.findByText('at /login')).toBeInTheDocument()
    // Just the first two removals have a fixed order here; the copies cleared after them are left
    // open.
    expect(removed.mock.calls.map(([key]) => key).slice(0, 2)).toEqual(['Otptoken', 'userid'])
    expect(localStorage.getItem('Otptoken')).toBeNull()
    expect(localStorage.getItem('userid')).toBeNull()
    expect(callsTo(phoneAuth, 'signOut')).toHaveLength(1)
  })

  // the profile's Logout also forgets the user id; the port list and the disclaimer answer stay
  it.each([
    ['userid', null],
    ['Otptoken', null],
    ['profile', null],
    ['wallet', null],
    ['confirmresult', null],
    ['DBID', null],
    ['location', '[]'],
    ['disc', '"true"'],
  ])('after Logout the store holds %s as %j', async (key, after) => {
    // Every row seeds the whole set and checks one key; `userid` and `Otptoken` come from
    // `beforeEach`.
    const seeded = {
      profile: '{"user_name":"arun"}',
      wallet: '{"current_balance":"1250.00"}',
      confirmresult: 'verification-id',
      DBID: 'abc123',
      location: '[]',
      disc: '"true"',
    }
    for (const [k, v] of Object.entries(seeded)) localStorage.setItem(k, v)
    endpoint('get', 'get_profile', { body: { user_profile: PROFILE } })
    showProfile()
    await userEvent.click(screen.getByRole('button', { name: 'Logout' }))
    // The screen changes after the awaited removals, so its arrival means the store can be read.
    expect(await screen.findByText('at /login')).toBeInTheDocument()
    expect(localStorage.getItem(key)).toBe(after)
  })
})
