import { useEffect, useId, useMemo, useRef, useState, type KeyboardEvent } from 'react'
import { LOCALES, useLanguage, type Language } from '../i18n'
import { useT } from '../i18n/picker'
import { Modal } from './Modal'
import './datePicker.css'

export interface DatePickerProps {
  open: boolean
  /** "date": a day; "datetime": a day and a time of day to the second */
  mode: 'date' | 'datetime'
  /** the value the picker opens on */
  value: Date
  /** the picker's heading, also its accessible name */
  title: string
  /** Confirm: the picked value */
  onConfirm(value: Date): void
  /** Cancel, Escape, a tap outside: nothing is taken */
  onCancel(): void
  confirmText?: string
  cancelText?: string
  /** days before this one's day cannot be picked (the time of day does not count) */
  earliest?: Date
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
]
const WEEKDAYS = ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa']

/** A month's and the weekdays' names: the fixed English ones, else the platform's for the language. */
function calendarNames(lang: Language) {
  if (lang === 'en') return { months: MONTHS, weekdays: WEEKDAYS }
  const locale = LOCALES[lang]
  const month = new Intl.DateTimeFormat(locale, { month: 'long' })
  const weekday = new Intl.DateTimeFormat(locale, { weekday: 'narrow' })
  return {
    months: range(12).map((m) => month.format(new Date(2024, m, 1))),
    // 7 January 2024 was a Sunday
    weekdays: range(7).map((d) => weekday.format(new Date(2024, 0, 7 + d))),
  }
}
const two = (n: number) => String(n).padStart(2, '0')
const range = (n: number) => Array.from({ length: n }, (_, i) => i)

/** A day as a number that orders days: 2025-03-05 is 20250205 (months from 0). */
function dayNumber(year: number, month: number, day: number): number {
  return year * 10000 + month * 100 + day
}

/**
 * Day 0 of the next month is the last day of this one: for February 2024, `new Date(2024, 2, 0)`
 * is 29 February, giving 29. In December, month 12 rolls into the next year and still gives 31.
 */
function daysIn(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate()
}

/**
 * A modal date or date-and-time picker in local time. It reports nothing while open: the
 * picked value is handed over on Confirm only, so Cancel always keeps the previous value.
 * With `earliest`, the days before its day are shown but cannot be picked.
 */
export function DatePicker(props: DatePickerProps) {
  if (!props.open) return null
  // a fresh panel per opening, starting from the current value
  return <PickerPanel {...props} />
}

