/*
 * Tests the start of a charge by QR code with a browser whose fake camera plays a generated video
 * of a charger's code. The first test lets that video be decoded, the second shows the camera
 * another code, and the third makes the camera refuse and types the code instead. Both successful
 * ways end with the same alert and on the home menu.
 */
import { expect, test } from '@playwright/test'
import { seriousViolations } from './axe'
import { fakeCameraArgs, qrVideo, showCodeToCamera } from './camera'
import { signedIn } from './driver'
import { Alert } from './pages/Alert'
import { QrScan } from './pages/QrScan'

// the fake camera shows the printed code of the first charger of port 1
const video = qrVideo('BES-1-1')

// Launch arguments take effect only when a browser starts, so the option is overridden per worker.
// The existing arguments are kept and the camera's are added after them.
test.use({
  launchOptions: [
    async ({ launchOptions }, use) => {
      await use({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), ...fakeCameraArgs(video)],
      })
    },
    { scope: 'worker' },
  ],
})

test.describe('QR charging start', () => {
  test("a charger's code shown to the camera starts a charge", async ({ page, request }) => {
    await signedIn(page, request)
    // the decoder is held back until the camera's picture has been looked at
    let decoderLoaded: () => void = () => undefined
    // The executor runs at once, so decoderLoaded holds the real resolver before the route is set
    // up. The wasm request then waits until the test calls it.
    const looked = new Promise<void>((resolve) => (decoderLoaded = resolve))
    await page.route('**/*.wasm', async (route) => {
      await looked
      await route.continue()
    })
    const qr = await new QrScan(page).goto(7)
    await expect(qr.aimText).toBeVisible()
    // videoWidth is 0 until the stream's first data arrives, so reaching 640 shows that the
    // camera's picture is really there for the screenshot.
    await expect.poll(() => qr.video.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBe(640)
    await page.screenshot({ path: 'test-results/screens/qrcode.png' })
    decoderLoaded()
    const started = new Alert(page, /^Charging started at BES /)
    await started.shown()
    await expect(page).toHaveURL(/\/menu$/)
    await page.screenshot({ path: 'test-results/screens/qrcode-started.png' })
    await started.close()
  })

  test("a code that is not a charger's is refused, and the driver can scan again", async ({
    page,
    request,
  }) => {
    await signedIn(page, request)
    // the camera sees a code of some other kind
    await showCodeToCamera(page, 'SHOP-42')
    const qr = await new QrScan(page).goto()
    // The brackets and quotes belong to the expected text: the alert shows the message as a JSON
    // array.
    const refused = new Alert(page, '["This QR code is not on a Brenvik charger."]')
    await refused.shown()
    await page.screenshot({ path: 'test-results/screens/qrcode-refused.png' })
    await refused.close()
    await expect(qr.scanAgain).toBeVisible()
    await page.screenshot({ path: 'test-results/screens/qrcode-scanned.png' })
    expect(await seriousViolations(page)).toEqual([])
    await qr.scanAgain.click()
    await expect(qr.video).toBeVisible()
  })

  test('a camera the driver refused says so, and the printed code can be typed instead', async ({
    page,
    request,
  }) => {
    await signedIn(page, request)
    // Init scripts run before the page's own, so this must be registered before goto for the
    // screen to meet the refusal on its first request.
    await page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('Permission denied', 'NotAllowedError'))
    })
    const qr = await new QrScan(page).goto()
    await expect(qr.problem).toContainText('Camera access was refused.')
    await expect(qr.screen.getByRole('button', { name: 'Try again' })).toBeVisible()
    await page.screenshot({ path: 'test-results/screens/qrcode-refused-camera.png' })
    // the code printed on the charger, typed, starts the charge all the same
    await qr.typedCode.fill('BES-1-1')
    await qr.startTyped.click()
    await new Alert(page, /^Charging started at BES /).close()
    await expect(page).toHaveURL(/\/menu$/)
  })
})
