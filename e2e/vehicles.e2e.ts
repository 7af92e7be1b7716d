/*
 * Drives the vehicle list, the vehicle form and the own-station request form in a browser, and
 * checks what a driver sees after saving, refusals, reloads and deletions. Each test signs in with
 * a mobile number from freshMobile and works through page objects, whose locators are looked up
 * again at each use. Most steps go through the screens; the fifty-vehicle test stores its rows by
 * direct requests first. Within a test the steps build on each other, since later checks read what
 * earlier ones saved.
 */
import { expect, test } from '@playwright/test'
import { freshMobile, signedIn } from './driver'
import { Alert } from './pages/Alert'
import { OwnPtm, VehicleForm, VehicleList, type VehicleField } from './pages/Vehicles'
import { nextFrame } from './settle'

test.describe('vehicles', () => {
  test('a driver adds a vehicle, edits it and deletes it', async ({ page, request }) => {
    await signedIn(page, request, freshMobile())
    const list = await new VehicleList(page).goto()
    await expect(list.cards).toHaveCount(0)
    await page.screenshot({ path: 'test-results/screens/vlist-empty.png' })

    await list.addButton.click()
    // A new vehicle is opened under the literal text ":id" in the path; a stored one has its
    // number there, which the edit step checks with \d+.
    await expect(page).toHaveURL(/\/vehicle\/:id$/)
    const form = new VehicleForm(page)
    await expect(form.heading('Add New Vehicle')).toBeVisible()
    await form.save.click()
    await new Alert(page, 'Please Enter brand').close()

    await form.twoWheeler.click()
    await form.fill({
      'Vehicle Name *': 'Daily ride',
      'Brand *': 'Ather',
      'Model No *': '450X',
      'Vehicle Registration No': 'TN37AB1234',
    })
    await expect(form.field('Vehicle Registration No')).toHaveAttribute('inputmode', 'text')
    await page.screenshot({ path: 'test-results/screens/vehicle-add.png' })
    await form.save.click()
    await expect(page).toHaveURL(/\/vlist$/)
    await new Alert(page, 'Vehicle Details saved successfully').close()

    // The card is found by its plate and looked up afresh at each use. The edit below changes only
    // the model, so this one locator still fits after the update.
    const card = list.card('TN37AB1234')
    await expect(list.cards).toHaveCount(1)
    await expect(card).toContainText('Ather')
    await expect(card).toContainText('Vehicle: Daily ride')
    await expect(card).toContainText('Vehicle type: Two wheeler')
    await expect(card).toContainText('Model: 450X')
    await page.screenshot({ path: 'test-results/screens/vlist.png' })

    await card.getByRole('button', { name: /^Edit/ }).click()
    await expect(page).toHaveURL(/\/vehicle\/\d+$/)
    await expect(form.heading('Update Vehicle')).toBeVisible()
    await expect(form.field('Model No *')).toHaveValue('450X')
    await form.field('Model No *').fill('450S')
    await page.screenshot({ path: 'test-results/screens/vehicle-edit.png' })
    // the reload 2000 ms after opening keeps what the driver typed
    const reload = await page.waitForRequest('**/service/api/v1/get_vehicle_byid**')
    // The field already holds 450S, so checking it at once would pass before the reload had any
    // effect. Waiting for the reply and then for a frame gives the page its chance to overwrite
    // the text first.
    await reload.response()
    await nextFrame(page)
    await expect(form.field('Model No *')).toHaveValue('450S')
    await form.update.click()
    await expect(page).toHaveURL(/\/vlist$/)
    await new Alert(page, 'Vehicle Details updated successfully').close()
    await expect(card).toContainText('Model: 450S')

    await card.getByRole('button', { name: /^Delete/ }).click()
    // The inner double quotes are part of the expected text, unlike in the two messages for saving
    // and updating.
    await new Alert(page, '"Vehicle deleted"').close()
    await expect(list.cards).toHaveCount(0)
    await expect(list.addButton).toBeVisible()
  })

  test('a reload gives back what was typed; back and forward again start afresh', async ({
    page,
    request,
  }) => {
    await signedIn(page, request, freshMobile())
    const list = await new VehicleList(page).goto()
    await list.addButton.click()
    await expect(page).toHaveURL(/\/vehicle\/:id$/)
    const form = new VehicleForm(page)
    // One list of pairs serves the filling, the check after the reload and the check for empty
    // fields, so a field added here is covered by all three.
    const typed: Array<[VehicleField, string]> = [
      ['Vehicle Name *', 'Daily ride'],
      ['Brand *', 'Ather'],
      ['Model No *', '450X'],
      ['Vehicle Registration No', 'TN37AB1234'],
    ]
    await form.fill(Object.fromEntries(typed))
    await page.reload()
    await expect(form.heading('Add New Vehicle')).toBeVisible()
    for (const [field, text] of typed) await expect(form.field(field)).toHaveValue(text)
    await page.screenshot({ path: 'test-results/screens/vehicle-reloaded.png' })

    // The form is left by history and not by saving, so nothing is stored. Going forward opens the
    // same path as the reload did, but here the fields must be empty.
    await page.goBack()
    await expect(list.addButton).toBeVisible()
    await page.goForward()
    await expect(form.heading('Add New Vehicle')).toBeVisible()
    for (const [field] of typed) await expect(form.field(field)).toHaveValue('')
  })

  test('a refused vehicle keeps what was typed; letters of any script are kept as typed', async ({
    page,
    request,
  }) => {
    await signedIn(page, request, freshMobile())
    await page.goto('/vehicle/:id')
    const form = new VehicleForm(page)
    // The values mix scripts, an emoji, tags, quotes and a slash to show that none is altered or
    // read as markup. The const assertion keeps the keys as exact field names, which the cast in
    // the loop below relies on.
    const typed = {
      'Vehicle Name *': 'அம்மா <b>கார்</b> 🚗',
      'Brand *': 'टाटा',
      'Model No *': 'Nexon "EV"',
      'Vehicle Registration No': 'TN/37',
    } as const
    await form.twoWheeler.click()
    await form.fill(typed)
    await form.save.click()
    // a badly formed plate is refused in the service's own words, not as a missing one
    const refusal = await new Alert(page, 'The reg number format is invalid.').shown()
    await page.screenshot({ path: 'test-results/screens/vehicle-refused-plate.png' })
    await refusal.close()
    for (const [placeholder, value] of Object.entries(typed)) {
      await expect(form.field(placeholder as keyof typeof typed)).toHaveValue(value)
    }

    // Only the plate is typed again. The other fields are sent as the refusal left them, so the
    // card checks below also prove that they were kept.
    await form.field('Vehicle Registration No').fill('TN 37 AB 1234')
    await form.save.click()
    await expect(page).toHaveURL(/\/vlist$/)
    await new Alert(page, 'Vehicle Details saved successfully').close()
    const card = new VehicleList(page).card('TN 37 AB 1234')
    await expect(card).toContainText('टाटा')
    await expect(card).toContainText('Vehicle: அம்மா <b>கார்</b> 🚗')
    // The name contains the characters of a b tag; no such element may exist inside the card.
    await expect(card.locator('b')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/screens/vlist-scripts.png' })
  })
})

test('a list of fifty vehicles scrolls under the top bar, which stays in reach', async ({
  page,
  request,
}) => {
  const mobile = freshMobile()
  const userId = await signedIn(page, request, mobile)
  // Requests are awaited one by one, so the vehicles are stored in order: i = 0 gives TN37AB1000
  // and i = 49 gives TN37AB1049, the card looked for at the end of the list.
  for (let i = 0; i < 50; i++) {
    const reply = await request.post('/service/api/v1/user_vehicle_store', {
      data: {
        user_id: userId,
        vechile_type: '2',
        brand: 'Ather',
        model: '450X',
        vechile_name: `Scooter ${i}`,
        reg_number: `TN37AB${1000 + i}`,
      },
    })
    expect(reply.ok()).toBe(true)
  }
  const list = await new VehicleList(page).goto()
  // the list draws only the cards in view, and says how many there are
  await expect(list.cards.first()).toHaveAttribute('aria-setsize', '50')
  await list.card('TN37AB1000').waitFor()
  // scrolled to its end, the last card shows, "Add Vehicle" below it
  await page.getByRole('list', { name: 'Vehicles' }).hover()
  // One turn of the wheel may not reach the end, so scrolling and checking repeat together. The
  // short 500 ms limit makes a failed look lead to another turn instead of using up the general
  // expect timeout.
  await expect(async () => {
    await page.mouse.wheel(0, 3000)
    await expect(list.card('TN37AB1049')).toBeInViewport({ timeout: 500 })
  }).toPass()
  await expect(list.addButton).toBeInViewport()
  // The list is at its end here, so a bar that scrolled along with the cards would be out of view.
  await expect(page.getByRole('button', { name: 'Home' })).toBeInViewport()
  await page.screenshot({ path: 'test-results/screens/vlist-fifty-end.png' })
  await page.getByRole('button', { name: 'Home' }).click()
  await expect(page).toHaveURL(/\/menu$/)
})

test.describe('own charging station', () => {
  test('a driver asks once; asking again is answered as already asked', async ({
    page,
    request,
  }) => {
    const mobile = freshMobile()
    await signedIn(page, request, mobile)
    const form = await new OwnPtm(page).goto()

    // the empty form: the service's first complaint, shown as its JSON text
    await form.submit.click()
    await new Alert(page, '["The fname field is required."]').close()

    // Kept as a function because the form is emptied after the first answer, and the second
    // request must send the same details again.
    const fill = () =>
      form.fill(
        {
          'First Name *': 'Meena',
          'Last Name *': 'Sundaram',
          'Email *': 'meena@example.in',
          'Mobile Number *': mobile,
          Address: '12 Race Course Road',
          State: 'Tamil Nadu',
          City: 'Coimbatore',
          Message: 'A charger at our office',
        },
        'Dealer',
      )
    await fill()
    await page.screenshot({ path: 'test-results/screens/ownptm.png' })
    await form.submit.click()
    // Any non-empty text in double quotes passes: the wording of the first answer is left open,
    // while the repeat below must match exactly.
    await new Alert(page, /^".+"$/).close()
    await expect(form.field('First Name *')).toHaveValue('')
    await expect(form.requestedType).toHaveValue('')

    await fill()
    await form.submit.click()
    await new Alert(page, 'User Already requested Own PTM').close()
    await expect(form.field('City')).toHaveValue('')
  })
})
