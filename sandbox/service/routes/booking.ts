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

export function bookingRoutes({ store, queries, forUser, settings }: Routes) {
  forUser(
    'POST',
    'booking_port',
    (form) => {
      const slot = {
        portId: form.id('port_id', 'port id'),
        chargerId: form.id('charger_id', 'charger id'),
        vehicleId: form.id('vechile_id', 'vechile id'),
        start: form.dateTime('booking_time_start', 'booking time start'),
        end: form.dateTime('booking_time_end', 'booking time end'),
        date: form.date('date', 'date'),
      }
      const { start, end, date } = slot
      if (start && end) {
        if (end.at <= start.at) {
          form.fail(
            'booking_time_end',
            'The booking time end must be after the booking time start.',
          )
        } else if (end.at - start.at > MAX_SLOT_MINUTES) {
          form.fail('booking_time_end', `A slot may last at most ${MAX_SLOT_MINUTES / 60} hours.`)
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
          form.fail(
            'booking_time_start',
            `A slot may start at most ${days} days ahead, on ${last} at the latest.`,
          )
        }
      }
      if (date && start && !start.text.startsWith(date)) {
        form.fail('date', 'The date must be the day the booking starts.')
      }
      // both texts are local date-times of one fixed form, so they compare as texts
      if (end && end.text <= localDateTime(new Date()) && !form.errors.booking_time_end) {
        form.fail('booking_time_end', 'This slot has already ended; choose a time to come.')
      }
      return slot
    },
    ({ user, values: b, form, reply }) => {
      const port = queries.port.get(b.portId)
      if (!port) return reply.code(404).send(notFoundPort)
      if ((queries.portHasCharger.get(b.portId, b.chargerId)?.n ?? 0) === 0) {
        form.fail('charger_id', 'The selected charger id is not a connection type of this port.')
      }
      if (!queries.vehicle.get(b.vehicleId, user.id)) {
        form.fail('vechile_id', 'The selected vechile id is not one of your vehicles.')
      }
      if (!form.ok) return refuse(reply, form)
      const start = b.start!
      const end = b.end!
      const price = Math.ceil((end.at - start.at) / 30) * HALF_HOUR_PAISE
      const booked = store.book({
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
        form.fail(
          'booking_time_start',
          `This connection type is already booked from ${booked.taken.start} to ${booked.taken.end}; choose another time.`,
        )
        return refuse(reply, form)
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
