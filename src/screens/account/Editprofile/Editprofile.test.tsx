import { act, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse } from 'msw'
import * as nodeBuffer from 'node:buffer'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  createFakeImagePicker,
  fakePicture,
  type PickOutcome,
} from '@/platform/imagePicker/testing'
import { IMAGE_PICKER_MESSAGES } from '@/platform/imagePicker/types'
import { createFakePlatform } from '@/platform/testing'
import { server } from '@/test/server'
import { renderScreen } from '@/test/render'
import { endpoint, takeAlerts } from '@/test/service'
import Editprofile from '.'

/**
 * The form takes its name text from `user_name`, and shows `profile_path` as the picture until a
 * new one is picked.
 */
const PROFILE = {
  id: 7,
  name: 'Arun Kumar',
  user_name: 'Arun Kumar',
  mobile_number: '9876543210',
  email: 'arun@example.in',
  profile_path: 'http://127.0.0.1/service/images/profiles/default.svg',
  profile_img: null,
}

/**
 * `raw` keeps the whole body as text for the boundary check; `parts` is a list of pairs, so the
 * order of the parts can be compared as well as their values.
 */
interface Upload {
  headers: Headers
  raw: string
  parts: Array<[string, FormDataEntryValue]>
}

/** Answers `update_profile` with `status` and keeps what each upload carried. */
function uploads(status = 200): Upload[] {
  // The caller receives this same array while it is still empty; the handler adds to it as uploads
  // arrive.
  const seen: Upload[] = []
  server.use(
    http.post('*/service/api/v1/update_profile', async ({ request }) => {
      // A request body can be read only once, so the text comes from a clone and the original is
      // left for `formData()`.
      const raw = await request.clone().text()
      seen.push({ headers: request.headers, raw, parts: [...(await request.formData()).entries()] })
      return HttpResponse.json({ status: status === 200 ? 'true' : 'false' }, { status })
    }),
  )
  return seen
}

/**
 * Takes the outcomes in the order of the picks: null is a cancelled pick, a problem name a refused
 * file, and a picture a successful one. The picker is returned so that its recorded calls can be
 * read.
 */
function showEditprofile(...picks: PickOutcome[]) {
  const imagePicker = createFakeImagePicker(...picks)
  renderScreen(<Editprofile />, {
    path: '/editprofile/7',
    pattern: '/editprofile/:id',
    platform: createFakePlatform({ imagePicker }),
  })
  return imagePicker
}

/**
 * user-event pauses on timers between its steps; under a faked clock it has to be told how to move
 * time on, or it could stall.
 */
const driver = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime })
const name = () => screen.getByPlaceholderText('Name')
const mobile = () => screen.getByPlaceholderText('Mobile *')
/**
 * A query rather than a get, so a closed sheet gives null instead of throwing.
 */
const sheet = () => screen.queryByRole('dialog', { name: 'Upload Photo' })

/**
 * Opens the sheet first, so it suits a closed sheet. After a cancelled pick the sheet is still
 * open, and the next source is pressed directly.
 */
async function pickWith(button: 'Take Photo' | 'Choose From Library') {
  await driver().click(screen.getByRole('button', { name: 'Choose Profile' }))
  await driver().click(within(sheet()!).getByRole('button', { name: button }))
}

