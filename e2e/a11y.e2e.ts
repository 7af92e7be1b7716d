/*
 * Walks the app through its screens in a browser and runs axe on each state reached: pages,
 * alerts, sheets, dialogs and pickers. Every test keeps its own `found` record, which `check`
 * fills under the state's name and which must still be empty at the end. Failures are therefore
 * gathered over the whole walk and reported together, while a step that cannot be carried out
 * stops the test at once. The steps depend on their order, since each one starts from the screen
 * the last one left behind.
 */
import { expect, test, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { seriousViolations } from './axe'
import { freshMobile, latestCode, signedIn } from './driver'
import { Alert } from './pages/Alert'
import { HomeMap } from './pages/HomeMap'
import { CodeScreen } from './pages/CodeScreen'
import { SignIn } from './pages/SignIn'
import { ProfileForm, ProfileView } from './pages/Profile'
import { OwnPtm, VehicleForm, VehicleList } from './pages/Vehicles'
import { Booking } from './pages/Booking'
import { PortDetails } from './pages/PortDetails'
import { Wallet } from './pages/Wallet'

/** A fixed 800×600 JPEG photo for the picker's crop step. */
const PHOTO = fileURLToPath(new URL('./fixtures/photo.jpg', import.meta.url))

/** Runs axe over the page as it is and keeps the findings under the state's name. */
async function check(page: Page, state: string, found: Record<string, string[]>) {
  // colours are measured once every fade and rise has ended (an endless spinner never ends)
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )
  const list = await seriousViolations(page)
  // A state without findings adds no key, which is what lets the tests compare `found` with `{}`.
  // State names must differ within a test, because a second list under the same name would replace
  // the first.
  if (list.length > 0) found[state] = list
}

