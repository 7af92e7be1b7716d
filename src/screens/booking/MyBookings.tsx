/*
 * Reads the stored bookings after mounting and shows one card for each, in the order
 * `readMyBookings` returns them; nothing is sorted or written here. A date or time that cannot be
 * reformatted is shown as it was stored, so a card does not lose the value.
 */
import { useEffect, useState } from 'react'
import { useT } from '@/i18n/booking'
import Header from '../../app/Header'
import { useShown } from '../../hooks'
import { calendarDate } from '../../service/dates'
import { readMyBookings, type BookingRecord } from '../../service/myBookings'
import { useStatusBar } from '../../ui/StatusBar'
import './myBookings.css'
import { colors } from '../../ui/theme'

/** "HH:mm" of a "YYYY-MM-DD HH:mm:ss" text; the text itself when it has no such time. */
function clock(dateTime: string): string {
  // "2025-03-01 10:00:00" gives "10:00". A "T" in place of the space does not match, so that text
  // comes back whole. Only the shape is tested, not the range of the hours or minutes.
  return /^\d{4}-\d{2}-\d{2} (\d{2}:\d{2})/.exec(dateTime)?.[1] ?? dateTime
}

function BookingCard({ booking }: { booking: BookingRecord }) {
  const t = useT()
  return (
    <li className="mybookings-card">
      <h2 className="mybookings-port">
        {booking.portName || t('mine.port', { id: booking.portId })}
      </h2>
      <dl>
        <dt>{t('mine.date')}</dt>
        <dd>{calendarDate(booking.date) ?? booking.date}</dd>
        <dt>{t('mine.start')}</dt>
        <dd>{clock(booking.start)}</dd>
        <dt>{t('mine.end')}</dt>
        <dd>{clock(booking.end)}</dd>
        <dt>{t('mine.connection')}</dt>
        <dd>{booking.connection}</dd>
      </dl>
    </li>
  )
}

/**
 * The slots booked on this phone, newest first. The service keeps no list of bookings, so
 * these are the ones this phone recorded when the service confirmed them.
 */
export default function MyBookings() {
  const t = useT()
  const shown = useShown()
  // Undefined means not read yet, an empty array means read and none found. Keeping them apart
  // stops the empty note from flashing up before the read ends.
  const [bookings, setBookings] = useState<BookingRecord[] | undefined>(undefined)
  useStatusBar(colors.orange, 'light-content')

  useEffect(() => {
    void readMyBookings().then((list) => {
      // The read may finish after the screen has been left; its result is then dropped.
      if (shown.current) setBookings(list)
    })
  }, [shown])

  // The index in each card's key keeps keys distinct when two records carry the same `bookedAt`.
  return (
    <main className="mybookings" aria-label={t('mine.title')}>
      <Header />
      <div className="mybookings-body">
        <h1 className="mybookings-title">{t('mine.title')}</h1>
        <p className="mybookings-note">{t('mine.note')}</p>
        {bookings?.length === 0 && <p className="mybookings-empty">{t('mine.empty')}</p>}
        {bookings !== undefined && bookings.length > 0 && (
          <ul className="mybookings-list" aria-label={t('mine.list')}>
            {bookings.map((b, i) => (
              <BookingCard key={`${b.bookedAt}:${i}`} booking={b} />
            ))}
          </ul>
        )}
      </div>
    </main>
  )
}
