/*
 * Exercises the alert queue through its public functions: what an alert looks like with and
 * without options, and how alerts follow one another. The queue is shared by the whole module, so
 * each test must leave it empty for the next. Tests read the alert on show, close it by its id or
 * dismiss it, and then look at what took its place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  ALERT_STYLE_COLORS,
  closeAlert,
  currentAlert,
  dismissAlert,
  showAlertWithOptions,
  subscribeAlerts,
  waitingAlerts,
  type AlertOptions,
  type ShownAlert,
} from './alerts'

afterEach(() => {
  // `dismissAlert` also closes alerts that can't be cancelled, and the loop goes on until nothing
  // is left, including alerts that a close handler adds on the way.
  while (currentAlert()) dismissAlert()
})

/**
 * Throws when nothing is on show, so a test fails with a clear message instead of on a property of
 * null.
 */
function shown(): ShownAlert {
  const a = currentAlert()
  if (!a) throw new Error('no alert on show')
  return a
}

describe('an alert without options', () => {
  it('is what an alert without options shows: an empty success pop-up with OK and Cancel', () => {
    showAlertWithOptions()
    expect(shown()).toMatchObject({
      title: '',
      subTitle: '',
      style: 'success',
      confirmButtonTitle: 'OK',
      confirmButtonColor: '#000000',
      otherButtonTitle: 'Cancel',
      otherButtonColor: '#dedede',
      cancellable: true,
      // an empty bar colour leaves the bar in the style's colour
      barColor: ALERT_STYLE_COLORS.success,
    })
  })
})

// Leaving out the options and passing an empty record differ: without options the alert can be
// cancelled and has a Cancel button, while `{}` gives one that can't be cancelled and has no
// second button. A confirm colour that isn't given follows the style here, where the alert without
// options has black.
describe('given options are taken as they are, never filled in from the default record', () => {
  it.each<[string, AlertOptions, Partial<ShownAlert>]>([
    [
      'a screen error alert',
      { title: 'Please Enter Mobile number', style: 'error', cancellable: true },
      {
        title: 'Please Enter Mobile number',
        subTitle: '',
        style: 'error',
        cancellable: true,
        confirmButtonTitle: 'OK',
        confirmButtonColor: ALERT_STYLE_COLORS.error,
        barColor: ALERT_STYLE_COLORS.error,
        otherButtonTitle: undefined,
      },
    ],
    [
      'an empty record',
      {},
      { title: '', style: 'success', cancellable: false, otherButtonTitle: undefined },
    ],
    [
      'a warning with a sub-title',
      { title: 'T', subTitle: 'S', style: 'warning', cancellable: true },
      { subTitle: 'S', style: 'warning', barColor: ALERT_STYLE_COLORS.warning },
    ],
    [
      'every field given',
      {
        title: 'A',
        subTitle: 'B',
        confirmButtonTitle: 'Yes',
        confirmButtonColor: '#123456',
        barColor: '#abcdef',
        otherButtonTitle: 'No',
        otherButtonColor: '#eeeeee',
        style: 'warning',
        cancellable: false,
      },
      {
        confirmButtonTitle: 'Yes',
        confirmButtonColor: '#123456',
        barColor: '#abcdef',
        otherButtonTitle: 'No',
        otherButtonColor: '#eeeeee',
        cancellable: false,
      },
    ],
  ])('%s', (_name, options, expected) => {
    showAlertWithOptions(options)
    expect(shown()).toMatchObject(expected)
  })

  // The alert must not share the caller's record, since it may be drawn long after the call.
  it('keeps the options as they were at the call when the caller changes its record later', () => {
    const options: AlertOptions = { title: 'first', style: 'error', cancellable: true }
    showAlertWithOptions(options)
    options.title = 'changed'
    expect(shown().title).toBe('first')
  })
})

