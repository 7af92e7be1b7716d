import { expect, test, type Locator, type Page } from '@playwright/test'
import { freshMobile, latestCode, noSmsReading, userIdOf } from './driver'
import { Alert } from './pages/Alert'
import { Booking } from './pages/Booking'
import { CodeScreen } from './pages/CodeScreen'
import { Drawer } from './pages/Drawer'
import { HomeMap } from './pages/HomeMap'
import { PortDetails } from './pages/PortDetails'
import { SignIn } from './pages/SignIn'
import { VehicleForm, VehicleList } from './pages/Vehicles'
import { Wallet } from './pages/Wallet'

/** More Tab presses than any screen has stops: a control not reached by then cannot be reached. */
const MOST_STOPS = 60

/** Presses Tab until `target` has the focus; fails when it is never reached. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  for (let i = 0; i < MOST_STOPS; i++) {
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return
    await page.keyboard.press('Tab')
  }
  await expect(target, 'reached by Tab').toBeFocused()
}

/** Tabs to the control and presses Enter on it. */
async function press(page: Page, target: Locator): Promise<void> {
  await tabTo(page, target)
  await page.keyboard.press('Enter')
}

/** Closes the alert on show by Enter on its button, which holds the focus. */
async function answer(alert: Alert): Promise<void> {
  await expect(alert.ok).toBeFocused()
  await alert.dialog.page().keyboard.press('Enter')
  await expect(alert.dialog).toBeHidden()
}

/** Goes home by the bar's Home button and opens the drawer entry. */
async function viaDrawer(page: Page, entry: string): Promise<void> {
  const home = page.getByRole('button', { name: 'Home' })
  if (await home.isVisible()) await press(page, home)
  await press(page, new HomeMap(page).menuButton)
  const drawer = new Drawer(page)
  await expect(drawer.dialog).toBeVisible()
  await press(page, drawer.entry(entry))
}

