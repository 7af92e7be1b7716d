/*
 * Covers sign-in by SMS code, registration, the layout of those screens and the first home map
 * afterwards. The usual path is to send a number, take the latest code from the test inbox, wait
 * for the six boxes to hold it, or type it where SMS reading is switched off, and then verify.
 * Success is judged by the address and by the Otptoken key in local storage, and a refusal by that
 * key's absence. Most of these tests use a fresh number, so earlier messages and registrations do
 * not interfere.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEMO_MOBILE, freshMobile, inbox, latestCode, noSmsReading, stored } from './driver'
import { HomeMap } from './pages/HomeMap'
import { Alert } from './pages/Alert'
import { CodeScreen } from './pages/CodeScreen'
import { Registration } from './pages/Registration'
import { SignIn } from './pages/SignIn'
import { nextFrame, settled } from './settle'

/**
 * Signed in: the home drawer, or for a driver who has not accepted the disclaimer yet, the
 * disclaimer that the home map opens at once.
 */
async function expectSignedIn(page: Page) {
  // The URL check waits and retries, while the storage read after it happens once, so the order
  // matters: the marker is looked up only when the app has moved on.
  await expect(page).toHaveURL(/\/(menu|disclaimer\/[^/]+)$/)
  expect(await stored(page, 'Otptoken')).not.toEqual([null])
}

test.describe('sign-in by SMS code', () => {
  test('a new driver gets the code read from the SMS and is signed in', async ({
    page,
    request,
  }) => {
    const mobile = freshMobile('9')
    // goto leaves the sign-in screen open, and sendCode below hands over the page object of the
    // code screen that follows it.
    const signIn = await new SignIn(page).goto()
    await expect(page.getByText('Enter Mobile Number')).toBeVisible()
    await page.screenshot({ path: 'test-results/screens/login.png' })

    const codeScreen = await signIn.sendCode(mobile)
    await expect(page.getByText(`mobile no +91(${mobile})`)).toBeVisible()
    const code = await latestCode(request, mobile)
    // the listener reads the SMS and fills the six boxes with its code
    await codeScreen.filledWith(code)
    await page.screenshot({ path: 'test-results/screens/otp-filled.png' })

    await codeScreen.verify()
    await expectSignedIn(page)
    // a new driver is shown the disclaimer by the home map; accepting it leads home
    await expect(page).toHaveURL(/\/disclaimer\/\d+$/)
    await page.getByText('I Accept the Terms and Conditions').click()
    await page.getByRole('button', { name: 'Accept' }).click()
    await new Alert(page, /^".*"$/).close()
    await expect(page).toHaveURL(/\/menu$/)
    await new HomeMap(page).loaded()
    // loaded shows that the map is there, but it may still be zooming; waiting for rest keeps the
    // screenshot from catching it in mid-movement.
    await settled(page)
    await page.screenshot({ path: 'test-results/screens/after-sign-in.png' })
    const [marker, userid, storedMobile, dbid] = await stored(
      page,
      'Otptoken',
      'userid',
      'mobile',
      'DBID',
    )
    expect(marker).not.toBeNull()
    expect(userid).toMatch(/^\d+$/)
    expect(storedMobile).toBe(mobile)

    // the attempt's record holds the number, the code read from the SMS and the signed-in uid
    const record = (await (await request.get(`/sandbox/docs/test/${dbid}`)).json()) as {
      fields?: Record<string, string>
    }
    // DBID is the key of the attempt's record, so the value stored on the phone leads to the
    // matching document in the sandbox.
    expect(record.fields).toMatchObject({ phonenumber: mobile, otp: code })
    expect(record.fields?.uid).toBeTruthy()

    // signed in: the sign-in screen sends the driver straight on, in its own place, so back
    // does not land on it and bounce home again
    await page.goto('/login')
    await expect(page).toHaveURL(/\/menu$/)
    await page.goBack()
    await expect(page).not.toHaveURL(/\/login$/)
  })

  test('a driver whose phone cannot read the SMS types the code by hand', async ({
    page,
    request,
  }) => {
    // Switched off before the screen opens, so that its listener never gets a message to read.
    await noSmsReading(page)
    const mobile = freshMobile('9')
    const codeScreen = await (await new SignIn(page).goto()).sendCode(mobile)
    const code = await latestCode(request, mobile)
    // the screen's listener asks the inbox again after the SMS came, and reads nothing
    await page.waitForEvent('requestfailed', (r) => r.url().includes('/sandbox/sms/messages'))
    // A filled box would be drawn by the next frame, so reading the boxes after it makes the empty
    // result meaningful.
    await nextFrame(page)
    expect(await codeScreen.code()).toBe('')
    await codeScreen.type(code)
    expect(await codeScreen.code()).toBe(code)
    await page.screenshot({ path: 'test-results/screens/otp-typed.png' })
    await codeScreen.verify()
    await expectSignedIn(page)
  })

  test('a wrong code is refused and leaves the driver signed out', async ({ page, request }) => {
    await noSmsReading(page)
    const mobile = freshMobile('9')
    const codeScreen = await (await new SignIn(page).goto()).sendCode(mobile)
    const code = await latestCode(request, mobile)
    // Picks a code that is sure to be wrong: for 482913 it types 000000, and should the real code
    // be 000000 it types 111111.
    await codeScreen.type(code === '000000' ? '111111' : '000000')
    await codeScreen.verify()
    const refusal = await new Alert(page, 'Enter valid otp').shown()
    await expect(refusal.dialog.getByText('Click Resend Otp')).toBeVisible()
    await page.screenshot({ path: 'test-results/screens/otp-wrong.png' })
    await refusal.close()
    await expect(page).toHaveURL(/\/otp$/)
    // The absent marker matters as much as the message: a refused code must not leave the driver
    // signed in.
    expect(await stored(page, 'Otptoken')).toEqual([null])
  })

  test('"Resend OTP" sends a new code, which then signs in', async ({ page, request }) => {
    const mobile = freshMobile('9')
    const codeScreen = await (await new SignIn(page).goto()).sendCode(mobile)
    await codeScreen.filledWith(await latestCode(request, mobile))
    await codeScreen.resend()
    // Waiting for the second message matters, because latestCode asked too early could still
    // return the first code, which is already in the boxes.
    await expect.poll(async () => (await inbox(request, mobile)).length).toBe(2)
    // the listener, armed anew after the first resend, reads the new code
    await codeScreen.filledWith(await latestCode(request, mobile))
    await codeScreen.verify()
    await expectSignedIn(page)
  })
})

