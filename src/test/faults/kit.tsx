/**
 * The fault table of the screens: each request a screen makes, answered with each fault a real
 * network produces, and after each what the screen's failure rules ask for, plus what holds for
 * every screen: no uncaught error and nothing on the console, the busy display ended, the
 * driver's typed input kept, nothing stored from the failed request, the screen still usable.
 */
import { act, screen, waitFor } from '@testing-library/react'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentAlert, waitingAlerts } from '../../service/alerts'
import type { StoreKey } from '../../service/store'
import { server } from '../server'
import { takeAlerts } from '../service'

export const FAULTS = {
  'a 500 with a JSON error body': () =>
    HttpResponse.json({ status: 'false', message: 'Server error' }, { status: 500 }),
  'a 503 with a JSON error body': () =>
    HttpResponse.json({ status: 'false', message: 'Service unavailable' }, { status: 503 }),
  'an HTML error page': () =>
    new HttpResponse('<!doctype html><title>502 Bad Gateway</title><h1>Bad Gateway</h1>', {
      status: 502,
      headers: { 'content-type': 'text/html' },
    }),
  'a truncated body': () =>
    new HttpResponse('{"status":"true","message":"ok","data":{"user_id":', {
      status: 200,
      headers: { 'content-type': 'application/json' },
    }),
  'a dropped connection': () => HttpResponse.error(),
} as const

export type Fault = keyof typeof FAULTS
export const FAULT_NAMES = Object.keys(FAULTS) as Fault[]

/** The `message` of the fault's error body, for the screens that show it; none without a body. */
export function messageOf(fault: Fault): string | undefined {
  if (fault === 'a 500 with a JSON error body') return 'Server error'
  if (fault === 'a 503 with a JSON error body') return 'Service unavailable'
  return undefined
}

const PORT_LOCATION = {
  port_id: 7,
  port_name: 'BES Gandhipuram',
  area: 'Gandhipuram',
  address: '12 Cross Cut Road',
  city: 'Coimbatore',
  country: 'India',
  pincode: '641012',
  latitude: '11.0168',
  longitude: '76.9558',
  path: '/images/ports/',
  port_image: 'p7.svg',
}
export const VEHICLE = {
  id: 11,
  user_id: 7,
  vechile_type: '2',
  brand: 'Ather',
  model: '450X',
  vechile_name: 'Scooter',
  reg_number: 'TN37AB1234',
}
export const PROFILE = {
  id: 7,
  name: 'Asha Kumar',
  user_name: 'Asha Kumar',
  mobile_number: '9876543210',
  email: 'asha@example.in',
  profile_path: 'http://127.0.0.1/service/images/profiles/u7.png',
  profile_img: null,
}

/** A good reply for every request of the service, so that only the faulted one fails. */
const GOOD: Record<string, { method: 'get' | 'post'; body: JsonBodyType }> = {
  getports: {
    method: 'get',
    body: { status: 'true', data: [{ ...PORT_LOCATION, latitude: '11.0168', longitude: '76.9558' }] },
  },
  signup: {
    method: 'post',
    body: { status: 'true', success: true, message: 'ok', data: { user_id: 7, device_id: 'Pixel 7' } },
  },
  mobile_verify: { method: 'get', body: { status: 'true', message: 'verified' } },
  otp_update: { method: 'post', body: { status: 'true', message: 'saved' } },
  get_otp: { method: 'get', body: { status: 'true', message: 'Verified', last_otp: '123456' } },
  disclaimer_update: { method: 'post', body: { message: 'Accepted', accecpt_status: 'true' } },
  get_disclaimer: { method: 'get', body: { status: 'true', accecpt_status: '1' } },
  get_single_port: {
    method: 'get',
    body: {
      status: 'true',
      port_location: PORT_LOCATION,
      port_items: [{ charger_list: [{ charger_id: 2, desc: 'CCS2', path: 'http://127.0.0.1/c2.png' }] }],
    },
  },
  get_favorites: { method: 'get', body: { user_favorite: [{ port_location: PORT_LOCATION }] } },
  add_favorites: { method: 'post', body: { status: 'true', message: 'Added to favourites' } },
  remove_favorites: { method: 'post', body: { status: 'true', message: 'Removed' } },
  get_profile: { method: 'get', body: { status: 'true', user_profile: PROFILE } },
  update_profile: { method: 'post', body: { status: 'true', message: 'ok' } },
  get_wallet: { method: 'get', body: { status: 'true', wallet: { current_balance: '120.00' } } },
  make_wallet_transaction: { method: 'post', body: { status: 'true', message: 'Credited' } },
  get_wallet_log: {
    method: 'get',
    body: { wallet_logs: [{ amount: '50.00', date: '2024-05-01', time: '10:00:00', transaction_type: '1' }] },
  },
  get_vehicles: { method: 'get', body: { status: 'true', user_vehicles: [VEHICLE] } },
  get_vehicle_byid: { method: 'get', body: { status: 'true', user_vehicle: VEHICLE } },
  get_vehicle_type: { method: 'get', body: { vehile_types: [{ vechile_type: '2' }] } },
  user_vehicle_store: { method: 'post', body: { status: 'true', message: 'Saved' } },
  user_vehicle_update: { method: 'get', body: { status: 'true', message: 'Updated' } },
  vehicle_destroyed: { method: 'post', body: { message: 'Vehicle deleted' } },
  add_ownptm: { method: 'post', body: { status: 'true', message: 'Request sent' } },
  booking_port: { method: 'post', body: { status: 'true', message: 'Slot booked' } },
  post_qr: { method: 'post', body: { status: 'true', message: 'Charging started' } },
} // prettier-ignore

