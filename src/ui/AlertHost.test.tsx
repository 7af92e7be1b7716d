/*
 * Drives the alert service and checks what the mounted host draws, where the focus goes and which
 * handlers run. Alerts are asked for inside act, because the host follows the service through a
 * subscription and must redraw before the next query. The service keeps its alerts outside React,
 * so they outlive a test's render and are drained after each test. The first group queries right
 * after act, which needs the pop-up's code to be loaded before the host mounts. The second group
 * works on newly imported copies of both modules, so that the first load and its retry can be
 * watched.
 */
import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { useState } from 'react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  ALERT_STYLE_COLORS,
  currentAlert,
  dismissAlert,
  showAlertWithOptions,
} from '../service/alerts'
import { AlertHost } from './AlertHost'
import { Modal } from './Modal'

/** The contrast ratio of two hex colours, as the accessibility guidelines define it. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // The slices start after the "#", so both colours must be written with six digits, as in
    // #rrggbb.
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255
      // Undoes the sRGB curve, since luminance is a weighted sum of linear light, not of the
      // stored channel values.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!
  }
  // The lighter colour goes on top, so the order of the arguments does not matter: black and white
  // give 1.05 / 0.05 = 21 either way.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi! + 0.05) / (lo! + 0.05)
}

afterEach(() => {
  act(() => {
    // Dismissing one alert brings up the next in the queue, hence the loop. An alert left over
    // would be drawn first in the next test and hide the one it asks for.
    while (currentAlert()) dismissAlert()
  })
})

describe('AlertHost', () => {
  it('shows the alert named by its title, described by its sub-title, with the focus on it', () => {
    render(<AlertHost />)
    act(() =>
      showAlertWithOptions({
        title: 'Saved',
        subTitle: 'All done',
        style: 'success',
        cancellable: true,
      }),
    )
    const dialog = screen.getByRole('alertdialog', { name: 'Saved' })
    expect(dialog).toHaveAccessibleDescription('All done')
    expect(dialog).toContainElement(document.activeElement as HTMLElement)
    // The pop-up hands its confirm button to the focus trap as the place to start, so the focus is
    // on the button and not just on the panel.
    expect(screen.getByRole('button', { name: 'OK' })).toHaveFocus()
  })

  it.each([
    ['success', 'Success'],
    ['warning', 'Warning'],
    ['error', 'Error'],
  ] as const)('marks the %s style with its own badge', (style, badge) => {
    render(<AlertHost />)
    act(() => showAlertWithOptions({ title: 'T', style, cancellable: true }))
    const dialog = screen.getByRole('alertdialog', { name: 'T' })
    expect(dialog).toHaveAttribute('data-style', style)
    expect(screen.getByRole('img', { name: badge })).toBeInTheDocument()
  })

  it.each(['success', 'warning', 'error'] as const)(
    'draws "OK" of a %s alert by the one rule: white on the style\'s colour, which it reads on',
    (style) => {
      render(<AlertHost />)
      act(() => showAlertWithOptions({ title: 'T', style, cancellable: true }))
      const ok = screen.getByRole('button', { name: 'OK' })
      expect(ok).toHaveStyle({ color: '#ffffff', background: ALERT_STYLE_COLORS[style] })
      // 4.5 is the lowest ratio the guidelines accept for normal-sized text at level AA.
      expect(contrast(ALERT_STYLE_COLORS[style], '#ffffff')).toBeGreaterThanOrEqual(4.5)
    },
  )

  it('draws the default record with OK and Cancel, and given options with only the pop-up button', async () => {
    const user = userEvent.setup()
    render(<AlertHost />)
    act(() => {
      // Both calls fall in one act: the alert without options is shown first and the one with
      // options waits behind it.
      showAlertWithOptions()
      showAlertWithOptions({
        title: 'Please Enter Mobile number',
        style: 'error',
        cancellable: true,
      })
    })
    const first = screen.getByRole('alertdialog', { name: 'Success' })
    expect(first).toBeInTheDocument()
    expect(screen.getByRole('button', { name: 'OK' })).toBeInTheDocument()
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeInTheDocument()
    // This drawn button closes the alert with 'other'; 'cancel' is the result of Escape, back or a
    // tap outside.
    await user.click(screen.getByRole('button', { name: 'Cancel' }))
    const second = screen.getByRole('alertdialog', { name: 'Please Enter Mobile number' })
    // An empty sub-title draws no paragraph at all, so nothing is left for aria-describedby to
    // point to.
    expect(second.querySelectorAll('p')).toHaveLength(0)
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['OK'])
  })

  it('shows queued alerts in turn and runs each close handler once', async () => {
    const user = userEvent.setup()
    const closed = vi.fn()
    render(<AlertHost />)
    act(() => {
      showAlertWithOptions({ title: 'first', cancellable: true }, () => closed('first'))
      showAlertWithOptions({ title: 'second', cancellable: true }, () => closed('second'))
    })
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1)
    await user.click(screen.getByRole('button', { name: 'OK' }))
    expect(screen.getByRole('alertdialog', { name: 'second' })).toBeInTheDocument()
    // The host keys the pop-up by the alert's id, so the second alert is a new mount whose focus
    // trap starts again on its own OK.
    expect(screen.getByRole('button', { name: 'OK' })).toHaveFocus()
    await user.click(screen.getByRole('button', { name: 'OK' }))
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument()
    // Comparing the whole call list checks the order and also that neither handler ran twice.
    expect(closed.mock.calls).toEqual([['first'], ['second']])
  })

  it('closes a cancellable alert on Escape and on a tap outside it', async () => {
    const user = userEvent.setup()
    render(<AlertHost />)
    act(() => {
      // Two alerts are queued so that each way of closing has its own: Escape takes only "one",
      // and the tap outside then takes "two".
      showAlertWithOptions({ title: 'one', cancellable: true })
      showAlertWithOptions({ title: 'two', cancellable: true })
    })
    await user.keyboard('{Escape}')
    const dialog = screen.getByRole('alertdialog', { name: 'two' })
    await user.click(dialog.parentElement!)
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument()
  })

  it('keeps an alert that is not cancellable until a button is pressed', async () => {
    const user = userEvent.setup()
    render(<AlertHost />)
    act(() =>
      showAlertWithOptions({ title: 'stay', cancellable: false, otherButtonTitle: 'Cancel' }),
    )
    await user.keyboard('{Escape}')
    await user.click(screen.getByRole('alertdialog').parentElement!)
    expect(screen.getByRole('alertdialog', { name: 'stay' })).toBeInTheDocument()
    await user.click(screen.getByRole('button', { name: 'OK' }))
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument()
  })

  it('takes Escape as the one button of an alert that is not cancellable, and no tap outside', async () => {
    const user = userEvent.setup()
    const closed = vi.fn()
    render(<AlertHost />)
    act(() => showAlertWithOptions({ title: 'only OK', cancellable: false }, closed))
    // The tap comes before Escape, because Escape closes this alert and would leave nothing to tap
    // outside of.
    await user.click(screen.getByRole('alertdialog').parentElement!)
    expect(closed).not.toHaveBeenCalled()
    await user.keyboard('{Escape}')
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument()
    expect(closed).toHaveBeenCalledTimes(1)
  })

  it('gives the focus back to where it was when the alert closes', async () => {
    const user = userEvent.setup()
    render(
      <>
        <button type="button">Submit</button>
        <AlertHost />
      </>,
    )
    const submit = screen.getByRole('button', { name: 'Submit' })
    submit.focus()
    act(() => showAlertWithOptions({ title: 'x', cancellable: true }))
    await user.click(screen.getByRole('button', { name: 'OK' }))
    expect(submit).toHaveFocus()
  })

  it('answers Escape only for the alert when it stands over a modal panel', async () => {
    const user = userEvent.setup()
    function Screen() {
      // The panel's open state is real, so an Escape that also reached the modal would remove the
      // panel and fail the checks below.
      const [open, setOpen] = useState(true)
      return (
        <Modal open={open} onClose={() => setOpen(false)} label="Panel">
          <button type="button">inside</button>
        </Modal>
      )
    }
    render(
      <>
        <Screen />
        <AlertHost />
      </>,
    )
    act(() => showAlertWithOptions({ title: 'over', cancellable: true }))
    await user.keyboard('{Escape}')
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument()
    expect(screen.getByRole('dialog', { name: 'Panel' })).toBeInTheDocument()
    expect(screen.getByRole('button', { name: 'inside' })).toHaveFocus()
  })
})

describe('the pop-up code, fetched for the first alert', () => {
  afterEach(() => {
    // Repeated here although the retry test restores the timers itself, since a check that fails
    // midway would leave them faked for the next test.
    vi.useRealTimers()
    vi.doUnmock('./AlertPopup')
    vi.resetModules()
  })

  /** A fresh start of the app's modules: no pop-up code fetched yet. */
  async function freshHost() {
    // After the reset both imports give new instances that share one alert queue. The functions
    // imported at the top belong to another instance and would not reach this host, so tests must
    // use the returned ones.
    vi.resetModules()
    const host = await import('./AlertHost')
    const alerts = await import('../service/alerts')
    return { ...host, ...alerts }
  }

  it('draws an alert asked for before the code arrived once it arrives', async () => {
    const fresh = await freshHost()
    render(<fresh.AlertHost />)
    act(() => fresh.showAlertWithOptions({ title: 'Saved', style: 'success', cancellable: true }))
    // The import is still pending at this point, so the host knows of the alert but draws nothing.
    expect(screen.queryByRole('alertdialog')).toBeNull()
    expect(await screen.findByRole('alertdialog', { name: 'Saved' })).toBeInTheDocument()
    // The drain after each test empties only the queue of the copy imported at the top, so this
    // one is emptied by hand.
    act(() => fresh.dismissAlert())
  })

  it('fetches the code again when it could not be fetched, and then draws the alert', async () => {
    let offline = true
    // Registered before the host is imported and asks for the pop-up. The factory reads the flag
    // when it runs, so clearing the flag later lets the next fetch succeed.
    vi.doMock('./AlertPopup', async (original) => {
      if (offline) throw new TypeError('Failed to fetch dynamically imported module')
      return original()
    })
    const fresh = await freshHost()
    // Faked before the host renders, so that the retry timer it sets is one the test can advance.
    vi.useFakeTimers()
    render(<fresh.AlertHost />)
    act(() => fresh.showAlertWithOptions({ title: 'No network', style: 'error' }))
    // Joins the load the host has already started, as a pending load is shared. The host attached
    // its handlers first, so its retry timer is set by the time this await ends.
    await expect(fresh.preloadAlertPopup()).rejects.toThrow()
    offline = false
    // The retry is due after 2000 ms: at 1900 nothing may be drawn yet, and the further 100 reach
    // it.
    await act(() => vi.advanceTimersByTimeAsync(1900))
    expect(screen.queryByRole('alertdialog')).toBeNull()
    await act(() => vi.advanceTimersByTimeAsync(100))
    // findByRole polls on timers, which would stand still while faked.
    vi.useRealTimers()
    expect(await screen.findByRole('alertdialog', { name: 'No network' })).toBeInTheDocument()
    act(() => fresh.dismissAlert())
  })
})
