/*
 * Checks how the app behaves when the network goes away and comes back, with and without its
 * service worker. The usual path is to sign in and open a screen online, let controlled() put the
 * page under the worker, go offline, look at the message shown, then go online and see the screen
 * recover without a reload by the test. A nested group serves a private copy of the build, so that
 * a new version can be put in place while a page is open. The last tests fetch the app's code too
 * late, after the connection is gone.
 */
import { expect, test, type Page } from '@playwright/test'
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startSandbox, type Sandbox } from '../sandbox/server'
import { freshMobile, signedIn } from './driver'
import { Alert } from './pages/Alert'
import { Favourites } from './pages/Favourites'
import { HomeMap } from './pages/HomeMap'
import { PortDetails } from './pages/PortDetails'
import { QrScan } from './pages/QrScan'
import { Wallet } from './pages/Wallet'

const OFFLINE = 'You are offline. Most things need a connection.'
const UPDATE = 'A new version of Ampora is ready.'

/** Reloads until the service worker controls the page (it does from the second load on). */
async function controlled(page: Page) {
  // The ready promise waits for an active worker, but a page that was loaded before it may still
  // run without one; the reload lets the worker take over. The reload also clears what was typed,
  // so tests fill their fields afterwards.
  await page.evaluate(() => navigator.serviceWorker.ready)
  await page.reload()
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true)
}

/** Every address kept in the page's caches. */
function cachedUrls(page: Page): Promise<string[]> {
  // Runs inside the page, since caches belong to its origin. It walks through each named cache, so
  // a reply kept under an unexpected name is found too.
  return page.evaluate(async () => {
    const urls: string[] = []
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url)
    }
    return urls
  })
}