function PickerPanel({
  mode,
  value,
  title,
  onConfirm,
  onCancel,
  confirmText,
  cancelText,
  earliest,
}: DatePickerProps) {
  const t = useT()
  const lang = useLanguage()
  const { months: MONTH_NAMES, weekdays } = useMemo(() => calendarNames(lang), [lang])
  const headingId = useId()
  const [picked, setPicked] = useState(() => new Date(value.getTime()))
  // the day the days' one Tab stop is on; its month is the month shown
  const [cursor, setCursor] = useState(() => ({
    year: value.getFullYear(),
    month: value.getMonth(),
    day: value.getDate(),
  }))
  const shown = cursor
  const cursorDay = useRef<HTMLButtonElement>(null)
  /** set by a key that moved the cursor: the focus follows it once it is drawn */
  const follow = useRef(false)
  useEffect(() => {
    if (!follow.current) return
    follow.current = false
    cursorDay.current?.focus()
  })

  const change = (edit: (d: Date) => void) =>
    setPicked((prev) => {
      const next = new Date(prev.getTime())
      edit(next)
      return next
    })
  // the first day that may be picked, as a comparable number; none before it is reached
  const first = earliest
    ? dayNumber(earliest.getFullYear(), earliest.getMonth(), earliest.getDate())
    : -Infinity
  const turn = (step: number) =>
    setCursor((at) => {
      const d = new Date(at.year, at.month + step, 1)
      const y = d.getFullYear()
      const m = d.getMonth()
      const next = { year: y, month: m, day: Math.min(at.day, daysIn(y, m)) }
      if (dayNumber(y, m, daysIn(y, m)) < first) return at
      if (dayNumber(next.year, next.month, next.day) < first && earliest) {
        return { year: y, month: m, day: earliest.getDate() }
      }
      return next
    })
  const moveBy = (days: number) => {
    follow.current = true
    setCursor((at) => {
      const d = new Date(at.year, at.month, at.day + days)
      if (dayNumber(d.getFullYear(), d.getMonth(), d.getDate()) < first) return at
      return { year: d.getFullYear(), month: d.getMonth(), day: d.getDate() }
    })
  }
  const onDayKey = (e: KeyboardEvent<HTMLDivElement>) => {
    const steps: Record<string, number> = {
      ArrowLeft: -1,
      ArrowRight: 1,
      ArrowUp: -7,
      ArrowDown: 7,
      Home: 1 - shown.day,
      End: daysIn(shown.year, shown.month) - shown.day,
    }
    if (e.key === 'PageUp' || e.key === 'PageDown') {
      e.preventDefault()
      follow.current = true
      turn(e.key === 'PageUp' ? -1 : 1)
      return
    }
    const step = steps[e.key]
    if (step === undefined) return
    e.preventDefault()
    moveBy(step)
  }

  const lead = new Date(shown.year, shown.month, 1).getDay()
  const days = daysIn(shown.year, shown.month)
  const tooEarly = (day: number) => dayNumber(shown.year, shown.month, day) < first
  // no month before the one of the first day that may be picked
  const noEarlierMonth = earliest !== undefined && dayNumber(shown.year, shown.month, 1) <= first
  const isPicked = (day: number) =>
    picked.getFullYear() === shown.year &&
    picked.getMonth() === shown.month &&
    picked.getDate() === day

  return (
    <Modal
      open
      onClose={onCancel}
      labelledBy={headingId}
      className="amp-picker"
      initialFocus={cursorDay}
    >
      <h2 id={headingId} className="amp-picker__title">
        {title}
      </h2>
      <div className="amp-picker__month">
        <button
          type="button"
          className="amp-picker__turn"
          aria-label={t('picker.previousMonth')}
          disabled={noEarlierMonth}
          onClick={() => turn(-1)}
        >
          ‹
        </button>
        <span aria-live="polite">
          {MONTH_NAMES[shown.month]} {shown.year}
        </span>
        <button
          type="button"
          className="amp-picker__turn"
          aria-label={t('picker.nextMonth')}
          onClick={() => turn(1)}
        >
          ›
        </button>
      </div>
      {/* the days are one Tab stop; the arrow keys move along them, Enter or Space picks one */}
      <div
        className="amp-picker__grid"
        role="group"
        aria-label={t('picker.days')}
        onKeyDown={onDayKey}
      >
        {weekdays.map((w, i) => (
          <span key={i} className="amp-picker__weekday" aria-hidden="true">
            {w}
          </span>
        ))}
        {range(lead).map((i) => (
          <span key={`lead${i}`} />
        ))}
        {range(days).map((i) => {
          const day = i + 1
          const chosen = isPicked(day)
          const here = day === shown.day
          return (
            <button
              key={day}
              ref={here ? cursorDay : undefined}
              type="button"
              tabIndex={here ? 0 : -1}
              className={chosen ? 'amp-picker__day amp-picker__day--chosen' : 'amp-picker__day'}
              aria-label={`${day} ${MONTH_NAMES[shown.month]} ${shown.year}`}
              aria-pressed={chosen}
              disabled={tooEarly(day)}
              onFocus={() => {
                if (!here) setCursor({ ...shown, day })
              }}
              onClick={() => change((d) => d.setFullYear(shown.year, shown.month, day))}
            >
              {day}
            </button>
          )
        })}
      </div>
      {mode === 'datetime' ? (
        <div className="amp-picker__time">
          <TimePart
            label={t('picker.hour')}
            count={24}
            value={picked.getHours()}
            onPick={(h) => change((d) => d.setHours(h))}
          />
          <span aria-hidden="true">:</span>
          <TimePart
            label={t('picker.minute')}
            count={60}
            value={picked.getMinutes()}
            onPick={(m) => change((d) => d.setMinutes(m))}
          />
          <span aria-hidden="true">:</span>
          <TimePart
            label={t('picker.second')}
            count={60}
            value={picked.getSeconds()}
            onPick={(s) => change((d) => d.setSeconds(s))}
          />
        </div>
      ) : null}
      <div className="amp-picker__buttons">
        <button type="button" className="amp-picker__button" onClick={onCancel}>
          {cancelText ?? t('picker.cancel')}
        </button>
        <button
          type="button"
          className="amp-picker__button amp-picker__button--confirm"
          onClick={() => onConfirm(new Date(picked.getTime()))}
        >
          {confirmText ?? t('picker.confirm')}
        </button>
      </div>
    </Modal>
  )
}

/**
 * A native select offering 0 to `count` - 1, so 24 gives hours 0 to 23. Values are plain numbers
 * as text and only the labels are padded, which keeps `String(value)` matching an option.
 */
function TimePart({
  label,
  count,
  value,
  onPick,
}: {
  label: string
  count: number
  value: number
  onPick(n: number): void
}) {
  return (
    <select
      className="amp-picker__select"
      aria-label={label}
      value={String(value)}
      onChange={(e) => onPick(Number(e.target.value))}
    >
      {range(count).map((n) => (
        <option key={n} value={String(n)}>
          {two(n)}
        </option>
      ))}
    </select>
  )
}
