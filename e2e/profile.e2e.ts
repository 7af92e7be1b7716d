/*
 * Exercises the profile view, its links and Logout, and the edit form with its picture sheet and
 * crop step. The long test follows one new driver through refusals and cancellations before a
 * successful save, then checks the result on the profile and in the home drawer. Its steps depend
 * on order: each cancelled or refused choice must leave the sheet open for the next one. The pinch
 * helper supplies the two-finger gesture that the crop step needs.
 */
import { expect, test, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { freshMobile, signedIn, stored } from './driver'
import { Alert } from './pages/Alert'
import { HomeMap } from './pages/HomeMap'
import { ProfileForm, ProfileView } from './pages/Profile'
import { nextFrame } from './settle'

/** A fixed 800×600 JPEG photo, chosen through the file chooser as a driver would. */
const PHOTO = fileURLToPath(new URL('./fixtures/photo.jpg', import.meta.url))

/** Two fingers placed `from` pixels apart around `at`, moved to `to` pixels apart, lifted. */
async function pinch(page: Page, at: { x: number; y: number }, from: number, to: number) {
  // Raw touch events go through the DevTools protocol, which exists in Chromium only; Playwright's
  // own touchscreen offers a tap but no gesture with two fingers.
  const cdp = await page.context().newCDPSession(page)
  // Places the fingers evenly on both sides of the centre: a gap of 40 around x = 200 gives 180
  // and 220. The ids stay the same between calls, so the browser treats the points as the same two
  // fingers moving.
  const fingers = (gap: number) => [
    { x: at.x - gap / 2, y: at.y, id: 1 },
    { x: at.x + gap / 2, y: at.y, id: 2 },
  ]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) })
  for (let step = 1; step <= 8; step++) {
    // Eight equal steps from the first gap to the last: 40 to 120 gives 50, 60 and so on up to
    // exactly 120.
    const gap = from + ((to - from) * step) / 8
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(gap) })
    // A frame between moves lets the page handle them one at a time, as a movement and not as a
    // single jump.
    await nextFrame(page)
  }
  // An empty list of points means that both fingers have left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test.describe('profile', () => {
  test('shows the driver and leads to the pages of the hub', async ({ page, request }) => {
    await signedIn(page, request)
    const profile = await new ProfileView(page).goto()
    await expect(page.getByText('Name : Arun Kumar')).toBeVisible()
    await expect(page.getByText('Mobile : 9876543210')).toBeVisible()
    // One or two digits must end the address: "?time=7" and "?time=42" match, "?time=100" does
    // not.
    await expect(profile.picture).toHaveAttribute('src', /\?time=\d{1,2}$/)
    await page.screenshot({ path: 'test-results/screens/profile.png' })

    await profile.card('My Booking').click()
    await expect(page).toHaveURL(/\/mybookings$/)
    await expect(page.getByText('No slot has been booked on this phone yet.')).toBeVisible()
    await page.goBack()
    await profile.card('My Vehicle').click()
    await expect(page).toHaveURL(/\/vlist$/)
    await expect(page.getByRole('heading', { name: 'My Vehicles' })).toBeVisible()
    await page.goBack()
    await profile.editIcon.click()
    await expect(page).toHaveURL(/\/editprofile\/1$/)
  })

  test('Logout signs out for good: both keys gone, and back leaves the app', async ({
    page,
    request,
  }) => {
    await signedIn(page, request)
    // The walk starts at the first screen and goes on by clicks, so the app builds up a real
    // history for the back step at the end to test.
    await page.goto('/')
    await page.getByRole('button', { name: 'NEXT' }).click()
    await page.getByRole('button', { name: 'GET STARTED' }).click()
    const drawer = await (await new HomeMap(page).loaded()).openMenu()
    await drawer.choose('My Profile')
    const profile = new ProfileView(page)
    await expect(page.getByText('Name : Arun Kumar')).toBeVisible()
    await profile.card('Logout').click()
    await expect(page).toHaveURL(/\/login$/)
    // Read after the URL check, since the move to the login screen is the sign that Logout has
    // run.
    expect(await stored(page, 'Otptoken', 'userid')).toEqual([null, null])
    await page.goBack()
    // The tab's history begins at about:blank, so a single step back that lands there shows that
    // no app page was left behind the login screen.
    await expect(page).toHaveURL('about:blank')
  })

  const LONG_NAME = 'Meenakshi Sundaram Venkataraman Subramaniam Iyengar'

  test('a new photo and name are saved and shown in the drawer', async ({ page, request }) => {
    const mobile = freshMobile()
    // A new number gives this test a driver of its own, so the changed name and photo do not touch
    // the one whose name the tests above expect.
    const userId = await signedIn(page, request, mobile)
    // accepted, so that the home map stays put when the drawer is opened at the end
    await request.post('/service/api/v1/disclaimer_update', {
      data: { user_id: userId, accecpt_status: 1 },
    })
    const profile = await new ProfileView(page).goto()
    await profile.editIcon.click()
    await expect(page).toHaveURL(/\/editprofile\/\d+$/)
    const form = new ProfileForm(page)
    await expect(form.field('Mobile *')).toHaveValue(mobile)
    // a long name is kept whole, up to the service's own limit
    await form.field('Name').fill(LONG_NAME)
    await expect(form.field('Name')).toHaveValue(LONG_NAME)
    await form.field('Email').fill('meena@example.in')
    await form.submit.click()
    // The name and email are filled in but no picture is picked yet, so submitting is answered
    // with this message and the form stays.
    await new Alert(page, 'Choose Profile Picture').close()

    await form.openSheet()
    await page.screenshot({ path: 'test-results/screens/editprofile-sheet.png' })

    // the camera goes through a chooser with capture; cancelling it changes nothing
    const camera = await form.choose('Take Photo', (c) => c.setFiles([]))
    // The value "environment" asks the phone for its rear camera; the attribute is read from the
    // input element behind the chooser.
    expect(await camera.element().getAttribute('capture')).toBe('environment')
    await expect(form.sheet).toBeVisible()

    // files that are no usable picture: a clear message, nothing picked, the sheet stays
    await form.choose('Choose From Library', (c) =>
      c.setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') }),
    )
    await new Alert(page, /not a picture/).close()
    // This file claims to be a JPEG by name and type but its bytes are not one, so it fails later
    // than the text file and gets a different message.
    await form.choose('Choose From Library', (c) =>
      c.setFiles({ name: 'broken.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a jpeg') }),
    )
    await new Alert(page, /could not be opened/).close()
    await expect(form.sheet).toBeVisible()

    // the crop step: cancel it once, then zoom, move and choose
    await form.choose('Choose From Library', (c) => c.setFiles(PHOTO))
    await expect(form.crop).toBeVisible()
    await form.crop.getByRole('button', { name: 'Cancel' }).click()
    await expect(form.crop).toBeHidden()
    await expect(form.sheet).toBeVisible()

    // the back gesture closes the crop step first, then the sheet, and stays on the form
    await form.choose('Choose From Library', (c) => c.setFiles(PHOTO))
    await expect(form.crop).toBeVisible()
    await page.goBack()
    await expect(form.crop).toBeHidden()
    await expect(form.sheet).toBeVisible()
    await page.goBack()
    await expect(form.sheet).toBeHidden()
    await expect(page).toHaveURL(/\/editprofile\/\d+$/)
    await form.openSheet()

    await form.choose('Choose From Library', (c) => c.setFiles(PHOTO))
    await expect(form.crop.getByRole('img', { name: 'The picture to crop' })).toBeVisible()
    // two fingers spread apart zoom in, as on a phone
    const frame = form.crop.getByLabel('Crop frame: drag to move, pinch to zoom')
    const box = (await frame.boundingBox())!
    const zoom = form.crop.getByRole('slider', { name: 'Zoom' })
    await expect(zoom).toHaveValue('1')
    // The gap grows threefold, from 40 to 120, while the check below asks only for a zoom above
    // 1.5, leaving room for movement the frame does not count as zoom.
    await pinch(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, 40, 120)
    await expect.poll(async () => Number(await zoom.inputValue())).toBeGreaterThan(1.5)
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    // Dragged in five steps, so the frame receives a series of moves between press and release
    // rather than one.
    await page.mouse.move(box.x + box.width / 2 + 40, box.y + box.height / 2 + 10, { steps: 5 })
    await page.mouse.up()
    await page.screenshot({ path: 'test-results/screens/editprofile-crop.png' })
    await form.crop.getByRole('button', { name: 'Choose' }).click()
    await expect(form.crop).toBeHidden()
    await expect(form.sheet).toBeHidden()

    const picked = form.picture.locator('img')
    await expect(picked).toHaveAttribute('src', /^data:image\/jpeg;base64,/)
    const size = await picked.evaluate((img: HTMLImageElement) => [
      img.naturalWidth,
      img.naturalHeight,
    ])
    // The natural size is that of the image data itself, not of its box on the screen: the 800×600
    // photo must have been cut to a 300 pixel square before upload.
    expect(size).toEqual([300, 300])
    await page.screenshot({ path: 'test-results/screens/editprofile-picked.png' })

    // The wait is set up before the click and awaited after it; started later, it could miss a
    // request that had already gone out.
    const upload = page.waitForRequest('**/service/api/v1/update_profile')
    await form.submit.click()
    expect((await upload).headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    await expect(page).toHaveURL(/\/profile$/)
    await new Alert(page, 'Profile updated Successfully').close()
    await expect(page.getByText(`Name : ${LONG_NAME}`)).toBeVisible()
    await expect(page.getByText('Email : meena@example.in')).toBeVisible()
    // The address must now point to a stored profile picture and no longer to the data URL shown
    // in the form.
    await expect(profile.picture).toHaveAttribute(
      'src',
      /\/service\/images\/profiles\/u\d+-[0-9a-f]+\.jpg\?time=\d+$/,
    )
    await page.screenshot({ path: 'test-results/screens/profile-updated.png' })

    const drawer = await (await new HomeMap(page).goto()).openMenu()
    await expect(drawer.dialog.getByText(LONG_NAME)).toBeVisible()
    const drawn = drawer.dialog.locator('img[src*="/service/images/profiles/u"]')
    await expect(drawn).toBeVisible()
    // shown is not yet loaded: its box is drawn before the picture has arrived
    await expect(drawn).toHaveJSProperty('naturalWidth', 300)
    await page.screenshot({ path: 'test-results/screens/drawer-new-photo.png' })
  })
})
