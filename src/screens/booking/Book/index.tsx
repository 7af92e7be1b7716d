/*
 * Shows the booking form and turns the driver's input into choices. The data, the choices, the
 * sending and the refusals come from `useBook`; the component keeps only which date picker is open
 * and the day the screen was opened. The service's lists become drop-down entries, and a picked
 * entry or confirmed date goes back through `choose`. The three dates are kept consistent when a
 * picker is confirmed, so code that sets one of them elsewhere has to keep the same rule.
 */
import { useId, useMemo, useState } from 'react'
import Header from '@/app/Header'
import { auto, bike1, car4 } from '@/images'
import { shownDate, shownDateTime } from '@/service/dates'
import { Button } from '@/ui/Button'
import { DatePicker } from '@/ui/DatePicker'
import { Icon } from '@/ui/Icon'
import { editIcon } from '@/ui/icons/material/edit'
import { personIcon } from '@/ui/icons/material/person'
import { phoneIcon } from '@/ui/icons/material/phone'
import { Select } from '@/ui/Select'
import { BusyScreen } from '@/ui/Spinner'
import { useStatusBar } from '@/ui/StatusBar'
import { colors } from '@/ui/theme'
import { useT } from '@/i18n/booking'
import { connectionEntries, vehicleEntries, VEHICLE_CATEGORIES } from './entries'
import '../shared/booking.css'
import { useBook } from './useBook'

/**
 * Keyed by category and not by the service's type number: 1 is the category whose type is 2.
 */
const PICTURES = { 1: bike1, 2: auto, 3: car4 } as const

/** The three date choices, each with its picker. */
type Picker = 'date' | 'start' | 'end'

/**
 * The keys are also the names of the date fields in `choices`, so one `picker` value finds both
 * the settings and the date to show.
 */
const PICKERS = {
  date: { title: 'book.date', mode: 'date' },
  start: { title: 'book.start', mode: 'datetime' },
  end: { title: 'book.end', mode: 'datetime' },
} as const satisfies Record<Picker, { title: string; mode: 'date' | 'datetime' }>

/** A field that shows a date under its visible label and opens its picker; named by both. */
function DateField({ label, value, onOpen }: { label: string; value: string; onOpen(): void }) {
  // The form shows three of these fields at once, so each needs ids of its own. The button is
  // named by label and value together, as in "Booking date 05-03-2025".
  const id = useId()
  return (
    <div className="book-date-field">
      <span id={`${id}-label`} className="amp-field__label">
        {label}
      </span>
      <button
        type="button"
        className="book-date"
        aria-labelledby={`${id}-label ${id}-value`}
        onClick={onOpen}
      >
        <span id={`${id}-value`}>{value}</span>
        <Icon icon={editIcon} size={20} color={colors.navy} />
      </button>
    </div>
  )
}

/** The start of the day of `at`: no day before it can be picked. */
function dayOf(at: Date): Date {
  // Built from the local year, month and day, so the result is local midnight and not midnight in
  // UTC.
  return new Date(at.getFullYear(), at.getMonth(), at.getDate())
}

/** `at` moved by whole days, its time of day kept. */
function daysLater(at: Date, days: number): Date {
  // `setDate` changes the date in place, so it works on a copy and the date held in the choices
  // stays as it was. It carries over the end of a month: 30 March and 3 days give 2 April. Adding
  // 24-hour steps instead would shift the time of day when the clocks change.
  const moved = new Date(at.getTime())
  moved.setDate(moved.getDate() + days)
  return moved
}

/** Whole days from the day of `from` to the day of `to`. */
function daysBetween(from: Date, to: Date): number {
  // Both sides are taken at local midnight, so the times of day do not count. Rounding absorbs a
  // day of 23 or 25 hours when the clocks change: 23 / 24 is about 0.96 and still gives 1. The
  // result is negative when `to` is earlier.
  return Math.round((dayOf(to).getTime() - dayOf(from).getTime()) / 86_400_000)
}

