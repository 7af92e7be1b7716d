import { useEffect, useState } from 'react'
import Header from '../../app/Header'
import { useShown } from '../../hooks'
import { calendarDate } from '../../service/dates'
import { readMyBookings, type BookingRecord } from '../../service/myBookings'
import { useStatusBar } from '../../ui/StatusBar'
import { colors } from '../../ui/theme'
import './myBookings.css'

/** "HH:mm" of a "YYYY-MM-DD HH:mm:ss" text; the text itself when it has no such time. */
function clock(dateTime: string): string {
  return /^\d{4}-\d{2}-\d{2} (\d{2}:\d{2})/.exec(dateTime)?.[1] ?? dateTime
}

function BookingCard({ booking }: { booking: BookingRecord }) {
  return (
    <li className="mybookings-card">
      <h2 className="mybookings-port">{booking.portName || `Port ${booking.portId}`}</h2>
      <dl>
        <dt>Date :</dt>
        <dd>{calendarDate(booking.date) ?? booking.date}</dd>
        <dt>Start :</dt>
        <dd>{clock(booking.start)}</dd>
        <dt>End :</dt>
        <dd>{clock(booking.end)}</dd>
        <dt>Connection :</dt>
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
  const shown = useShown()
  const [bookings, setBookings] = useState<BookingRecord[] | undefined>(undefined)
  useStatusBar(colors.orange, 'light-content')

  useEffect(() => {
    void readMyBookings().then((list) => {
      if (shown.current) setBookings(list)
    })
  }, [shown])

  return (
    <main className="mybookings" aria-label="My Booking">
      <Header />
      <div className="mybookings-body">
        <h1 className="mybookings-title">My Booking</h1>
        <p className="mybookings-note">These are the bookings made on this phone.</p>
        {bookings?.length === 0 && (
          <p className="mybookings-empty">No slot has been booked on this phone yet.</p>
        )}
        {bookings !== undefined && bookings.length > 0 && (
          <ul className="mybookings-list" aria-label="Bookings">
            {bookings.map((b, i) => (
              <BookingCard key={`${b.bookedAt}:${i}`} booking={b} />
            ))}
          </ul>
        )}
      </div>
    </main>
  )
}