test('the six code boxes fit a narrow phone without sideways scrolling', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 740 })
  // The code screen is opened directly here, without the sign-in step, so the number is put in
  // storage before the app's scripts run.
  await page.addInitScript(() => localStorage.setItem('mobile', '9876543210'))
  await page.goto('/otp')
  const codeScreen = new CodeScreen(page)
  await expect(codeScreen.boxes).toHaveCount(6)
  // the page does not move sideways (the art's edge may reach past it, painted only)
  expect(await page.evaluate(() => (window.scrollTo(40, 0), window.scrollX))).toBe(0)
  // The last box reaches furthest to the right, so its edge staying within the 320 pixel viewport
  // holds for the row.
  const right = await codeScreen.boxes.last().evaluate((e) => e.getBoundingClientRect().right)
  expect(right).toBeLessThanOrEqual(320)
  await page.screenshot({ path: 'test-results/screens/otp-narrow.png' })
})

test('every control of the sign-in, code and registration screens is big enough to tap', async ({
  page,
}) => {
  // Returns a label and size for each control under 44 pixels in either direction, such as "Sign
  // Up 120x40". Comparing with an empty list makes a failure name the culprits; a control without
  // text is shown by the start of its markup.
  const small = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('main a, main button, main input')]
        .map((el) => ({ el, box: el.getBoundingClientRect() }))
        .filter(({ box }) => box.width < 44 || box.height < 44)
        .map(
          ({ el, box }) =>
            `${el.textContent?.trim() || el.outerHTML.slice(0, 40)} ${box.width}x${box.height}`,
        ),
    )
  await page.goto('/login')
  // The screen must be drawn before measuring, since a page with no controls yet would also give
  // an empty list.
  await expect(page.getByRole('button', { name: 'Sign Up' })).toBeVisible()
  expect(await small()).toEqual([])
  await page.goto('/signup')
  await expect(page.getByRole('link', { name: 'SIGN IN' })).toBeVisible()
  expect(await small()).toEqual([])
  // Storage belongs to the origin, so this works only because a page of the app is already open;
  // the code screen finds the number on its next load.
  await page.evaluate(() => localStorage.setItem('mobile', '9876543210'))
  await page.goto('/otp')
  await expect(new CodeScreen(page).resendButton).toBeVisible()
  expect(await small()).toEqual([])
})

