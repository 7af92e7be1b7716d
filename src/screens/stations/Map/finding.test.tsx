/*
 * Tests the ways to find a port on the map without its marker: by name in the search box, and by
 * distance in the sheet. Each test sets up the service, the fake place search or the fake location
 * first, then draws the whole map and works it as a driver would. Results are read from the page,
 * from the calls the fakes recorded and from the requests kept in `fx.seen`. Scrolling and heights
 * are patched onto the DOM prototypes for the whole run and put back at the end.
 */
import { screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { callsTo } from '@/platform/calls'
import { createFakeLocation } from '@/platform/location/testing'
import { createFakePlaceSearch, type FakePlaces } from '@/platform/placeSearch/testing'
import { fx, mapFixture, portButton, serve, showMap } from './testkit'

mapFixture()

// jsdom lays nothing out and scrolls nothing: the port list gets a phone's height, so only what
// a phone shows of it is in the page, and a scroll of it moves it and says so, as a browser does
const saved = {
  clientHeight: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight'),
  offsetHeight: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight'),
  scrollHeight: Object.getOwnPropertyDescriptor(Element.prototype, 'scrollHeight'),
  scrollTop: Object.getOwnPropertyDescriptor(Element.prototype, 'scrollTop'),
  scrollTo: Object.getOwnPropertyDescriptor(Element.prototype, 'scrollTo'),
}
/**
 * Scroll positions by element. The weak keys let an element go once its test has removed it.
 */
const scrolled = new WeakMap<Element, number>()
beforeAll(() => {
  for (const name of ['clientHeight', 'offsetHeight']) {
    Object.defineProperty(HTMLElement.prototype, name, {
      configurable: true,
      get(this: HTMLElement) {
        // With rows of 60 pixels, 480 shows 8 at a time. At a height of 0 the virtualizer would
        // have no view to fill with rows.
        return this.classList.contains('port-list-rows') ? 480 : 0
      },
    })
  }
  // as high as the rows it holds
  Object.defineProperty(Element.prototype, 'scrollHeight', {
    configurable: true,
    get(this: Element) {
      // The first child of the list is the spacer, whose inline height is that of all rows: 2,000
      // rows of 60 give 120,000. An element without such a child or height gives NaN, which
      // becomes 0.
      return parseFloat((this.firstElementChild as HTMLElement | null)?.style.height ?? '') || 0
    },
  })
  Object.defineProperty(Element.prototype, 'scrollTop', {
    configurable: true,
    get(this: Element) {
      return scrolled.get(this) ?? 0
    },
    set(this: Element, top: number) {
      scrolled.set(this, top)
    },
  })
  Object.defineProperty(Element.prototype, 'scrollTo', {
    configurable: true,
    // The event matters as much as the position: the virtualizer listens for `scroll` to work out
    // which rows to draw. Only the options form of the call is handled, and a missing `top` counts
    // as 0.
    value(this: Element, to: ScrollToOptions) {
      scrolled.set(this, to.top ?? 0)
      this.dispatchEvent(new Event('scroll'))
    },
  })
})
afterAll(() => {
  for (const [name, d] of Object.entries(saved)) {
    const owner =
      name === 'clientHeight' || name === 'offsetHeight' ? HTMLElement.prototype : Element.prototype
    // A saved descriptor is put back. Where there was none, the prototype had no such property of
    // its own, so the patch is deleted and an inherited one shows through again.
    if (d) Object.defineProperty(owner, name, d)
    else Reflect.deleteProperty(owner, name)
  }
})

/**
 * Opens the box and returns its input. It clicks the Search button, so a test calls it once and
 * afterwards looks the open box up by its role.
 */
const searchBox = async () => {
  await userEvent.click(screen.getByRole('button', { name: 'Search' }))
  return screen.getByRole('searchbox', { name: 'Search places' })
}
/**
 * The texts of a row's parts are joined without a space, which is why the expected strings read
 * "PuramCharging".
 */
const suggestionNames = () =>
  within(screen.getByRole('list', { name: 'Places' }))
    .getAllByRole('button')
    .map((b) => b.textContent)

describe('Map: ports by name in the search box', () => {
  it('suggests the stored ports whose name or area holds the text, above the places', async () => {
    serve({ accecpt: '1', sameList: true })
    showMap({ userid: '7' })
    await portButton('BES Gandhipuram')
    await userEvent.type(await searchBox(), 'PURAM')
    // "PURAM" matches inside "Gandhipuram" as well as the word "Puram", so case and word starts do
    // not count. Brookefields Mall does not hold the text: it is the place search's answer and
    // comes after the ports.
    await waitFor(() =>
      expect(suggestionNames()).toEqual([
        'Current location',
        'BES RS PuramCharging port · RS Puram',
        'BES GandhipuramCharging port · Gandhipuram',
        'Brookefields MallCoimbatore',
      ]),
    )
    // the ports come from the stored list: nothing was asked of the service for them
    expect(fx.seen.singlePort).toEqual([])
  })

  it('a chosen port: the box closes, the camera goes close to it and its card opens', async () => {
    serve({ accecpt: '1', sameList: true })
    showMap({ userid: '7' })
    await portButton('BES Gandhipuram')
    // The accent is deliberate: "gándhi" must still find "Gandhipuram".
    await userEvent.type(await searchBox(), 'gándhi')
    await userEvent.click(await screen.findByRole('button', { name: /^BES Gandhipuram.*port/ }))
    expect(screen.queryByRole('searchbox')).not.toBeInTheDocument()
    // Earlier camera moves may be recorded too, so the last one is taken.
    const move = callsTo(fx.fakeMap, 'animateToRegion').at(-1)?.[0]
    expect(move).toMatchObject({ latitude: 11.0154, longitude: 76.9648 })
    expect((move as { latitudeDelta: number }).latitudeDelta).toBeLessThan(0.05)
    expect(await screen.findByRole('article', { name: 'BES Gandhipuram' })).toBeInTheDocument()
    // Opening the card asks the service for this one port, once.
    expect(fx.seen.singlePort.map((u) => u.searchParams.get('port_id'))).toEqual(['7'])
  })

  const UNAVAILABLE = 'The place search is unavailable right now.'
  // The last column says whether the text should reach the place search. The words shown are the
  // same either way.
  it.each([
    ['plain letters', 'zzq', true],
    ['markup', '<b>zzq</b>', true],
    ['Tamil text', 'கோவைப்புதூர்', true],
    ['an emoji', '🚗', true],
    ['blanks only', '   ', false],
    ['500 characters', 'z'.repeat(500), false],
  ])('a query of %s that matches nothing gets "No results" in words', async (_c, text, asks) => {
    serve({ accecpt: '1', sameList: true })
    const places = createFakePlaceSearch({ suggestions: [] })
    showMap({ userid: '7', places })
    await portButton('BES Gandhipuram')
    // Pasting goes to the focused element, so the box is clicked first. A paste enters all 500
    // characters in one step instead of key by key.
    await userEvent.click(await searchBox())
    await userEvent.paste(text)
    expect(await screen.findByText('No results')).toHaveAttribute('role', 'status')
    // a text longer than any place, or of blanks, is not sent to the place search
    expect(callsTo(places, 'suggestions').length > 0).toBe(asks)
  })

  it.each([
    ['cannot be reached', 'Failed to fetch'],
    ['refuses', 'the geocoder refused (400)'],
  ])(
    'says the search is unavailable, not "No results", when the place search %s',
    async (_c, fail) => {
      serve({ accecpt: '1', sameList: true })
      const places = createFakePlaceSearch({ fail })
      showMap({ userid: '7', places })
      await portButton('BES Gandhipuram')
      await userEvent.type(await searchBox(), 'zzq')
      expect(await screen.findByText(UNAVAILABLE)).toHaveAttribute('role', 'status')
      expect(screen.queryByText('No results')).not.toBeInTheDocument()
      // the ports are still found by name beside it
      await userEvent.clear(screen.getByRole('searchbox'))
      // "nowhere" matches a stored port, so the failed place search must not hide it, and the
      // notice stays beside it.
      await userEvent.type(screen.getByRole('searchbox'), 'nowhere')
      expect(await screen.findByRole('button', { name: /^BES Broken/ })).toBeInTheDocument()
      expect(await screen.findByText(UNAVAILABLE)).toBeInTheDocument()
    },
  )

  it('says "No results" only once the place search answered nothing for the text', async () => {
    const places = createFakePlaceSearch({ suggestions: [] })
    serve({ accecpt: '1', sameList: true })
    showMap({ userid: '7', places })
    await portButton('BES Gandhipuram')
    await userEvent.type(await searchBox(), 'zzq')
    expect(await screen.findByText('No results')).toHaveAttribute('role', 'status')
    // a port that matches is listed, and nothing says "No results"
    await userEvent.clear(screen.getByRole('searchbox'))
    await userEvent.type(screen.getByRole('searchbox'), 'nowhere')
    expect(await screen.findByRole('button', { name: /^BES Broken/ })).toBeInTheDocument()
    // One call for each of the two texts, though they were typed letter by letter. Waiting for the
    // second call keeps the check below from running before the place search was asked.
    await waitFor(() => expect(callsTo(places, 'suggestions')).toHaveLength(2))
    expect(screen.queryByText('No results')).not.toBeInTheDocument()
  })
})

describe('Map: the nearest ports as a list', () => {
  // Reads only the rows that are drawn, which for a long list are a small part of it.
  const rowTexts = () =>
    within(screen.getByRole('list', { name: 'Ports, nearest first' }))
      .getAllByRole('listitem')
      .map((r) => r.textContent)

  it('lists the ports by distance from the fix; a row opens its card', async () => {
    serve({ accecpt: '1', sameList: true })
    // at RS Puram, a little west of Gandhipuram
    showMap({
      userid: '7',
      location: createFakeLocation({ fix: { latitude: 11.0089, longitude: 76.9509 } }),
    })
    // The sheet measures from the held position, so the fix must have replaced the start before
    // the list is opened.
    await waitFor(() =>
      expect(screen.getByRole('img', { name: 'you are here' })).toHaveAttribute(
        'data-position',
        '11.0089,76.9509',
      ),
    )
    await userEvent.click(screen.getByRole('button', { name: 'Ports by distance' }))
    const sheet = await screen.findByRole('dialog', { name: 'Ports by distance' })
    // The fix lies on RS Puram, hence 0.0. Gandhipuram is about 0.72 km north and 1.52 km east of
    // it, which makes 1.68 km, shown as 1.7.
    await waitFor(() =>
      expect(rowTexts()).toEqual([
        'BES RS PuramRS Puram0.0 km',
        'BES GandhipuramGandhipuram1.7 km',
      ]),
    )
    expect(within(sheet).getByRole('status')).toHaveTextContent(
      '2 ports, nearest first, from your position.',
    )
    await userEvent.click(within(sheet).getByRole('button', { name: /BES Gandhipuram/ }))
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument()
    expect(await screen.findByRole('article', { name: 'BES Gandhipuram' })).toBeInTheDocument()
  })

  it('without a fix, measures from where the map looks', async () => {
    serve({ accecpt: '1', sameList: true })
    // With the permission refused no fix is asked for, so the map has no driver's position to
    // measure from.
    showMap({ userid: '7', location: createFakeLocation({ permission: false }) })
    await portButton('BES Gandhipuram')
    // the camera goes to Brookefields Mall, nearer Gandhipuram than RS Puram
    await userEvent.type(await searchBox(), 'Brooke')
    await userEvent.click(await screen.findByRole('button', { name: /Brookefields Mall/ }))
    await userEvent.click(screen.getByRole('button', { name: 'Ports by distance' }))
    // Everything from the first digit on is cut off, so the order is checked and not the
    // distances.
    await waitFor(() =>
      expect(rowTexts().map((t) => t?.replace(/\d.*$/, ''))).toEqual([
        'BES GandhipuramGandhipuram',
        'BES RS PuramRS Puram',
      ]),
    )
    expect(screen.getByText('2 ports, nearest first, from the centre of the map.')).toBeVisible()
  })

  // (the test fake map draws every port as a button: more of them only make the test slow)
  it('thousands of ports: only a few rows are in the page, and the keys reach the last', async () => {
    // The first port lies on the map's start and each next one 0.001 degrees further north, about
    // 111 metres. Distance order is therefore id order, and row n shows port n.
    const many = Array.from({ length: 2_000 }, (_, i) => ({
      port_id: i + 1,
      port_name: `BES Test Port ${i + 1}`,
      area: `Sector ${i % 97}`,
      // one after another northwards from the start of the map
      latitude: String(10.9934 + i * 0.001),
      longitude: '76.9665',
    }))
    localStorage.setItem('location', JSON.stringify(many))
    serve({ accecpt: '1', sameList: true })
    showMap({ userid: '7', location: createFakeLocation({ permission: false }) })
    const open = await screen.findByRole('button', { name: 'Ports by distance' })
    await userEvent.click(open)
    const list = await screen.findByRole('list', { name: 'Ports, nearest first' })
    await waitFor(() => expect(within(list).getAllByRole('listitem').length).toBeGreaterThan(0))
    // 8 rows fit and 6 more are drawn beyond the view, about 14 at the top of the list; 30 leaves
    // some room.
    expect(within(list).getAllByRole('listitem').length).toBeLessThan(30)
    const first = within(list).getAllByRole('listitem')[0]!
    expect(first).toHaveAttribute('aria-setsize', '2000')
    expect(first).toHaveAttribute('aria-posinset', '1')

    // one stop for Tab, then the keys move along the list
    await userEvent.tab()
    expect(document.activeElement).toHaveTextContent(/^BES Test Port 1Sector 0/)
    await userEvent.keyboard('{ArrowDown}{ArrowDown}')
    expect(document.activeElement).toHaveTextContent(/^BES Test Port 3/)
    await userEvent.keyboard('{End}')
    // The last row is not in the page when End is pressed. The list scrolls, draws it and only
    // then focuses it, and its text arrives with the port's data. Enter does nothing on a row
    // whose port has not come, so the name is awaited first.
    await waitFor(() => expect(document.activeElement).toHaveTextContent(/^BES Test Port 2000/))
    expect(document.activeElement?.closest('[role="listitem"]')).toHaveAttribute(
      'aria-posinset',
      '2000',
    )
    await userEvent.keyboard('{Enter}')
    expect(await screen.findByRole('article')).toBeInTheDocument()
    expect(fx.seen.singlePort.at(-1)?.searchParams.get('port_id')).toBe('2000')
  }, 20_000)
})

describe("Map: the place search provider's credit", () => {
  const CREDIT = 'Search by Photon · © OpenStreetMap contributors'
  it('stands under the list while it lists places of the provider, and only then', async () => {
    serve({ accecpt: '1', sameList: true })
    // Kept in a variable because the test changes it later, while the fake holds the same object.
    const script: FakePlaces = {
      attribution: CREDIT,
      suggestions: [{ placeId: 'N1', description: 'Tidel Park, Coimbatore' }],
    }
    const places = createFakePlaceSearch(script)
    showMap({ userid: '7', places })
    await portButton('BES Gandhipuram')
    const box = await searchBox()
    expect(screen.queryByText(CREDIT)).not.toBeInTheDocument()
    await userEvent.type(box, 'tidel')
    expect(
      await screen.findByRole('button', { name: 'Tidel Park, Coimbatore' }),
    ).toBeInTheDocument()
    expect(screen.getByText(CREDIT)).toBeVisible()
    // a text that only ports match lists none of the provider's places: no credit
    script.suggestions = []
    await userEvent.clear(box)
    await userEvent.type(box, 'nowhere')
    expect(await screen.findByRole('button', { name: /^BES Broken/ })).toBeInTheDocument()
    // The credit goes only when the new, empty answer has replaced the old places, which can be
    // after the port is listed.
    await waitFor(() => expect(screen.queryByText(CREDIT)).not.toBeInTheDocument())
  })
})
