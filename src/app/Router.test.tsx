/*
 * Drives the real route table over the window's own history, with a fake platform and mocked
 * service replies, and checks which screen, path and history index a navigation ends on. A case
 * typically calls mount, then moves with open, which goes through the shared `app` and waits for
 * the main landmark of the expected name. The guard reads localStorage at each entry, so a case
 * can change the sign-in marker between two navigations.
 */
import { act, render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse } from 'msw'
import { unstable_HistoryRouter as HistoryRouter } from 'react-router'
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createFakeDocumentStore } from '../platform/documentStore/testing'
import { PlatformProvider } from '../platform/context'
import { createFakePhoneAuth } from '../platform/phoneAuth/testing'
import { createFakePlatform } from '../platform/testing'
import { idPath, NO_ID } from '../service/paths'
import { server } from '../test/server'
import { endpoint } from '../test/service'
import {
  createAppHistory,
  HistoryShown,
  resetBackLayers,
  StartAfreshProvider,
  type AppHistory,
} from '../ui/back'
import { Router } from './Router'
import { routes } from './routes'

/**
 * The history of the latest mount. Every mount replaces it, so go and open work only after a mount
 * in the same test.
 */
let app: AppHistory

/** Navigates as a screen does: a path pushes an entry, a number goes back or forth. */
function go(to: string | number) {
  if (typeof to === 'number') app.go(to)
  else app.push(to)
}
/** The route table as the app mounts it, over the window's history. */
function mount() {
  const history = createAppHistory()
  app = history
  const platform = createFakePlatform({
    phoneAuth: createFakePhoneAuth('123456'),
    documentStore: createFakeDocumentStore(),
  })
  const { container } = render(
    <PlatformProvider value={platform}>
      <StartAfreshProvider value={history.startAfresh}>
        <HistoryRouter history={history}>
          <Router />
          <HistoryShown history={history} />
        </HistoryRouter>
      </StartAfreshProvider>
    </PlatformProvider>,
  )
  // Object.assign adds container to the history object itself, so the result is the same object as
  // `app`: callers take container from it or call startAfresh on it.
  return Object.assign(history, { container })
}

/** Waits until the row's screen (not the loading stand-in, not the guard's pause) is drawn. */
async function settled(container: HTMLElement) {
  await waitFor(() => {
    expect(container.querySelector('.route-loading')).toBeNull()
    expect(container).not.toBeEmptyDOMElement()
  })
}

/** Navigates and waits for the placeholder (or screen) named `name` to show. */
async function open(path: string | number, name: string) {
  await act(async () => {
    go(path)
  })
  return screen.findByRole('main', { name })
}

/**
 * The position kept in the entry's state: `/about` at mount is 0 and each push adds one, while a
 * redirect that replaces its entry leaves the number as it was.
 */
const entryIndex = () => (window.history.state as { idx?: number } | null)?.idx

/** A concrete path for a row: its id segment filled in (the no-id marker where it is meant). */
function pathOf(pattern: string): string {
  // These two are opened with the literal `:id` as their segment; elsewhere `/port/:id` becomes
  // `/port/7`.
  if (pattern === '/pick/:id' || pattern === '/vehicle/:id') return pattern
  return pattern.replace(':id', '7')
}

/**
 * The default must stay the same as the Router's, where a row without access is guarded. A
 * codeSent row lands in neither list below; the code screen has its own case.
 */
const rows = routes.map((r) => [pathOf(r.path), r.access ?? 'signedIn'] as const)
const guarded = rows.filter(([, access]) => access === 'signedIn').map(([path]) => path)
const open_ = rows.filter(([, access]) => access === 'public').map(([path]) => path)

// The screens behind the rows, loaded before the first test: each row's screen is a chunk of its
// own whose first load (seconds on a busy machine) would otherwise fall inside some test's wait.
const screenModules = import.meta.glob([
  './{Splash,Menu,Footer,Header}.tsx',
  '../screens/**/*.tsx',
  '!../screens/**/*.test.tsx',
  '!../screens/**/testkit.tsx',
])
beforeAll(async () => {
  await Promise.all(Object.values(screenModules).map((load) => load()))
})

// Replacing with a null state also drops the index the previous test left on this entry, so
// counting starts from 0 again.
beforeEach(() => {
  // each test starts on an entry of its own, the first of the app's history
  window.history.replaceState(null, '', '/about')
  resetBackLayers()
  // the screens behind the rows load what they load; any reply will do here
  server.use(http.all('*', () => HttpResponse.json({})))
})

