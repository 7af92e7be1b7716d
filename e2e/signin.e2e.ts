import { expect, test, type APIRequestContext, type Page } from '@playwright/test'

/** A ten-digit number no earlier run has used (the sandbox of a run starts empty anyway). */
function freshMobile(): string {
  return `9${String(Date.now()).slice(-6)}${String(Math.floor(Math.random() * 1000)).padStart(3, '0')}`
}

interface InboxMessage {
  code: string
  text: string
}

/** The codes the Auth emulator "sent" to "+91" and the number, oldest first. */
async function inbox(request: APIRequestContext, mobile: string): Promise<InboxMessage[]> {
  const number = `+91${mobile.replace(/^0+/, '')}`
  const reply = await request.get(`/sandbox/sms/messages?phoneNumber=${encodeURIComponent(number)}`)
  expect(reply.ok()).toBe(true)
  return ((await reply.json()) as { messages: InboxMessage[] }).messages
}

async function latestCode(request: APIRequestContext, mobile: string): Promise<string> {
  let code = ''
  await expect
    .poll(async () => (code = (await inbox(request, mobile)).at(-1)?.code ?? ''), {
      timeout: 15_000,
    })
    .toMatch(/^\d{6}$/)
  return code
}

/** Closes the pop-up with this title after checking it is shown. */
async function closeAlert(page: Page, title: string | RegExp) {
  const dialog = page.getByRole('alertdialog', { name: title })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: 'OK' }).click()
  await expect(dialog).toBeHidden()
}

const boxes = (page: Page) => page.getByRole('textbox', { name: /^Digit \d$/ })

async function boxCode(page: Page): Promise<string> {
  const values = await boxes(page).evaluateAll((els) =>
    els.map((e) => (e as HTMLInputElement).value),
  )
  return values.join('')
}

/** Keeps the page's SMS listener from reading the inbox, as on a phone that cannot read the SMS. */
async function noSmsReading(page: Page) {
  await page.route('**/sandbox/sms/messages**', (route) => route.abort())
}

/**
 * Signed in: the home drawer, or for a driver who has not accepted the disclaimer yet, the
 * disclaimer that the home map opens at once.
 */
async function expectSignedIn(page: Page) {
  await expect(page).toHaveURL(/\/(menu|disclaimer\/[^/]+)$/)
  expect(await page.evaluate(() => localStorage.getItem('Otptoken'))).not.toBeNull()
}

async function signIn(page: Page, mobile: string) {
  await page.goto('/login')
  await expect(page.getByRole('heading', { name: 'Sign Up' })).toBeVisible()
  await page.getByPlaceholder('Mobile No *').fill(mobile)
  await page.getByRole('button', { name: 'Sign Up' }).click()
  await closeAlert(page, 'OTP sent successfully')
  await expect(page).toHaveURL(/\/otp$/)
  await expect(page.getByRole('heading', { name: 'OTP Verification' })).toBeVisible()
}

