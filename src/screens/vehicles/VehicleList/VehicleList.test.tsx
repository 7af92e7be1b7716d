/*
 * Drives the vehicle list screen through its rendered cards and through the requests it sends,
 * which `endpoint` answers with the replies queued for it and records in the array it returns. The
 * replies are queued before `showList()`, because the screen starts loading as soon as the stored
 * id is read. A delete leads to a second load 400 ms later, so the tests that look at that gap run
 * on a fake clock, which `afterEach` replaces with the real one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { renderScreen } from '@/test/render'
import { endpoint, takeAlerts } from '@/test/service'
import VehicleList from './index'

/**
 * The owner id 7 differs from the stored id 99, so a request body shows which of the two was used.
 * The type is the text '2', the form that gets a label.
 */
const ATHER = {
  id: 12,
  user_id: 7,
  vechile_type: '2',
  brand: 'Ather',
  model: '450X',
  vechile_name: 'Daily ride',
  reg_number: 'TN37AB1234',
}
/**
 * The same members in other shapes: a text id, a text owner and a type sent as the number 4, which
 * `typeLabel` does not match. The brand holds markup and the names use other scripts.
 */
const TATA = {
  id: 'c-3',
  user_id: '7',
  vechile_type: 4,
  brand: 'टाटा <b>EV</b>',
  model: 'Nexon',
  vechile_name: 'அம்மா 🚗',
  reg_number: 'TN 38 Z 1',
}

/**
 * Looks the list up afresh on each call, since the spinner replaces the whole body while a load or
 * delete runs. With no list on screen `getByRole` throws, which makes a surrounding `waitFor` try
 * again; an empty list gives an empty array.
 */
const cards = () =>
  within(screen.getByRole('list', { name: 'Vehicles' })).queryAllByRole('listitem')

/** Lets the replies on their way land, the fake clock standing still. */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0))

function showList() {
  return renderScreen(<VehicleList />, { path: '/vlist' })
}

beforeEach(() => {
  // the driver's own id; the records carry the id of the user they belong to
  localStorage.setItem('userid', '"99"')
})
afterEach(() => {
  vi.useRealTimers()
})

