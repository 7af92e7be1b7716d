/*
 * Books slots at the last permitted day and one day past it, against one sandbox with the default
 * horizon and another set to seven days, to show that the limit itself is still allowed.
 */
import { describe, expect, it } from 'vitest'
import { localDate } from '../clock'
import { bootSandbox, newMobile, storeVehicle, type Client } from './client'

const usual = bootSandbox()
const week = bootSandbox({ bookingDaysAhead: 7 })

/** A one-hour slot, 10:00 to 11:00 local time, `days` after today, at port 1. */
async function book(api: Client, days: number) {
  const id = await api.signIn(newMobile())
  const vehicle = await storeVehicle(api, id)
  const now = new Date()
  // The Date constructor carries surplus days into the next month: 28 January plus 7 is day 35,
  // which becomes 4 February. Noon keeps the result on the intended day when clocks change.
  const day = localDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, 12))
  return api.post('booking_port', {
    user_id: id,
    port_id: '1',
    charger_id: 2,
    booking_time_start: `${day} 10:00:00`,
    booking_time_end: `${day} 11:00:00`,
    date: day,
    vechile_id: vehicle,
  })
}

describe('a booking starts at most so many days ahead (90 unless set)', () => {
  it.each([
    ['the usual setting', 1, 200, usual.api],
    ['the usual setting', 90, 200, usual.api],
    ['the usual setting', 91, 422, usual.api],
    ['the usual setting', 3650, 422, usual.api],
    ['a week', 7, 200, week.api],
    ['a week', 8, 422, week.api],
  ])('with %s, a slot %i days ahead answers %i', async (_setting, days, status, api) => {
    const r = await book(api, days)
    expect(r.status).toBe(status)
    if (status === 422) {
      expect(r.body.data).toHaveProperty('booking_time_start')
      expect(r.body.message).toMatch(
        /^A slot may start at most \d+ days ahead, on \d{4}-\d\d-\d\d at the latest\.$/,
      )
    } else expect(r.body.status).toBe('true')
  })
})