test.describe('with the service worker', () => {
  // Workers have to be allowed here: without a registration the ready promise in controlled()
  // never settles and the tests would hang.
  test.use({ serviceWorkers: 'allow' })

  test('after one visit the app opens offline, says so, and never answers the service from a cache', async ({
    page,
    context,
    request,
  }) => {
    await signedIn(page, request)
    const map = await new HomeMap(page).goto()
    await map.loaded()
    await controlled(page)
    // The wallet asks the service for the balance while the worker is in control. That gives the
    // worker a chance to keep such a reply, which the check of the caches below would find.
    await page.goto('/wallet')
    await expect(page.getByTestId('balance')).toBeVisible()

    const kept = await cachedUrls(page)
    // Besides showing that the start page is kept, this makes sure the list is not empty, or the
    // next check would pass for no reason.
    expect(kept.some((u) => new URL(u).pathname === '/index.html')).toBe(true)
    expect(kept.filter((u) => /\/(service|sandbox)\//.test(new URL(u).pathname))).toEqual([])

    await context.setOffline(true)
    await page.goto('/menu')
    await map.loaded()
    await expect(page.getByText(OFFLINE)).toBeVisible()
    // the service is asked over the network only, so offline it is not answered at all
    const reached = await page.evaluate(() =>
      fetch('/service/api/v1/getports').then(
        () => 'answered',
        () => 'no reply',
      ),
    )
    // fetch resolves for error statuses as well, so "no reply" means it was rejected: neither the
    // network nor a cache gave an answer.
    expect(reached).toBe('no reply')
    // the offline line lies below the screen's controls, never over them
    const line = await page.getByText(OFFLINE).boundingBox()
    for (const control of [map.scanButton, map.region.locator('.leaflet-control-scale')]) {
      await expect(control).toBeVisible()
      const box = await control.boundingBox()
      // The control's bottom edge may touch the top of the offline line but not pass it. A missing
      // box on either side fails the check.
      expect(box && line && box.y + box.height <= line.y).toBe(true)
    }
    // The markers can still be tapped offline; it is the card's details that have to say what they
    // lack.
    await map.tapAPort()
    await expect(page.getByText("The port's details need a connection.")).toBeVisible()
    await page.screenshot({ path: 'test-results/screens/map-offline.png' })

    await context.setOffline(false)
    await expect(page.getByText(OFFLINE)).toBeHidden()
  })

  test('offline the wallet says what it could not do, opens no checkout, and reads the balance once back online', async ({
    page,
    context,
    request,
  }) => {
    // A driver of its own starts with 500.00, whatever other tests do to the demo driver's wallet.
    await signedIn(page, request, freshMobile())
    const wallet = await new Wallet(page).goto()
    await expect(wallet.balance).toHaveText('500.00')
    await controlled(page)
    await new HomeMap(page).goto()

    await context.setOffline(true)
    await page.goto('/wallet')
    // The start of the sentence finds the message and toHaveText then checks it whole, so a wrong
    // ending is reported with the text actually shown.
    await expect(page.getByText('The balance could not be loaded.', { exact: false })).toHaveText(
      'The balance could not be loaded. It loads again once you are back online.',
    )
    await page.screenshot({ path: 'test-results/screens/wallet-offline.png' })
    await wallet.quick('500').click()
    await wallet.proceed.click()
    const refused = new Alert(page, 'A top-up needs a connection')
    await refused.shown()
    await page.screenshot({ path: 'test-results/screens/wallet-topup-offline.png' })
    await refused.close()
    // The checkout would open in a frame; none may be left behind by the refused top-up.
    await expect(page.locator('iframe')).toHaveCount(0)

    await context.setOffline(false)
    // Nothing is clicked or reloaded after the connection returns: the page has to read the
    // balance by itself.
    await expect(wallet.balance).toHaveText('500.00')
    await expect(page.getByText('The balance could not be loaded.', { exact: false })).toBeHidden()
    // The refusal must not leave the top-up stuck, so the checkout is opened for real this time.
    await wallet.openCheckout('500.00')
  })

  test('port details opened offline say they load once back online, and then do, heart and all', async ({
    page,
    context,
    request,
  }) => {
    // the demo driver's favourite
    await signedIn(page, request)
    const details = await new PortDetails(page, 'port').goto(6)
    // Seen online first, so that the heart's return at the end can be told apart from a port that
    // was never a favourite.
    await expect(details.removeHeart).toBeVisible()
    await controlled(page)
    await new HomeMap(page).goto()

    await context.setOffline(true)
    await page.goto('/port/6')
    await expect(page.getByText('could not be loaded', { exact: false })).toHaveText(
      'The details of this port could not be loaded. They load again once you are back online.',
    )
    // A slot cannot be booked for a port whose details are missing, so the button stays visible
    // but disabled.
    await expect(details.bookSlot).toBeDisabled()
    await page.screenshot({ path: 'test-results/screens/port-offline.png' })

    await context.setOffline(false)
    // The space at the end does no harm: toHaveText evens out white space on both sides before
    // comparing.
    await expect(details.name).toHaveText('BES Peelamedu ')
    await expect(details.bookSlot).toBeEnabled()
    // The heart has to come back as the one that removes, so the driver's favourite is loaded
    // again along with the port's details.
    await expect(details.removeHeart).toBeEnabled()
    await expect(page.getByText('could not be loaded', { exact: false })).toBeHidden()
    await page.screenshot({ path: 'test-results/screens/port-back-online.png' })
  })

  test('the favourites opened offline say they could not be loaded, and come once back online', async ({
    page,
    context,
    request,
  }) => {
    await signedIn(page, request)
    const favourites = await new Favourites(page).goto()
    // Waits until cards are there; reading the first one's text straight away could come too soon.
    await expect(favourites.cards).not.toHaveCount(0)
    const first = (await favourites.cards.first().textContent()) ?? ''
    await controlled(page)
    await new HomeMap(page).goto()

    await context.setOffline(true)
    await page.goto('/faver')
    await expect(
      page.getByText('Your favourites could not be loaded.', { exact: false }),
    ).toHaveText('Your favourites could not be loaded. They load again once you are back online.')
    await page.screenshot({ path: 'test-results/screens/favourites-offline.png' })

    await context.setOffline(false)
    // Compared with the text remembered from the online visit, so the list has to return with the
    // same card in first place.
    await expect(favourites.cards.first()).toHaveText(first)
    await expect(page.getByText('could not be loaded', { exact: false })).toBeHidden()
  })

  test('a charger code typed without a network says the charge was not started, and is kept', async ({
    page,
    context,
    request,
  }) => {
    await signedIn(page, request)
    // Stands in for a driver who denies the camera, which brings up the field for typing the code.
    // As an init script it also applies to the reload inside controlled().
    await page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('Permission denied', 'NotAllowedError'))
    })
    const qr = await new QrScan(page).goto()
    await controlled(page)
    await expect(qr.typedCode).toBeVisible()

    // Typed after controlled(), whose reload would empty the field, and before the network goes.
    await qr.typedCode.fill('BES-1-1')
    await context.setOffline(true)
    await qr.startTyped.click()
    const unreached = new Alert(
      page,
      'The charge was not started: the service could not be reached. Check your connection and try again.',
    )
    await unreached.shown()
    await page.screenshot({ path: 'test-results/screens/qrcode-offline.png' })
    await unreached.close()

    await context.setOffline(false)
    await qr.scanAgain.click()
    // The code is not typed again: what was entered offline has to be good for the second try.
    await expect(qr.typedCode).toHaveValue('BES-1-1')
    await qr.startTyped.click()
    // The port's name is left open in the pattern, so the test depends on the start of the message
    // and not on the seed's wording.
    await new Alert(page, /^Charging started at BES /).close()
    await expect(page).toHaveURL(/\/menu$/)
  })

  test.describe('a new version', () => {
    let dist: string
    let sandbox: Sandbox
    // The build is copied to a temporary folder because the test changes its sw.js; in the shared
    // folder, pages of other tests would be offered the update too. Port 0 lets the system pick a
    // free port, which sandbox.url then tells.
    test.beforeAll(async () => {
      dist = mkdtempSync(join(tmpdir(), 'ampora-next-'))
      cpSync('dist', dist, { recursive: true })
      sandbox = await startSandbox({
        port: 0,
        db: ':memory:',
        distDir: dist,
        authEmulator: false,
        mqtt: false,
        quiet: true,
      })
    })
    test.afterAll(async () => {
      // The server is closed before its folder goes, so it is not left serving files that are
      // being deleted.
      await sandbox.close()
      rmSync(dist, { recursive: true, force: true })
    })

    test('is offered to the driver and waits for the word, not reloading mid-flow', async ({
      page,
    }) => {
      // A full address, because this sandbox runs beside the one relative paths lead to. Its own
      // origin also gives it a worker and caches of its own.
      await page.goto(new URL('/login', sandbox.url).href)
      await controlled(page)
      const mobile = page.getByPlaceholder('Mobile No *')
      // An unfinished number marks the middle of a flow: if the page reloaded by itself, these
      // digits would be lost.
      await mobile.fill('98765')

      // the next version of the app is put in place, and the browser looks for it
      appendFileSync(join(dist, 'sw.js'), '\n// the next version\n')
      // A browser installs a worker again when its script differs by as little as a byte, so the
      // added comment line is enough. Calling update() makes it look now instead of at some later
      // visit.
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update())
      await expect(page.getByText(UPDATE)).toBeVisible()
      // installed, and waiting: the page is the same, the typed digits are still there
      expect(
        await page.evaluate(
          async () => (await navigator.serviceWorker.getRegistration())?.waiting !== null,
        ),
      ).toBe(true)
      await expect(mobile).toHaveValue('98765')
      await page.screenshot({ path: 'test-results/screens/update-offered.png' })

      await page.getByRole('button', { name: 'Update' }).click()
      // An empty field shows that the page was loaded anew, this time because the driver asked for
      // it.
      await expect(mobile).toHaveValue('')
      await expect(page.getByText(UPDATE)).toBeHidden()
      // No worker may be left waiting once the update has been taken. The fallback turns a missing
      // value into null, so the check has one form to compare.
      expect(
        await page.evaluate(
          async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null,
        ),
      ).toBeNull()
    })
  })
})

