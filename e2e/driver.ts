import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'

/** The sandbox's seeded demo driver, who has accepted the disclaimer. */
export const DEMO_MOBILE = '9876543210'

/** A ten-digit number no other test of the run uses (the sandbox of a run starts empty). */
export function freshMobile(lead: '8' | '9' = '8'): string {
  return `${lead}${String(Date.now()).slice(-6)}${String(Math.floor(Math.random() * 1000)).padStart(3, '0')}`
}

/** The user id the sandbox gives a number (a sign-in request creates the user when new). */
export async function userIdOf(request: APIRequestContext, mobile: string): Promise<string> {
  const reply = await request.post(`/service/api/v1/signup?mobile_number=${mobile}`)
  expect(reply.ok()).toBe(true)
  const body = (await reply.json()) as { data: { user_id: number } }
  return JSON.stringify(body.data.user_id)
}

/**
 * Signs a driver in the quick way: the store keys a completed sign-in leaves, written before the
 * app loads, and the port list the start-up screen would have stored. Returns the user id.
 */
export async function signedIn(page: Page, request: APIRequestContext, mobile = DEMO_MOBILE) {
  const userid = await userIdOf(request, mobile)
  const ports = (await (await request.get('/service/api/v1/getports')).json()) as { data: unknown }
  await page.addInitScript(
    ([id, number, list]) => {
      if (sessionStorage.getItem('signed-in')) return
      sessionStorage.setItem('signed-in', '1')
      localStorage.setItem('userid', id)
      localStorage.setItem('mobile', number)
      localStorage.setItem('Otptoken', 'Verified')
      localStorage.setItem('location', list)
    },
    [userid, mobile, JSON.stringify(ports.data)] as const,
  )
  return userid
}

interface InboxMessage {
  code: string
  text: string
}

/** The codes the Auth emulator "sent" to "+91" and the number, oldest first. */
export async function inbox(request: APIRequestContext, mobile: string): Promise<InboxMessage[]> {
  const number = `+91${mobile.replace(/^0+/, '')}`
  const reply = await request.get(`/sandbox/sms/messages?phoneNumber=${encodeURIComponent(number)}`)
  expect(reply.ok()).toBe(true)
  return ((await reply.json()) as { messages: InboxMessage[] }).messages
}

/** The code of the newest SMS to the number, once one has been sent. */
export async function latestCode(request: APIRequestContext, mobile: string): Promise<string> {
  let code = ''
  await expect
    .poll(async () => (code = (await inbox(request, mobile)).at(-1)?.code ?? ''))
    .toMatch(/^\d{6}$/)
  return code
}

/** Keeps the page's SMS listener from reading the inbox, as on a phone that cannot read the SMS. */
export async function noSmsReading(page: Page) {
  await page.route('**/sandbox/sms/messages**', (route) => route.abort())
}

/** What the store holds, key by key (null for a key not stored). */
export function stored(page: Page, ...keys: string[]): Promise<Array<string | null>> {
  return page.evaluate((ks) => ks.map((k) => localStorage.getItem(k)), keys)
}

/** The pictures of the screen that the browser shows as broken (loaded without a picture). */
export function brokenPictures(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('main img')]
      .filter((img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth === 0)
      .map((img) => (img as HTMLImageElement).src),
  )
}

/** Every picture under the service's picture folder answers 404, as a picture gone missing. */
export async function picturesMissing(page: Page) {
  await page.route('**/service/images/**', (route) => route.fulfill({ status: 404, body: '' }))
}

/**
 * What of the screen (or of the part `within` selects) runs past the screen's right edge, or
 * holds text wider than itself, by tag and text.
 */
export function pastTheRightEdge(page: Page, within = 'main') {
  return page.evaluate((root) => {
    const width = document.documentElement.clientWidth
    return [...document.querySelectorAll(`${root} *`)]
      .filter(
        (el) =>
          el.getBoundingClientRect().right > width + 0.5 ||
          (getComputedStyle(el).overflowX === 'visible' && el.scrollWidth > el.clientWidth + 1),
      )
      .map((el) => `${el.tagName} ${(el.textContent ?? '').slice(0, 40)}`)
  }, within)
}

/**
 * How much of the map the two markers span, as the larger of their distance across and down
 * over the map's width and height; 0 when either is not drawn inside the map.
 */
export async function spanOf(map: Locator, a: Locator, b: Locator): Promise<number> {
  const [m, p, q] = await Promise.all([map.boundingBox(), a.boundingBox(), b.boundingBox()])
  if (!m || !p || !q) return 0
  const inside = (r: { x: number; y: number; width: number; height: number }) => {
    const x = r.x + r.width / 2
    const y = r.y + r.height / 2
    return x >= m.x && x <= m.x + m.width && y >= m.y && y <= m.y + m.height
  }
  if (!inside(p) || !inside(q)) return 0
  return Math.max(
    Math.abs(p.x + p.width / 2 - (q.x + q.width / 2)) / m.width,
    Math.abs(p.y + p.height / 2 - (q.y + q.height / 2)) / m.height,
  )
}
