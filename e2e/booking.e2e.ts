/*
 * Drives the slot booking form in a browser, from filling it in to the wallet, the profile's
 * booking list and the refusals. Each test first calls driverWithScooter, so it has a user, a
 * wallet and a vehicle of its own. The ports are shared by the whole run, though, so a new test
 * must choose a slot that no other test has booked with the same connection type at that port.
 * Page objects fill in the form and read the messages, while the tests check where the app ends up
 * and what it kept.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { seriousViolations } from './axe'
import { freshMobile, signedIn } from './driver'
import { Alert } from './pages/Alert'
import { Booking } from './pages/Booking'
import { ProfileView } from './pages/Profile'
import { Wallet } from './pages/Wallet'
import { settled } from './settle'

/**
 * A driver of their own, signed in, with the disclaimer accepted and a two-wheeler registered
 * through the service.
 */
async function driverWithScooter(page: Page, request: APIRequestContext, name: string) {
  // signedIn only prepares the store for the page's next load, so this helper has to run before
  // the first goto of a test. The fresh number makes a new user, which the tests need for a
  // balance that starts at 500.00.
  const userId = await signedIn(page, request, freshMobile())
  // The spellings accecpt_status and, below, vechile_type and vechile_name are the field names as
  // they are sent; tidying them here would change the request.
  const accepted = await request.post('/service/api/v1/disclaimer_update', {
    data: { user_id: userId, accecpt_status: 1 },
  })
  expect(accepted.ok()).toBe(true)
  const vehicle = await request.post('/service/api/v1/user_vehicle_store', {
    data: { user_id: userId, vechile_type: '2', brand: 'Ather', model: '450X', vechile_name: name },
  })
  expect(vehicle.ok()).toBe(true)
}

/** That many days from today at the given time, in local time. */
function dayAt(days: number, hours: number, minutes = 0): Date {
  const d = new Date()
  // setDate carries over the ends of months, so one day after the 31st becomes the 1st, and a
  // negative count goes back the same way.
  d.setDate(d.getDate() + days)
  d.setHours(hours, minutes, 0, 0)
  return d
}
/**
 * A slot on the next day lies in the future at whatever hour the tests run.
 */
const tomorrowAt = (hours: number, minutes = 0) => dayAt(1, hours, minutes)