describe('route table', () => {
  it("holds the 29 rows in order, with the capital P of /Privacy, then the app's own", () => {
    // Expecting exactly two paths from index 28 on also fixes the table's length at 30, so a row
    // added or removed anywhere fails here.
    expect(routes.map((r) => r.path).slice(28)).toEqual(['/mqtt', '/mybookings'])
    expect(routes[0]?.path).toBe('/')
    expect(routes[9]?.path).toBe('/Privacy')
  })

  it.each([
    ['/pick/:id', 'Starting point', null],
    ['/vehicle/:id', 'Add New Vehicle', null],
    ['/Privacy', 'Privacy Policy', null],
    ['/term', 'Terms and Conditions', null],
    ['/port/7', 'Port details', null],
    ['/route/3', 'Route point', null],
  ])('%s opens %s', async (path, name, id) => {
    localStorage.setItem('Otptoken', 'Verified')
    mount()
    const main = await open(path, name)
    if (id !== null) expect(main).toHaveTextContent(`id: ${id}`)
  })

  it('matches case-sensitively: /privacy is no row', async () => {
    mount()
    // The router ignores case unless a row says caseSensitive; with it, this path falls through to
    // the `*` row.
    await open('/privacy', 'Not found')
  })

  it('an id takes exactly one segment', async () => {
    mount()
    await open('/port/7/extra', 'Not found')
  })
})

describe('the sign-in guard', () => {
  it.each(guarded)(
    '%s: signed out, the sign-in screen takes its entry; signed in, it shows',
    async (path) => {
      const { container } = mount()
      // The path is pushed, so its location key is not `default` and the guard does not keep it
      // for after sign-in.
      await open(path, 'Sign in')
      expect(window.location.pathname).toBe('/login')
      // nothing is left behind: /login took the refused entry's place, and back goes before it
      expect(entryIndex()).toBe(1)
      await open(-1, 'About')

      localStorage.setItem('Otptoken', 'Verified')
      await act(async () => {
        go(path)
      })
      await settled(container)
      expect(screen.queryByRole('main', { name: 'Sign in' })).toBeNull()
      expect(window.location.pathname).toBe(path)
    },
  )

  // `/login` is left out because its own screen is the Sign in that the case expects not to find.
  it.each(open_.filter((p) => p !== '/login'))('%s shows to anyone', async (path) => {
    const { container } = mount()
    await act(async () => {
      go(path)
    })
    await settled(container)
    expect(screen.queryByRole('main', { name: 'Sign in' })).toBeNull()
    expect(window.location.pathname).toBe(path)
  })

  it('a signed-in page the app was opened at signed out is shown once the sign-in lands home', async () => {
    // opened at a shared link to a port, signed out
    window.history.replaceState(null, '', '/port/7')
    // The address is set before the history is made, so the first location has the key `default`
    // and the guard stores `/port/7` in the session before going to `/login`.
    const history = mount()
    await screen.findByRole('main', { name: 'Sign in' })
    expect(window.location.pathname).toBe('/login')

    localStorage.setItem('Otptoken', 'Verified')
    // Home's guard takes the stored path out of the session and pushes it, which leaves `/menu`
    // under `/port/7`; a later `/menu` finds nothing to follow.
    act(() => history.startAfresh('/menu'))
    await screen.findByRole('main', { name: 'Port details' })
    expect(window.location.pathname).toBe('/port/7')
    // home lies under it, and the link is followed once only
    await open(-1, 'Home map')
    await open('/term', 'Terms and Conditions')
    await open('/menu', 'Home map')
    expect(window.location.pathname).toBe('/menu')
  })

  it('a page refused on the way (not the one the app was opened at) is not kept', async () => {
    const history = mount()
    // `/wallet` was pushed over `/about`, so the guard stores nothing, and the later start at home
    // has no page to go on to.
    await open('/wallet', 'Sign in')
    localStorage.setItem('Otptoken', 'Verified')
    act(() => history.startAfresh('/menu'))
    await screen.findByRole('main', { name: 'Home map' })
    expect(window.location.pathname).toBe('/menu')
  })

  it('the code screen needs a stored mobile number', async () => {
    mount()
    await open('/otp', 'Sign in')
    expect(entryIndex()).toBe(1)
    localStorage.setItem('mobile', '9876543210')
    await open('/otp', 'OTP Verification')
  })

  it('after the login marker is removed, the screens it opened are refused again', async () => {
    localStorage.setItem('Otptoken', 'Verified')
    mount()
    await open('/wallet', 'Wallet')
    await open('/term', 'Terms and Conditions')
    // The refusal comes when back lands on `/wallet` and the guard reads the store again; having
    // been let in before does not count.
    localStorage.removeItem('Otptoken')
    await open(-1, 'Sign in')
  })
})

