/*
 * Checks that a throwing screen is swapped for a notice while the router around it keeps working.
 * `mount` puts a memory router over `ScreenBoundary`, so the notice's button and the history steps
 * run through actual navigation, and `Shown` prints the path reached. `Broken` fails in its first
 * render, whereas the lazy screen fails only once its import promise rejects, so the first notice
 * can be queried at once and the second must be awaited.
 */
import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { lazy, Suspense } from 'react'
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ScreenBoundary, type Home } from './ScreenBoundary'

function Broken(): never {
  throw new TypeError("Cannot read properties of undefined (reading 'port_name')")
}

function Shown() {
  return <p>at {useLocation().pathname}</p>
}

/** A route table of one broken screen and the two ways out, each under its own boundary. */
function mount(home: Home, BrokenScreen = Broken) {
  const wrap = (el: React.ReactNode) => (
    <ScreenBoundary home={home}>
      <Suspense fallback={null}>{el}</Suspense>
    </ScreenBoundary>
  )
  // The history holds two entries and starts on the second, so `/port/7` is drawn first and a step
  // of -1 has `/faver` to land on.
  const router = createMemoryRouter(
    [
      { path: '/port/:id', element: wrap(<BrokenScreen />) },
      { path: '*', element: wrap(<Shown />) },
    ],
    { initialEntries: ['/faver', '/port/7'], initialIndex: 1 },
  )
  render(<RouterProvider router={router} />)
  return router
}

beforeEach(() => {
  // React reports the caught error on the console; that is the developer's signal, not the test's
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('a screen that throws', () => {
  it.each<[Home, string]>([
    ['/menu', 'Back to the map'],
    ['/', 'Back to the start'],
  ])('is replaced by a notice whose button leads to %s', async (home, label) => {
    const router = mount(home)
    expect(screen.getByRole('heading', { name: 'Something went wrong' })).toBeVisible()
    await userEvent.click(screen.getByRole('button', { name: label }))
    expect(await screen.findByText(`at ${home}`)).toBeVisible()
    expect(router.state.location.pathname).toBe(home)
  })

  it('leaves the rest of the history working: back shows the previous screen drawn afresh', async () => {
    const router = mount('/menu')
    // `navigate` is awaited inside `act` so that React has applied the resulting updates before
    // the next query.
    await act(() => router.navigate(-1))
    expect(await screen.findByText('at /faver')).toBeVisible()
    await act(() => router.navigate(1))
    // the broken screen is built again from scratch, and fails again into its notice
    expect(screen.getByRole('heading', { name: 'Something went wrong' })).toBeVisible()
  })

  it('says a screen whose code cannot be fetched offline needs a connection', async () => {
    // The notice reads `navigator.onLine` while it renders, so the value has to be false before
    // the load fails.
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    const Unreachable = lazy(() =>
      Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    )
    mount('/menu', Unreachable as unknown as typeof Broken)
    expect(
      await screen.findByRole('heading', { name: 'This screen needs a connection' }),
    ).toBeVisible()
    expect(screen.getByRole('button', { name: 'Back to the map' })).toBeVisible()
    online.mockRestore()
  })
})