test.describe('sign-in by SMS code', () => {
  test('a new driver gets the code read from the SMS and is signed in', async ({
    page,
    request,
  }) => {
    const mobile = freshMobile()
    await page.goto('/login')
    await expect(page.getByText('Enter Mobile Number')).toBeVisible()
    await page.screenshot({ path: 'test-results/screens/login.png' })

    await signIn(page, mobile)
    await expect(page.getByText(`mobile no +91(${mobile})`)).toBeVisible()
    const code = await latestCode(request, mobile)
    // the listener reads the SMS and fills the six boxes with its code
    await expect.poll(() => boxCode(page), { timeout: 15_000 }).toBe(code)
    await page.screenshot({ path: 'test-results/screens/otp-filled.png' })

    await page.getByRole('button', { name: 'Verify' }).click()
    await expectSignedIn(page)
    // a new driver is shown the disclaimer by the home map; accepting it leads home
    await expect(page).toHaveURL(/\/disclaimer\/\d+$/)
    await page.getByText('I Accept the Terms and Conditions').click()
    await page.getByRole('button', { name: 'Accept' }).click()
    await closeAlert(page, /^".*"$/)
    await expect(page).toHaveURL(/\/menu$/)
    await page.waitForTimeout(1000) // the map's tiles and markers
    await page.screenshot({ path: 'test-results/screens/after-sign-in.png' })
    const stored = await page.evaluate(() => ({
      marker: localStorage.getItem('Otptoken'),
      userid: localStorage.getItem('userid'),
      mobile: localStorage.getItem('mobile'),
      dbid: localStorage.getItem('DBID'),
    }))
    expect(stored.marker).not.toBeNull()
    expect(stored.userid).toMatch(/^\d+$/)
    expect(stored.mobile).toBe(mobile)

    // the attempt's record holds the number, the code read from the SMS and the signed-in uid
    const docs = (await (await request.get('/sandbox/docs/test')).json()) as {
      documents: Array<{ id: string; fields: Record<string, string> }>
    }
    const record = docs.documents.find((d) => d.id === stored.dbid)
    expect(record?.fields).toMatchObject({ phonenumber: mobile, otp: code })
    expect(record?.fields.uid).toBeTruthy()

    // signed in: the sign-in screen sends the driver straight on
    await page.goto('/login')
    await expect(page).toHaveURL(/\/menu$/)
  })

  test('a driver whose phone cannot read the SMS types the code by hand', async ({
    page,
    request,
  }) => {
    await noSmsReading(page)
    const mobile = freshMobile()
    await signIn(page, mobile)
    const code = await latestCode(request, mobile)
    await page.waitForTimeout(1500)
    expect(await boxCode(page)).toBe('')
    await boxes(page).first().click()
    await page.keyboard.type(code)
    expect(await boxCode(page)).toBe(code)
    await page.screenshot({ path: 'test-results/screens/otp-typed.png' })
    await page.getByRole('button', { name: 'Verify' }).click()
    await expectSignedIn(page)
  })

  test('a wrong code is refused and leaves the driver signed out', async ({ page, request }) => {
    await noSmsReading(page)
    const mobile = freshMobile()
    await signIn(page, mobile)
    const code = await latestCode(request, mobile)
    const wrong = code === '000000' ? '111111' : '000000'
    await boxes(page).first().click()
    await page.keyboard.type(wrong)
    await page.getByRole('button', { name: 'Verify' }).click()
    const dialog = page.getByRole('alertdialog', { name: 'Enter valid otp' })
    await expect(dialog).toBeVisible()
    await expect(dialog.getByText('Click Resend Otp')).toBeVisible()
    await page.waitForTimeout(400) // the pop-up's fade-in
    await page.screenshot({ path: 'test-results/screens/otp-wrong.png' })
    await dialog.getByRole('button', { name: 'OK' }).click()
    await expect(page).toHaveURL(/\/otp$/)
    expect(await page.evaluate(() => localStorage.getItem('Otptoken'))).toBeNull()
  })

  test('"Resend OTP" sends a new code, which then signs in', async ({ page, request }) => {
    const mobile = freshMobile()
    await signIn(page, mobile)
    const first = await latestCode(request, mobile)
    await expect.poll(() => boxCode(page), { timeout: 15_000 }).toBe(first)
    await page.getByRole('button', { name: 'Resend OTP' }).click()
    await expect
      .poll(async () => (await inbox(request, mobile)).length, { timeout: 15_000 })
      .toBe(2)
    const second = await latestCode(request, mobile)
    // the listener, armed anew after the first resend, reads the new code
    await expect.poll(() => boxCode(page), { timeout: 15_000 }).toBe(second)
    await page.getByRole('button', { name: 'Verify' }).click()
    await expectSignedIn(page)
  })
})

test('the six code boxes fit a narrow phone without sideways scrolling', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 740 })
  await page.goto('/otp')
  await expect(boxes(page)).toHaveCount(6)
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320)
  const right = await boxes(page)
    .last()
    .evaluate((e) => e.getBoundingClientRect().right)
  expect(right).toBeLessThanOrEqual(320)
  await page.screenshot({ path: 'test-results/screens/otp-narrow.png' })
})

test.describe('registration', () => {
  const form = (mobile: string) => ({
    email: `driver${mobile}@example.in`,
    name: 'Asha Kumar',
    mobile,
    password: 'Charge#42',
  })

  async function fill(page: Page, f: ReturnType<typeof form>) {
    await page.getByPlaceholder('Email *').fill(f.email)
    await page.getByPlaceholder('Name *').fill(f.name)
    await page.getByPlaceholder('Mobile No *').fill(f.mobile)
    await page.getByPlaceholder('Password *').fill(f.password)
  }

  test('a new driver registers and is signed in with the code from the SMS', async ({
    page,
    request,
  }) => {
    const mobile = freshMobile()
    await page.goto('/signup')
    await fill(page, form(mobile))
    await page.getByRole('button', { name: 'Show password' }).click()
    await page.screenshot({ path: 'test-results/screens/signup.png' })
    await page.getByRole('button', { name: 'Sign Up' }).click()
    await closeAlert(page, 'Otp sent successfully')
    await expect(page).toHaveURL(/\/otp$/)
    const code = await latestCode(request, mobile)
    await expect.poll(() => boxCode(page), { timeout: 15_000 }).toBe(code)
    await page.getByRole('button', { name: 'Verify' }).click()
    await expectSignedIn(page)
    const stored = await page.evaluate(() => [
      localStorage.getItem('id'),
      localStorage.getItem('deviceid'),
    ])
    expect(stored[0]).toMatch(/^\d+$/)
    expect(stored[1]).toBeTruthy()
  })

  test("a number that is already registered shows the service's message as JSON text", async ({
    page,
    request,
  }) => {
    const mobile = freshMobile()
    // the number signs in once, which registers it
    const first = await request.post(`/service/api/v1/signup?mobile_number=${mobile}`)
    expect(first.ok()).toBe(true)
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
    expect(message).toBeTruthy()

    await page.goto('/signup')
    await fill(page, { ...form(mobile), email: `third${mobile}@example.in` })
    await page.getByRole('button', { name: 'Sign Up' }).click()
    const dialog = page.getByRole('alertdialog', { name: JSON.stringify(message) })
    await expect(dialog).toBeVisible()
    await page.waitForTimeout(400) // the pop-up's fade-in
    await page.screenshot({ path: 'test-results/screens/signup-taken.png' })
    await dialog.getByRole('button', { name: 'OK' }).click()
    await expect(page).toHaveURL(/\/signup$/)
  })
})
