/*
 * Runs one set of checks over a table of forms to pin down when half-typed text survives in the
 * tab's sessionStorage and when it must be gone. Each check renders a row's form, fills it, ends
 * the page in one of several ways, renders it again and compares the fields with the row's texts.
 * Two pieces of global state carry the outcome from one rendering to the next: sessionStorage, and
 * a replaced performance.getEntriesByType that tells the screen how its page was loaded. The load
 * type therefore has to be set before a form is shown, and both pieces are put back after each
 * test.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse } from 'msw'
import type { ReactElement } from 'react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createFakeImagePicker, fakePicture } from '@/platform/imagePicker/testing'
import { createFakePlatform } from '@/platform/testing'
import type { Platform } from '@/platform/types'
import { forgetSignedInCopies } from '@/service/store'
import { renderScreen } from '@/test/render'
import { server } from '@/test/server'
import { endpoint, takeAlerts } from '@/test/service'
import Editprofile from './account/Editprofile'
import Signup from './account/Signup'
import { fakes } from './account/shared/testkit'
import Ownptm from './vehicles/Ownptm'
import Vehicle from './vehicles/Vehicle'

/** How the page of the next rendering was loaded, as the browser reports it. */
function loadedBy(type: 'reload' | 'navigate' | 'back_forward') {
  // Sets an own property on the performance object. It has to be configurable: several tests call
  // this more than once, and a second defineProperty with a new function would otherwise throw, as
  // the property is not writable either. It also lets afterEach delete the property again.
  Object.defineProperty(performance, 'getEntriesByType', {
    configurable: true,
    // After loadedBy('reload'), asking for 'navigation' gives [{ type: 'reload' }], while asking
    // for another kind, such as 'paint', gives an empty list.
    value: (kind: string) => (kind === 'navigation' ? [{ type }] : []),
  })
}

/** A reload: the page goes without running anything of its own; the tab's storage stays. */
function reload() {
  // The copy is taken before the unmount, because taking a screen down empties its draft, as the
  // "left" test below checks. A real reload runs no such unmount code, so its effect on storage
  // has to be undone here.
  const kept = Object.entries(sessionStorage)
  // With storage already empty, unmount code finds no draft to work on.
  sessionStorage.clear()
  cleanup()
  // Drops whatever the unmount itself may have written, so that only the copied entries come back.
  sessionStorage.clear()
  for (const [key, value] of kept) sessionStorage.setItem(key, value)
  // Comes last and sets 'reload' for the next rendering. A test that wants another load type has
  // to call loadedBy after reload(), not before.
  loadedBy('reload')
}

/**
 * One form under test. The placeholders serve as the keys for finding the fields, so each must
 * match exactly one field on the screen: getByPlaceholderText throws on none and on several.
 * submit() counts on the form being shown and already filled by type().
 */
interface Row {
  form: string
  /**
   * Called several times within one test, with the previous rendering taken down in between; two
   * copies at once would make the placeholder lookups ambiguous.
   */
  show(): void
  /** placeholder → text the driver types, every one of them kept */
  typed: Record<string, string>
  /** placeholder → text typed that must never be kept */
  secret?: Record<string, string>
  /** sends the form successfully and waits for what follows the send */
  submit(): Promise<void>
}

/**
 * Gives a new user-event session at each call, so no pressed key or pointer position carries over
 * from one action to the next.
 */
const user = () => userEvent.setup()

/**
 * Returns a function instead of rendering at once, since the table is built before any test runs.
 * The same React element is reused for every showing; that is harmless to the checks because
 * component state belongs to the mounted instance, and each mounting starts with new state.
 */
function shown(screenElement: ReactElement, path: string, pattern?: string, platform?: Platform) {
  return () => void renderScreen(screenElement, { path, pattern, platform })
}

/**
 * A further form gets the whole set of checks by adding a row here. Texts should be non-empty,
 * since an empty one could not tell a restored field from a cleared one.
 */