describe('ids from the service in a path', () => {
  it.each(['a/b', '?x', '..', '.', '#top', '%2E%2E', 'a b', ':id:', '../menu'])(
    'the id %j opens the port row and reads back unchanged',
    async (id) => {
      localStorage.setItem('Otptoken', 'Verified')
      const asked = endpoint('get', 'get_single_port', { status: 404, body: {} })
      mount()
      await open(idPath('/port/', id), 'Port details')
      // An encoded id keeps the path at an empty part, port and one segment; an unencoded `a/b`
      // would give four parts, and `..` would be resolved away.
      expect(window.location.pathname.split('/')).toHaveLength(3)
      await waitFor(() => expect(asked).toHaveLength(1))
      // URLSearchParams decodes the query once, so the raw id must come back; `%2E%2E` shows that
      // nothing decodes it a second time into `..`.
      expect(new URLSearchParams(asked[0]?.query).get('port_id')).toBe(id)
    },
  )

  it('a missing id gives the no-id marker', () => {
    expect(idPath('/qrcode/', undefined)).toBe(`/qrcode/${NO_ID}`)
    expect(idPath('/vehicle', null)).toBe('/vehicle/:id')
    expect(idPath('/port/', 12)).toBe('/port/12')
  })
})

describe('history', () => {
  it('every navigation pushes, and -1 shows the previous row again', async () => {
    mount()
    await open('/term', 'Terms and Conditions')
    await open('/contact', 'Contact Us')
    await open(-1, 'Terms and Conditions')
    await open(-1, 'About')
  })

  it('starting afresh makes the path the first entry, wherever the history was', async () => {
    const history = mount()
    await open('/term', 'Terms and Conditions')
    await open('/contact', 'Contact Us')
    expect(entryIndex()).toBe(2)
    // From index 2 a push would give 3; starting afresh gives 0, with `/Privacy` in the first
    // entry.
    act(() => history.startAfresh('/Privacy'))
    await screen.findByRole('main', { name: 'Privacy Policy' })
    expect(entryIndex()).toBe(0)
    expect(window.location.pathname).toBe('/Privacy')
  })
})

describe('a double tap', () => {
  /** Two taps on the control before the first one's screen is drawn, as a quick double tap. */
  const doubleTap = (control: HTMLElement) =>
    act(async () => {
      control.click()
      control.click()
    })

  it.each([
    ['"Wallet History"', 'Wallet History', 'Wallet History'],
    ["the header's home icon", 'Home', 'Home map'],
  ])('on %s leaves one entry: one back returns', async (_, control, next) => {
    localStorage.setItem('Otptoken', 'Verified')
    mount()
    await open('/wallet', 'Wallet')
    await doubleTap(await screen.findByRole('button', { name: control }))
    await screen.findByRole('main', { name: next })
    // `/about` is 0, `/wallet` 1 and the new screen 2; a second push would make it 3.
    expect(entryIndex()).toBe(2)
    await open(-1, 'Wallet')
  })

  it("on the header's back arrow steps back once", async () => {
    localStorage.setItem('Otptoken', 'Verified')
    mount()
    await open('/wallet', 'Wallet')
    await open('/getwallet', 'Wallet History')
    // The button is looked up before any step, so the listener presses the same element again;
    // `once` keeps it from answering a further popstate. Two steps from index 2 would end at 0 on
    // About, not at 1 on Wallet.
    const backArrow = screen.getByRole('button', { name: 'Back' })
    // the second tap comes once the first step has landed, before the screen under it is drawn
    window.addEventListener('popstate', () => backArrow.click(), { once: true })
    await act(async () => {
      backArrow.click()
    })
    await screen.findByRole('main', { name: 'Wallet' })
    expect(entryIndex()).toBe(1)
  })

  it('twice, the same control once its screen is drawn pushes again', async () => {
    localStorage.setItem('Otptoken', 'Verified')
    mount()
    await open('/term', 'Terms and Conditions')
    await open('/menu', 'Home map')
    await open(-1, 'Terms and Conditions')
    await open('/menu', 'Home map')
    // Home was 2, back made it 1, and the last push makes it 2 again, so a later navigation to the
    // same path is not swallowed as a double tap.
    expect(entryIndex()).toBe(2)
  })
})

describe('back from home after an accepted disclaimer', () => {
  it('passes over the sign-in entry under home: home once, then what came before', async () => {
    localStorage.setItem('Otptoken', 'Verified')
    endpoint('post', 'disclaimer_update', { body: { message: 'ok', accecpt_status: 'true' } })
    mount()
    await open('/menu', 'Home map')
    await open('/disclaimer/7', 'Disclaimer')
    const user = userEvent.setup()
    await user.click(screen.getByRole('checkbox', { name: 'I Accept the Terms and Conditions' }))
    await user.click(screen.getByRole('button', { name: 'Accept' }))
    await screen.findByRole('main', { name: 'Home map' })
    // `/about` is 0, the first `/menu` 1 and home after accepting 3; the entry at 2 is the one
    // back must pass over.
    expect(entryIndex()).toBe(3)

    await act(async () => {
      window.history.back()
    })
    // Home is drawn at both 3 and 1, so its name cannot tell that back has landed; the index can.
    // The step is also asynchronous, hence the wait.
    await waitFor(() => expect(entryIndex()).toBe(1))
    expect(window.location.pathname).toBe('/menu')
    await screen.findByRole('main', { name: 'Home map' })
    await open(-1, 'About')
  })
})
