/*
 * Exercises the offline line and the update offer through the signals that drive them: the
 * browser's connection events and `setUpdateWaiting`. Both signals live outside the component, so
 * each test's leftovers are undone afterwards.
 */
import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setUpdateWaiting } from './serviceWorker'
import { StatusLines } from './StatusLines'

/**
 * The getter is replaced before the event goes out, so a listener that reads `navigator.onLine`
 * finds the new state.
 */
function goOffline(offline: boolean) {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(!offline)
  act(() => {
    window.dispatchEvent(new Event(offline ? 'offline' : 'online'))
  })
}

afterEach(() => {
  vi.restoreAllMocks()
  act(() => setUpdateWaiting(false))
})

describe('the status lines', () => {
  it('say in one line that the phone is offline, and go when it is back', () => {
    render(<StatusLines />)
    expect(screen.queryByRole('status')).toBeNull()
    goOffline(true)
    expect(screen.getByRole('status')).toHaveTextContent(
      'You are offline. Most things need a connection.',
    )
    goOffline(false)
    expect(screen.queryByRole('status')).toBeNull()
  })

  it('keep their height free of the screens while they show, and give it back when they go', () => {
    const reserved = () => document.documentElement.style.getPropertyValue('--amp-status-lines')
    render(<StatusLines />)
    expect(reserved()).toBe('')
    goOffline(true)
    // Only the form is checked, since without real layout the measured height can be `0px`, which
    // still counts as reserved.
    expect(reserved()).toMatch(/^\d+(\.\d+)?px$/)
    goOffline(false)
    expect(reserved()).toBe('')
  })

  it('offer a new version and switch only when the driver says so', async () => {
    const apply = vi.fn(() => Promise.resolve())
    render(<StatusLines />)
    act(() => setUpdateWaiting(true, apply))
    expect(screen.getByText('A new version of Ampora is ready.')).toBeVisible()
    expect(apply).not.toHaveBeenCalled()
    await userEvent.click(screen.getByRole('button', { name: 'Update' }))
    expect(apply).toHaveBeenCalledTimes(1)
  })

  it('let the driver put the new version off, to start with the next launch', async () => {
    const apply = vi.fn(() => Promise.resolve())
    render(<StatusLines />)
    act(() => setUpdateWaiting(true, apply))
    await userEvent.click(screen.getByRole('button', { name: 'Later' }))
    // The update is still waiting here; only the component's own `later` flag hides it. Being
    // online too, `shown` is false and nothing is drawn.
    expect(screen.queryByText('A new version of Ampora is ready.')).toBeNull()
    expect(apply).not.toHaveBeenCalled()
  })
})
