/*
 * Drives the request form as a user would, against a faked `add_ownptm` service, and checks both
 * ends: the query that leaves and the alert that follows. Each test sets up its reply before
 * rendering the screen, fills in some fields, submits and then waits, since request and alert come
 * later than the tap. A success or a repeated request empties the form, while the other refusals
 * keep it.
 */
import { screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it } from 'vitest'
import { server } from '../../test/server'
import { renderScreen } from '../../test/render'
import { endpoint, takeAlerts } from '../../test/service'
import Ownptm from './Ownptm'

/**
 * The literal types let `fill` accept only these placeholders as keys; the list is also walked to
 * check that every text field was emptied.
 */
const PLACEHOLDERS = [
  'First Name *',
  'Last Name *',
  'Email *',
  'Mobile Number *',
  'Address',
  'State',
  'City',
  'Message',
] as const

function showOwnptm() {
  renderScreen(<Ownptm />, { path: '/ownptm' })
}

/**
 * The button is looked up at each call, so a tap after a redraw reaches the one then on screen.
 */
const submit = () => userEvent.click(screen.getByRole('button', { name: 'SUBMIT' }))
const typeSelect = () => screen.getByRole('combobox', { name: 'Requested type *' })

/**
 * Fields left out stay untouched, but a type is always chosen, "Dealer" unless told otherwise; the
 * tests of a kept or emptied form rely on that.
 */
async function fill(
  values: Partial<Record<(typeof PLACEHOLDERS)[number], string>>,
  type = 'Dealer',
) {
  const user = userEvent.setup()
  for (const [placeholder, value] of Object.entries(values)) {
    // Pasting goes to the focused element, so the click must come first. Pasted text arrives
    // whole, whereas typing would read characters such as `{` and `[` as key names.
    await user.click(screen.getByPlaceholderText(placeholder))
    await user.paste(value)
  }
  await user.selectOptions(typeSelect(), type)
}

// This id comes back as `user_id=7` in the queries, so it is stored before any screen is rendered.
beforeEach(() => {
  localStorage.setItem('userid', '7')
})