test.describe('slot booking', () => {
  test('a paid booking goes home and shows as a debit in the history', async ({
    page,
    request,
  }) => {
    await driverWithScooter(page, request, 'My Ather')
    const booking = await new Booking(page).goto(1)
    await page.screenshot({ path: 'test-results/screens/book.png' })
    await booking.chooseTwoWheeler('My Ather')
    await booking.chooseConnection('CCS2')
    // This picker is opened only for its picture and the accessibility check, then cancelled; the
    // slot itself is chosen further down.
    await booking.screen.getByRole('button', { name: /^Start time/ }).click()
    await expect(page.getByRole('dialog', { name: 'Start time' })).toBeVisible()
    await settled(page)
    await page.screenshot({ path: 'test-results/screens/book-picker.png' })
    expect(await seriousViolations(page)).toEqual([])
    await page.getByRole('button', { name: 'Cancel' }).click()
    await booking.slot(tomorrowAt(10), tomorrowAt(11))
    await page.screenshot({ path: 'test-results/screens/book-filled.png' })
    expect(await seriousViolations(page)).toEqual([])
    await booking.bookNow.click()

    // The quotation marks belong to the message the app shows. The times in the middle are left
    // open, but the amount for the one hour is fixed at 80.00.
    const done = new Alert(page, /^"Slot booked at .* 80\.00 paid from your wallet"$/)
    await done.shown()
    // Checked while the message is still open: the app goes home without waiting for it to be
    // dismissed.
    await expect(page).toHaveURL(/\/menu$/)
    await done.close()

    const wallet = await new Wallet(page).goto()
    // The starting 500.00 less the 80.00 for the hour.
    await expect(wallet.balance).toHaveText('420.00')
    await wallet.historyButton.click()
    await expect(wallet.history.first()).toContainText('80.00')
    await expect(wallet.history.first()).toContainText('Debited')
    await page.screenshot({ path: 'test-results/screens/book-debited.png' })
  })

  test('a booking above the balance leads to the wallet', async ({ page, request }) => {
    await driverWithScooter(page, request, 'Long trip')
    const booking = await new Booking(page).goto(2)
    await booking.chooseTwoWheeler('Long trip')
    await booking.chooseConnection('Type 2 AC')
    // twelve hours cost ₹960.00, more than the starting ₹500.00
    await booking.slot(tomorrowAt(6), tomorrowAt(18))
    await booking.bookNow.click()
    const refusal = new Alert(page, 'Insufficient Wallet Balance')
    await refusal.shown()
    // The wallet is already on the screen behind the message, before it is closed.
    await expect(page).toHaveURL(/\/wallet$/)
    await page.screenshot({ path: 'test-results/screens/book-insufficient.png' })
    await refusal.close()
    // Nothing was debited by the refused booking. No goto is needed, as the refusal has led here.
    await expect(new Wallet(page).balance).toHaveText('500.00')
  })

  test('a booking without a connection type is refused and the form keeps the choices', async ({
    page,
    request,
  }) => {
    await driverWithScooter(page, request, 'Scooty')
    const booking = await new Booking(page).goto(1)
    await booking.chooseTwoWheeler('Scooty')
    // Vehicle and times are filled in, so the connection type is the one choice left out.
    await booking.slot(tomorrowAt(10), tomorrowAt(10, 30))
    await booking.bookNow.click()
    await new Alert(page, 'Connection Type is required').close()
    await expect(booking.vehicle).toHaveValue('0')
    // The value '0' alone does not tell which vehicle is chosen, so the label is checked as well.
    await expect(booking.vehicle.locator('option:checked')).toHaveText('Scooty')
    await expect(page).toHaveURL(/\/book\/1$/)
  })

  test("a slot already taken is refused with the service's message, the choices kept; past days cannot be picked", async ({
    page,
    request,
  }) => {
    await driverWithScooter(page, request, 'Early bird')
    const booking = await new Booking(page).goto(4)
    await booking.chooseTwoWheeler('Early bird')
    // Takes the label of the second option, whatever type port 4 offers there, and waits until
    // that option exists. The same label is needed again for the overlapping attempt.
    const connection = (await booking.connection.locator('option').nth(1).textContent()) ?? ''
    await booking.chooseConnection(connection)
    await booking.slot(dayAt(2, 7), dayAt(2, 8))
    await booking.bookNow.click()
    await new Alert(page, /^"Slot booked at /).close()
    await expect(page).toHaveURL(/\/menu$/)

    // the same connection at the same port, overlapping the slot just booked
    await booking.goto(4)
    await booking.chooseTwoWheeler('Early bird')
    await booking.chooseConnection(connection)
    // 07:30 to 09:00 shares the half hour from 07:30 to 08:00 with the booking above, so a partial
    // overlap has to be enough for a refusal.
    await booking.slot(dayAt(2, 7, 30), dayAt(2, 9))
    await booking.bookNow.click()
    const taken = new Alert(
      page,
      /^"This connection type is already booked from .*; choose another time\."$/,
    )
    await taken.shown()
    await page.screenshot({ path: 'test-results/screens/book-taken.png' })
    await taken.close()
    await expect(page).toHaveURL(/\/book\/4$/)
    await expect(booking.connection.locator('option:checked')).toHaveText(connection)

    // a day that has passed cannot be picked at all, in any of the three pickers
    const yesterday = dayAt(-1, 7)
    // Spelled as the picker names its day buttons. The match below is exact because the name of
    // the 1st is also contained in those of the 11th, 21st and 31st.
    const dayName = yesterday.toLocaleDateString('en-GB', {
      day: 'numeric',
      month: 'long',
      year: 'numeric',
    })
    for (const field of ['Booking date', 'Start time', 'End time']) {
      await booking.screen.getByRole('button', { name: new RegExp(`^${field} `) }).click()
      const picker = page.getByRole('dialog', { name: field })
      // On the 1st, yesterday's number (28 to 31) is greater than today's, and the way to the
      // month before must be off. On other days, say 14 against 15, yesterday has a button of its
      // own in the same month, and that button must be off.
      const previous = picker.getByRole('button', { name: 'Previous month' })
      // yesterday may lie in the month before
      if (yesterday.getDate() > dayAt(0, 7).getDate()) await expect(previous).toBeDisabled()
      else await expect(picker.getByRole('button', { name: dayName, exact: true })).toBeDisabled()
      await picker.getByRole('button', { name: 'Cancel' }).click()
    }
    await expect(booking.vehicle.locator('option:checked')).toHaveText('Early bird')
  })

  test('the back gesture closes an open picker before it leaves the form', async ({
    page,
    request,
  }) => {
    await driverWithScooter(page, request, 'Backer')
    const booking = await new Booking(page).goto(1)
    await booking.screen.getByRole('button', { name: /^Start time/ }).click()
    await expect(page.getByRole('dialog', { name: 'Start time' })).toBeVisible()
    // One step back may only close the picker; the address must stay at the form.
    await page.goBack()
    await expect(page.getByRole('dialog', { name: 'Start time' })).toBeHidden()
    await expect(page).toHaveURL(/\/book\/1$/)
    await expect(booking.bookNow).toBeVisible()
  })

  test('the drop-downs keep their place while the port, vehicles and profile land', async ({
    page,
    request,
  }) => {
    await driverWithScooter(page, request, 'Steady')
    // the three replies are held back until the form has been drawn
    let release: () => void = () => undefined
    // The promise hands its resolve function out as release, so a single call lets all the waiting
    // routes go on. They are set up before the page loads, or the first requests would slip past
    // them.
    const held = new Promise<void>((resolve) => (release = resolve))
    for (const path of ['get_single_port', 'get_vehicles', 'get_profile']) {
      await page.route(`**/service/api/v1/${path}**`, async (route) => {
        await held
        await route.continue()
      })
    }
    await page.goto('/book/1')
    const booking = new Booking(page)
    await expect(booking.bookNow).toBeVisible()
    // Position and size of the three controls, compared exactly below, so a shift or a change in
    // height fails the test.
    const places = () =>
      Promise.all(
        [booking.vehicle, booking.connection, booking.bookNow].map((l) => l.boundingBox()),
      )
    const before = await places()
    release()
    // The connection types and the driver's number show that replies have been drawn. Without
    // these waits the second measurement could meet the still empty form and pass in vain.
    await expect(booking.connection.locator('option').nth(1)).toBeAttached()
    await expect(booking.screen.getByText(/^\+91 \d{10}$/)).toBeVisible()
    expect(await places()).toEqual(before)
  })

  test('a confirmed booking shows under "My Booking" on the profile, and goes with Logout', async ({
    page,
    request,
  }) => {
    await driverWithScooter(page, request, 'Listed')
    const booking = await new Booking(page).goto(1)
    await booking.chooseTwoWheeler('Listed')
    await booking.chooseConnection('CCS2')
    // Clear of the 10:00 to 11:00 slot that the first test books at the same port with the same
    // connection type.
    await booking.slot(tomorrowAt(14, 30), tomorrowAt(15, 45))
    await booking.bookNow.click()
    await new Alert(page, /^"Slot booked at /).close()
    await expect(page).toHaveURL(/\/menu$/)

    const profile = await new ProfileView(page).goto()
    await profile.card('My Booking').click()
    await expect(page).toHaveURL(/\/mybookings$/)
    const card = page.getByRole('listitem')
    await expect(card).toHaveCount(1)
    await expect(card).toContainText('14:30')
    await expect(card).toContainText('15:45')
    await expect(card).toContainText('CCS2')
    await expect(page.getByText('These are the bookings made on this phone.')).toBeVisible()
    await page.setViewportSize({ width: 320, height: 700 })
    await page.screenshot({ path: 'test-results/screens/mybookings-320.png' })
    // kept across a reload; the profile's Logout takes it away
    await page.reload()
    // The locator is looked up anew after the reload. signedIn's script runs again too, but its
    // mark in sessionStorage keeps it from writing the store a second time.
    await expect(card).toHaveCount(1)
    await new ProfileView(page).goto()
    await page.getByRole('button', { name: 'Logout' }).click()
    await expect(page).toHaveURL(/\/login$/)
    // The key itself must be gone; an empty list left in the store would fail here.
    expect(await page.evaluate(() => localStorage.getItem('mybookings'))).toBeNull()
  })
})
