/*
 * Drives the page title and the heading focus through a language change and two moves to a screen
 * whose code comes late. The late screens are `lazy` components whose promise the test resolves
 * itself through `arrive`, so it can look at the page between the move and the drawing. Both of
 * those tests turn router transitions off, which makes the move commit at once and leaves the
 * Suspense fallback showing meanwhile. The language is shared state outside the rendered tree and
 * is put back after each test.
 */
import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { lazy, Suspense, type JSX } from 'react'
import {
  MemoryRouter,
  Route,
  Routes,
  UNSAFE_createMemoryHistory as createMemoryHistory,
  unstable_HistoryRouter as HistoryRouter,
  useNavigate,
} from 'react-router'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setLanguage } from '../i18n'
import { useT } from '../i18n/drawer'
import { trapFocus } from '../ui/focus'
import { ScreenTitle } from './ScreenTitle'

afterEach(async () => {
  await setLanguage('en', { keep: false })
  localStorage.clear()
})

function Screen() {
  const t = useT()
  return (
    <main>
      <h1>{t('drawer.language')}</h1>
      <button type="button">{t('drawer.home')}</button>
    </main>
  )
}

describe('ScreenTitle', () => {
  it('follows the heading into another language and leaves the focus where it was', async () => {
    render(
      <MemoryRouter>
        <ScreenTitle />
        <Screen />
      </MemoryRouter>,
    )
    expect(document.title).toBe('Language – Ampora')
    const button = screen.getByRole('button', { name: 'Home' })
    // On the first showing `settled` starts out true, so the heading is never focused by the
    // mount. The change of language then runs only the effect that rewrites the title, which is
    // why the button keeps the focus.
    button.focus()
    await act(() => setLanguage('ta'))
    expect(document.title).toBe('மொழி – Ampora')
    expect(document.activeElement).toBe(button)
  })

  it('takes the heading of the new screen, not of the one before it while its code comes', async () => {
    // Does nothing until React first draws the `/contact` route and calls the loader, which swaps
    // in the real resolver. Calling it before the move would leave the screen pending for good.
    let arrive = () => {}
    const Contact = lazy(
      () =>
        new Promise<{ default: () => JSX.Element }>((resolve) => {
          arrive = () =>
            resolve({
              default: () => (
                <main>
                  <h1>Contact Us</h1>
                </main>
              ),
            })
        }),
    )
    function Home() {
      const navigate = useNavigate()
      return (
        <main>
          <h1 className="amp-visually-hidden">Home map</h1>
          <button type="button" onClick={() => void navigate('/contact')}>
            Contact Us
          </button>
        </main>
      )
    }
    // a move drawn at once rather than held back until the new screen can be drawn (a router
    // without transitions, an update outside one): React keeps the old screen, hidden
    render(
      <HistoryRouter history={createMemoryHistory({ v5Compat: true })} useTransitions={false}>
        <ScreenTitle />
        <Suspense fallback={<div />}>
          <Routes>
            <Route path="/" element={<Home />} />
            <Route path="/contact" element={<Contact />} />
          </Routes>
        </Suspense>
      </HistoryRouter>,
    )
    expect(document.title).toBe('Home map – Ampora')
    await userEvent.click(screen.getByRole('button', { name: 'Contact Us' }))
    // the screen before is still in the page, taken out of it, while the new one's code comes
    const before = screen.getByText('Home map', { selector: 'h1' })
    expect(before).not.toBeVisible()
    // The old h1 is still in the document with its text, so the bare app name shows that a hidden
    // heading is passed over: an empty text gives `Ampora`, not `Home map – Ampora`.
    expect(document.title).toBe('Ampora')
    expect(document.activeElement).not.toBe(before)
    await act(async () => arrive())
    const heading = await screen.findByRole('heading', { level: 1, name: 'Contact Us' })
    expect(document.title).toBe('Contact Us – Ampora')
    // The click's own pointerdown came before the move, so it does not count as the driver taking
    // over on the new screen, and the heading may still take the focus.
    expect(heading).toHaveFocus()
  })

  it('gives the heading of the new screen the focus once it comes after an alert raised with the move', async () => {
    let arrive = () => {}
    const Code = lazy(
      () =>
        new Promise<{ default: () => JSX.Element }>((resolve) => {
          arrive = () =>
            resolve({
              default: () => (
                <main>
                  <h1>OTP Verification</h1>
                </main>
              ),
            })
        }),
    )
    const SignIn = () => (
      <main>
        <h1>Sign Up</h1>
      </main>
    )
    // With `v5Compat` a push also notifies the router's listener; without it only a pop would, and
    // the push below would draw nothing.
    const history = createMemoryHistory({ v5Compat: true })
    render(
      <HistoryRouter history={history} useTransitions={false}>
        <ScreenTitle />
        <Suspense fallback={<div />}>
          <Routes>
            <Route path="/" element={<SignIn />} />
            <Route path="/otp" element={<Code />} />
          </Routes>
        </Suspense>
      </HistoryRouter>,
    )
    act(() => history.push('/otp'))
    // the alert ("OTP sent successfully") takes the focus and is closed before the screen is drawn
    const alert = document.body.appendChild(document.createElement('div'))
    const ok = alert.appendChild(document.createElement('button'))
    const release = trapFocus(alert)
    expect(ok).toHaveFocus()
    // The alert goes before any heading is there to receive the focus, so releasing the trap
    // cannot finish the hand-over. The watcher in ScreenTitle has to do it when the heading is
    // drawn.
    alert.remove()
    release()
    await act(async () => arrive())
    const heading = await screen.findByRole('heading', { level: 1, name: 'OTP Verification' })
    // The focus is moved from a mutation callback after the heading enters the page, so finding
    // the heading does not yet prove it has the focus.
    await vi.waitFor(() => expect(heading).toHaveFocus())
    expect(document.title).toBe('OTP Verification – Ampora')
  })
})
