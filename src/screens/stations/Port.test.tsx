/*
 * Renders the port and station details screens against faked service replies and checks what they
 * show, request and announce. The first block runs every test on both screens; the second is about
 * the favourite heart, which the port screen alone has. endpoint sets the replies for a path and
 * returns the list of requests seen there, so it is called before show starts the loads. Where it
 * is given several replies, they answer the requests in turn, which is how the tests go from
 * offline to online. Alerts are collected by takeAlerts.
 */
import { screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { wholeText } from '@/test/text'
import { setOnline } from '@/test/network'
import { portRecord } from '@/test/replies'
import { API4 } from '../../settings'
import { renderScreen } from '../../test/render'
import { endpoint, takeAlerts } from '../../test/service'
import Port from './Port'
import Station from './Station'

/** The service's record of port 7; its reply names it 70, so path id and reply id differ. */
const PORT_REPLY = {
  status: 'true',
  port_location: portRecord({
    port_id: 70,
    latitude: '11.0154',
    longitude: '76.9648',
    port_image: 'port-7.svg',
  }),
  port_items: [
    {
      charger_list: [
        { charger_id: 2, desc: 'CCS2', path: 'http://x/ccs2.svg' },
        { charger_id: 1, desc: 'Type 2 AC', path: 'http://x/t2.svg' },
      ],
    },
    { charger_list: [{ charger_id: 2, desc: 'CCS2 again', path: 'http://x/ccs2.svg' }] },
    { item_name: 'no chargers' },
  ],
}

beforeEach(() => {
  // Without a stored user id the port screen skips reading the favourites. The id is kept as text,
  // so request bodies carry "5" in quotes.
  localStorage.setItem('userid', '5')
  // the heart's own favourites, read beside the details; tests about them answer it themselves
  endpoint('get', 'get_favorites', { body: { user_favorite: [] } })
})

/**
 * The path /port/7 matched against /port/:id hands the screen the id 7. The record in PORT_REPLY
 * says 70, so a test can tell which of the two ids was used.
 */
function show(which: 'port' | 'station' = 'port', id = '7') {
  const Screen = which === 'port' ? Port : Station
  return renderScreen(<Screen />, { path: `/${which}/${id}`, pattern: `/${which}/:id` })
}

/**
 * The pattern fits both "Add to favourites" and "Remove from favourites", so it finds the heart in
 * either state. It has to wait, because the spinner takes the place of the details, heart
 * included, while a request is busy.
 */
const heart = () => screen.findByRole('button', { name: /favourites$/ })

afterEach(() => {
  vi.restoreAllMocks()
})

// as const keeps the two names as literal types, which show's parameter requires.
describe.each(['port', 'station'] as const)('the %s details', (which) => {
  it('loads the port once with the stored user id and shows it', async () => {
    const seen = endpoint('get', 'get_single_port', { body: PORT_REPLY })
    show(which)
    // Checked with no wait after the render: the page is busy from its first paint, before any
    // reply can arrive.
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument()
    const name = await screen.findByRole('heading', { level: 1 })
    // textContent is compared in full because the trailing space counts; toHaveTextContent would
    // trim it away.
    expect(name.textContent).toBe('BES Gandhipuram ')
    expect(screen.getByText('12 Cross Cut Road')).toBeInTheDocument()
    expect(screen.getByText(wholeText('Coimbatore,India,641012'))).toBeInTheDocument()
    expect(document.querySelector('.details-picture')).toHaveAttribute(
      'src',
      `${API4}/images/ports/port-7.svg`,
    )
    const grid = screen.getByRole('list', { name: 'Connection types' })
    // The charger lists of all items are merged into one grid. Ids 2 and 1, then 2 again, then an
    // item with no list, give 1 and 2: ordered by id, each once, with the first description kept
    // ("CCS2", not "CCS2 again").
    expect(
      within(grid)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['Type 2 AC', 'CCS2'])
    // One comparison covers both the number of requests and their query. The port id sent is the 7
    // of the path, as the reply's 70 is not known yet.
    expect(seen.map((s) => s.query)).toEqual(['?port_id=7&user_id=5'])
  })

  it('books and directs with the port id of the reply, not of the path', async () => {
    endpoint('get', 'get_single_port', { body: PORT_REPLY })
    const user = userEvent.setup()
    show(which)
    const book = await screen.findByRole('button', { name: 'Book Slot' })
    // The role query ignores the outer spaces of a name, so the exact text is checked apart from
    // it.
    expect(book.textContent).toBe(' Book Slot ')
    await user.click(book)
    expect(screen.getByText('at /book/70')).toBeInTheDocument()
  })

  // Three ways to end up without a port: an error status, no connection, and a successful reply
  // that lacks the record. The last must not pass for a loaded port merely because the request
  // went through.
  it.each([
    ['an unknown port', { status: 404, body: { status: 'false', message: 'Port not found' } }],
    ['no network', 'offline' as const],
    ['a reply without port_location', { body: { status: 'true', port_items: [] } }],
  ])('says so in words for %s, with no alert and no way to book', async (_case, reply) => {
    endpoint('get', 'get_single_port', reply)
    show(which)
    expect(
      await screen.findByText('The details of this port could not be loaded.'),
    ).toBeInTheDocument()
    expect(screen.getByRole('heading', { name: 'Connection Type' })).toBeInTheDocument()
    expect(screen.getByRole('button', { name: 'Book Slot' })).toBeDisabled()
    expect(screen.getByRole('button', { name: 'Get Directions' })).toBeDisabled()
    // the port's heart too: a favourite of a port not known would be one that cannot be shown
    const hearts = screen.queryAllByRole('button', { name: 'Add to favourites' })
    // queryAll gives an empty list where getBy would throw, so the same lines serve the station
    // screen, which has no heart, and the port screen, which has one.
    expect(hearts).toHaveLength(which === 'port' ? 1 : 0)
    for (const h of hearts) expect(h).toBeDisabled()
    expect(screen.getByRole('button', { name: 'Back' })).toBeEnabled()
    expect(takeAlerts()).toEqual([])
  })

  describe('opened without a network', () => {
    it('says it loads once back online, and then shows the port and its actions', async () => {
      // Set before the render, so the very first load already runs without a network.
      setOnline(false)
      const seen = endpoint('get', 'get_single_port', 'offline', { body: PORT_REPLY })
      show(which)
      expect(
        await screen.findByText(
          'The details of this port could not be loaded. They load again once you are back online.',
        ),
      ).toBeInTheDocument()
      expect(screen.getByRole('button', { name: 'Book Slot' })).toBeDisabled()
      setOnline(true)
      expect(await screen.findByRole('heading', { level: 1 })).toHaveTextContent('BES Gandhipuram')
      expect(screen.getByRole('button', { name: 'Book Slot' })).toBeEnabled()
      expect(screen.queryByText(/could not be loaded/)).toBeNull()
      // Two requests: the one that failed offline and the one sent on coming back online.
      expect(seen).toHaveLength(2)
      expect(takeAlerts()).toEqual([])
    })

    it('reads a port once shown no second time when the network comes back', async () => {
      const seen = endpoint('get', 'get_single_port', { body: PORT_REPLY })
      show(which)
      await screen.findByRole('heading', { level: 1 })
      setOnline(false)
      setOnline(true)
      await screen.findByRole('heading', { level: 1 })
      // Still one request: the return of the network triggers a load only where the earlier one
      // brought no port.
      expect(seen).toHaveLength(1)
    })
  })

  it('shows the port with an empty grid when the reply has no port_items', async () => {
    endpoint('get', 'get_single_port', { body: { port_location: PORT_REPLY.port_location } })
    show(which)
    await screen.findByRole('heading', { level: 1 })
    expect(screen.queryAllByRole('listitem')).toHaveLength(0)
    // A missing port_items means a port without chargers, not a failed load. The record itself is
    // there, so the actions stay enabled.
    expect(screen.getByRole('button', { name: 'Get Directions' })).toBeEnabled()
  })
})

describe('the favourite heart', () => {
  it('is absent on the station details', async () => {
    endpoint('get', 'get_single_port', { body: PORT_REPLY })
    show('station')
    // The heading shows that the busy state is over. During it there is no heart on either screen,
    // so an earlier check would pass for the wrong reason.
    await screen.findByRole('heading', { level: 1 })
    expect(screen.queryByRole('button', { name: /favourites$/ })).not.toBeInTheDocument()
  })

  // Ids are compared as text with the path's id: 7 and '7' both match, while 70 does not, although
  // the details reply calls this port 70. An entry without port_location is skipped, and a failed
  // request leaves the outline.
  it.each<[string, Parameters<typeof endpoint>[2], boolean]>([
    [
      'the port listed by its number',
      { body: { user_favorite: [{ port_location: { port_id: 7 } }] } },
      true,
    ],
    [
      'the port listed by its text',
      { body: { user_favorite: [{ port_location: { port_id: '7' } }] } },
      true,
    ],
    [
      'other ports only',
      { body: { user_favorite: [{ port_location: { port_id: 70 } }, { other: 1 }] } },
      false,
    ],
    ['an empty list', { body: { user_favorite: [] } }, false],
    ['a failed favourites request', { status: 500, body: {} }, false],
  ])("opens from the driver's favourites: %s", async (_case, reply, filled) => {
    endpoint('get', 'get_single_port', { body: PORT_REPLY })
    const asked = endpoint('get', 'get_favorites', reply)
    show('port')
    await waitFor(() => expect(asked).toHaveLength(1))
    expect(asked[0]?.query).toBe('?user_id=5')
    // The page does not wait for the favourites, so the heart can appear as an outline first and
    // fill when they arrive. Each try looks the heart up again.
    await waitFor(async () =>
      expect(await heart()).toHaveAccessibleName(
        filled ? 'Remove from favourites' : 'Add to favourites',
      ),
    )
  })

  it('opened offline, shows a favourite as one once the phone is back online', async () => {
    setOnline(false)
    endpoint('get', 'get_single_port', 'offline', { body: PORT_REPLY })
    const asked = endpoint('get', 'get_favorites', 'offline', {
      body: { user_favorite: [{ port_location: { port_id: 7 } }] },
    })
    show('port')
    // The first favourites request has to use up the 'offline' reply before the network returns;
    // the list with port 7 is then left for the second one.
    await waitFor(() => expect(asked).toHaveLength(1))
    setOnline(true)
    // Enabled needs the details and the filled name needs the favourites, so this one line shows
    // that both were loaded again.
    expect(await screen.findByRole('button', { name: 'Remove from favourites' })).toBeEnabled()
    expect(asked).toHaveLength(2)
  })

  it('a favourite already listed is removed by one tap', async () => {
    endpoint('get', 'get_single_port', { body: PORT_REPLY })
    endpoint('get', 'get_favorites', {
      body: { user_favorite: [{ port_location: { port_id: 7 } }] },
    })
    const removed = endpoint('post', 'remove_favorites', { body: { message: 'removed' } })
    // Registered although no request is expected, so that a tap that adds instead of removing
    // would be recorded and caught below.
    const added = endpoint('post', 'add_favorites', { body: { status: 'true', message: 'added' } })
    const user = userEvent.setup()
    show('port')
    // Waits for the filled heart by name: a tap while it is still an outline would send an add.
    await user.click(await screen.findByRole('button', { name: 'Remove from favourites' }))
    await waitFor(() => expect(removed).toHaveLength(1))
    expect(added).toHaveLength(0)
    expect(await heart()).toHaveAccessibleName('Add to favourites')
  })

  // Only the text "true" counts as added. Otherwise the reply's error, not its message, is shown
  // as a warning, and with no error nothing is said. Texts are shown as JSON, hence the quotes
  // inside the titles. A failed request or no network changes neither heart nor alerts.
  it.each<[string, Parameters<typeof endpoint>[2], boolean, ReturnType<typeof takeAlerts>]>([
    [
      'status "true" fills it with the message in quotes',
      { body: { status: 'true', message: 'BES Gandhipuram added' } },
      true,
      [{ title: '"BES Gandhipuram added"', subTitle: '', style: 'success', cancellable: true }],
    ],
    [
      'status "false" with an error warns with it and keeps the outline',
      { body: { status: 'false', message: 'Already there', error: 'Already a favourite' } },
      false,
      [{ title: '"Already a favourite"', subTitle: '', style: 'warning', cancellable: true }],
    ],
    [
      'a boolean status true is not "true": no alert, the outline stays',
      { body: { status: true, message: 'added' } },
      false,
      [],
    ],
    ['a failure shows nothing', { status: 500, body: { message: 'down' } }, false, []],
    ['no network shows nothing', 'offline', false, []],
  ])('adding: %s', async (_case, reply, filled, alerts) => {
    endpoint('get', 'get_single_port', { body: PORT_REPLY })
    const added = endpoint('post', 'add_favorites', reply)
    const user = userEvent.setup()
    show('port')
    // The heart starts as an outline because the favourites reply set before each test is empty,
    // so this tap adds.
    await user.click(await heart())
    await waitFor(() => expect(added).toHaveLength(1))
    // the spinner clears on every outcome and the heart shows the mark
    const after = await heart()
    expect(after).toHaveAccessibleName(filled ? 'Remove from favourites' : 'Add to favourites')
    // The body is compared as raw text, which fixes the key order and both ids as strings; the
    // port id is again the path's 7.
    expect(added[0]?.body).toBe('{"user_id":"5","port_id":"7"}')
    expect(takeAlerts()).toEqual(alerts)
  })

  it('removing from a filled heart confirms in the success style and leaves the outline', async () => {
    endpoint('get', 'get_single_port', { body: PORT_REPLY })
    endpoint('post', 'add_favorites', { body: { status: 'true', message: 'added' } })
    const removed = endpoint('post', 'remove_favorites', {
      body: { status: 'true', message: 'BES Gandhipuram removed' },
    })
    const user = userEvent.setup()
    show('port')
    await user.click(await heart())
    // The new name appears only after the add reply has been handled, so the removal cannot
    // overtake it.
    await user.click(await screen.findByRole('button', { name: 'Remove from favourites' }))
    expect(await screen.findByRole('button', { name: 'Add to favourites' })).not.toHaveAttribute(
      'aria-pressed',
    )
    expect(removed[0]?.body).toBe('{"user_id":"5","port_id":"7"}')
    // The alerts are taken once, at the end, so the list holds both in the order they were raised.
    expect(takeAlerts()).toEqual([
      { title: '"added"', subTitle: '', style: 'success', cancellable: true },
      { title: '"BES Gandhipuram removed"', subTitle: '', style: 'success', cancellable: true },
    ])
  })

  it('a failed removal keeps the filled heart and shows nothing', async () => {
    endpoint('get', 'get_single_port', { body: PORT_REPLY })
    endpoint('post', 'add_favorites', { body: { status: 'true', message: 'added' } })
    endpoint('post', 'remove_favorites', { status: 404, body: { message: 'Port not found' } })
    const user = userEvent.setup()
    show('port')
    await user.click(await heart())
    // Takes the alert of the successful add out of the way, so the empty list at the end speaks
    // for the removal alone.
    takeAlerts()
    await user.click(await screen.findByRole('button', { name: 'Remove from favourites' }))
    // A failed reply is dropped before the mark is touched, so the mark set by the add stays and
    // the driver can try again.
    expect(await screen.findByRole('button', { name: 'Remove from favourites' })).toBeVisible()
    expect(takeAlerts()).toEqual([])
  })
})