/** Books a slot at the port of the path, for one of the driver's vehicles. */
export default function Book() {
  const t = useT()
  const { busy, portItems, vehicles, profile, choices, choose, Bookslot, refused } = useBook()
  // Undefined means that no picker is open; one value for all three means two can never be open
  // together.
  const [picker, setPicker] = useState<Picker | undefined>(undefined)
  // today, as the screen was opened: the pickers offer no day before it
  const [today] = useState(() => dayOf(new Date()))
  useStatusBar(colors.orange, 'light-content')

  // Sorting and filtering run again only when the port's list changes, not on each choice or
  // opened picker.
  const connections = useMemo(() => connectionEntries(portItems), [portItems])
  const ownVehicles = useMemo(
    () => vehicleEntries(vehicles, choices.category),
    [vehicles, choices.category],
  )

  // One explanation serves all the disabled pictures, so they share this id.
  const onlyTwoId = useId()
  // once a drop-down shows a choice its placeholder is gone: its name stays above it
  const vehicleChosen = ownVehicles.some((e) => String(e.value) === String(choices.vehicleId))
  // Ids may be numbers or text, so both sides are compared as text. A choice missing from a
  // reloaded list counts as not shown, and the drop-down falls back to its placeholder although
  // the choice itself is kept.
  const connectionChosen = connections.some((e) => String(e.value) === String(choices.chargerId))

  // While `busy` is set the whole form is taken down for the spinner. The choices live in
  // `useBook`, so they are there again when the form returns.
  return (
    <main className="book" aria-label={t('book.title')}>
      <Header />
      {busy ? (
        <BusyScreen />
      ) : (
        <div className="book-form">
          <h1 className="book-title">{t('book.title')}</h1>
          <p className="book-card">
            <Icon icon={personIcon} size={22} color={colors.navy} />
            <span>
              {' '}
              <bdi>{profile?.user_name ?? ''}</bdi>
            </span>
          </p>
          <p className="book-card">
            <Icon icon={phoneIcon} size={22} color={colors.navy} />
            <span>
              +91 <bdi>{profile?.mobile_number ?? ''}</bdi>
            </span>
          </p>
          <div className="book-vehicles" role="group" aria-label={t('book.category')}>
            {VEHICLE_CATEGORIES.map((c) => (
              <button
                key={c.category}
                type="button"
                className="book-vehicle"
                aria-label={t(c.name)}
                aria-pressed={choices.category === c.category}
                aria-describedby={c.active ? undefined : onlyTwoId}
                disabled={!c.active}
                onClick={() => choose({ category: c.category })}
              >
                <img src={PICTURES[c.category]} alt="" />
              </button>
            ))}
          </div>
          <p id={onlyTwoId} className="amp-visually-hidden">
            {t('book.onlyTwo')}
          </p>
          <Select
            items={ownVehicles.map((e) => ({ label: e.label, value: String(e.value) }))}
            value={String(choices.vehicleId)}
            label={vehicleChosen ? t('book.vehicle') : undefined}
            placeholder={
              choices.category !== undefined && ownVehicles.length === 0
                ? t('book.noVehicle')
                : t('book.vehicle')
            }
            onChange={(_v, i) => {
              // The drop-down works with text values, so the entry is looked up by its index to
              // pass on the id as the service sent it, for example '13' as text and 11 as a
              // number. An index without an entry changes nothing.
              const entry = ownVehicles[i]
              if (entry) choose({ vehicleId: entry.value })
            }}
            aria-required
            {...refused.fieldProps('vehicle')}
          />
          <Select
            items={connections.map((e) => ({ label: e.label, value: String(e.value) }))}
            value={String(choices.chargerId)}
            label={connectionChosen ? t('book.connection') : undefined}
            placeholder={t('book.connection')}
            onChange={(_v, i) => {
              // As with the vehicles, the index leads back to the charger id in its original type.
              const entry = connections[i]
              if (entry) choose({ chargerId: entry.value })
            }}
            aria-required
            {...refused.fieldProps('connection')}
          />
          {refused.note}
          <DateField
            label={t('book.date')}
            value={shownDate(choices.date)}
            onOpen={() => setPicker('date')}
          />
          <DateField
            label={t('book.start')}
            value={shownDateTime(choices.start)}
            onOpen={() => setPicker('start')}
          />
          <DateField
            label={t('book.end')}
            value={shownDateTime(choices.end)}
            onOpen={() => setPicker('end')}
          />
          <Button block className="book-now" onClick={Bookslot}>
            {t('book.now')}
          </Button>
        </div>
      )}
      {picker ? (
        <DatePicker
          open
          mode={PICKERS[picker].mode}
          title={t(PICKERS[picker].title)}
          value={choices[picker]}
          confirmText={t('book.confirm')}
          cancelText={t('book.cancel')}
          earliest={today}
          onConfirm={(value) => {
            // the booking date is the day of the start: a start sets it, and a booking date moves
            // the start and the end by as many days, their times kept
            if (picker === 'start') choose({ start: value, date: dayOf(value) })
            else if (picker === 'date') {
              // Measured from the day of the start: with a start on the 7th, an end on the 8th and
              // the 10th picked, the shift is 3 and the end becomes the 11th. An earlier day gives
              // a negative shift and moves both back.
              const shift = daysBetween(choices.start, value)
              choose({
                date: value,
                start: daysLater(choices.start, shift),
                end: daysLater(choices.end, shift),
              })
            } else choose({ end: value })
            // Closes the picker after any of the three choices; cancelling closes it too, but
            // without calling `choose`.
            setPicker(undefined)
          }}
          onCancel={() => setPicker(undefined)}
        />
      ) : null}
    </main>
  )
}
