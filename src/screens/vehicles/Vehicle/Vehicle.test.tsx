/*
 * Drives the vehicle screen as a driver would, with scripted service replies, and checks the
 * requests sent, the alerts raised and what the page shows. The path id decides the mode: the
 * literal ":id" adds a vehicle, a number edits one. Replies are set up before the screen is
 * rendered, because the first load goes out without any tap. A fake clock lets a test jump to the
 * load pass at 2000 ms instead of waiting for it.
 */
import { act, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setOnline } from '@/test/network'
import { renderScreen } from '@/test/render'
import { endpoint, takeAlerts } from '@/test/service'
import Vehicle from '.'

/**
 * The type is text here while the form holds a number, so the update test also covers the way
 * there and back: "4" is parsed to 4 and sent as 4 in the query.
 */
const RECORD = {
  id: 12,
  user_id: 7,
  vechile_type: '4',
  brand: 'Tata',
  model: 'Nexon',
  vechile_name: 'Family car',
  reg_number: 'TN37AB1234',
}

/**
 * The fields are found by their placeholders; the plate is the one without "*", and the screen
 * lets it stay empty.
 */
const FIELDS = {
  name: 'Vehicle Name *',
  brand: 'Brand *',
  model: 'Model No *',
  reg: 'Vehicle Registration No',
} as const

const field = (f: keyof typeof FIELDS) => screen.getByPlaceholderText(FIELDS[f])

/**
 * Passing ":id" puts that very text in the path, so the route parameter is ":id" and the screen
 * takes the vehicle for a new one.
 */
function showVehicle(id: string) {
  return renderScreen(<Vehicle />, { path: `/vehicle/${id}`, pattern: '/vehicle/:id' })
}

/**
 * The pauses user-event makes between actions are timers too, so it is told how to move the fake
 * clock forward.
 */
function driver() {
  return userEvent.setup({ advanceTimers: vi.advanceTimersByTime })
}

/**
 * Text is added after what a field already holds, so a test that replaces a loaded value clears
 * the field first. Braces and square brackets have a special meaning to user.type and cannot be
 * passed here as plain text.
 */
async function type(values: Partial<Record<keyof typeof FIELDS, string>>) {
  const user = driver()
  for (const [f, value] of Object.entries(values)) {
    await user.type(field(f as keyof typeof FIELDS), value)
  }
}