describe('Ownptm', () => {
  it('sends all ten values in order in the query of an empty POST, nine empty', async () => {
    const seen = endpoint('post', 'add_ownptm', { status: 422, body: {} })
    showOwnptm()
    expect(screen.getByRole('heading', { name: 'Own a PTM Station' })).toBeVisible()
    expect(typeSelect()).toHaveDisplayValue('Requested type *')
    await submit()
    await waitFor(() => expect(seen).toHaveLength(1))
    // Comparing the raw query fixes the order and the spelling of the names, including the
    // capitals of Address, City and State, and shows that empty values are sent rather than
    // dropped.
    expect(seen[0]).toMatchObject({
      method: 'POST',
      body: '',
      query: '?user_id=7&fname=&lname=&email=&mobile=&description=&Address=&City=&State=&type=',
    })
  })

  it('sends what was typed, any script or markup, and the position of the chosen type', async () => {
    const seen = endpoint('post', 'add_ownptm', { body: { status: 'true', message: 'Sent' } })
    showOwnptm()
    await fill(
      {
        'First Name *': 'மீனா',
        'Last Name *': 'सुंदरम्',
        'Email *': 'meena@example.in',
        'Mobile Number *': '9876543210',
        Address: '<b>12</b> Race Course & Co',
        State: 'Tamil Nadu',
        City: 'Coimbatore',
        Message: 'Please call 🙏',
      },
      'Franchaise',
    )
    await submit()
    await waitFor(() => expect(seen).toHaveLength(1))
    // Parsing decodes the query, so the values compare as typed, and spreading it into pairs keeps
    // their order. That order is not the form's: the message goes before the address, and the city
    // before the state.
    expect([...new URLSearchParams(seen[0]!.query)]).toEqual([
      ['user_id', '7'],
      ['fname', 'மீனா'],
      ['lname', 'सुंदरम्'],
      ['email', 'meena@example.in'],
      ['mobile', '9876543210'],
      ['description', 'Please call 🙏'],
      ['Address', '<b>12</b> Race Course & Co'],
      ['City', 'Coimbatore'],
      ['State', 'Tamil Nadu'],
      ['type', '3'],
    ])
  })

  // The service's message is shown as JSON text, hence the quotes inside the title, and a missing
  // one gives an empty title. A second request gets a fixed wording instead of the service's
  // "Already asked".
  it.each([
    ['a success', { status: 'true', message: 'Request sent' }, '"Request sent"', 'success'],
    ['a success without a message', { status: 'true' }, '', 'success'],
    [
      'the refusal of a second request',
      { status: 'false', message: 'Already asked' },
      'User Already requested Own PTM',
      'warning',
    ],
  ])('after %s alerts and empties the form', async (_what, body, title, style) => {
    endpoint('post', 'add_ownptm', { body })
    showOwnptm()
    await fill({ 'First Name *': 'Meena', City: 'Coimbatore' })
    await submit()
    await waitFor(() =>
      expect(takeAlerts()).toEqual([{ title, subTitle: '', style, cancellable: true }]),
    )
    // Only two text fields and the type were filled, but all eight fields are checked, along with
    // the select's return to its prompt.
    for (const p of PLACEHOLDERS) expect(screen.getByPlaceholderText(p)).toHaveValue('')
    expect(typeSelect()).toHaveDisplayValue('Requested type *')
  })

  // Where two fields are flagged, the body names them in the opposite order to the one expected,
  // so the winner cannot come from the order of the reply. A flagged field's value is shown as
  // JSON text, brackets and quotes included; the type is the exception, with a fixed wording when
  // it is missing and the bare sentence otherwise.
  it.each([
    [
      'fname and email flagged',
      { data: { email: ['The email is invalid.'], fname: ['The fname field is required.'] } },
      { title: '["The fname field is required."]', subTitle: '', style: 'warning' },
    ],
    [
      'a message too long',
      {
        message: 'The given data was invalid.',
        data: { description: ['The description may not be greater than 2000 characters.'] },
      },
      {
        title: '["The description may not be greater than 2000 characters."]',
        subTitle: '',
        style: 'warning',
      },
    ],
    [
      'the mobile number before the message',
      { data: { description: ['long'], mobile: ['The mobile must be 10 digits.'] } },
      { title: '["The mobile must be 10 digits."]', subTitle: '', style: 'warning' },
    ],
    [
      'the address before the city',
      { data: { City: ['The City may not be greater than 255 characters.'], Address: 'Bad' } },
      { title: '"Bad"', subTitle: '', style: 'warning' },
    ],
    [
      'the city before the state',
      { data: { State: ['s'], City: ['The City may not be greater than 255 characters.'] } },
      {
        title: '["The City may not be greater than 255 characters."]',
        subTitle: '',
        style: 'warning',
      },
    ],
    [
      'the state before the type',
      { data: { type: ['The type field is required.'], State: ['The State is too long.'] } },
      { title: '["The State is too long."]', subTitle: '', style: 'warning' },
    ],
    [
      'the type missing',
      { data: { type: ['The type field is required.'] }, message: 'm' },
      { title: 'Please select the Requested Type', subTitle: '', style: 'warning' },
    ],
    [
      "the type refused in the service's words",
      { data: { type: ['The selected type is invalid.'] }, message: 'm' },
      { title: 'The selected type is invalid.', subTitle: '', style: 'warning' },
    ],
    [
      'an unknown user',
      { message: 'User not found' },
      { title: "User doesn't exist", subTitle: 'Click to Sign up', style: 'error' },
    ],
  ])('refused with %s: one alert of the table, the form kept', async (_what, body, alert) => {
    endpoint('post', 'add_ownptm', { status: 422, body })
    showOwnptm()
    // The unfinished address is a value worth keeping: the user should find it there to correct
    // after the alert.
    await fill({ 'Last Name *': 'Sundaram', 'Email *': 'meena@' })
    await submit()
    await waitFor(() => expect(takeAlerts()).toEqual([{ ...alert, cancellable: true }]))
    expect(screen.getByPlaceholderText('Email *')).toHaveValue('meena@')
    expect(typeSelect()).toHaveDisplayValue('Dealer')
  })

  it('sends nothing more on a second tap while a request is out', async () => {
    // The promise runs its callback at once, so `answer` is the real resolver before the screen is
    // shown.
    let answer: () => void = () => undefined
    const held = new Promise<void>((resolve) => (answer = resolve))
    const seen: string[] = []
    server.use(
      http.post('*/service/api/v1/add_ownptm', async ({ request }) => {
        // Recorded before the wait, so a request counts when it arrives and not when it is
        // answered.
        seen.push(new URL(request.url).search)
        await held
        return HttpResponse.json({ status: 'true', message: 'Sent' })
      }),
    )
    showOwnptm()
    await submit()
    await submit()
    await waitFor(() => expect(seen).toHaveLength(1))
    answer()
    // The alert shows that the reply has been handled; only then does the third tap test that the
    // form sends again, making two requests from three taps.
    await waitFor(() => expect(takeAlerts()).toHaveLength(1))
    await submit()
    await waitFor(() => expect(seen).toHaveLength(2))
  })
})
