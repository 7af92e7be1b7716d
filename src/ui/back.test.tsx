/*
 * Plays back gestures against the window's own history and checks which layer closes or which
 * screen shows. Each test mounts two routed screens and the alert host over a new app history,
 * opens layers by clicks or through the alert service, then steps back. A traversal lands later
 * than it is asked for, so its outcome is awaited. The window's history and the list of layers are
 * shared between tests, so both are set up again before each one.
 */
import { act, render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { useState } from 'react'
import { Route, Routes, unstable_HistoryRouter as HistoryRouter } from 'react-router'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { currentAlert, dismissAlert, showAlertWithOptions } from '../service/alerts'
import { AlertHost } from './AlertHost'
import { createAppHistory, resetBackLayers, type AppHistory } from './back'
import { BottomSheet } from './BottomSheet'
import { Modal } from './Modal'

let app: AppHistory

/** Navigates as a screen does: a path pushes an entry, a number goes back or forth. */
function go(to: string | number) {
  if (typeof to === 'number') app.go(to)
  else app.push(to)
}

/** A screen with a modal panel and a bottom sheet, each opened by its own button. */
function Screen({ name }: { name: string }) {
  const [panel, setPanel] = useState(false)
  const [sheet, setSheet] = useState(false)
  return (
    <main aria-label={name}>
      <button type="button" onClick={() => setPanel(true)}>
        panel
      </button>
      <button type="button" onClick={() => setSheet(true)}>
        sheet
      </button>
      <Modal open={panel} onClose={() => setPanel(false)} label="Panel">
        <button type="button" onClick={() => setSheet(true)}>
          sheet too
        </button>
        <button type="button" onClick={() => setPanel(false)}>
          close panel
        </button>
      </Modal>
      <BottomSheet open={sheet} onClose={() => setSheet(false)} label="Sheet">
        <p>sheet</p>
      </BottomSheet>
    </main>
  )
}

/**
 * The alert host stands outside the router, so a route change leaves it mounted. `HistoryShown` is
 * not rendered here, so the history never learns what is shown and drops no navigation as a
 * repeat.
 */
function mount() {
  const history = createAppHistory()
  app = history
  render(
    <>
      <HistoryRouter history={history}>
        <Routes>
          <Route path="/one" element={<Screen name="one" />} />
          <Route path="/two" element={<Screen name="two" />} />
        </Routes>
      </HistoryRouter>
      <AlertHost />
    </>,
  )
  return history
}

const entryIndex = () => (window.history.state as { idx?: number } | null)?.idx
const back = () => act(() => window.history.back())
const shown = (name: string) => screen.findByRole('main', { name })

beforeEach(() => {
  // The entry is cleared first because `resetBackLayers` reads the guard mark from it; after a
  // test that ended on a guard, the other order would leave `onGuard` true. With no state, the new
  // history numbers this entry 0.
  window.history.replaceState(null, '', '/one')
  resetBackLayers()
})
afterEach(() => {
  act(() => {
    while (currentAlert()) dismissAlert()
  })
})

/** Opens /two over /one, so a back gesture that leaves /two shows /one. */
async function onSecondScreen() {
  mount()
  await act(async () => {
    go('/two')
  })
  await shown('two')
}

describe('the back gesture closes what lies on top first', () => {
  it('one layer per gesture, the topmost first, and then it leaves the screen', async () => {
    await onSecondScreen()
    await userEvent.click(screen.getByRole('button', { name: 'panel' }))
    await userEvent.click(screen.getByRole('button', { name: 'sheet too' }))
    expect(screen.getByRole('dialog', { name: 'Sheet' })).toBeInTheDocument()

    // One guard serves both layers. This step takes it away and closes the sheet; the panel is
    // still open, so a new guard is set for the next step.
    back()
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Sheet' })).toBeNull())
    expect(screen.getByRole('dialog', { name: 'Panel' })).toBeInTheDocument()
    back()
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Panel' })).toBeNull())
    expect(screen.getByRole('main', { name: 'two' })).toBeInTheDocument()
    back()
    await shown('one')
  })

  it('a cancellable alert closes; one that cannot be cancelled stays, and so does the screen', async () => {
    await onSecondScreen()
    act(() => showAlertWithOptions({ title: 'Saved', style: 'success', cancellable: true }))
    back()
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull())
    expect(screen.getByRole('main', { name: 'two' })).toBeInTheDocument()

    // Here `onBack` returns false, so the layer goes back on the list and `ensureGuard` pushes a
    // new guard.
    act(() => showAlertWithOptions({ title: 'Wait', style: 'warning', cancellable: false }))
    back()
    // the gesture is taken and given back: the pop-up and the screen stay
    await waitFor(() => expect(window.history.state).toMatchObject({ ampBack: true }))
    expect(screen.getByRole('alertdialog', { name: 'Wait' })).toBeInTheDocument()
    expect(screen.getByRole('main', { name: 'two' })).toBeInTheDocument()
  })

  it('after a layer closed by its own button, one gesture still leaves the screen', async () => {
    await onSecondScreen()
    await userEvent.click(screen.getByRole('button', { name: 'panel' }))
    await userEvent.click(screen.getByRole('button', { name: 'close panel' }))
    expect(screen.queryByRole('dialog', { name: 'Panel' })).toBeNull()
    // The panel's guard is still there at index 2 with no layer to close. The gesture takes it
    // away and `onPopState` steps back once more by itself, so one gesture goes from 2 through 1
    // to 0.
    back()
    await shown('one')
  })

  it('a navigation from under a layer takes its place, leaving no extra entry', async () => {
    await onSecondScreen()
    expect(entryIndex()).toBe(1)
    await userEvent.click(screen.getByRole('button', { name: 'sheet' }))
    await act(async () => {
      go('/one')
    })
    await shown('one')
    // The sheet's guard held index 2 and the new screen replaced it; a push on top of the guard
    // would give 3.
    expect(entryIndex()).toBe(2)
    back()
    await shown('two')
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it('an alert carried to the next screen is closed by the first gesture there', async () => {
    await onSecondScreen()
    act(() => showAlertWithOptions({ title: 'Sent', style: 'success', cancellable: true }))
    await act(async () => {
      go('/one')
    })
    await shown('one')
    // The alert outlives the navigation, so a guard is pushed over the new screen: /one is at 2,
    // the guard at 3. This gesture goes from 3 to 2 and closes the alert, the next from 2 to 1.
    back()
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull())
    expect(screen.getByRole('main', { name: 'one' })).toBeInTheDocument()
    back()
    await shown('two')
  })
})
