/**
 * Service text is text: hostile strings in every text the screens show from the service (port
 * names and addresses, connector names, profiles, vehicles, wallet entries, the service's messages
 * in alerts) are shown exactly as they came, and never become markup, links or code.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createFakeMapView } from '../platform/map/testing'
import { createFakeQrScanner } from '../platform/qrScanner/testing'
import { createFakePlatform } from '../platform/testing'
import Profile from '../screens/account/Profile'
import Book from '../screens/booking/Book'
import Qrcode from '../screens/booking/Qrcode'
import Faver from '../screens/stations/Faver'
import Map from '../screens/stations/Map'
import Port from '../screens/stations/Port'
import VehicleList from '../screens/vehicles/VehicleList'
import Getwallet from '../screens/wallet/Getwallet'
import { AlertHost } from '../ui/AlertHost'
import { renderScreen } from './render'
import { server } from './server'
import { takeAlerts } from './service'
import { HOSTILE } from './hostileStrings'

/**
 * A handler added later is tried first, so a test can replace the empty favourites of `beforeEach`
 * by serving the same path again.
 */
const serve = (path: string, body: JsonBodyType, method: 'get' | 'post' = 'get') =>
  server.use(http[method](`*/service/api/v1/${path}`, () => HttpResponse.json(body)))

// the port details read the driver's favourites beside the port: none here
beforeEach(() => serve('get_favorites', { user_favorite: [] }))

/** No element that runs code or leads somewhere came into the page from the service's text. */
function expectNoMarkup(root: HTMLElement = document.body) {
  // The list includes `b` and an image with source `x`, elements that markup in a text could
  // create. A screen checked here therefore cannot use a `b` element of its own without failing.
  expect(root.querySelectorAll('script, iframe, object, embed, b, img[src="x"]')).toHaveLength(0)
  for (const el of root.querySelectorAll('*')) {
    for (const attr of Array.from(el.attributes)) {
      // React attaches its handlers as listeners and does not write them as attributes, so an
      // attribute such as `onclick` or `onerror` could only come from parsed markup.
      expect(attr.name.startsWith('on'), `${el.tagName} ${attr.name}`).toBe(false)
    }
  }
  // Leading white space and letter case are allowed for: " JavaScript:x" is caught, while an
  // ordinary web address passes.
  for (const a of root.querySelectorAll('a[href]'))
    expect(a.getAttribute('href')).not.toMatch(/^\s*javascript:/i)
}

/** Characters that set or override the direction of the text after them. */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/

/**
 * Every text from the service that carries a direction control is shown inside a `<bdi>`, so the
 * control ends with it and cannot reorder the labels, separators or other texts beside it.
 */
function expectIsolated(root: HTMLElement = document.body) {
  // Visits text nodes only; a control inside an attribute, such as a label, is not looked at.
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    // Text without a control needs no `<bdi>`. The pattern has no `g` flag, so `test` keeps no
    // position between nodes.
    if (!BIDI_CONTROLS.test(n.textContent ?? '')) continue
    expect(
      n.parentElement?.closest('bdi'),
      JSON.stringify(n.parentElement?.outerHTML),
    ).not.toBeNull()
  }
}

/** The text is in the page exactly as it came, characters and all. */
const shown = (text: string) => expect(document.body.textContent).toContain(text)

afterEach(() => {
  takeAlerts()
  // A global that must not exist after any test: a service text that ran as code and set it would
  // fail the test here.
  expect((window as { pwned?: unknown }).pwned).toBeUndefined()
})

/**
 * The string fills every descriptive field, while the id, coordinates and image keep ordinary
 * values, so the port can still be placed on the map and opened.
 */
const location = (h: string) => ({
  port_id: 7,
  port_name: h,
  area: h,
  address: h,
  city: h,
  country: h,
  pincode: h,
  latitude: '11.0168',
  longitude: '76.9558',
  path: '/images/ports/',
  port_image: 'p7.svg',
})