test.describe('accessibility: no serious or critical violation on any built screen', () => {
  test('start-up, sign-in, code, registration and their alerts', async ({ page, request }) => {
    const found: Record<string, string[]> = {}
    await page.goto('/')
    await expect(page.getByRole('heading', { name: 'Welcome to Ampora !' })).toBeVisible()
    await check(page, 'start-up, first page', found)
    await page.getByRole('button', { name: 'NEXT' }).click()
    await check(page, 'start-up, second page', found)
    await page.getByRole('button', { name: 'GET STARTED' }).click()
    const signIn = new SignIn(page)
    await expect(signIn.heading).toBeVisible()
    await check(page, 'sign-in', found)
    // The form is sent with no number filled in, to bring up the error alert.
    await signIn.submit.click()
    await new Alert(page, 'Please Enter Mobile number').shown()
    await check(page, 'sign-in, error alert', found)
    // Going back takes the alert away but has to leave the sign-in form in place, because the next
    // steps fill it in.
    await page.goBack()

    // Kept in a constant because the code is later looked up by the same number that was typed
    // into the form.
    const mobile = freshMobile('9')
    await signIn.mobile.fill(mobile)
    await signIn.submit.click()
    await new Alert(page, 'OTP sent successfully').shown()
    await check(page, 'success alert', found)
    await new Alert(page, 'OTP sent successfully').close()
    const codeScreen = new CodeScreen(page)
    await codeScreen.shown()
    await codeScreen.filledWith(await latestCode(request, mobile))
    await check(page, 'code', found)

    await page.goto('/signup')
    await page.getByPlaceholder('Email *').fill('asha@example.in')
    await check(page, 'registration', found)
    // Only the email has been filled in, so this brings up an alert instead of completing the
    // registration. The alert's wording is left open.
    await page.getByRole('button', { name: 'Sign Up' }).click()
    await new Alert(page).shown()
    await check(page, 'registration, error alert', found)
    await page.goto('/no-such-page')
    await expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible()
    await check(page, 'page not found', found)
    // Compared only after the last state, so the failure output lists each state with findings and
    // not just the first.
    expect(found).toEqual({})
  })

  test('disclaimer, map, card, drawer, QR panel, search and ads', async ({ page, request }) => {
    const found: Record<string, string[]> = {}
    const userId = await signedIn(page, request, freshMobile())
    await page.goto(`/disclaimer/${userId}`)
    await expect(page.getByRole('heading', { level: 1, name: 'Disclaimer' })).toBeVisible()
    await check(page, 'disclaimer', found)
    // Pressed before the terms are ticked, to reach the warning alert. That alert is closed again
    // before the box is ticked and the button pressed a second time.
    await page.getByRole('button', { name: 'Accept' }).click()
    await new Alert(page, 'Please Accept the Terms & Conditions').shown()
    await check(page, 'disclaimer, warning alert', found)
    await new Alert(page, 'Please Accept the Terms & Conditions').close()
    await page.getByText('I Accept the Terms and Conditions').click()
    await page.getByRole('button', { name: 'Accept' }).click()
    // The pattern accepts any text that begins and ends with a double quote. No address is opened
    // afterwards: the map has to follow from closing this alert.
    await new Alert(page, /^".*"$/).close()

    const map = await new HomeMap(page).loaded()
    await check(page, 'map', found)
    const name = await map.tapAPort()
    await expect(map.card(name)).toBeVisible()
    await check(page, 'map with the port card', found)
    await map.adsButton.click()
    // Waits for a first picture, so that axe sees the strip with an ad in it and not an empty one.
    await expect(map.adsStrip.getByRole('img').first()).toBeVisible()
    await check(page, 'map with the ads', found)
    // The second press puts the ads away again before the drawer is opened.
    await map.adsButton.click()
    await map.openMenu()
    await check(page, 'drawer', found)
    // Going back closes the drawer and stays on the map, where the QR panel is opened next.
    await page.goBack()
    await map.openQrPanel()
    await check(page, 'QR panel', found)
    await page.getByRole('button', { name: 'Close' }).click()
    const box = await map.openSearch()
    await box.fill('Brookefields')
    // The scan has to cover the results as well as the search box, so it waits until one matching
    // place is listed.
    await expect(page.getByRole('button', { name: /Brookefields/ }).first()).toBeVisible()
    await check(page, 'search', found)
    expect(found).toEqual({})
  })

  test('vehicles, own-charger request, profile, profile form, photo sheet and crop step', async ({
    page,
    request,
  }) => {
    const found: Record<string, string[]> = {}
    await signedIn(page, request, freshMobile())
    const form = new VehicleForm(page)
    // The `:id` goes into the address literally, with nothing put in its place, and the form then
    // shows its heading for a new vehicle.
    await page.goto('/vehicle/:id')
    await expect(form.heading('Add New Vehicle')).toBeVisible()
    await check(page, 'vehicle form', found)
    await form.twoWheeler.click()
    await form.fill({ 'Vehicle Name *': 'Daily', 'Brand *': 'Ather', 'Model No *': '450X' })
    await form.save.click()
    await new Alert(page, 'Vehicle Details saved successfully').close()
    // The account is new, so the one card is the vehicle just saved. Waiting for it also keeps axe
    // from scanning the list before it is filled.
    await expect(new VehicleList(page).cards).toHaveCount(1)
    await check(page, 'vehicle list', found)
    await new OwnPtm(page).goto()
    await check(page, 'own-charger request', found)

    await new ProfileView(page).goto()
    // Waits for the account's data: the line matches only once exactly ten digits follow the
    // label, so a profile still without its number does not count.
    await expect(page.getByText(/^Mobile : \d{10}$/)).toBeVisible()
    await check(page, 'profile', found)
    await page.getByRole('button', { name: 'Edit Profile' }).click()
    const profile = new ProfileForm(page)
    // The form is scanned only after the account's number has arrived in it; an empty field would
    // mean it is still loading.
    await expect(profile.field('Mobile *')).not.toHaveValue('')
    await check(page, 'profile form', found)
    await profile.openSheet()
    await check(page, 'photo sheet', found)
    await profile.choose('Choose From Library', (c) => c.setFiles(PHOTO))
    await expect(profile.crop.getByRole('img', { name: 'The picture to crop' })).toBeVisible()
    await check(page, 'crop step', found)
    expect(found).toEqual({})
  })

  test('port list, details, favourites, booking and its picker, wallet, checkout and history', async ({
    page,
    request,
  }) => {
    const found: Record<string, string[]> = {}
    const userId = await signedIn(page, request, freshMobile())
    // The disclaimer and the vehicle are stored by direct requests to the service, since the other
    // tests already walk through those screens. The vehicle's name, `R`, is the one picked in the
    // booking step below.
    await request.post('/service/api/v1/disclaimer_update', {
      data: { user_id: userId, accecpt_status: 1 },
    })
    await request.post('/service/api/v1/user_vehicle_store', {
      data: {
        user_id: userId,
        vechile_type: '2',
        brand: 'Ather',
        model: '450X',
        vechile_name: 'R',
      },
    })
    const map = await new HomeMap(page).goto().then((m) => m.loaded())
    await map.openList()
    await check(page, 'port list sheet', found)
    await page.keyboard.press('Escape')

    const details = await new PortDetails(page).goto(1)
    await check(page, 'port details', found)
    // Besides raising the alert, this gives the favourites page an entry; the wait for a first
    // list item there depends on it.
    await details.addHeart.click()
    await new Alert(page).shown()
    await check(page, 'port details, favourite alert', found)
    await new Alert(page).close()
    await page.goto('/faver')
    await expect(page.getByRole('heading', { level: 1, name: 'Favourites' })).toBeVisible()
    await expect(page.getByRole('listitem').first()).toBeVisible()
    await check(page, 'favourites', found)

    const booking = await new Booking(page).goto(1)
    await booking.chooseTwoWheeler('R')
    await check(page, 'booking', found)
    await booking.screen.getByRole('button', { name: /^Start time/ }).click()
    await expect(page.getByRole('dialog', { name: 'Start time' })).toBeVisible()
    await check(page, 'booking, date picker', found)
    // Closes the date picker, so that the wallet is opened from a booking page without a dialog.
    await page.keyboard.press('Escape')

    const wallet = await new Wallet(page).goto()
    await wallet.quick('500').click()
    await check(page, 'wallet', found)
    // The amount chosen as `500` is expected in the checkout with two decimals, as `500.00`.
    await wallet.openCheckout('500.00')
    await check(page, 'wallet, checkout', found)
    // Leaving the checkout with Escape raises an alert, which must be closed before the history
    // button is pressed.
    await page.keyboard.press('Escape')
    await new Alert(page).close()
    await wallet.historyButton.click()
    await expect(page.getByRole('heading', { level: 1, name: 'Wallet History' })).toBeVisible()
    await check(page, 'wallet history', found)

    // The remaining pages need no steps of their own: each is opened by its address, recognised by
    // its main heading and recorded under its path.
    for (const [path, heading] of [
      ['/term', 'Terms and Conditions'],
      ['/Privacy', 'Privacy Policy'],
      ['/contact', 'Contact Us'],
      ['/about', 'About'],
      ['/direction/1', 'Route'],
      ['/route/1', 'En Route charging Point'],
      ['/pick/1', 'Starting point'],
      ['/mqtt', 'MQTT'],
    ] as const) {
      await page.goto(path)
      // Asks only that the heading is in the document, not that it can be seen, so a page whose
      // heading is visually hidden passes too.
      await expect(page.getByRole('heading', { level: 1, name: heading })).toBeAttached()
      await check(page, path, found)
    }
    expect(found).toEqual({})
  })
})
