/**
 * The app's pop-up messages. One shared queue: `showAlertWithOptions` returns at once and the
 * one alert host above every screen draws the alert on show; an alert asked for while another
 * is open waits its turn and is never dropped.
 */
import { t } from '../i18n/common'

export type AlertStyle = 'success' | 'warning' | 'error'

/** What a caller may say about one pop-up. */
export interface AlertOptions {
  /** main line */
  title?: string
  /** second line */
  subTitle?: string
  /** label of the confirm button */
  confirmButtonTitle?: string
  /** colour of the confirm button */
  confirmButtonColor?: string
  /** colour of the pop-up's bar */
  barColor?: string
  /** label of a second button; without one the pop-up has a single button */
  otherButtonTitle?: string
  /** colour of the second button */
  otherButtonColor?: string
  style?: AlertStyle
  /** whether a tap outside, Escape or the back gesture may close the pop-up */
  cancellable?: boolean
}

/** The record shown when no options are given. */
export const DEFAULT_ALERT: Readonly<Required<AlertOptions>> = Object.freeze({
  title: '',
  subTitle: '',
  confirmButtonTitle: 'OK',
  confirmButtonColor: '#000000',
  barColor: '',
  otherButtonTitle: 'Cancel',
  otherButtonColor: '#dedede',
  style: 'success',
  cancellable: true,
})

/**
 * The colour of each style: its icon badge, and its bar and confirm button unless told. One
 * rule for every style: the confirm button's label is white, so each colour is deep enough for
 * white text to read on it (a contrast of at least 4.5 to 1).
 */
export const ALERT_STYLE_COLORS: Readonly<Record<AlertStyle, string>> = Object.freeze({
  success: '#2e7d32',
  warning: '#b35900',
  error: '#d92b2b',
})

/**
 * The pop-up's own defaults, which a field left out of a given options record takes (the record
 * is never filled in from DEFAULT_ALERT): no title or sub-title line, one "OK" button, the bar
 * and that button in the style's colour, "success" style, and not cancellable.
 */
export const POPUP_DEFAULTS = Object.freeze({
  confirmButtonTitle: 'OK',
  style: 'success',
  cancellable: false,
} as const)

/** One pop-up as the host draws it: every field decided. */
export interface ShownAlert {
  /** tells one pop-up from the next, even with the same texts */
  id: number
  style: AlertStyle
  /** "" means no title line */
  title: string
  /** "" means no sub-title line */
  subTitle: string
  confirmButtonTitle: string
  confirmButtonColor: string
  barColor: string
  /** undefined means there is no second button */
  otherButtonTitle: string | undefined
  otherButtonColor: string
  cancellable: boolean
}

function isStyle(v: unknown): v is AlertStyle {
  return v === 'success' || v === 'warning' || v === 'error'
}

function textOr(v: unknown, fallback: string): string {
  return typeof v === 'string' && v !== '' ? v : fallback
}

/** Decides every field of a pop-up from the caller's options, exactly as given. */
export function resolveAlert(options: AlertOptions | undefined, id = 0): ShownAlert {
  const o: AlertOptions = options ?? {
    ...DEFAULT_ALERT,
    confirmButtonTitle: t('alert.ok'),
    otherButtonTitle: t('alert.cancel'),
  }
  const style = isStyle(o.style) ? o.style : POPUP_DEFAULTS.style
  const tint = ALERT_STYLE_COLORS[style]
  const other = typeof o.otherButtonTitle === 'string' && o.otherButtonTitle !== ''
  return {
    id,
    style,
    title: typeof o.title === 'string' ? o.title : '',
    subTitle: typeof o.subTitle === 'string' ? o.subTitle : '',
    confirmButtonTitle: textOr(o.confirmButtonTitle, t('alert.ok')),
    confirmButtonColor: textOr(o.confirmButtonColor, tint),
    barColor: textOr(o.barColor, tint),
    otherButtonTitle: other ? o.otherButtonTitle : undefined,
    otherButtonColor: textOr(o.otherButtonColor, DEFAULT_ALERT.otherButtonColor),
    cancellable: typeof o.cancellable === 'boolean' ? o.cancellable : POPUP_DEFAULTS.cancellable,
  }
}

/** How a pop-up was closed. */
export type AlertCloseReason = 'confirm' | 'other' | 'cancel' | 'dismiss'

interface Entry {
  alert: ShownAlert
  onClose: () => void
}

let nextId = 1
const queue: Entry[] = []
const listeners = new Set<() => void>()

function notify() {
  for (const listener of [...listeners]) listener()
}

/**
 * Shows a pop-up. Without options the default record is shown; given options are taken as they
 * are (see POPUP_DEFAULTS for what a left-out field becomes). `onClose` runs once when this
 * pop-up closes, however it closes. Returns at once.
 */
export function showAlertWithOptions(options?: AlertOptions, onClose: () => void = () => {}): void {
  // a copy, so a caller changing its record afterwards does not change the pop-up
  const given = options ? { ...options } : undefined
  queue.push({ alert: resolveAlert(given, nextId++), onClose })
  if (queue.length === 1) notify()
}

/**
 * The screens' own pop-ups: one "OK" button, and a tap outside, Escape or the back gesture may
 * close them too. Without a sub-title the options carry no `subTitle` member.
 */
export function showCancellableAlert(title: string, style: AlertStyle, subTitle?: string): void {
  showAlertWithOptions(
    subTitle === undefined
      ? { title, style, cancellable: true }
      : { title, subTitle, style, cancellable: true },
  )
}

/** Closes the pop-up on show, if any; the next waiting one, if any, shows after it. */
export function dismissAlert(): void {
  const head = queue[0]
  if (head) closeAlert(head.alert.id, 'dismiss')
}

// ---- for the alert host ----

/** The pop-up on show, or null. */
export function currentAlert(): ShownAlert | null {
  return queue[0]?.alert ?? null
}

/** How many pop-ups wait behind the one on show. */
export function waitingAlerts(): number {
  return Math.max(0, queue.length - 1)
}

/** Calls `listener` whenever the pop-up on show changes; returns the unsubscribe function. */
export function subscribeAlerts(listener: () => void): () => void {
  listeners.add(listener)
  return () => {
    listeners.delete(listener)
  }
}

/**
 * Closes the pop-up with this id if it is the one on show (a stale id, e.g. from a second tap,
 * changes nothing; "cancel" is refused unless the pop-up is cancellable), shows the next one and
 * then runs the closed pop-up's close handler.
 */
export function closeAlert(id: number, reason: AlertCloseReason): void {
  const head = queue[0]
  if (!head || head.alert.id !== id) return
  if (reason === 'cancel' && !head.alert.cancellable) return
  queue.shift()
  notify()
  head.onClose()
}