beforeEach(() => {
  localStorage.setItem('userid', '7')
  // The faked clock also runs along with real time, so `waitFor` and `findBy…` keep polling, while
  // a test can still jump the 3000 ms in one step.
  vi.useFakeTimers({ shouldAdvanceTime: true })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('Editprofile: loading', () => {
  it('fills the fields from the profile of the stored id', async () => {
    // the clock moves only when the test moves it, so the look comes before the later pass
    // however slow the machine
    vi.useFakeTimers()
    const asked = endpoint('get', 'get_profile', { body: { user_profile: PROFILE } })
    showEditprofile()
    // Moving the clock by 0 ms lets the waiting promises and due timers run, enough for the first
    // reply but far from the second pass, so a single request is expected below.
    await act(() => vi.advanceTimersByTimeAsync(0))
    expect(mobile()).toHaveValue('9876543210')
    expect(name()).toHaveValue('Arun Kumar')
    expect(screen.getByPlaceholderText('Email')).toHaveValue('arun@example.in')
    expect(asked.map((r) => r.query)).toEqual(['?user_id=7'])
    expect(
      screen.getByRole('button', { name: 'Choose Profile' }).querySelector('img'),
    ).toHaveAttribute('src', PROFILE.profile_path)
  })

  it('keeps what the driver typed when the reply 3000 ms after opening arrives', async () => {
    const asked = endpoint('get', 'get_profile', { body: { user_profile: PROFILE } })
    showEditprofile()
    await waitFor(() => expect(mobile()).toHaveValue('9876543210'))
    // Clearing and typing both mark the mobile field as edited. The second reply then skips that
    // field and fills only the untouched ones, so 9000000001 stays although the reply says
    // 9876543210.
    await driver().clear(mobile())
    await driver().type(mobile(), '9000000001')
    await act(() => vi.advanceTimersByTimeAsync(3000))
    await waitFor(() => expect(asked).toHaveLength(2))
    expect(mobile()).toHaveValue('9000000001')
    expect(name()).toHaveValue('Arun Kumar')
  })

  it.each([
    ['a long name', 'Arun Kumar Subramaniam'],
    ['fifty characters', 'Venkatasubramanian Ramachandran Meenakshisundaram'],
  ])('keeps %s whole, with no word of a limit', async (_what, typed) => {
    endpoint('get', 'get_profile', { body: {} })
    showEditprofile()
    await driver().type(name(), typed)
    expect(name()).toHaveValue(typed)
    expect(screen.queryByText(/at most/)).toBeNull()
  })

  it('says the limit of the name where it stops taking characters', async () => {
    endpoint('get', 'get_profile', { body: {} })
    showEditprofile()
    await driver().click(name())
    await driver().paste('a'.repeat(120))
    expect(name()).toHaveValue('a'.repeat(100))
    expect(name()).toHaveAccessibleDescription('A name can have at most 100 characters.')
  })
})

describe('Editprofile: the picture', () => {
  it('asks the camera and the library for a 300×300 crop at quality 0.7', async () => {
    endpoint('get', 'get_profile', { body: { user_profile: PROFILE } })
    const picker = showEditprofile(null, null)
    await pickWith('Take Photo')
    await driver().click(within(sheet()!).getByRole('button', { name: 'Choose From Library' }))
    const options = { width: 300, height: 300, cropping: true, compressImageQuality: 0.7 }
    expect(picker.calls).toEqual([
      ['pickFromCamera', options],
      ['pickFromGallery', options],
    ])
    // cancelled both times: nothing changes and the sheet stays open
    expect(sheet()).toBeVisible()
    expect(takeAlerts()).toEqual([])
  })

  it.each(['not-image', 'too-large', 'unreadable'] as const)(
    'a %s file gives its message and leaves the sheet open',
    async (problem) => {
      endpoint('get', 'get_profile', { body: { user_profile: PROFILE } })
      showEditprofile(problem)
      await pickWith('Choose From Library')
      // The refused pick rejects its promise, and the alert is raised from the catch branch, so it
      // appears some time after the press.
      await waitFor(() =>
        expect(takeAlerts()).toEqual([
          {
            title: IMAGE_PICKER_MESSAGES[problem],
            subTitle: '',
            style: 'error',
            cancellable: true,
          },
        ]),
      )
      expect(sheet()).toBeVisible()
    },
  )

  it('shows a picked picture from its data and closes the sheet', async () => {
    endpoint('get', 'get_profile', { body: { user_profile: PROFILE } })
    showEditprofile(fakePicture('cam'))
    await pickWith('Take Photo')
    await waitFor(() => expect(sheet()).toBeNull())
    // The picked picture takes precedence over `profile_path`. Its address is built from the type
    // and the base64 data: "cam" becomes `Y2Ft`, giving `data:image/jpeg;base64,Y2Ft`.
    expect(
      screen.getByRole('button', { name: 'Choose Profile' }).querySelector('img'),
    ).toHaveAttribute('src', `data:image/jpeg;base64,${btoa('cam')}`)
  })

  it('closes the sheet with "Cancel"', async () => {
    endpoint('get', 'get_profile', { body: {} })
    showEditprofile()
    await driver().click(screen.getByRole('button', { name: 'Choose Profile' }))
    await driver().click(within(sheet()!).getByRole('button', { name: 'Cancel' }))
    expect(sheet()).toBeNull()
  })
})

describe('Editprofile: saving', () => {
  // jsdom brings its own FormData and Blob, which Node's fetch cannot serialise; a browser's
  // fetch and FormData belong together, so these tests use Node's matching pair.
  beforeEach(async () => {
    // The global `FormData` is jsdom's at this point. Node's own class is reached by letting a
    // `Response` parse a small form and taking the constructor of the result.
    const nodeForm = (await new Response(new URLSearchParams('a=1')).formData()).constructor
    vi.stubGlobal('FormData', nodeForm)
    vi.stubGlobal('Blob', nodeBuffer.Blob)
    vi.stubGlobal('File', nodeBuffer.File)
  })
  afterEach(() => {
    // Gives the other tests jsdom's classes back.
    vi.unstubAllGlobals()
  })

  // Each row breaks one rule only: the rows with a bad number do pick a picture, and the row
  // without a picture has ten digits, so the alert can be traced to a single check.
  it.each([
    ['no mobile number', '', true, 'Please Enter Mobile number', 'error'],
    ['nine digits', '987654321', true, 'Please Enter valid Mobile number', 'error'],
    ['letters', '98765abcde', true, 'Please Enter valid Mobile number', 'error'],
    ['no new picture', '9876543210', false, 'Choose Profile Picture', 'warning'],
  ])('with %s says so and sends nothing', async (_what, number, picked, title, style) => {
    endpoint('get', 'get_profile', { body: {} })
    const seen = uploads()
    showEditprofile(picked ? fakePicture() : null)
    if (number) await driver().type(mobile(), number)
    if (picked) {
      await pickWith('Choose From Library')
      // The sheet hands over the picture before it closes, so once it is gone the form holds the
      // picture and may be submitted.
      await waitFor(() => expect(sheet()).toBeNull())
    }
    await driver().click(screen.getByRole('button', { name: 'SUBMIT' }))
    expect(takeAlerts()).toEqual([{ title, subTitle: '', style, cancellable: true }])
    expect(seen).toHaveLength(0)
  })

  it('sends the multipart form: parts in order, the picture as "image.png" of its own type', async () => {
    endpoint('get', 'get_profile', { body: { user_profile: PROFILE } })
    const seen = uploads()
    showEditprofile(fakePicture('jpeg-bytes', 'image/jpeg'))
    // Waits for the profile, because the name and e-mail sent later come from it and are not typed
    // here.
    await waitFor(() => expect(mobile()).toHaveValue('9876543210'))
    await driver().clear(mobile())
    // Ten digits with separators between them pass the check, and the upload below carries them
    // exactly as typed.
    await driver().type(mobile(), '987-654.3210')
    await pickWith('Choose From Library')
    await waitFor(() => expect(sheet()).toBeNull())
    await driver().click(screen.getByRole('button', { name: 'SUBMIT' }))
    expect(await screen.findByText('at /profile')).toBeInTheDocument()
    expect(takeAlerts().map((a) => [a.title, a.style])).toEqual([
      ['Profile updated Successfully', 'success'],
    ])

    const [upload] = seen
    expect(upload?.headers.get('accept')).toBe('application/json')
    // The boundary in the header must be the one that separates the parts in the body, otherwise
    // the receiver could not split them; it is read from the header and then looked for in the raw
    // text.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(
      upload?.headers.get('content-type') ?? '',
    )?.[1]
    expect(boundary).toBeTruthy()
    expect(upload?.raw).toContain(`--${boundary}`)
    expect(upload?.parts.map(([part]) => part)).toEqual([
      'user_id',
      'name',
      'mobile_number',
      'email',
      'profile_img',
    ])
    expect(upload?.parts.slice(0, 4).map(([, v]) => v)).toEqual([
      '7',
      'Arun Kumar',
      '987-654.3210',
      'arun@example.in',
    ])
    // The file name is fixed by the form while the type follows the picked picture, so a JPEG
    // travels as `image.png` with the type `image/jpeg`.
    const file = upload?.parts[4]?.[1] as File
    expect([file.name, file.type, await file.text()]).toEqual([
      'image.png',
      'image/jpeg',
      'jpeg-bytes',
    ])
  })

  it('after a failed save brings the form back with its values and says nothing', async () => {
    endpoint('get', 'get_profile', { body: { user_profile: PROFILE } })
    const seen = uploads(422)
    showEditprofile(fakePicture())
    await waitFor(() => expect(mobile()).toHaveValue('9876543210'))
    await driver().clear(name())
    await driver().type(name(), 'Meena')
    await pickWith('Choose From Library')
    await waitFor(() => expect(sheet()).toBeNull())
    // The second press of the double click must not start another upload; the form keeps a flag
    // from the start of a save until its reply.
    await driver().dblClick(screen.getByRole('button', { name: 'SUBMIT' }))
    await waitFor(() => expect(seen).toHaveLength(1))
    // The busy screen replaces the form during a save, so finding the button again means the save
    // has ended. The texts live outside the form's fields and survive the swap.
    expect(await screen.findByRole('button', { name: 'SUBMIT' })).toBeVisible()
    expect(name()).toHaveValue('Meena')
    expect(takeAlerts()).toEqual([])
    // Counted again now that the form is back, to catch an upload started after the first count.
    expect(seen).toHaveLength(1)
  })

  it('" CANCEL" returns to the profile without saving', async () => {
    endpoint('get', 'get_profile', { body: {} })
    const seen = uploads()
    showEditprofile()
    // The label has a leading space, which is trimmed when a button is looked up by its accessible
    // name.
    await driver().click(screen.getByRole('button', { name: 'CANCEL' }))
    expect(await screen.findByText('at /profile')).toBeInTheDocument()
    expect(seen).toHaveLength(0)
  })
})