const ROWS: Row[] = [
  {
    form: 'vehicle add',
    show: shown(<Vehicle />, '/vehicle/:id', '/vehicle/:id'),
    typed: {
      'Vehicle Name *': 'Family scooter',
      'Brand *': 'Ather',
      'Model No *': '450X',
      'Vehicle Registration No': 'TN37AB1234',
    },
    // The vehicle kind is picked with a button, not a text field, so type() does not cover it and
    // it is chosen here before saving.
    async submit() {
      endpoint('post', 'user_vehicle_store', { body: { message: 'saved' } })
      await user().click(screen.getByRole('button', { name: 'Two-wheeler' }))
      await user().click(screen.getByRole('button', { name: 'Save' }))
      // findByText keeps looking until the text appears, so the caller's look at storage happens
      // after the form has reacted to the reply.
      expect(await screen.findByText('at /vlist')).toBeInTheDocument()
    },
  },
  {
    form: 'own charger',
    show: shown(<Ownptm />, '/ownptm'),
    typed: {
      'First Name *': 'Asha',
      'Last Name *': 'Rao',
      'Email *': 'asha@example.in',
      'Mobile Number *': '9876543210',
      Address: '4 Lake Road',
      State: 'Tamil Nadu',
      City: 'Coimbatore',
      Message: 'A charger at the shop',
    },
    async submit() {
      endpoint('post', 'add_ownptm', { body: { status: 'true', message: 'Sent' } })
      await user().click(screen.getByRole('button', { name: 'SUBMIT' }))
      // This form stays on screen after sending, so success is seen by First Name going from
      // 'Asha' to ''. Without text typed beforehand the wait would pass at once and prove nothing.
      await waitFor(() => expect(screen.getByPlaceholderText('First Name *')).toHaveValue(''))
    },
  },
  {
    form: 'edit profile',
    // Written out instead of using shown(), whose platform argument would be evaluated once while
    // the table is built. Here each showing gets its own fake platform and image picker.
    show: () =>
      renderScreen(<Editprofile />, {
        path: '/editprofile/7',
        pattern: '/editprofile/:id',
        platform: createFakePlatform({ imagePicker: createFakeImagePicker(fakePicture()) }),
      }),
    typed: { Name: 'Arun K', Email: 'arun@example.in', 'Mobile *': '9876543210' },
    async submit() {
      // The leading * lets the handler match whatever origin the request goes to. It is registered
      // before SUBMIT is clicked, as the click is what starts the sending.
      server.use(
        http.post('*/service/api/v1/update_profile', () => HttpResponse.json({ status: 'true' })),
      )
      await user().click(screen.getByRole('button', { name: 'Choose Profile' }))
      // The later click is searched for within this dialog only, so a button of the same name
      // elsewhere on the page could not be hit by mistake.
      const sheet = screen.getByRole('dialog', { name: 'Upload Photo' })
      await user().click(within(sheet).getByRole('button', { name: 'Choose From Library' }))
      // Waits for the sheet to close before submitting. queryByRole is used because it returns
      // null when nothing matches, where getByRole would throw.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
      await user().click(screen.getByRole('button', { name: 'SUBMIT' }))
      expect(await screen.findByText('at /profile')).toBeInTheDocument()
    },
  },
  {
    form: 'registration',
    // Calls fakes() at each showing, so a second rendering does not reuse the platform of the
    // first.
    show: () => void renderScreen(<Signup />, { path: '/signup', platform: fakes().platform }),
    typed: { 'Email *': 'asha@example.in', 'Name *': 'Asha', 'Mobile No *': '9876543210' },
    secret: { 'Password *': 'Charge#42' },
    async submit() {
      endpoint('post', 'signup', {
        body: { success: true, status: 'true', data: { user_id: 77, device_id: 'Pixel 7' } },
      })
      await user().click(screen.getByRole('button', { name: 'Sign Up' }))
      expect(await screen.findByText('at /otp')).toBeInTheDocument()
    },
  },
]

/**
 * Fills the fields one after another, secrets after the kept texts; a row without secrets adds
 * nothing, as spreading undefined is allowed. The fields must be empty beforehand, because pasting
 * inserts into what is there.
 */
async function type(row: Row) {
  for (const [placeholder, text] of Object.entries({ ...row.typed, ...row.secret })) {
    const field = screen.getByPlaceholderText(placeholder)
    // paste() goes to the focused element, so the click has to come first. The text then arrives
    // in one piece instead of key by key.
    await user().click(field)
    await user().paste(text)
  }
}