describe('VehicleList', () => {
  it('loads once the stored id is read and shows a card per vehicle, text as text', async () => {
    const seen = endpoint('get', 'get_vehicles', { body: { user_vehicles: [ATHER, TATA] } })
    showList()
    await waitFor(() => expect(cards()).toHaveLength(2))
    // The stored text goes out unchanged, its quotes included, as %22. A single entry also proves
    // that no request left before the id was known.
    expect(seen.map((r) => r.query)).toEqual(['?user_id=%2299%22'])
    const [ather, tata] = cards().map((c) => c.textContent)
    // `textContent` joins the elements without any separator, so brand and registration number
    // touch. The space before "Two wheeler" belongs to the label itself.
    expect(ather).toBe('AtherTN37AB1234Vehicle: Daily rideVehicle type: Two wheelerModel: 450X')
    // a type sent as a number gets no label; markup and other scripts are shown as typed
    expect(tata).toBe('टाटा <b>EV</b>TN 38 Z 1Vehicle: அம்மா 🚗Vehicle type:Model: Nexon')
    expect(screen.getByRole('list', { name: 'Vehicles' }).querySelector('b')).toBeNull()
    // each card's Edit and Delete say whose they are
    expect(
      cards().map((c) =>
        within(c)
          .getAllByRole('button')
          .map((b) => b.getAttribute('aria-label')),
      ),
    ).toEqual([
      ['Edit Daily ride', 'Delete Daily ride'],
      ['Edit அம்மா 🚗', 'Delete அம்மா 🚗'],
    ])
  })

  it.each([
    ['no vehicles', { user_vehicles: [] }],
    ['no user_vehicles member', { status: 'true' }],
  ])('with %s shows the title and "Add Vehicle" only', async (_what, body) => {
    endpoint('get', 'get_vehicles', { body })
    showList()
    expect(await screen.findByRole('button', { name: 'Add Vehicle' })).toBeVisible()
    expect(screen.getByRole('heading', { name: 'My Vehicles' })).toBeVisible()
    expect(cards()).toHaveLength(0)
  })

  it('keeps the list of an earlier reply when a load fails', async () => {
    // The first load gets the record; the second, which the delete brings about, finds no network.
    endpoint('get', 'get_vehicles', { body: { user_vehicles: [ATHER] } }, 'offline')
    const seen = endpoint('post', 'vehicle_destroyed', { status: 500 })
    // With `shouldAdvanceTime` the fake clock also runs along with real time, so `waitFor` and the
    // click are not left hanging.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    showList()
    await waitFor(() => expect(cards()).toHaveLength(1))
    await userEvent
      .setup({ advanceTimers: vi.advanceTimersByTime })
      .click(within(cards()[0]!).getByRole('button', { name: /^Delete/ }))
    await waitFor(() => expect(seen).toHaveLength(1))
    // Reaches the reload, which follows a failed delete too. Its failure leaves the earlier data
    // in place, so the card comes back once the spinner goes.
    await act(() => vi.advanceTimersByTimeAsync(400))
    await waitFor(() => expect(cards()).toHaveLength(1))
  })

  it('deletes with a body built from the record, warns, and reloads 400 ms later', async () => {
    const lists = endpoint(
      'get',
      'get_vehicles',
      { body: { user_vehicles: [ATHER, TATA] } },
      { body: { user_vehicles: [TATA] } },
    )
    const seen = endpoint('post', 'vehicle_destroyed', {
      body: { status: 'true', message: 'Vehicle deleted' },
    })
    // the clock moves only when the test moves it, so the look before the reload comes before
    // it however slow the machine
    vi.useFakeTimers()
    showList()
    await settle()
    expect(cards()).toHaveLength(2)
    // a plain click: user-event waits on a timer of its own, which a still clock never fires
    fireEvent.click(within(cards()[0]!).getByRole('button', { name: /^Delete/ }))
    await settle()
    expect(takeAlerts()).toHaveLength(1)
    // Compared as text, so member order and value types count: `user_id` stays the number 7 of the
    // record, and `id` travels last as `vehicle_id`.
    expect(seen[0]?.body).toBe(
      '{"user_id":7,"vechile_type":"2","brand":"Ather","model":"450X","vechile_name":"Daily ride","reg_number":"TN37AB1234","vehicle_id":12}',
    )
    expect(lists).toHaveLength(1)
    // One millisecond short of the delay there is still one load; the next millisecond completes
    // the 400 and sends the second.
    await act(() => vi.advanceTimersByTimeAsync(399))
    expect(lists).toHaveLength(1)
    await act(() => vi.advanceTimersByTimeAsync(1))
    expect(cards()).toHaveLength(1)
    expect(lists[1]?.query).toBe('?user_id=%2299%22')
  })

  it('shows the reply message of a delete as its JSON text, in the warning style', async () => {
    endpoint('get', 'get_vehicles', { body: { user_vehicles: [ATHER] } })
    endpoint('post', 'vehicle_destroyed', { body: { message: 'Vehicle deleted' } })
    showList()
    await waitFor(() => expect(cards()).toHaveLength(1))
    await userEvent.click(within(cards()[0]!).getByRole('button', { name: /^Delete/ }))
    // `jsonText` turns the message into JSON, hence the quotes inside the title.
    await waitFor(() =>
      expect(takeAlerts()).toEqual([
        { title: '"Vehicle deleted"', subTitle: '', style: 'warning', cancellable: true },
      ]),
    )
  })

  it('after a failed delete shows nothing and keeps the spinner until the reload ends', async () => {
    endpoint('get', 'get_vehicles', { body: { user_vehicles: [ATHER] } })
    endpoint('post', 'vehicle_destroyed', { status: 404, body: { message: 'Vehicle not found' } })
    // the clock moves only when the test moves it, so the reload comes after the first look
    vi.useFakeTimers()
    showList()
    await settle()
    expect(cards()).toHaveLength(1)
    fireEvent.click(within(cards()[0]!).getByRole('button', { name: /^Delete/ }))
    // At 100 ms the delete has already failed, but the reload is still 300 ms away. The spinner
    // has to cover that wait, and the 404's message must not become an alert.
    await act(() => vi.advanceTimersByTimeAsync(100))
    expect(screen.getByRole('status', { name: 'Loading' })).toBeVisible()
    expect(takeAlerts()).toEqual([])
    await act(() => vi.advanceTimersByTimeAsync(300))
    expect(screen.getByRole('button', { name: 'Add Vehicle' })).toBeVisible()
  })

  // Editing puts the record's id 12 in the path, while adding uses `NO_ID`, which leaves the
  // literal text `:id` there.
  it.each([
    ['the edit icon', 'Edit Daily ride', '/vehicle/12'],
    ['"Add Vehicle"', 'Add Vehicle', '/vehicle/:id'],
  ])('%s leads to the vehicle form', async (_what, name, path) => {
    endpoint('get', 'get_vehicles', { body: { user_vehicles: [ATHER] } })
    showList()
    await waitFor(() => expect(cards()).toHaveLength(1))
    await userEvent.click(screen.getByRole('button', { name }))
    expect(await screen.findByText(`at ${path}`)).toBeInTheDocument()
  })
})
