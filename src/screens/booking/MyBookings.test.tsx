/*
 * Checks the bookings screen against real stored data: records are saved through `addMyBooking` or
 * written raw to localStorage, then the rendered cards or the empty note are examined. The last
 * test skips the screen and reads the stored list directly.
 */
import { screen, within } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { addMyBooking, MY_BOOKINGS_KEPT, readMyBookings } from '../../service/myBookings'
import { renderScreen } from '../../test/render'
import MyBookings from './MyBookings'

const booking = (portName: string, day: string) => ({
  portId: '3',
  portName,
  date: `2025-03-${day}`,
  start: `2025-03-${day} 10:00:00`,
  end: `2025-03-${day} 11:30:00`,
  connection: 'CCS2',
  bookedAt: `2025-03-${day}T02:00:00.000Z`,
})

const show = () => renderScreen(<MyBookings />, { path: '/mybookings', pattern: '/mybookings' })

describe('My bookings', () => {
  it('lists the bookings kept on this phone, newest first, and says where they come from', async () => {
    await addMyBooking(booking('BES Gandhipuram', '01'))
    // The empty port name forces the "Port 12" fallback heading. This booking is saved second, so
    // it must come first in the list.
    await addMyBooking({ ...booking('', '04'), portId: '12' })
    show()
    const cards = await screen.findAllByRole('listitem')
    expect(cards.map((c) => within(c).getByRole('heading').textContent)).toEqual([
      'Port 12',
      'BES Gandhipuram',
    ])
    expect(cards[1]).toHaveTextContent('Date :01-03-2025Start :10:00End :11:30Connection :CCS2')
    expect(screen.getByText('These are the bookings made on this phone.')).toBeInTheDocument()
  })

  // A null case writes nothing; the other values must be treated like an empty list instead of
  // breaking the screen.
  it.each([
    ['nothing stored', null],
    ['a value that is not JSON', '{oops'],
    ['JSON that is not a list', '{"portId":"3"}'],
    ['entries that are not bookings', '[1, {"portId": 3}]'],
  ])('with %s says no slot was booked here', async (_case, stored) => {
    if (stored !== null) localStorage.setItem('mybookings', stored)
    show()
    expect(
      await screen.findByText('No slot has been booked on this phone yet.'),
    ).toBeInTheDocument()
    expect(screen.queryByRole('list')).toBeNull()
  })

  it('keeps the newest bookings once the limit is reached', async () => {
    // The `<=` saves one booking more than the limit. With a limit of 3, P0 to P3 would be saved
    // and P3, P2, P1 kept. The records share one date and `bookedAt`, so only the order of saving
    // can decide which is newest.
    for (let i = 0; i <= MY_BOOKINGS_KEPT; i++) await addMyBooking(booking(`P${i}`, '01'))
    const kept = await readMyBookings()
    expect(kept).toHaveLength(MY_BOOKINGS_KEPT)
    expect(kept[0]?.portName).toBe(`P${MY_BOOKINGS_KEPT}`)
    expect(kept.at(-1)?.portName).toBe('P1')
  })
})
