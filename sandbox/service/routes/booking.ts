/**
 * Booking a slot at a port, paid from the wallet. A slot that has already ended, or that overlaps
 * another booking of the same connection type at the port, is refused like any other bad value:
 * 422 with the field and a message (the app shows the message); only a wallet that cannot pay
 * answers status "false", which the app takes as the call to top up.
 */
import { localDate, localDateTime } from '../../clock'
import { rupees } from '../../money'
import type { Routes } from '../guard'
import { HALF_HOUR_PAISE, MAX_SLOT_MINUTES } from '../limits'
import { notFoundPort, refuse } from '../replies'

export function bookingRoutes({ s, q, forUser, settings }: Routes) {
  forUser(
    'POST',
    'booking_port',
    (f) => {
      const slot = {
        portId: f.id('port_id', 'port id'),
        chargerId: f.id('charger_id', 'charger id'),
        vehicleId: f.id('vechile_id', 'vechile id'),
        start: f.dateTime('booking_time_start', 'booking time start'),
        end: f.dateTime('booking_time_end', 'booking time end'),
        date: f.date('date', 'date'),
      }
      const { start, end, date } = slot
      if (start && end) {
        if (end.at <= start.at) {
          f.fail('booking_time_end', 'The booking time end must be after the booking time start.')
        } else if (end.at - start.at > MAX_SLOT_MINUTES) {
          f.fail('booking_time_end', `A slot may last at most ${MAX_SLOT_MINUTES / 60} hours.`)
        }
      }
      if (start) {
        // the last day a slot may start on, in the server's local calendar
        const today = new Date()
        const days = settings.bookingDaysAhead
        const last = localDate(
          new Date(today.getFullYear(), today.getMonth(), today.getDate() + days, 12),
        )
        if (start.text.slice(0, 10) > last) {
          f.fail(
            'booking_time_start',
            `A slot may start at most ${days} days ahead, on ${last} at the latest.`,
          )
        }
      }
      if (date && start && !start.text.startsWith(date)) {
        f.fail('date', 'The date must be the day the booking starts.')
      }
      // both texts are local date-times of one fixed form, so they compare as texts
      if (end && end.text <= localDateTime(new Date()) && !f.errors.booking_time_end) {
        f.fail('booking_time_end', 'This slot has already ended; choose a time to come.')
      }
      return slot
    },
    ({ user, values: b, form: f, reply }) => {
      const port = q.port.get(b.portId)
      if (!port) return reply.code(404).send(notFoundPort)
      if ((q.portHasCharger.get(b.portId, b.chargerId)?.n ?? 0) === 0) {
        f.fail('charger_id', 'The selected charger id is not a connection type of this port.')
      }
      if (!q.vehicle.get(b.vehicleId, user.id)) {
        f.fail('vechile_id', 'The selected vechile id is not one of your vehicles.')
      }
      if (!f.ok) return refuse(reply, f)
      const start = b.start!
      const end = b.end!
      const price = Math.ceil((end.at - start.at) / 30) * HALF_HOUR_PAISE
      const booked = s.book({
        userId: user.id,
        portId: b.portId,
        portName: port.port_name,
        chargerId: b.chargerId,
        vehicleId: b.vehicleId,
        start: start.text,
        end: end.text,
        date: b.date,
        price,
      })
      if ('taken' in booked) {
        f.fail(
          'booking_time_start',
          `This connection type is already booked from ${booked.taken.start} to ${booked.taken.end}; choose another time.`,
        )
        return refuse(reply, f)
      }
      if ('unpaid' in booked) {
        return {
          status: 'false',
          message: `Insufficient wallet balance: the slot costs ${rupees(price)}`,
          amount: rupees(price),
        }
      }
      return {
        status: 'true',
        message: `Slot booked at ${port.port_name}; ${rupees(price)} paid from your wallet`,
        booking_id: booked.bookingId,
        amount: rupees(price),
      }
    },
  )
}
