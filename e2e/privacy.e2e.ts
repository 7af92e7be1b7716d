import { expect, test, type Page } from '@playwright/test'
import { freshMobile, latestCode } from './driver'
import { Alert } from './pages/Alert'
import { CodeScreen } from './pages/CodeScreen'
import { HomeMap } from './pages/HomeMap'
import { Registration } from './pages/Registration'

/** Every key the app may keep on the phone: the store's own, and the device id's fallback. */
const KEPT = [
  'userid',
  'mobile',
  'Otptoken',
  'confirmresult',
  'DBID',
  'disc',
  'location',
  'locationtime',
  'wallet',
  'profile',
  'id',
  'deviceid',
  'mybookings',
  'ampora.device',
]

/**
 * The Firebase SDK's own databases: the last day it reported its version (one date, nothing of
 * the driver's), and the empty one it opens and deletes at once to learn whether IndexedDB works
 * (seen only when the listing falls between the two). The only databases the origin may hold.
 */
const SDK_DATABASES = [
  'firebase-heartbeat-database',
  'validate-browser-context-for-indexeddb-analytics-module',
]

/** What the origin keeps: local and session storage keys, IndexedDB databases, cookies. */
async function keptOnPhone(page: Page) {
  const inPage = await page.evaluate(
    async (SDK) => ({
      local: Object.keys(localStorage).sort(),
      session: Object.keys(sessionStorage).sort(),
      databases: (await indexedDB.databases())
        .map((d) => d.name ?? '')
        .filter((n) => !SDK.includes(n)),
    }),
    SDK_DATABASES,
  )
  return { ...inPage, cookies: (await page.context().cookies()).map((c) => c.name) }
}

test('the phone keeps only the listed keys; each Logout removes its own and the copies; nothing personal is logged', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000)
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  page.on('pageerror', (e) => lines.push(e.message))

  const mobile = freshMobile('9')
  const email = `driver${mobile}@example.in`
  const registration = await new Registration(page).goto()
  await registration.fill({ email, name: 'Asha Kumar', mobile, password: 'Charge#42' })
  await registration.submit.click()
  await new Alert(page, 'Otp sent successfully').close()
  const codeScreen = await new CodeScreen(page).shown()
  const code = await latestCode(request, mobile)
  await codeScreen.filledWith(code)
  await codeScreen.verify()
  // a new driver accepts the disclaimer first, then the map and the drawer fetch what they keep
  await page.getByText('I Accept the Terms and Conditions').click()
  await page.getByRole('button', { name: 'Accept' }).click()
  await new Alert(page, /^".*"$/).close()
  const map = await new HomeMap(page).loaded()
  await map.tapAPort()
  await map.openMenu()
  await page.waitForLoadState('networkidle')
  for (const path of ['/wallet', '/getwallet', '/profile', '/faver', '/vlist', '/mqtt']) {
    await page.goto(path)
    await page.waitForLoadState('networkidle')
  }

  const signedIn = await keptOnPhone(page)
  expect(signedIn.local.filter((k) => !KEPT.includes(k))).toEqual([])
  expect(signedIn.local).toEqual(
    expect.arrayContaining(['userid', 'mobile', 'Otptoken', 'DBID', 'location', 'wallet', 'id']),
  )
  expect(signedIn).toMatchObject({ session: [], databases: [], cookies: [] })

  // the drawer's Logout removes the login marker and the personal copies; the id stays
  const copies = ['profile', 'wallet', 'confirmresult', 'DBID']
  await new HomeMap(page).goto()
  const drawer = await map.openMenu()
  await drawer.logout()
  await expect(page).toHaveURL(/\/login$/)
  const afterDrawer = await keptOnPhone(page)
  expect(afterDrawer.local).toEqual(
    signedIn.local.filter((k) => k !== 'Otptoken' && !copies.includes(k)),
  )

  // signed in again (with copies stored again), the profile's Logout also removes the user id
  await page.evaluate(() => {
    localStorage.setItem('Otptoken', 'Verified')
    localStorage.setItem('profile', '{}')
    localStorage.setItem('wallet', '{}')
  })
  await page.goto('/profile')
  await page.getByRole('button', { name: 'Logout' }).click()
  await expect(page).toHaveURL(/\/login$/)
  const afterProfile = await keptOnPhone(page)
  expect(afterProfile.local).toEqual(
    signedIn.local.filter((k) => k !== 'Otptoken' && k !== 'userid' && !copies.includes(k)),
  )
  expect(afterProfile).toMatchObject({ session: [], databases: [], cookies: [] })

  // the app's console never shows the number, the code or the e-mail address
  const personal = [mobile, code, email]
  expect(lines.filter((l) => personal.some((p) => l.includes(p)))).toEqual([])
})
