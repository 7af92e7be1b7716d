import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'

/** The sandbox's seeded demo driver, who has accepted the disclaimer. */
export const DEMO_MOBILE = '9876543210'

/** A number no other test of the run uses. */
export function freshMobile(): string {
  return `8${String(Date.now()).slice(-6)}${String(Math.floor(Math.random() * 1000)).padStart(3, '0')}`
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
 * app loads, and the port list the start-up screen would have stored.
 */
export async function signIn(page: Page, request: APIRequestContext, mobile = DEMO_MOBILE) {
  const userid = await userIdOf(request, mobile)
  const ports = (await (await request.get('/service/api/v1/getports')).json()) as { data: unknown }
  await page.addInitScript(
    ([id, list]) => {
      if (sessionStorage.getItem('signed-in')) return
      sessionStorage.setItem('signed-in', '1')
      localStorage.setItem('userid', id)
      localStorage.setItem('Otptoken', 'Verified')
      localStorage.setItem('location', list)
    },
    [userid, JSON.stringify(ports.data)] as const,
  )
  return userid
}

export const mapRegion = (page: Page) => page.getByRole('region', { name: 'Map of charging ports' })

/** Port markers drawn on their own (not clusters, not "you are here"). */
export function portMarkers(page: Page): Locator {
  return mapRegion(page).locator(
    '.leaflet-marker-icon[role="button"]:not(.offline-cluster):not([aria-label="you are here"])',
  )
}

/** Taps the first port marker that can take a tap; returns its name. */
export async function tapAPort(page: Page): Promise<string> {
  await expect(portMarkers(page).first()).toBeVisible()
  const candidates = await portMarkers(page).all()
  for (const marker of candidates) {
    const name = (await marker.getAttribute('aria-label')) ?? ''
    if (!name || name === 'you are here') continue
    try {
      await marker.click({ trial: true, timeout: 500 })
    } catch {
      continue // covered by another marker
    }
    await marker.click()
    return name
  }
  throw new Error('no port marker could be tapped')
}