test.describe('registration', () => {
  // Derives the email from the number, so a fresh number makes both of them new to the service.
  const form = (mobile: string) => ({
    email: `driver${mobile}@example.in`,
    name: 'Asha Kumar',
    mobile,
    password: 'Charge#42',
  })

  test('a new driver registers and is signed in with the code from the SMS', async ({
    page,
    request,
  }) => {
    const mobile = freshMobile('9')
    const registration = await new Registration(page).goto()
    await registration.fill(form(mobile))
    await page.getByRole('button', { name: 'Show password' }).click()
    await page.screenshot({ path: 'test-results/screens/signup.png' })
    await registration.submit.click()
    await new Alert(page, 'Otp sent successfully').close()
    const codeScreen = await new CodeScreen(page).shown()
    // From here on registration shares the code screen and its SMS listener with sign-in.
    await codeScreen.filledWith(await latestCode(request, mobile))
    await codeScreen.verify()
    await expectSignedIn(page)
    const [id, deviceid] = await stored(page, 'id', 'deviceid')
    expect(id).toMatch(/^\d+$/)
    expect(deviceid).toBeTruthy()
  })

  test("a number that is already registered shows the service's message as JSON text", async ({
    page,
    request,
  }) => {
    const mobile = freshMobile('9')
    // the number signs in once, which registers it
    const first = await request.post(`/service/api/v1/signup?mobile_number=${mobile}`)
    expect(first.ok()).toBe(true)
    // The same number is sent with different details to get the service's own refusal, so the test
    // compares the screen with the actual message instead of a copied wording.
    const again = await request.post(
      `/service/api/v1/signup?${new URLSearchParams({
        email: `other${mobile}@example.in`,
        mobile_number: mobile,
        password: 'Charge#42',
        user_name: 'Other',
        vehicle_number: '',
        device_id: 'Pixel 7',
      }).toString()}`,
    )
    expect(again.status()).toBe(422)
    const message = ((await again.json()) as { data: { mobile_number: unknown } }).data
      .mobile_number
    // Guards the comparison below: with a missing message there would be nothing to compare the
    // alert with.
    expect(message).toBeTruthy()

    const registration = await new Registration(page).goto()
    // The email is different again, so the number is the only value that repeats an earlier
    // request.
    await registration.fill({ ...form(mobile), email: `third${mobile}@example.in` })
    await registration.submit.click()
    // Serialised just as the service gave it: a list with one text appears with its brackets and
    // quotes.
    const taken = await new Alert(page, JSON.stringify(message)).shown()
    await page.screenshot({ path: 'test-results/screens/signup-taken.png' })
    await taken.close()
    await expect(page).toHaveURL(/\/signup$/)
  })
})

test.describe('the home map after signing in on a phone with no stored port list', () => {
  test('signing in from the sign-in screen draws the ports', async ({ page, request }) => {
    const codeScreen = await (await new SignIn(page).goto()).sendCode(DEMO_MOBILE)
    // Confirms the starting condition, that no port list is stored, before signing in; without it
    // a stored list could draw the ports.
    expect(await stored(page, 'location')).toEqual([null])
    await codeScreen.filledWith(await latestCode(request, DEMO_MOBILE))
    await codeScreen.verify()
    await expect(page).toHaveURL(/\/menu$/)
    const map = new HomeMap(page)
    await map.loaded()
    await expect(map.listButton).toBeVisible()
    await page.screenshot({ path: 'test-results/screens/map-after-sign-in.png' })
  })

  test('a list still on its way when the map is shown is drawn as it arrives', async ({
    page,
    request,
  }) => {
    // every port list, the start-up screen's and the map's, waits until the map is shown
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    // Registered on the context before the first page opens, so that the start-up screen's request
    // is held as well.
    await page.context().route('**/service/api/v1/getports', async (route) => {
      await held
      await route.continue()
    })
    await page.goto('/')
    await page.getByRole('button', { name: 'NEXT' }).click()
    await page.getByRole('button', { name: 'GET STARTED' }).click()
    const codeScreen = await new SignIn(page).sendCode(DEMO_MOBILE)
    await codeScreen.filledWith(await latestCode(request, DEMO_MOBILE))
    await codeScreen.verify()
    await expect(page).toHaveURL(/\/menu$/)
    const map = new HomeMap(page)
    await expect(map.here).toBeVisible()
    // With the list held back, the driver's own marker shows while the list button stays hidden,
    // which proves that the map was up before the ports.
    await expect(map.listButton).toBeHidden()
    // Resolving the shared promise lets the waiting requests go on, and later ones pass without
    // delay. The map must then draw the ports without being opened again.
    release()
    await map.loaded()
    await expect(map.listButton).toBeVisible()
  })
})