function expectFields(row: Row, values: 'typed' | 'empty') {
  for (const [placeholder, text] of Object.entries(row.typed)) {
    expect(screen.getByPlaceholderText(placeholder)).toHaveValue(values === 'typed' ? text : '')
  }
  for (const placeholder of Object.keys(row.secret ?? {})) {
    expect(screen.getByPlaceholderText(placeholder)).toHaveValue('')
  }
}

/**
 * Joins the values under all keys, so the tests need not know the key or the format of a draft.
 * Empty storage gives ''.
 */
const kept = () => Object.values(sessionStorage).join('\n')

beforeEach(() => {
  // The same id as in the /editprofile/7 path of the edit profile row.
  localStorage.setItem('userid', '7')
  // the screens' own record loads find nothing: the form stays as typed
  endpoint('get', 'get_vehicle_byid', { status: 422, body: {} })
  endpoint('get', 'get_profile', { body: {} })
  // An ordinary navigation is the starting point; a test that needs a reload switches to it after
  // typing.
  loadedBy('navigate')
})
// Unmounting comes before the clearing, so anything a screen writes while going down cannot leak
// into the next test.
afterEach(() => {
  cleanup()
  sessionStorage.clear()
  // Removes the own property set by loadedBy, which uncovers an inherited method if there is one.
  Reflect.deleteProperty(performance, 'getEntriesByType')
  takeAlerts()
})

// $form is filled in from the row's form field, so a failure names the form it belongs to.
describe.each(ROWS)('what was typed into the $form form', (row) => {
  it('comes back when the page is reloaded, and again at a second reload', async () => {
    row.show()
    await type(row)
    reload()
    row.show()
    expectFields(row, 'typed')
    // Nothing is typed between the two reloads. The second showing can only be filled if restoring
    // a draft leaves it in storage, or writes it back, instead of using it up.
    reload()
    row.show()
    expectFields(row, 'typed')
  })

  it('is gone when the screen was left and shown again, even in a reloaded page', async () => {
    row.show()
    await type(row)
    cleanup() // left: the screen is taken down
    // Checked before the next showing, so the draft has to be removed by the unmount itself and
    // not by a later rendering that ignores it.
    expect(kept()).toBe('')
    loadedBy('back_forward')
    row.show()
    expectFields(row, 'empty')
    cleanup()
    // Shown once more as a reloaded page, the case in which a draft would be restored. Empty
    // fields here mean that there was nothing left to restore, not just that the load type forbade
    // it.
    loadedBy('reload')
    row.show()
    expectFields(row, 'empty')
  })

  it('is never shown in a page opened afresh, even when the tab still holds it', async () => {
    row.show()
    await type(row)
    reload()
    // Overrides the 'reload' that reload() has just set, while the storage it put back still holds
    // the draft. The load type alone must therefore keep the fields empty.
    loadedBy('navigate')
    row.show()
    expectFields(row, 'empty')
  })

  it('is dropped once the form was sent successfully', async () => {
    row.show()
    await type(row)
    // Some forms move to another screen after sending, and their unmount would empty the draft
    // too. The own charger form stays mounted, so in that row the successful send itself has to
    // drop it.
    await row.submit()
    expect(kept()).toBe('')
  })

  it('is dropped by Logout', async () => {
    row.show()
    await type(row)
    // Runs while the form is still mounted and filled, so the draft has to go without the help of
    // an unmount.
    await forgetSignedInCopies()
    expect(kept()).toBe('')
    // Uses reload() and not a plain cleanup, so the fields are not empty merely because the screen
    // was left. As storage is already empty, it puts nothing back.
    reload()
    row.show()
    expectFields(row, 'empty')
  })

  it('holds only the plain text fields, never a password', async () => {
    row.show()
    await type(row)
    // Read straight after typing with no wait, so a draft has to be stored by the time the last
    // paste has finished.
    const stored = kept()
    // This loop also gives the next one its meaning: an empty storage would pass the password
    // check without showing anything. The search is for plain substrings, so texts chosen for a
    // row should be ones that are stored exactly as typed.
    for (const text of Object.values(row.typed)) expect(stored).toContain(text)
    for (const text of Object.values(row.secret ?? {})) expect(stored).not.toContain(text)
  })
})