beforeEach(() => {
  // Stored before each render, since the load passes need the user id.
  localStorage.setItem('userid', '7')
  // The fake clock also runs along with real time, which keeps waitFor and the findBy queries
  // polling while a test can still jump ahead.
  vi.useFakeTimers({ shouldAdvanceTime: true })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('Vehicle, a new one', () => {
  it('shows the empty add form at once and asks for the record only with the stored id', async () => {
    // A refused load holds no record, so the add form stays as it started.
    const asked = endpoint('get', 'get_vehicle_byid', { status: 422, body: {} })
    showVehicle(':id')
    expect(screen.getByRole('heading', { name: 'Add New Vehicle' })).toBeVisible()
    // Matching by role name trims the spaces around the label, so the exact text is checked
    // separately.
    expect(screen.getByRole('button', { name: 'Save' }).textContent).toBe(' Save ')
    for (const f of Object.keys(FIELDS) as Array<keyof typeof FIELDS>) {
      expect(field(f)).toHaveValue('')
    }
    // The form is there at once, but the request waits for the stored id to be read.
    await waitFor(() => expect(asked).toHaveLength(1))
    // The colon of ":id" is percent-encoded as %3A.
    expect(asked[0]?.query).toBe('?user_id=7&vehicle_id=%3Aid')
  })

  it('offers letters for the registration plate', () => {
    endpoint('get', 'get_vehicle_byid', { status: 422, body: {} })
    showVehicle(':id')
    expect(field('reg')).toHaveAttribute('inputmode', 'text')
    expect(field('reg')).toHaveAttribute('autocapitalize', 'characters')
  })

  // One problem is reported at a time, and brand comes first: with nothing typed all three
  // required fields are missing, yet only brand is named.
  it.each([
    ['nothing typed', {}, 'Please Enter brand'],
    ['no name', { brand: 'Ather', model: '450X' }, 'Please Enter vehicle name'],
    ['no model', { brand: 'Ather', name: 'Daily' }, 'Please Enter Vehicle Model'],
  ])('with %s says what is missing and sends nothing', async (_what, values, title) => {
    endpoint('get', 'get_vehicle_byid', { status: 422, body: {} })
    const saved = endpoint('post', 'user_vehicle_store', { body: { message: 'saved' } })
    showVehicle(':id')
    await type(values)
    await driver().click(screen.getByRole('button', { name: 'Save' }))
    expect(takeAlerts()).toEqual([{ title, subTitle: '', style: 'error', cancellable: true }])
    // The screen's own check ends the submit before any request is made.
    expect(saved).toHaveLength(0)
  })

  // The alert depends on the reply having a message, but its words are the app's own: "Vehicle
  // saved" is not shown as it came. The list opens in both cases.
  it.each([
    ['a message', { message: 'Vehicle saved' }, ['Vehicle Details saved successfully']],
    ['no message', { status: 'true' }, []],
  ])('saves with the members in order; a reply with %s', async (_what, body, titles) => {
    endpoint('get', 'get_vehicle_byid', { status: 422, body: {} })
    const saved = endpoint('post', 'user_vehicle_store', { body })
    showVehicle(':id')
    await driver().click(screen.getByRole('button', { name: 'Two-wheeler' }))
    // Other scripts, an emoji and markup must reach the service exactly as typed, neither escaped
    // nor stripped.
    await type({ name: 'அம்மா 🚗', brand: '<b>Ather</b>', model: '450X', reg: 'TN37AB1234' })
    await driver().click(screen.getByRole('button', { name: 'Save' }))
    // Opening the list is the last step after an accepted save, so by then the request is recorded
    // and the alert, if there is one, has been raised.
    expect(await screen.findByText('at /vlist')).toBeInTheDocument()
    // Compared as raw text, not parsed, because the order of the members counts as well; the
    // tapped type 2 travels as "2".
    expect(saved[0]?.body).toBe(
      '{"user_id":"7","vechile_type":"2","brand":"<b>Ather</b>","model":"450X","vechile_name":"அம்மா 🚗","reg_number":"TN37AB1234"}',
    )
    expect(takeAlerts().map((a) => a.title)).toEqual(titles)
  })

  it('sends the type as empty text when no picture was tapped', async () => {
    endpoint('get', 'get_vehicle_byid', { status: 422, body: {} })
    const saved = endpoint('post', 'user_vehicle_store', {
      status: 422,
      body: { message: 'The given data was invalid.', data: { vechile_type: ['required'] } },
    })
    showVehicle(':id')
    await type({ name: 'Daily', brand: 'Ather', model: '450X' })
    await driver().click(screen.getByRole('button', { name: 'Save' }))
    await waitFor(() => expect(saved).toHaveLength(1))
    // Neither a missing type nor a missing plate is stopped on the screen; both go out as "" and
    // the service decides.
    expect(JSON.parse(saved[0]!.body)).toMatchObject({ vechile_type: '', reg_number: '' })
    await waitFor(() =>
      expect(takeAlerts()).toEqual([
        {
          title: 'Please select the vehicle Image',
          subTitle: '',
          style: 'warning',
          cancellable: true,
        },
      ]),
    )
  })

  // Two flagged members still give a single alert, here the one for the plate. A refusal with only
  // a message gets the general words, and with no reply at all this screen raises no alert.
  it.each([
    [
      'a field flagged',
      {
        status: 422,
        body: {
          message: 'x',
          data: { reg_number: ['The reg number field is required.'], vechile_name: ['x'] },
        },
      },
      [{ title: 'vehicle Registration number is required', style: 'warning' }],
    ],
    [
      'only a message',
      { status: 404, body: { message: 'User not found' } },
      [{ title: 'Please enter all mandatory fields', style: 'error' }],
    ],
    ['no reply at all', 'offline' as const, []],
  ])('refused with %s: the alert of the table, every value kept', async (_what, reply, alerts) => {
    endpoint('get', 'get_vehicle_byid', { status: 422, body: {} })
    endpoint('post', 'user_vehicle_store', reply)
    showVehicle(':id')
    const typed = { name: 'Daily', brand: 'Ather', model: '450X', reg: 'TN/37' }
    await type(typed)
    await driver().click(screen.getByRole('button', { name: 'Save' }))
    // The form is off the page while the save is out, so the button being back shows that the
    // reply was handled.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save' })).toBeVisible())
    expect(takeAlerts().map(({ title, style }) => ({ title, style }))).toEqual(alerts)
    // The inputs were removed and drawn again in between, so this holds only because the values
    // live in the hook's state and not in the inputs.
    for (const [f, value] of Object.entries(typed)) {
      expect(field(f as keyof typeof FIELDS)).toHaveValue(value)
    }
  })

  // The service's words are shown when they are usable text, given alone or in a list, and two of
  // them are joined by a space. If one says the field is required or missing, or there is no real
  // text (42, blanks, an object), the app's own words for that field are used.
  it.each([
    [
      'model',
      ['The model may not be greater than 100 characters.'],
      'The model may not be greater than 100 characters.',
    ],
    ['model', ['The model field is required.'], 'Model field is required'],
    ['reg_number', ['The reg number format is invalid.'], 'The reg number format is invalid.'],
    [
      'reg_number',
      'The reg number has already been taken.',
      'The reg number has already been taken.',
    ],
    [
      'brand',
      ['The brand must be a text.', 'The brand may not be greater than 100 characters.'],
      'The brand must be a text. The brand may not be greater than 100 characters.',
    ],
    [
      'brand',
      ['The brand field is required.', 'The brand must be a text.'],
      'Brand field is required',
    ],
    ['brand', [42], 'Brand field is required'],
    ['vechile_name', ['  '], 'vehicle name is required'],
    ['vechile_name', { text: 'too long' }, 'vehicle name is required'],
    [
      'vechile_type',
      ['The selected vechile type is invalid.'],
      'The selected vechile type is invalid.',
    ],
    ['vechile_type', ['The vechile type field is missing.'], 'Please select the vehicle Image'],
  ])('refused for %s with %j: the alert says %j', async (member, words, title) => {
    endpoint('get', 'get_vehicle_byid', { status: 422, body: {} })
    endpoint('post', 'user_vehicle_store', {
      status: 422,
      body: { message: 'The given data was invalid.', data: { [member]: words } },
    })
    showVehicle(':id')
    // The three required fields are filled so that the screen's check passes and the alert can
    // only come from the service's refusal.
    await type({ name: 'Daily', brand: 'Ather', model: '450X' })
    await driver().click(screen.getByRole('button', { name: 'Save' }))
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save' })).toBeVisible())
    expect(takeAlerts().map(({ title, style }) => ({ title, style }))).toEqual([
      { title, style: 'warning' },
    ])
  })

  it('hides the form while the save is out, so a second tap sends nothing', async () => {
    endpoint('get', 'get_vehicle_byid', { status: 422, body: {} })
    const saved = endpoint('post', 'user_vehicle_store', { body: { message: 'ok' } })
    showVehicle(':id')
    await type({ name: 'Daily', brand: 'Ather', model: '450X' })
    const save = screen.getByRole('button', { name: 'Save' })
    // The first click already swaps the form for the spinner; the second must not add a request.
    await driver().dblClick(save)
    expect(await screen.findByText('at /vlist')).toBeInTheDocument()
    expect(saved).toHaveLength(1)
  })

  it('keeps what the driver typed when the reload after 2000 ms holds no record', async () => {
    // This reply answers both passes, and neither holds a record.
    const asked = endpoint('get', 'get_vehicle_byid', {
      body: { status: 'false', message: 'Vehicle not found' },
    })
    showVehicle(':id')
    await driver().click(screen.getByRole('button', { name: 'Two-wheeler' }))
    await type({ name: 'Daily', brand: 'Ather' })
    // The jump is made inside act so that the state changes set off by the timer are applied
    // before the checks.
    await act(() => vi.advanceTimersByTimeAsync(2000))
    // Two requests and no more: the extra pass that follows a first found record does not happen
    // here.
    await waitFor(() => expect(asked).toHaveLength(2))
    expect(field('name')).toHaveValue('Daily')
    expect(field('brand')).toHaveValue('Ather')
    expect(screen.getByRole('button', { name: 'Two-wheeler' })).toHaveAttribute(
      'aria-pressed',
      'true',
    )
    expect(screen.getByRole('heading', { name: 'Add New Vehicle' })).toBeVisible()
  })
})

describe('Vehicle, an existing one', () => {
  it('shows the spinner until the record is found, then the filled update form', async () => {
    const asked = endpoint('get', 'get_vehicle_byid', { body: { user_vehicle: RECORD } })
    showVehicle('12')
    // An existing vehicle never starts with an empty form, which could be mistaken for its data.
    expect(screen.getByRole('status', { name: 'Loading' })).toBeVisible()
    expect(await screen.findByRole('heading', { name: 'Update Vehicle' })).toBeVisible()
    expect(screen.getByRole('button', { name: 'Update' }).textContent).toBe(' Update ')
    expect(field('name')).toHaveValue('Family car')
    expect(field('reg')).toHaveValue('TN37AB1234')
    expect(asked[0]?.query).toBe('?user_id=7&vehicle_id=12')
    // a pass more once the record was found
    await waitFor(() => expect(asked).toHaveLength(2))
  })

  // a vehicle deleted meanwhile, a stale link or no network: the spinner must not stay for ever
  it.each([
    [
      'the service never has the record',
      { body: { status: 'false', message: 'Vehicle not found' } },
    ],
    ['the service fails', { status: 500, body: { message: 'down' } }],
  ] as const)(
    'keeps the spinner until the last pass, then says so when %s',
    async (_what, reply) => {
      const asked = endpoint('get', 'get_vehicle_byid', reply)
      showVehicle('99')
      // The first pass alone does not end the wait; the failure words need a reply without a
      // record after the 2000 ms pass was sent.
      await waitFor(() => expect(asked).toHaveLength(1))
      expect(screen.getByRole('status', { name: 'Loading' })).toBeVisible()
      await act(() => vi.advanceTimersByTimeAsync(2000))
      expect(await screen.findByText('This vehicle could not be loaded.')).toHaveAttribute(
        'role',
        'status',
      )
      expect(asked).toHaveLength(2)
      // The failure words have the status role too, so the spinner is told apart by its name.
      expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull()
      expect(screen.getByRole('button', { name: 'Home' })).toBeVisible()
    },
  )

  it('opened offline, says so and loads the record once the phone is back online', async () => {
    // Set before rendering, so the screen is offline from its first pass on.
    setOnline(false)
    // The two offline replies are used up by the first pass and the one at 2000 ms; the record is
    // left for the load that coming back online starts.
    const asked = endpoint('get', 'get_vehicle_byid', 'offline', 'offline', {
      body: { user_vehicle: RECORD },
    })
    showVehicle('12')
    await act(() => vi.advanceTimersByTimeAsync(2000))
    expect(
      await screen.findByText(
        'This vehicle could not be loaded. It loads again once you are back online.',
      ),
    ).toBeVisible()
    // The reload happens only because the record was reported missing before; a screen that has
    // its record would not ask again.
    setOnline(true)
    expect(await screen.findByRole('heading', { name: 'Update Vehicle' })).toBeVisible()
    expect(field('name')).toHaveValue('Family car')
    // A lower bound, because finding the record starts one more pass that may or may not have gone
    // out by now.
    expect(asked.length).toBeGreaterThanOrEqual(3)
    vi.restoreAllMocks()
  })

  it('updates with a GET of the values in order, the loaded type kept', async () => {
    endpoint('get', 'get_vehicle_byid', { body: { user_vehicle: RECORD } })
    const updated = endpoint('get', 'user_vehicle_update', { body: { message: 'Vehicle updated' } })
    showVehicle('12')
    await screen.findByRole('heading', { name: 'Update Vehicle' })
    // Clearing already counts as a change by the driver, so from here on no reply refills the
    // model.
    await driver().clear(field('model'))
    await type({ model: 'Nexon EV' })
    await driver().click(screen.getByRole('button', { name: 'Update' }))
    expect(await screen.findByText('at /vlist')).toBeInTheDocument()
    expect(updated[0]?.method).toBe('GET')
    // An update carries everything in the query, so the body must be empty.
    expect(updated[0]?.body).toBe('')
    // The type 4 comes from the record, as the four-wheeler picture takes no tap. The space in
    // "Nexon EV" becomes %20, and vehicle_id follows the values shared with a new vehicle.
    expect(updated[0]?.query).toBe(
      '?user_id=7&vechile_type=4&brand=Tata&model=Nexon%20EV&vechile_name=Family%20car&reg_number=TN37AB1234&vehicle_id=12',
    )
    expect(takeAlerts().map((a) => [a.title, a.style])).toEqual([
      ['Vehicle Details updated successfully', 'success'],
    ])
  })

  it('keeps the fields the driver changed when the 2000 ms reload arrives, refills the rest', async () => {
    // One reply for each pass: the first, the one after the record is found, and the one at 2000
    // ms, which alone brings a new brand and model.
    const asked = endpoint(
      'get',
      'get_vehicle_byid',
      { body: { user_vehicle: RECORD } },
      { body: { user_vehicle: RECORD } },
      { body: { user_vehicle: { ...RECORD, brand: 'Tata Motors', model: 'Punch' } } },
    )
    showVehicle('12')
    await screen.findByRole('heading', { name: 'Update Vehicle' })
    // The second reply must be used up before the clock jumps, or the 2000 ms pass would not get
    // the changed record.
    await waitFor(() => expect(asked).toHaveLength(2))
    await driver().clear(field('model'))
    await type({ model: 'Nexon EV' })
    await act(() => vi.advanceTimersByTimeAsync(2000))
    // Brand was not touched, so it follows the reply; model was, so "Punch" is dropped and "Nexon
    // EV" stays.
    await waitFor(() => expect(field('brand')).toHaveValue('Tata Motors'))
    expect(field('model')).toHaveValue('Nexon EV')
  })

  it('shows a refused update as the JSON text of its message, values kept', async () => {
    endpoint('get', 'get_vehicle_byid', { body: { user_vehicle: RECORD } })
    endpoint('get', 'user_vehicle_update', {
      status: 404,
      body: { status: 'false', message: 'Vehicle not found' },
    })
    showVehicle('12')
    await screen.findByRole('heading', { name: 'Update Vehicle' })
    await driver().click(screen.getByRole('button', { name: 'Update' }))
    // The quotation marks belong to the title, since the message is shown as JSON text and a
    // string keeps its quotes there.
    await waitFor(() =>
      expect(takeAlerts().map((a) => [a.title, a.style])).toEqual([
        ['"Vehicle not found"', 'warning'],
      ]),
    )
    // A refused update does not leave for the list; the form comes back once the save is over.
    expect(await screen.findByRole('heading', { name: 'Update Vehicle' })).toBeVisible()
    expect(field('model')).toHaveValue('Nexon')
  })
})