// Runs the four tests below once for each string; the title shows its key, and `h` is the string
// itself.
describe.each(Object.entries(HOSTILE))('%s', (_kind, h) => {
  it('in a port: the map card and the details page show it as text', async () => {
    localStorage.setItem('userid', '7')
    // The marker gets a plain name so that the test can find it. The stored and the served list
    // agree, so the name holds before and after the `getports` reply; the hostile name comes with
    // the details.
    localStorage.setItem('location', JSON.stringify([{ ...location(h), port_name: 'Tap me' }]))
    serve('getports', { data: [{ ...location(h), port_name: 'Tap me' }] })
    serve('get_disclaimer', { accecpt_status: '1' })
    server.use(http.get('*/service/api/get_ads', () => HttpResponse.json({ ads_list: [] })))
    serve('get_single_port', {
      port_location: location(h),
      port_items: [{ charger_list: [{ charger_id: 1, desc: h, path: h }] }],
    })
    const map = renderScreen(<Map />, {
      path: '/map',
      platform: createFakePlatform({ MapView: createFakeMapView().MapView }),
    })
    await userEvent.click(await screen.findByRole('button', { name: 'Tap me' }))
    const card = await screen.findByRole('article', { name: h })
    // The identity normalizer turns off the default trimming and collapsing of white space, which
    // would make an altered text count as equal.
    expect(within(card).getAllByText(h, { normalizer: (s) => s }).length).toBeGreaterThan(0)
    expectNoMarkup()
    expectIsolated(card)
    // The checks read the whole body, so the map has to go before the details page is judged on
    // its own text.
    map.unmount()

    renderScreen(<Port />, { path: '/port/7', pattern: '/port/:id' })
    expect(await screen.findByRole('heading', { level: 1 })).toHaveTextContent(h, {
      normalizeWhitespace: false,
    })
    // Three fields joined by commas with no spaces: for "A" the page must hold "A,A,A".
    // `textContent` runs across element borders, so a `<bdi>` around each part does not break the
    // match.
    shown(`${h},${h},${h}`)
    shown(h)
    expectNoMarkup()
    expectIsolated()
  })

  it('in favourites, a profile, vehicles and wallet entries: shown as text', async () => {
    localStorage.setItem('userid', '7')
    serve('get_favorites', { user_favorite: [{ port_location: location(h) }] })
    serve('get_profile', {
      user_profile: { id: 7, name: h, user_name: h, mobile_number: h, email: h, profile_img: null },
    })
    serve('get_vehicles', {
      user_vehicles: [
        {
          id: 1,
          user_id: 7,
          vechile_type: '2',
          brand: h,
          model: h,
          vechile_name: h,
          reg_number: h,
        },
      ],
    })
    serve('get_wallet_log', {
      wallet_logs: [{ amount: h, date: '2024-05-01', time: h, transaction_type: '1' }],
    })
    // All replies are served before the loop, and each screen is then shown alone.
    for (const [Screen, path] of [
      [Faver, '/faver'],
      [Profile, '/profile'],
      [VehicleList, '/vlist'],
      [Getwallet, '/getwallet'],
    ] as const) {
      const view = renderScreen(<Screen />, { path })
      // Only waits for the reply to be drawn. The matcher sees text with its white space
      // collapsed, so the start of the string is enough here, and `shown` then compares the whole
      // of it exactly.
      await screen.findAllByText((text) => text.includes(h.slice(0, 20)))
      shown(h)
      expectNoMarkup()
      expectIsolated()
      // Otherwise the next screen's wait would be met at once by the text this one left in the
      // page.
      view.unmount()
    }
  })

  it("in the booking form's lists: offered as text", async () => {
    localStorage.setItem('userid', '7')
    serve('get_single_port', { port_items: [{ charger_list: [{ charger_id: 1, desc: h }] }] })
    serve('get_vehicles', { user_vehicles: [{ id: 1, vechile_type: '2', vechile_name: h }] })
    serve('get_profile', { user_profile: { user_name: h, mobile_number: h } })
    renderScreen(<Book />, { path: '/book/7', pattern: '/book/:id' })
    const connection = screen.getByRole('combobox', { name: 'Connection type' })
    // Requires exactly one such option in the whole page. The vehicle has the same name, so it
    // must not be on offer yet; no vehicle type has been chosen.
    await screen.findByRole('option', { name: h })
    expect(within(connection).getByRole('option', { name: h })).toBeInTheDocument()
    // The profile arrives in a reply of its own, so the options being there does not mean that the
    // number is.
    await waitFor(() => shown(`+91 ${h}`))
    shown(` ${h}`)
    expectNoMarkup()
  })

  it("in the service's messages: the alert shows it, as text", async () => {
    localStorage.setItem('userid', '7')
    // The port itself has plain texts here, so the hostile string can only reach the page through
    // a message.
    serve('get_single_port', { port_location: location('BES Port'), port_items: [] })
    serve('add_favorites', { status: 'true', message: h }, 'post')
    serve('post_qr', { message: h }, 'post')
    // Rendered apart from the screens, so it stays in the page when the port is unmounted and
    // shows the second screen's alert too.
    render(<AlertHost />)
    const port = renderScreen(<Port />, { path: '/port/7', pattern: '/port/:id' })
    await userEvent.click(await screen.findByRole('button', { name: /favourites$/ }))
    // the message's JSON text, as the heart's confirmation shows it
    expect(await screen.findByRole('alertdialog')).toHaveTextContent(JSON.stringify(h), {
      normalizeWhitespace: false,
    })
    expectNoMarkup()
    // Closes the first alert; left open, it would be in the way of the lookup of the scan's alert
    // below.
    await userEvent.click(screen.getByRole('button', { name: 'OK' }))
    port.unmount()

    const scanner = createFakeQrScanner()
    renderScreen(<Qrcode />, {
      path: '/qrcode/7',
      pattern: '/qrcode/:id',
      platform: createFakePlatform({ QrScanner: scanner.QrScanner }),
    })
    await screen.findByRole('region', { name: 'QR scanner' })
    // The string also serves as the content of the scanned code, so it goes through the screen in
    // both directions.
    act(() => scanner.read(h))
    // the charge start's message, unchanged
    expect(await screen.findByRole('alertdialog')).toHaveTextContent(h, {
      normalizeWhitespace: false,
    })
    expectNoMarkup()
  })
})