test.describe('without the service worker', () => {
  test('a screen whose code cannot be fetched offline says it needs a connection, with a way back', async ({
    page,
    context,
    request,
  }) => {
    await signedIn(page, request)
    const map = await new HomeMap(page).goto()
    await map.loaded()
    // The menu is opened while still online, so the one thing missing offline is the code of the
    // screen chosen next.
    const drawer = await map.openMenu()
    await context.setOffline(true)
    // Chosen inside the app: a page.goto without network or worker would end in the browser's own
    // error, not in the app's message.
    await drawer.choose('Wallet')
    await expect(
      page.getByRole('heading', { name: 'This screen needs a connection' }),
    ).toBeVisible()
    await expect(page.getByText(OFFLINE)).toBeVisible()
    await page.screenshot({ path: 'test-results/screens/screen-needs-connection.png' })
    // The way back works while still offline, because the map's code was loaded at the start.
    await page.getByRole('button', { name: 'Back to the map' }).click()
    await map.loaded()
    await context.setOffline(false)
  })
})

test.describe('the first alert without a network', () => {
  test('an alert asked for before its code came shows once back online, and so do later ones', async ({
    page,
    context,
  }) => {
    await page.goto('/login')
    const signIn = page.getByRole('button', { name: 'Sign Up' })
    await expect(signIn).toBeVisible()
    await context.setOffline(true)
    // the empty number's alert needs no service, only the pop-up's code, which cannot come
    const notFetched = page.waitForEvent('requestfailed', (r) => /AlertPopup/.test(r.url()))
    // The wait for the failed request is set up before this click and awaited after it, so even a
    // failure that comes at once is not missed.
    await signIn.click()
    await notFetched
    // The connection returns only after the fetch has failed. Going online sooner could let the
    // code arrive at the first try, and the recovery would not be tested.
    await context.setOffline(false)
    const empty = new Alert(page, 'Please Enter Mobile number')
    // The button is not clicked again: the alert asked for offline has to appear by itself.
    await empty.shown()
    await empty.close()
    // Five digits are refused with another message, which shows that alerts after the delayed one
    // work and carry their own text.
    await page.getByPlaceholder('Mobile No *').fill('12345')
    await signIn.click()
    await new Alert(page, 'Please Enter valid Mobile number').close()
  })
})