test('a driver does everything with the keyboard alone', async ({ page, request }) => {
  // a driver who has accepted the disclaimer and has a scooter to book for, and a phone that
  // cannot read the SMS (the code is typed)
  const mobile = freshMobile()
  const userId = await userIdOf(request, mobile)
  await request.post('/service/api/v1/disclaimer_update', {
    data: { user_id: userId, accecpt_status: 1 },
  })
  await request.post('/service/api/v1/user_vehicle_store', {
    data: {
      user_id: userId,
      vechile_type: '2',
      brand: 'Ather',
      model: '450X',
      vechile_name: 'Ride',
    },
  })
  await noSmsReading(page)
  // a mouse or a tap would fail the test
  await page.addInitScript(() => {
    for (const type of ['click', 'pointerdown']) {
      document.addEventListener(
        type,
        (e) => {
          if ((e as PointerEvent).pointerType || (e as MouseEvent).detail > 0) {
            document.body.dataset.pointerUsed = type
          }
        },
        true,
      )
    }
  })

  // sign-in
  await page.goto('/')
  await press(page, page.getByRole('button', { name: 'NEXT' }))
  await press(page, page.getByRole('button', { name: 'GET STARTED' }))
  const signIn = new SignIn(page)
  await expect(signIn.heading).toBeFocused()
  await expect(page).toHaveTitle('Sign Up – Ampora')
  await tabTo(page, signIn.mobile)
  await page.keyboard.type(mobile)
  await press(page, signIn.submit)
  await answer(new Alert(page, 'OTP sent successfully'))
  const code = new CodeScreen(page)
  await expect(code.heading).toBeFocused()
  await tabTo(page, code.boxes.first())
  await page.keyboard.type(await latestCode(request, mobile))
  await press(page, code.verifyButton)

  // a port from the list, its card, its details and the favourite
  const map = new HomeMap(page)
  await map.loaded()
  await expect(page).toHaveTitle('Home map – Ampora')
  await press(page, map.listButton)
  await expect(map.portRows.first().getByRole('button')).toBeFocused()
  await page.keyboard.press('Enter')
  const cardTarget = page.getByRole('article').getByRole('button').first()
  await expect(cardTarget).toBeFocused()
  await page.keyboard.press('Enter')
  const details = await new PortDetails(page).loaded()
  await expect(details.name).toBeFocused()
  await press(page, details.addHeart)
  await answer(new Alert(page))
  await expect(details.removeHeart).toBeFocused()

  // a booking for tomorrow, 10:00 to 11:00
  await press(page, details.bookSlot)
  const booking = new Booking(page)
  await expect(booking.connection.locator('option').nth(1)).toBeAttached()
  await press(page, booking.screen.getByRole('button', { name: 'Two-wheeler' }))
  await tabTo(page, booking.vehicle)
  await page.keyboard.press('ArrowDown')
  await expect(booking.vehicle).toHaveValue('0')
  // sent without a connection: the refused drop-down is marked and takes the focus back
  await press(page, booking.bookNow)
  await answer(new Alert(page, 'Connection Type is required'))
  await expect(booking.connection).toBeFocused()
  await expect(booking.connection).toHaveAttribute('aria-invalid', 'true')
  await expect(booking.connection).toHaveAccessibleDescription('Connection Type is required')
  await page.keyboard.press('ArrowDown')
  await expect(booking.connection).toHaveValue('0')
  for (const [field, hour] of [
    ['Booking date', undefined],
    ['Start time', '10'],
    ['End time', '11'],
  ] as const) {
    await press(page, booking.screen.getByRole('button', { name: new RegExp(`^${field} `) }))
    const picker = page.getByRole('dialog', { name: field })
    await expect(picker.locator('[aria-pressed="true"]')).toBeFocused()
    // tomorrow
    await page.keyboard.press('ArrowRight')
    await page.keyboard.press('Enter')
    if (hour !== undefined) {
      await tabTo(page, picker.getByRole('combobox', { name: 'Hour' }))
      await page.keyboard.type(hour)
      await expect(picker.getByRole('combobox', { name: 'Hour' })).toHaveValue(String(+hour))
    }
    await press(page, picker.getByRole('button', { name: 'Confirm' }))
    await expect(picker).toBeHidden()
  }
  await press(page, booking.bookNow)
  await answer(new Alert(page, /^"Slot booked/))
  await expect(page).toHaveURL(/\/menu$/)

  // a top-up of 500 through the checkout
  await viaDrawer(page, 'Wallet')
  const wallet = new Wallet(page)
  await expect(wallet.balance).toBeVisible()
  await expect(page).toHaveTitle('Wallet – Ampora')
  await press(page, wallet.quick('500'))
  await press(page, wallet.proceed)
  const pay = wallet.checkout.getByRole('button', { name: 'Pay' })
  await expect(pay).toBeFocused()
  await page.keyboard.press('Enter')
  await answer(new Alert(page, /^"Success/))
  await answer(new Alert(page, 'Payment added to wallet'))

  // a vehicle
  await viaDrawer(page, 'Vehicle List')
  const list = new VehicleList(page)
  await expect(list.title).toBeFocused()
  await press(page, list.addButton)
  const form = new VehicleForm(page)
  await expect(form.heading('Add New Vehicle')).toBeFocused()
  await press(page, form.twoWheeler)
  for (const [field, text] of [
    ['Vehicle Name *', 'Weekend'],
    ['Brand *', 'Ola'],
    ['Model No *', 'S1'],
  ] as const) {
    await tabTo(page, form.field(field))
    await page.keyboard.type(text)
  }
  await press(page, form.save)
  await answer(new Alert(page, 'Vehicle Details saved successfully'))
  await expect(list.cards).toHaveCount(2)

  // Logout
  await viaDrawer(page, 'Logout')
  await expect(signIn.heading).toBeVisible()
  expect(await page.evaluate(() => document.body.dataset.pointerUsed ?? null)).toBeNull()
})
