/*
 * Checks the line that dates the port list. Three tests draw the whole map against a mocked
 * service, with the list's time put in `localStorage` and the handlers set before `showMap`, as
 * loading starts once the map is drawn. The last one calls `portsAgeText` directly with fixed
 * dates.
 */
import { act, screen, waitFor } from '@testing-library/react'
import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { API } from '@/settings'
import { server } from '@/test/server'
import { portsAgeText } from './PortsAge'
import { fx, mapFixture, portButton, serve, showMap } from './testkit'

mapFixture()

/** Today at 10:42, local time. */
function todayAt1042(): Date {
  const at = new Date()
  // Seconds and milliseconds are zeroed too, so two calls on one day give the same ISO string,
  // which the comparisons below need.
  at.setHours(10, 42, 0, 0)
  return at
}

describe('Map: how fresh the ports are', () => {
  it('says since when the shown list dates when it cannot be refreshed', async () => {
    localStorage.setItem('locationtime', todayAt1042().toISOString())
    serve({ accecpt: '1' })
    // Handlers added later are tried first, so this one answers `getports`. It fails as a network
    // error, not as an error status.
    server.use(http.get(`${API}getports`, () => HttpResponse.error()))
    showMap({ userid: '7' })
    await portButton('BES Gandhipuram')
    expect(await screen.findByText('Ports as of 10:42')).toHaveAttribute('role', 'status')
    // the time of the list it shows stays
    expect(localStorage.getItem('locationtime')).toBe(todayAt1042().toISOString())
  })

  it('says nothing when the list was refreshed, and keeps the new time', async () => {
    localStorage.setItem('locationtime', todayAt1042().toISOString())
    serve({ accecpt: '1' })
    showMap({ userid: '7' })
    await portButton('BES Gandhipuram')
    await waitFor(() => expect(fx.seen.getports).toBe(2))
    // A counted request is not yet a stored answer, so the new time needs a wait of its own.
    await waitFor(() =>
      expect(localStorage.getItem('locationtime')).not.toBe(todayAt1042().toISOString()),
    )
    expect(screen.queryByText(/Ports as of/)).not.toBeInTheDocument()
  })

  it('says nothing without a stored list to show', async () => {
    // Only the list is taken away and its time stays, so the missing list alone must keep the line
    // empty.
    localStorage.removeItem('location')
    localStorage.setItem('locationtime', todayAt1042().toISOString())
    serve({ accecpt: '1' })
    let failed = 0
    server.use(
      http.get(`${API}getports`, () => {
        failed++
        return HttpResponse.error()
      }),
    )
    showMap({ userid: '7' })
    expect(await screen.findByRole('img', { name: 'you are here' })).toBeInTheDocument()
    // both passes' refreshes have failed, and their outcome has been taken in
    await waitFor(() => expect(failed).toBe(2))
    // Lets pending promises and state updates finish; without it the check for absence could pass
    // too early.
    await act(async () => {})
    expect(screen.queryByText(/Ports as of/)).not.toBeInTheDocument()
  })

  // Months count from 0, so 2 is March. The second list is only 90 minutes old, yet it gets its
  // date, because calendar days are compared and not hours passed.
  it.each([
    ['the same day', 'Ports as of 09:05', new Date(2026, 2, 4, 9, 5), new Date(2026, 2, 4, 23, 59)],
    [
      'an earlier day',
      'Ports as of 03-03-2026 22:40',
      new Date(2026, 2, 3, 22, 40),
      new Date(2026, 2, 4, 0, 10),
    ],
  ])('says of a list of %s "%s"', (_case, text, at, now) => {
    expect(portsAgeText(at, now)).toBe(text)
  })
})
