/*
 * Renders the booking screen against mocked service replies and checks what the driver sees, what
 * is posted and where the screen leads. A test first calls `serve`, which registers the replies
 * and refills the shared `seen` with the requests received, then `show` or `ready`, which render
 * the screen and return the user to act with. Replies registered after `serve` for the same path
 * take over from its own. The clock is set to 09:07:03 on 5 March 2025 before each test, and the
 * expected dates rest on it.
 */
import { act, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { wholeText } from '@/test/text'
import { readMyBookings } from '@/service/myBookings'
import { store } from '@/service/store'
import { renderScreen } from '@/test/render'
import { server } from '@/test/server'
import { endpoint, takeAlerts, type Seen } from '@/test/service'
import { portRecord } from '@/test/replies'
import Book from './index'

/**
 * One description appears under two chargers, ids 6 and 1, so that the tests can tell the smallest
 * id from the first one listed.
 */
const PORT = {
  status: 'true',
  port_location: portRecord({ port_id: 3, port_name: 'BES Gandhipuram' }),
  port_items: [
    {
      id: 1,
      item_name: 'Charger 1',
      charger_list: [
        { charger_id: 6, desc: 'Type 2 AC' },
        { charger_id: 2, desc: 'CCS2' },
      ],
    },
    { id: 2, item_name: 'Charger 2', charger_list: [{ charger_id: 1, desc: 'Type 2 AC' }] },
  ],
}
/**
 * The types come both as text and as numbers, and one id is the text '13', so a conversion of
 * either kind on the way to the request would show in the posted body or in the lists.
 */
const VEHICLES = {
  status: 'true',
  user_vehicles: [
    { id: 11, vechile_type: '2', vechile_name: 'Ather 450X' },
    { id: 12, vechile_type: 4, vechile_name: 'Nexon EV' },
    { id: '13', vechile_type: 2, vechile_name: 'Ola S1' },
  ],
}
const PROFILE = {
  status: 'true',
  user_profile: { user_name: 'Arun Kumar', mobile_number: '9876543210' },
}

/**
 * Replaced as a whole by each `serve`, so a test has to read it after its own call and not keep
 * the lists of an earlier one.
 */
let seen: { port: Seen[]; vehicles: Seen[]; profile: Seen[]; book: Seen[] }

/**
 * Only the reply to the booking varies between tests; the port, the vehicles and the profile are
 * answered alike each time.
 */
function serve(
  book: Parameters<typeof endpoint>[2] = { body: { status: 'true', message: 'Slot booked' } },
) {
  seen = {
    port: endpoint('get', 'get_single_port', { body: PORT }),
    vehicles: endpoint('get', 'get_vehicles', { body: VEHICLES }),
    profile: endpoint('get', 'get_profile', { body: PROFILE }),
    book: endpoint('post', 'booking_port', book),
  }
}

/**
 * user-event waits on timers between its steps, so it is given the fake clock to advance;
 * otherwise its pauses would depend on how fast that clock happens to run.
 */
function show(path = '/book/3') {
  renderScreen(<Book />, { path, pattern: '/book/:id' })
  return userEvent.setup({ advanceTimers: vi.advanceTimersByTime })
}

/**
 * The accessible name changes to "No vehicle found" once a category is chosen and has no vehicles,
 * so the pattern accepts both names.
 */
const vehicleSelect = () =>
  screen.getByRole('combobox', { name: /select vehicle type|No vehicle found/ })
const connectionSelect = () => screen.getByRole('combobox', { name: 'Connection type' })
/**
 * The first option is the placeholder and is dropped. It also keeps `getAllByRole` from throwing
 * on an empty list, which therefore comes out as [].
 */
const options = (select: HTMLElement) =>
  within(select)
    .getAllByRole('option')
    .slice(1)
    .map((o) => o.textContent)
const bookNow = () => screen.getByRole('button', { name: 'Book now' })

/** The form once its lists have arrived. */
async function ready(path?: string) {
  // The name and the connections come from separate requests, so both are awaited. The count of 2
  // is that of the distinct descriptions in `PORT`; a port with another number of them would never
  // count as ready here.
  const user = show(path)
  await screen.findByText('Arun Kumar')
  await vi.waitFor(() => expect(options(connectionSelect())).toHaveLength(2))
  return user
}

beforeEach(() => {
  // With `shouldAdvanceTime` the fake clock moves along with real time, so waiting helpers still
  // make progress. Months count from 0, which makes 2 March.
  vi.useFakeTimers({ shouldAdvanceTime: true, now: new Date(2025, 2, 5, 9, 7, 3) })
  localStorage.setItem('userid', '1')
})
afterEach(() => {
  // The real clock and the spied functions come back here, so that the replaced `store.get` of one
  // test does not reach the next.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('Book: the form', () => {
  it('loads the port at once and the vehicles and profile with the stored id, again 3500 ms later', async () => {
    // the clock moves only when the test moves it, so the first look comes before the later
    // pass however slow the machine
    vi.useFakeTimers({ now: new Date(2025, 2, 5, 9, 7, 3) })
    // The replies must be registered before the screen is rendered, as its first requests leave at
    // once.
    serve()
    show()
    expect(screen.getByText('+91')).toBeInTheDocument()
    // Advancing by 0 ms runs what is already due and lets the pending replies settle inside `act`,
    // without coming nearer to the pass at 3500 ms.
    await act(() => vi.advanceTimersByTimeAsync(0))
    expect(screen.getByText('Arun Kumar')).toBeInTheDocument()
    expect(screen.getByText(wholeText('+91 9876543210'))).toBeInTheDocument()
    // The port has been asked for twice by now, the vehicles and the profile once each.
    expect(seen.port.map((r) => r.query)).toEqual(['?port_id=3', '?port_id=3'])
    expect(seen.vehicles.map((r) => r.query)).toEqual(['?user_id=1'])
    expect(seen.profile.map((r) => r.query)).toEqual(['?user_id=1'])
    // The later pass adds one request to each list: the port goes from 2 to 3, the vehicles and
    // the profile from 1 to 2.
    await act(() => vi.advanceTimersByTimeAsync(3500))
    expect(seen.vehicles).toHaveLength(2)
    expect(seen.port).toHaveLength(3)
    expect(seen.profile).toHaveLength(2)
    // Another 20 seconds bring no further request, which shows that the later pass happens once
    // and is not an interval.
    await act(() => vi.advanceTimersByTimeAsync(20_000))
    expect(seen.port).toHaveLength(3)
  })

  it('offers one connection per description with its smallest id, and the two-wheelers once that picture is tapped', async () => {
    serve()
    const user = await ready()
    // Sorted by id the chargers are 1, 2 and 6; 6 repeats the description of 1 and falls away,
    // which leaves two entries in this order.
    expect(options(connectionSelect())).toEqual(['Type 2 AC', 'CCS2'])
    // Without a category the list is empty even though the service has sent vehicles.
    expect(options(vehicleSelect())).toEqual([])
    expect(screen.getByRole('button', { name: 'Three-wheeler' })).toBeDisabled()
    expect(screen.getByRole('button', { name: 'Four-wheeler' })).toBeDisabled()
    await user.click(screen.getByRole('button', { name: 'Two-wheeler' }))
    // The vehicles with type '2' and type 2 both match, and the one with type 4 stays out.
    expect(options(vehicleSelect())).toEqual(['Ather 450X', 'Ola S1'])
  })

  it('tells which category is chosen and why the other two cannot be, and keeps the drop-downs named once chosen', async () => {
    serve()
    const user = await ready()
    const two = screen.getByRole('button', { name: 'Two-wheeler' })
    expect(two).toHaveAttribute('aria-pressed', 'false')
    for (const name of ['Three-wheeler', 'Four-wheeler']) {
      // The reason is tied to the disabled buttons by `aria-describedby`, so it is checked as
      // their description and not as visible text.
      expect(screen.getByRole('button', { name })).toHaveAccessibleDescription(
        'Only two-wheelers can be booked for now.',
      )
    }
    await user.click(two)
    expect(two).toHaveAttribute('aria-pressed', 'true')
    // Until something is chosen the placeholder gives the drop-down its name and there is no label
    // element. After the choice the placeholder is no longer shown, so the label has to appear.
    expect(screen.queryByText('select vehicle type', { selector: 'label' })).toBeNull()
    await user.selectOptions(vehicleSelect(), 'Ola S1')
    await user.selectOptions(connectionSelect(), 'CCS2')
    expect(screen.getByText('select vehicle type', { selector: 'label' })).toBeVisible()
    expect(screen.getByText('Connection type', { selector: 'label' })).toBeVisible()
  })

  it('shows the three dates in local time and changes one only on Confirm', async () => {
    serve()
    const user = await ready()
    expect(screen.getByRole('button', { name: 'Booking date 05-03-2025' })).toBeInTheDocument()
    expect(
      screen.getByRole('button', { name: 'Start time 05-03-2025 09:07:03' }),
    ).toBeInTheDocument()
    await user.click(screen.getByRole('button', { name: /^End time/ }))
    const picker = screen.getByRole('dialog', { name: 'End time' })
    // The hour is changed and then cancelled, so the time on the field must still be 09:07:03
    // afterwards.
    await user.selectOptions(within(picker).getByRole('combobox', { name: 'Hour' }), '11')
    await user.click(within(picker).getByRole('button', { name: 'Cancel' }))
    expect(screen.getByRole('button', { name: 'End time 05-03-2025 09:07:03' })).toBeInTheDocument()
    await user.click(screen.getByRole('button', { name: /^End time/ }))
    // Only the day and the hour are picked; the minutes and seconds of the old value stay, which
    // gives 06-03-2025 11:07:03.
    await user.click(screen.getByRole('button', { name: '6 March 2025' }))
    await user.selectOptions(screen.getByRole('combobox', { name: 'Hour' }), '11')
    await user.click(screen.getByRole('button', { name: 'Confirm' }))
    expect(screen.getByRole('button', { name: 'End time 06-03-2025 11:07:03' })).toBeInTheDocument()
  })
})

describe('Book: the three dates', () => {
  const field = (name: RegExp) => screen.getByRole('button', { name })

  it('carry visible labels above them', async () => {
    serve()
    await ready()
    for (const label of ['Booking date', 'Start time', 'End time']) {
      expect(screen.getByText(label, { exact: true })).toBeVisible()
    }
  })

  // The three pickers share the same lower limit, so one set of checks runs for each of them.
  it.each([
    ['Booking date', /^Booking date/],
    ['Start time', /^Start time/],
    ['End time', /^End time/],
  ])('the %s picker offers no day before today and no earlier month', async (title, name) => {
    serve()
    const user = await ready()
    await user.click(field(name))
    const picker = screen.getByRole('dialog', { name: title })
    // The limit includes today: the 4th is disabled while the 5th, the day of the fake clock, can
    // still be picked.
    expect(within(picker).getByRole('button', { name: '4 March 2025' })).toBeDisabled()
    expect(within(picker).getByRole('button', { name: '5 March 2025' })).toBeEnabled()
    expect(within(picker).getByRole('button', { name: 'Previous month' })).toBeDisabled()
    // Once April is shown, going back leads to March, which still has days to offer, so the button
    // is enabled again.
    await user.click(within(picker).getByRole('button', { name: 'Next month' }))
    expect(within(picker).getByRole('button', { name: 'Previous month' })).toBeEnabled()
    expect(within(picker).getByRole('button', { name: '1 April 2025' })).toBeEnabled()
  })

  it('the booking date follows the start, and a booking date moves start and end with it', async () => {
    serve()
    const user = await ready('/book/3')
    await user.selectOptions(connectionSelect(), 'CCS2')
    // the start two days on: the booking date goes with it
    await user.click(field(/^Start time/))
    // Moves the start from the 5th to the 7th; the booking date has to follow without being
    // touched.
    await user.click(screen.getByRole('button', { name: '7 March 2025' }))
    await user.click(screen.getByRole('button', { name: 'Confirm' }))
    expect(field(/^Booking date/)).toHaveAccessibleName('Booking date 07-03-2025')
    // an end on the next day stays a day after the start when the booking date moves
    await user.click(field(/^End time/))
    await user.click(screen.getByRole('button', { name: '8 March 2025' }))
    await user.click(screen.getByRole('button', { name: 'Confirm' }))
    await user.click(field(/^Booking date/))
    // The booking date goes from the 7th to the 10th, a shift of 3 days, so the start moves from
    // the 7th to the 10th and the end from the 8th to the 11th, both still at 09:07:03.
    await user.click(screen.getByRole('button', { name: '10 March 2025' }))
    await user.click(screen.getByRole('button', { name: 'Confirm' }))
    expect(field(/^Start time/)).toHaveAccessibleName('Start time 10-03-2025 09:07:03')
    expect(field(/^End time/)).toHaveAccessibleName('End time 11-03-2025 09:07:03')
    await user.click(bookNow())
    await vi.waitFor(() => expect(seen.book).toHaveLength(1))
    // the same members in the same order, the days agreeing
    expect(seen.book[0]?.body).toBe(
      '{"user_id":"1","port_id":"3","charger_id":2,"booking_time_start":"2025-03-10 09:07:03",' +
        '"booking_time_end":"2025-03-11 09:07:03","date":"2025-03-10","vechile_id":""}',
    )
  })
})

describe('Book: Bookslot', () => {
  it('posts the choices in order, the ids as the service sent them', async () => {
    serve()
    const user = await ready('/book/3')
    await user.click(screen.getByRole('button', { name: 'Two-wheeler' }))
    // This vehicle has the text id '13', so the body must carry "13" in quotes, while the charger
    // id 1 goes out as a bare number.
    await user.selectOptions(vehicleSelect(), 'Ola S1')
    await user.selectOptions(connectionSelect(), 'Type 2 AC')
    await user.click(screen.getByRole('button', { name: /^Start time/ }))
    await user.selectOptions(screen.getByRole('combobox', { name: 'Hour' }), '10')
    await user.click(screen.getByRole('button', { name: 'Confirm' }))
    await user.click(bookNow())
    await vi.waitFor(() => expect(seen.book).toHaveLength(1))
    // Compared as raw text, since parsing it would hide the order of the members and the
    // difference between a number and its text.
    expect(seen.book[0]?.body).toBe(
      '{"user_id":"1","port_id":"3","charger_id":1,"booking_time_start":"2025-03-05 10:07:03",' +
        '"booking_time_end":"2025-03-05 09:07:03","date":"2025-03-05","vechile_id":"13"}',
    )
  })

  // Each row gives the reply, the place the screen leads to (undefined when the form stays) and
  // how many bookings are added to the stored list.
  it.each([
    ['confirmed', { body: { status: 'true', message: 'Slot booked' } }, 'at /menu', 1],
    ['refused for the balance', { body: { status: 'false' } }, 'at /wallet', 0],
    ['refused', { status: 422, body: { message: 'taken' } }, undefined, 0],
  ] as const)(
    'a booking %s is kept on this phone only when confirmed',
    async (_c, reply, where, kept) => {
      serve(reply)
      // One older booking is stored beforehand, so the test sees both that a refusal leaves the
      // list alone and that a confirmation adds to it without overwriting.
      localStorage.setItem(
        'mybookings',
        JSON.stringify([
          {
            portId: '9',
            portName: 'Older',
            date: '2025-03-01',
            start: '2025-03-01 08:00:00',
            end: '2025-03-01 09:00:00',
            connection: 'CCS2',
            bookedAt: '2025-03-01T02:00:00.000Z',
          },
        ]),
      )
      const user = await ready('/book/3')
      await user.selectOptions(connectionSelect(), 'CCS2')
      await user.click(screen.getByRole('button', { name: /^Start time/ }))
      await user.selectOptions(screen.getByRole('combobox', { name: 'Hour' }), '10')
      await user.click(screen.getByRole('button', { name: 'Confirm' }))
      await user.click(bookNow())
      // The list is read only after the screen has reacted to the reply, as an earlier look could
      // find a booking not yet kept.
      if (where) await screen.findByText(where)
      else await screen.findByRole('button', { name: 'Book now' })
      const list = await readMyBookings()
      expect(list).toHaveLength(1 + kept)
      if (kept) {
        // The new booking comes first and the older one moves to index 1. `bookedAt` is checked
        // only for being text, because the clock keeps running during the test.
        expect(list[0]).toEqual({
          portId: '3',
          portName: 'BES Gandhipuram',
          date: '2025-03-05',
          start: '2025-03-05 10:07:03',
          end: '2025-03-05 09:07:03',
          connection: 'CCS2',
          bookedAt: expect.any(String),
        })
        expect(list[1]?.portName).toBe('Older')
      }
    },
  )

  it('sends empty ids for choices not made, and the spinner stands in for the form meanwhile', async () => {
    // Starts as a function that does nothing, so the variable can be called before the handler has
    // put the real resolver in it.
    let answer: () => void = () => undefined
    serve()
    // Registered after `serve`, so this handler answers the booking in place of the default reply.
    server.use(
      http.post('*/service/api/v1/booking_port', async () => {
        // Keeps the request open until the test calls `answer`, which gives it time to look at the
        // spinner.
        await new Promise<void>((r) => (answer = r))
        return HttpResponse.json(
          { status: 'false', data: { vechile_id: ['required'] } },
          { status: 422 },
        )
      }),
    )
    const user = await ready()
    await user.click(bookNow())
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: 'Book now' })).toBeNull()
    answer()
    expect(await screen.findByRole('button', { name: 'Book now' })).toBeInTheDocument()
    // The service's bare word "required" is not shown; the screen puts its own sentence in its
    // place.
    expect(takeAlerts()).toEqual([
      { title: 'Please select the vehicle', subTitle: '', style: 'warning', cancellable: true },
    ])
  })

  // Among these replies only the text "false" leads to the wallet. The boolean false and a missing
  // status go on to the menu with a success alert, whose title is the message in double quotes, or
  // empty when there is no message.
  it.each([
    [
      'the text "false"',
      { status: 'false', message: 'Insufficient wallet balance' },
      'at /wallet',
      {
        title: 'Insufficient Wallet Balance',
        subTitle: 'Please Recharge Your Wallet',
        style: 'warning',
      },
    ],
    [
      'the text "true"',
      { status: 'true', message: 'Slot booked at BES Gandhipuram' },
      'at /menu',
      {
        title: '"Slot booked at BES Gandhipuram"',
        subTitle: '',
        style: 'success',
      },
    ],
    [
      'a boolean false',
      { status: false, message: 'Booked' },
      'at /menu',
      { title: '"Booked"', subTitle: '', style: 'success' },
    ],
    ['no status and no message', {}, 'at /menu', { title: '', subTitle: '', style: 'success' }],
  ])('a reply whose status is %s leads on with its alert', async (_name, body, where, alert) => {
    serve({ body })
    const user = await ready()
    await user.click(bookNow())
    expect(await screen.findByText(where)).toBeInTheDocument()
    expect(takeAlerts()).toEqual([{ ...alert, cancellable: true }])
  })

  // The rows fix the order of precedence: a refused connection comes before a refused vehicle, and
  // both before the general message. An empty list does not count as a refusal, while [0] does and
  // gets the screen's own sentence because it holds no words. Only the general message is put in
  // quotes.
  it.each([
    [
      'both ids missing',
      {
        data: {
          charger_id: ['The charger id field is required.'],
          vechile_id: ['The vechile id field is required.'],
        },
        message: 'm',
      },
      'Connection Type is required',
    ],
    [
      'the vehicle missing',
      { data: { charger_id: [], vechile_id: ['The vechile id field is required.'] } },
      'Please select the vehicle',
    ],
    [
      "the connection refused in the service's words",
      { data: { charger_id: ['The selected charger id is invalid.'], vechile_id: ['y'] } },
      'The selected charger id is invalid.',
    ],
    [
      "the vehicle refused in the service's words",
      { data: { vechile_id: ['This vehicle is not yours.'] }, message: 'm' },
      'This vehicle is not yours.',
    ],
    [
      'a connection flagged without words',
      { data: { charger_id: [0] }, message: 'm' },
      'Connection Type is required',
    ],
    [
      'a slot taken',
      {
        message: 'This connector is booked from 09:00 to 10:00.',
        data: { booking_time_start: ['taken'] },
      },
      '"This connector is booked from 09:00 to 10:00."',
    ],
    ['nothing to say', { status: 'false' }, undefined],
  ])('a refusal with %s shows its alert and keeps every choice', async (_name, body, title) => {
    serve({ status: 422, body })
    const user = await ready()
    await user.click(screen.getByRole('button', { name: 'Two-wheeler' }))
    await user.selectOptions(vehicleSelect(), 'Ather 450X')
    await user.selectOptions(connectionSelect(), 'CCS2')
    await user.click(bookNow())
    // The form is gone while the request runs, so the return of the button marks the moment when
    // the refusal has been handled.
    await screen.findByRole('button', { name: 'Book now' })
    expect(takeAlerts()).toEqual(
      title === undefined ? [] : [{ title, subTitle: '', style: 'warning', cancellable: true }],
    )
    // The drop-downs were taken down with the form, so their values here show that the choices are
    // held outside it.
    expect(vehicleSelect()).toHaveDisplayValue('Ather 450X')
    expect(connectionSelect()).toHaveDisplayValue('CCS2')
    // The test routes print their path as "at /...", so the absence of such text means the screen
    // did not lead anywhere.
    expect(screen.queryByText(/^at /)).toBeNull()
  })

  // One reply cannot be parsed and the other fails at the network. Either way the outcome of the
  // booking is unknown, so neither an alert nor a change of screen may follow.
  it.each([
    ['a reply that is not JSON', () => new HttpResponse('<html>oops</html>', { status: 200 })],
    ['no reply', () => HttpResponse.error()],
  ])('after %s shows no booking and keeps the form', async (_name, reply) => {
    serve()
    server.use(http.post('*/service/api/v1/booking_port', reply))
    const user = await ready()
    await user.click(bookNow())
    await screen.findByRole('button', { name: 'Book now' })
    expect(takeAlerts()).toEqual([])
    expect(screen.queryByText(/^at /)).toBeNull()
  })

  // After the driver has left, only a confirmed booking may still raise its alert; the refusals
  // stay silent, as there is no form left to correct.
  it.each([
    [
      'a confirmed booking still says so',
      {
        status: 200,
        body: { status: 'true', message: 'Slot booked, 80.00 paid from your wallet' },
      },
      [
        {
          title: '"Slot booked, 80.00 paid from your wallet"',
          subTitle: '',
          style: 'success',
          cancellable: true,
        },
      ],
    ],
    [
      'a refusal for balance says nothing',
      { status: 200, body: { status: 'false', message: 'Insufficient wallet balance' } },
      [],
    ],
    [
      'a refused form says nothing',
      { status: 422, body: { data: { charger_id: ['required'] } } },
      [],
    ],
  ])('once the driver left during the request, %s', async (_name, reply, alerts) => {
    // Stays undefined until the handler has been reached, which is what the wait further down
    // tests for.
    let answer: (() => void) | undefined
    serve()
    server.use(
      http.post('*/service/api/v1/booking_port', async () => {
        await new Promise<void>((r) => (answer = r))
        return HttpResponse.json(reply.body, { status: reply.status })
      }),
    )
    const user = await ready()
    await user.click(bookNow())
    // Leaving before the request is open would test another case, so the test waits until the
    // handler holds it.
    await vi.waitFor(() => expect(answer).toBeDefined())
    await user.click(screen.getByRole('button', { name: 'Home' }))
    expect(screen.getByText('at /menu')).toBeInTheDocument()
    answer?.()
    // Gives the released reply time to be handled; without this the check for no alerts could pass
    // before anything had happened.
    await act(() => vi.advanceTimersByTimeAsync(50))
    expect(takeAlerts()).toEqual(alerts)
    // The refusal for balance would lead to the wallet from an open form; here it must not pull
    // the driver away from the menu.
    expect(screen.getByText('at /menu')).toBeInTheDocument()
  })

  it('holds a booking pressed before the stored id was read until the id is there', async () => {
    let answer: (id: string | null) => void = () => undefined
    // The stored id stays unread until the test calls `answer`, which resolves the pending
    // promise.
    vi.spyOn(store, 'get').mockImplementation(() => new Promise((r) => (answer = r)))
    serve()
    const user = show()
    // The port does not need the user id, so its request goes out while the id is still awaited.
    await vi.waitFor(() => expect(seen.port).toHaveLength(1))
    await user.click(bookNow())
    // The press is remembered and not sent, and the vehicles, which are asked for by user id, wait
    // as well.
    expect(seen.book).toEqual([])
    expect(seen.vehicles).toEqual([])
    // Supplying the id sends the held booking without a second press, with '5' as its user.
    await act(async () => answer('5'))
    await vi.waitFor(() => expect(seen.book).toHaveLength(1))
    expect(JSON.parse(seen.book[0]!.body)).toMatchObject({
      user_id: '5',
      charger_id: '',
      vechile_id: '',
    })
  })

  it('keeps the choices through the later reload, even those the new lists lack', async () => {
    serve()
    const user = await ready()
    await user.click(screen.getByRole('button', { name: 'Two-wheeler' }))
    await user.selectOptions(vehicleSelect(), 'Ather 450X')
    await user.selectOptions(connectionSelect(), 'CCS2')
    // The later pass gets empty lists from here on. The booking is registered anew too and keeps
    // its own list of requests, so the test reads `book` and not `seen.book`.
    endpoint('get', 'get_vehicles', { body: { user_vehicles: [] } })
    endpoint('get', 'get_single_port', { body: { port_items: [] } })
    const book = endpoint('post', 'booking_port', { body: { status: 'true' } })
    await act(() => vi.advanceTimersByTimeAsync(3500))
    await vi.waitFor(() => expect(options(connectionSelect())).toEqual([]))
    // The category is still chosen but its list is now empty, which is when the drop-down takes
    // this name.
    expect(screen.getByRole('combobox', { name: 'No vehicle found' })).toBeInTheDocument()
    await user.click(bookNow())
    await vi.waitFor(() => expect(book).toHaveLength(1))
    // The ids 2 and 11 come from the earlier choices, as neither of the new lists contains them.
    expect(JSON.parse(book[0]!.body)).toMatchObject({ charger_id: 2, vechile_id: 11 })
  })
})
