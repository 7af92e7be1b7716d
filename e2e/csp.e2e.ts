/*
 * Checks the Content Security Policy from both ends: the header and page the server sends, and the
 * browser's own reports while the app is used. The watcher has to be set up before the first
 * navigation, because it hooks into documents as they load. Its array keeps filling while a test
 * moves through the screens and is compared with an empty one at the end. The long test also
 * reaches the checkout frame, the camera with its decoder, the broker and the photo crop, which
 * load or connect in ways that plain screens do not.
 */
import { expect, test, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { fakeCameraArgs, qrVideo } from './camera'
import { freshMobile, latestCode, signedIn } from './driver'
import { Alert } from './pages/Alert'
import type { CodeScreen } from './pages/CodeScreen'
import { HomeMap } from './pages/HomeMap'
import { MqttConsole } from './pages/MqttConsole'
import { ProfileForm } from './pages/Profile'
import { QrScan } from './pages/QrScan'
import { SignIn } from './pages/SignIn'
import { Wallet } from './pages/Wallet'

/**
 * The file is written while this module loads, so it exists by the time the browser is launched
 * with its path.
 */
const video = qrVideo('BES-1-1')
const PHOTO = fileURLToPath(new URL('./fixtures/photo.jpg', import.meta.url))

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

/**
 * Every Content Security Policy violation the page reports, in the document (its event) and in
 * its workers and frames (the browser's console line), one line each.
 */
async function watchViolations(page: Page): Promise<string[]> {
  const found: string[] = []
  // The function is exposed ahead of the script that calls it, and both stay in force across
  // navigations, so page.goto does not lose the reports.
  await page.exposeFunction('reportViolation', (line: string) => found.push(line))
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const w = window as unknown as { reportViolation(line: string): void }
      w.reportViolation(
        `${e.effectiveDirective} blocked ${e.blockedURI} at ${e.sourceFile}:${e.lineNumber}`,
      )
    })
  })
  const fromConsole = (text: string) => {
    if (/Content Security Policy/i.test(text)) found.push(text)
  }
  page.on('console', (m) => fromConsole(m.text()))
  // Workers have no document to raise the event in, so their console lines are read instead.
  page.on('worker', (w) => w.on('console', (m) => fromConsole(m.text())))
  // The caller gets the live array, not a snapshot: violations reported later still appear in it.
  return found
}

test.describe('the Content Security Policy', () => {
  test('is sent with the app and holds no inline script', async ({ request }) => {
    const page = await request.get('/menu')
    const policy = page.headers()['content-security-policy'] ?? ''
    expect(policy).toContain("default-src 'self'")
    // The closing group wants the directive to end right there, so a further source such as
    // 'unsafe-inline' would fail the match.
    expect(policy).toMatch(/script-src 'self' 'wasm-unsafe-eval'(;|$)/)
    expect(policy).toMatch(/connect-src 'self' ws:\/\/127\.0\.0\.1:\d+(;|$)/)
    const html = await page.text()
    // every script of the page is a file: no inline code, no inline handlers
    const scripts = html.match(/<script\b[^>]*>/g) ?? []
    // With no script tags found, the loop below would pass without checking anything.
    expect(scripts.length).toBeGreaterThan(0)
    // The space before src keeps an attribute such as data-src from matching, and the slash asks
    // for a path on the app's own server.
    for (const script of scripts) expect(script).toMatch(/ src="\//)
    expect(html).not.toMatch(/\son[a-z]+=/i)
  })

  test('sign-in with the code: no violation', async ({ page, request }) => {
    const found = await watchViolations(page)
    await page.goto('/')
    await page.getByRole('button', { name: 'NEXT' }).click()
    await page.getByRole('button', { name: 'GET STARTED' }).click()
    const mobile = freshMobile('9')
    const code: CodeScreen = await new SignIn(page).sendCode(mobile)
    await code.filledWith(await latestCode(request, mobile))
    await code.verify()
    // A driver may be sent to the map or first to the disclaimer; either one proves the sign-in
    // worked.
    await expect(page).toHaveURL(/\/(menu|disclaimer\/.+)$/)
    await page.goto('/signup')
    await expect(page.getByRole('button', { name: 'Sign Up' })).toBeVisible()
    expect(found).toEqual([])
  })

  test('every screen of a signed-in driver, with its outside services: no violation', async ({
    page,
    request,
  }) => {
    // The walk through some twenty addresses and the outside services needs more than the usual
    // time for one test.
    test.setTimeout(120_000)
    const found = await watchViolations(page)
    await signedIn(page, request)

    const map = await new HomeMap(page).goto()
    const name = await map.tapAPort()
    await expect(map.card(name)).toBeVisible()
    await map.adsButton.click()
    await expect(map.adsStrip.getByRole('img').first()).toBeVisible()
    await map.adsButton.click()
    const search = await map.openSearch()
    await search.fill('Brookefields')
    await page
      .getByRole('button', { name: /Brookefields/ })
      .first()
      .click()
    await expect(search).toBeHidden()
    await map.openMenu()
    await page.goBack()

    // every row of the route table, drawn
    for (const path of [
      '/port/1',
      '/station/1',
      '/direction/1',
      '/route/1',
      '/pick/1',
      '/faver',
      '/vlist',
      '/vehicle/:id',
      '/ownptm',
      '/book/1',
      '/getwallet',
      '/profile',
      '/editprofile/1',
      '/term',
      '/Privacy',
      '/contact',
      '/about',
      '/footer',
      '/header',
      '/disclaimer/1',
    ]) {
      await page.goto(path)
      await expect(page.locator('#root > *').first()).toBeVisible()
      // A screen can be drawn before its requests are sent, so the test waits for the network to
      // go quiet; moving on at once could miss a blocked one.
      await page.waitForLoadState('networkidle')
    }

    // the checkout in its frame
    const wallet = await new Wallet(page).goto()
    await wallet.amount.fill('500')
    await wallet.openCheckout('500.00')
    await wallet.checkout.getByRole('button', { name: 'Fail' }).click()

    // the camera and the QR decoder's worker and WebAssembly
    await new QrScan(page).goto(1)
    // The alert can only come after the code in the fake camera's video has been read, so it
    // proves that the decoder ran under the policy.
    await new Alert(page, /^Charging started at BES /).shown()

    // the broker over WebSockets
    const mqtt = await new MqttConsole(page).open()
    await mqtt.connect()

    // the photo picker's crop step
    await page.goto('/editprofile/1')
    const form = new ProfileForm(page)
    await form.openSheet()
    await form.choose('Choose From Library', (chooser) => chooser.setFiles(PHOTO))
    await expect(form.crop).toBeVisible()
    await page.screenshot({ path: 'test-results/screens/csp-crop.png' })
    // Compared once after the whole walk, so a failure lists the violations of all the screens
    // together.
    expect(found).toEqual([])
  })
})