describe('the queue', () => {
  it('returns at once and shows alerts one at a time, in the order asked, losing none', () => {
    const closed: string[] = []
    for (const title of ['one', 'two', 'three']) {
      expect(showAlertWithOptions({ title }, () => closed.push(title))).toBeUndefined()
    }
    // Asking for alerts runs no handler; each one waits for its own alert to close.
    expect(closed).toEqual([])
    const seen: string[] = []
    while (currentAlert()) {
      seen.push(shown().title)
      // These alerts were asked for without `cancellable`, so they refuse a cancel request;
      // "confirm" closes them all the same.
      closeAlert(shown().id, 'confirm')
    }
    expect(seen).toEqual(['one', 'two', 'three'])
    expect(closed).toEqual(['one', 'two', 'three'])
  })

  // The handler's alert joins the end of the queue, so "two", asked for earlier, comes first.
  it('shows an alert asked for from a close handler after those already waiting', () => {
    showAlertWithOptions({ title: 'one' }, () => showAlertWithOptions({ title: 'from handler' }))
    showAlertWithOptions({ title: 'two' })
    closeAlert(shown().id, 'confirm')
    expect(shown().title).toBe('two')
    closeAlert(shown().id, 'confirm')
    expect(shown().title).toBe('from handler')
  })

  it('moves to the next alert before the close handler runs', () => {
    // Starts undefined, so the check also fails if the handler never runs.
    let onShowDuringHandler: string | undefined
    showAlertWithOptions({ title: 'one' }, () => {
      onShowDuringHandler = currentAlert()?.title
    })
    showAlertWithOptions({ title: 'two' })
    closeAlert(shown().id, 'confirm')
    expect(onShowDuringHandler).toBe('two')
  })

  // The second call carries the id of an alert that is already gone. Closing whatever is on show
  // instead would lose "two" before anyone had read it.
  it('ignores a second close of the same alert, so a double tap closes only one', () => {
    const onClose = vi.fn()
    showAlertWithOptions({ title: 'one' }, onClose)
    showAlertWithOptions({ title: 'two' })
    const id = shown().id
    closeAlert(id, 'confirm')
    closeAlert(id, 'confirm')
    expect(onClose).toHaveBeenCalledTimes(1)
    expect(shown().title).toBe('two')
  })

  it('tells alerts with the same texts apart', () => {
    showAlertWithOptions({ title: 'same' })
    showAlertWithOptions({ title: 'same' })
    const first = shown().id
    closeAlert(first, 'confirm')
    expect(shown().id).not.toBe(first)
    // The second alert is now on show, and the one on show isn't counted as waiting.
    expect(waitingAlerts()).toBe(0)
  })

  it.each([
    [true, 'closes'],
    [false, 'keeps'],
  ])('cancellable %s: a cancel request %s the alert', (cancellable, _verb) => {
    showAlertWithOptions({ title: 'x', cancellable })
    closeAlert(shown().id, 'cancel')
    // A closed alert leaves null because nothing else is queued, so the comparison covers both
    // rows.
    expect(currentAlert() === null).toBe(cancellable)
  })

  it('dismissAlert closes the alert on show, runs its handler and shows the next', () => {
    const onClose = vi.fn()
    showAlertWithOptions({ title: 'one', cancellable: false }, onClose)
    showAlertWithOptions({ title: 'two' })
    dismissAlert()
    expect(onClose).toHaveBeenCalledTimes(1)
    expect(shown().title).toBe('two')
  })

  it('dismissAlert with nothing on show does nothing', () => {
    expect(() => dismissAlert()).not.toThrow()
    expect(currentAlert()).toBeNull()
  })

  // The count goes to 1 when "one" appears, stays there while "two" queues behind it, and reaches
  // 2 when "two" takes its place. The last dismissal empties the screen after unsubscribing, so it
  // adds nothing.
  it('tells subscribers when the alert on show changes, until they unsubscribe', () => {
    const listener = vi.fn()
    const unsubscribe = subscribeAlerts(listener)
    showAlertWithOptions({ title: 'one' })
    showAlertWithOptions({ title: 'two' }) // waits: the one on show is unchanged
    expect(listener).toHaveBeenCalledTimes(1)
    dismissAlert()
    expect(listener).toHaveBeenCalledTimes(2)
    unsubscribe()
    dismissAlert()
    expect(listener).toHaveBeenCalledTimes(2)
  })
})
