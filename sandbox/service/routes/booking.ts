/** Booking a slot at a port, paid from the wallet. */
import { rupees } from '../../money'
import type { Routes } from '../guard'
import { HALF_HOUR_PAISE, MAX_SLOT_MINUTES } from '../limits'
import { notFoundPort, refuse } from '../replies'

export function bookingRoutes({ s, q, forUser }: Routes) {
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
      if (date && start && !start.text.startsWith(date)) {
        f.fail('date', 'The date must be the day the booking starts.')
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
      const bookingId = s.book({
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
      if (bookingId === null) {
        return {
          status: 'false',
          message: `Insufficient wallet balance: the slot costs ${rupees(price)}`,
          amount: rupees(price),
        }
      }
      return {
        status: 'true',
        message: `Slot booked at ${port.port_name}; ${rupees(price)} paid from your wallet`,
        booking_id: bookingId,
        amount: rupees(price),
      }
    },
  )
}