/** Answers every request of the service well. */
function serveGood(): void {
  server.use(
    ...Object.entries(GOOD).map(([path, { method, body }]) =>
      http[method](`*/service/api/v1/${path}`, () => HttpResponse.json(body)),
    ),
    http.get('*/service/api/get_ads', () => HttpResponse.json({ ads_list: [] })),
  )
}

/** Answers one request with the fault; answers how many times it was asked. */
function injure(path: string, fault: Fault): { count: number } {
  const seen = { count: 0 }
  const method = GOOD[path]?.method ?? 'get'
  const url = path === 'get_ads' ? '*/service/api/get_ads' : `*/service/api/v1/${path}`
  server.use(
    http[method](url, () => {
      seen.count++
      return FAULTS[fault]()
    }),
  )
  return seen
}

/** Every member of a good reply replaced by a value of another kind, in turn, down the tree. */
function wrongKinds(value: JsonBodyType, turn = { n: 0 }): JsonBodyType {
  const WRONG: JsonBodyType[] = [{}, [], null, true, 1e21, -0, 'x', [{}], { a: 1 }]
  if (Array.isArray(value)) return value.map((v) => wrongKinds(v, turn))
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [
        k,
        // a record or list keeps its shape half the time, so the readers go deeper
        v !== null && typeof v === 'object' && turn.n++ % 2 === 0
          ? wrongKinds(v, turn)
          : (WRONG.filter((w) => typeof w !== typeof v)[turn.n++ % 7] ?? null),
      ]),
    )
  }
  return WRONG[turn.n++ % WRONG.length] ?? null
}

/** Texts that only a reader's slip would put in front of a driver. */
const MADE_UP = /undefined|NaN|\[object /

/** How many alerts are up: the one on show and those waiting behind it. */
const alertsUp = () => (currentAlert() ? 1 + waitingAlerts() : 0)

/** Lets the replies in flight arrive and their outcomes run. */
export async function settle(ms = 30): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, ms)))
}

export interface FaultCase {
  /** "Login: `signup` on Sign Up" */
  name: string
  /** the faulted request, by its path (`get_ads` for the advertisement list) */
  request: string
  /** what the store holds before the screen is shown */
  given?: Record<string, string>
  /** shows the screen (and, when the request is the driver's, lets it settle) */
  show(): unknown
  /** what the driver does to send the request; none: the screen sends it when shown */
  act?(): Promise<unknown>
  /** the typed values that must still be there, by field placeholder */
  kept?: Record<string, string>
  /** store keys the failed request must leave as they were */
  keys?: StoreKey[]
  /** the alert titles the screen's failure rules ask for */
  alerts(fault: Fault): string[]
  /** the screen keeps its busy display through the failure (its rules say so) */
  staysBusy?: boolean
  /** extra checks of the case's own failure rules */
  then?(fault: Fault): void | Promise<void>
}

/** Runs every case of the table against every fault. */
export function faultTable(cases: FaultCase[]): void {
  let consoleError: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    serveGood()
    consoleError = vi.spyOn(console, 'error')
  })
  afterEach(() => {
    consoleError.mockRestore()
  })

  describe.each(cases)('$name', (c) => {
    it.each(FAULT_NAMES)(
      'answered with %s',
      async (fault) => {
        for (const [key, value] of Object.entries(c.given ?? {})) localStorage.setItem(key, value)
        const storedBefore = Object.fromEntries(
          (c.keys ?? []).map((k) => [k, localStorage.getItem(k)]),
        )
        const seen = injure(c.request, fault)
        await c.show()
        if (c.act) await c.act()
        await waitFor(() => expect(seen.count).toBeGreaterThan(0))
        // the alerts the rules ask for have come (on a busy machine the outcome takes a while),
        // then a moment for any the rules do not ask for
        const alerts = c.alerts(fault)
        await waitFor(() => expect(alertsUp()).toBeGreaterThanOrEqual(alerts.length))
        await settle()

        expect(takeAlerts().map((a) => a.title)).toEqual(alerts)
        if (!c.staysBusy) {
          await waitFor(() => expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull())
        }
        for (const [placeholder, value] of Object.entries(c.kept ?? {})) {
          expect(screen.getByPlaceholderText(placeholder)).toHaveValue(value)
        }
        for (const [key, value] of Object.entries(storedBefore)) {
          expect(localStorage.getItem(key), key).toBe(value)
        }
        await c.then?.(fault)
        expect(screen.queryByTestId('elsewhere')).toBeNull()
        expect(consoleError).not.toHaveBeenCalled()
      },
      20_000,
    )

    it('answered with a success whose members all have the wrong kind', async () => {
      for (const [key, value] of Object.entries(c.given ?? {})) localStorage.setItem(key, value)
      const good = GOOD[c.request]
      const seen = { count: 0 }
      server.use(
        http[good?.method ?? 'get'](
          c.request === 'get_ads' ? '*/service/api/get_ads' : `*/service/api/v1/${c.request}`,
          () => {
            seen.count++
            return HttpResponse.json(wrongKinds(good?.body ?? { ads_list: [{ link: 1 }] }))
          },
        ),
      )
      await c.show()
      if (c.act) await c.act()
      await waitFor(() => expect(seen.count).toBeGreaterThan(0))
      await settle()
      // whatever the screen makes of it: no made-up text shown, in the page or in an alert
      expect(document.body.textContent).not.toMatch(MADE_UP)
      for (const a of takeAlerts()) expect(`${a.title} ${a.subTitle}`).not.toMatch(MADE_UP)
      expect(consoleError).not.toHaveBeenCalled()
    }, 20_000)
  })
}
