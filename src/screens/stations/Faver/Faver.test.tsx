/*
 * Exercises the favourites screen against a small service kept in memory. A removal changes what
 * the next load returns, so the tests can tell a true reload from a card merely hidden on the
 * page. The screen reloads 1000 ms after a removal, and the tests step a fake clock to look just
 * before and just after that moment. A stored user id is set before each test, because without one
 * no request goes out.
 */
import { act, fireEvent, screen, within } from '@testing-library/react'
import { delay, http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { wholeText } from '@/test/text'
import { API4 } from '@/settings'
import { renderScreen } from '@/test/render'
import { server } from '@/test/server'
import { endpoint, takeAlerts } from '@/test/service'
import { portRecord } from '@/test/replies'
import Faver from './index'

/**
 * The id ends the pincode: port 6 gets 64106, which the card test looks for after the city.
 */
const port = (id: number, name: string) =>
  portRecord({ port_id: id, port_name: name, area: `${name} area`, pincode: `6410${id}` })
const fav = (id: number, name: string) => ({
  user_id: 5,
  port_id: id,
  port_location: port(id, name),
})

/** The service's favourites in memory: get_favorites lists them, remove_favorites drops one. */
function favouritesService(initial: Array<ReturnType<typeof fav> | Record<string, unknown>>) {
  // Both handlers share this list and read it at the time of the request, so a load after a
  // removal no longer contains the removed port.
  let held = [...initial]
  const loads: string[] = []
  const removals: string[] = []
  server.use(
    http.get('*/service/api/v1/get_favorites', ({ request }) => {
      loads.push(new URL(request.url).search)
      return HttpResponse.json({ status: 'true', user_favorite: held })
    }),
    http.post('*/service/api/v1/remove_favorites', async ({ request }) => {
      const body = await request.text()
      // The raw text is kept so that a test can compare the exact JSON, including which ids are
      // strings and which are numbers.
      removals.push(body)
      const { port_id } = JSON.parse(body) as { port_id: number }
      held = held.filter((f) => f.port_id !== port_id)
      return HttpResponse.json({ status: 'true', message: `Port ${port_id} removed` })
    }),
  )
  // These arrays keep growing after they are returned, so a test can take them once and check them
  // again after each step.
  return { loads, removals }
}

/** Lets replies land and advances the fake clock. */
const flush = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms))

/**
 * The list itself must be on the page even without favourites, since getByRole throws when it is
 * missing; its entries may be none, which gives [].
 */
const cards = () =>
  within(screen.getByRole('list', { name: 'Favourite ports' }))
    .queryAllByRole('listitem')
    .map((li) => li.querySelector('.faver-name')?.textContent)

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.setItem('userid', '5')
})
afterEach(() => {
  vi.useRealTimers()
})

function show() {
  renderScreen(<Faver />, { path: '/faver' })
}

describe('Faver', () => {
  it('asks once, with the stored id, and shows a card per favourite in reply order', async () => {
    const { loads } = favouritesService([fav(6, 'BES Peelamedu'), fav(1, 'BES Gandhipuram')])
    show()
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument()
    await flush()
    expect(loads).toEqual(['?user_id=5'])
    expect(screen.getByRole('heading', { name: 'Favourites' })).toBeInTheDocument()
    expect(cards()).toEqual(['BES Peelamedu', 'BES Gandhipuram'])
    // named by all it shows, as its visible text reads
    const card = screen.getByRole('button', {
      name: 'BES Peelamedu BES Peelamedu area Coimbatore, 64106 India',
    })
    expect(within(card).getByText(wholeText('Coimbatore, 64106'))).toBeInTheDocument()
    expect(within(card).getByText('India')).toBeInTheDocument()
    expect(card.querySelector('img')).toHaveAttribute('src', `${API4}/images/ports/port-6.svg`)
  })

  it('skips an entry without its port record and shows the others', async () => {
    // Two entries cannot be drawn: one has no port_location and one is not even an object. The
    // cast gets the bare string past the parameter's type.
    favouritesService([{ user_id: 5, port_id: 3 }, fav(1, 'BES Gandhipuram'), 'junk' as never])
    show()
    await flush()
    expect(cards()).toEqual(['BES Gandhipuram'])
  })

  it.each([
    ['an empty list', { status: 'true', user_favorite: [] }],
    ['a reply without user_favorite', { status: 'true' }],
  ])('shows the title alone for %s', async (_case, body) => {
    endpoint('get', 'get_favorites', { body })
    show()
    await flush()
    expect(screen.getByRole('heading', { name: 'Favourites' })).toBeInTheDocument()
    expect(cards()).toEqual([])
  })

  it('asks nothing without a stored user id', async () => {
    // Undoes the id stored before each test, and has to come before the screen is shown.
    localStorage.clear()
    const { loads } = favouritesService([fav(1, 'BES Gandhipuram')])
    show()
    await flush()
    expect(loads).toEqual([])
    expect(screen.getByRole('heading', { name: 'Favourites' })).toBeInTheDocument()
  })

  it('a card opens the station; its delete icon never does', async () => {
    const { removals } = favouritesService([fav(6, 'BES Peelamedu')])
    show()
    await flush()
    fireEvent.click(screen.getByRole('button', { name: 'Remove BES Peelamedu' }))
    await flush()
    // The test id marks a page other than this one, so its absence means that the press on the
    // icon did not navigate.
    expect(screen.queryByTestId('elsewhere')).not.toBeInTheDocument()
    // The user id is a string because local storage holds text; the port id stays the number from
    // the record.
    expect(removals).toEqual(['{"user_id":"5","port_id":6}'])
    // The ^ keeps the "Remove BES Peelamedu" button from matching. The card is still there after
    // the removal because the reload is not due yet.
    fireEvent.click(screen.getByRole('button', { name: /^BES Peelamedu / }))
    expect(screen.getByText('at /station/6')).toBeInTheDocument()
  })
})

describe('Faver: removal', () => {
  it('shows the message in quotes, keeps the card, and reloads 1000 ms after', async () => {
    const { loads } = favouritesService([fav(6, 'BES Peelamedu'), fav(1, 'BES Gandhipuram')])
    show()
    await flush()
    fireEvent.click(screen.getByRole('button', { name: 'Remove BES Peelamedu' }))
    await flush()
    // The quotation marks are part of the title itself, put around the service's message.
    expect(takeAlerts()).toEqual([
      { title: '"Port 6 removed"', subTitle: '', style: 'success', cancellable: true },
    ])
    await flush(999)
    // The service has already dropped port 6, but the card stays until the reload brings the new
    // list.
    expect(cards()).toEqual(['BES Peelamedu', 'BES Gandhipuram'])
    expect(loads).toHaveLength(1)
    await flush(1)
    expect(loads).toHaveLength(2)
    expect(cards()).toEqual(['BES Gandhipuram'])
  })

  it('a failed removal shows no alert and still reloads what the service holds', async () => {
    const { loads } = favouritesService([fav(6, 'BES Peelamedu')])
    // A handler added later is tried first, so this one takes over and the list in memory stays as
    // it was.
    server.use(http.post('*/service/api/v1/remove_favorites', () => HttpResponse.error()))
    show()
    await flush()
    fireEvent.click(screen.getByRole('button', { name: 'Remove BES Peelamedu' }))
    await flush(1000)
    expect(takeAlerts()).toEqual([])
    // The second load shows that the reload does not depend on the removal succeeding.
    expect(loads).toHaveLength(2)
    expect(cards()).toEqual(['BES Peelamedu'])
  })

  it('two quick removals reload twice and end as the service holds the list', async () => {
    const { loads } = favouritesService([
      fav(6, 'BES Peelamedu'),
      fav(1, 'BES Gandhipuram'),
      fav(9, 'BES Ukkadam'),
    ])
    show()
    await flush()
    fireEvent.click(screen.getByRole('button', { name: 'Remove BES Peelamedu' }))
    fireEvent.click(screen.getByRole('button', { name: 'Remove BES Ukkadam' }))
    await flush(1000)
    // The first load plus one reload for each removal; the two are not merged.
    expect(loads).toHaveLength(3)
    expect(cards()).toEqual(['BES Gandhipuram'])
  })

  it('an older list that lands after a newer one does not replace it', async () => {
    // Numbers the loads: 1 is the opening one, 2 the reload after the first removal, 3 the reload
    // after the second.
    let call = 0
    server.use(
      http.get('*/service/api/v1/get_favorites', async () => {
        call += 1
        // the first reload answers late, with the list from before the second removal
        if (call === 2) {
          // This wait runs on the fake clock, so the reply lands when the test advances the time
          // far enough.
          await delay(500)
          return HttpResponse.json({ user_favorite: [fav(1, 'BES Gandhipuram')] })
        }
        if (call === 1) {
          return HttpResponse.json({
            user_favorite: [fav(6, 'BES Peelamedu'), fav(1, 'BES Gandhipuram')],
          })
        }
        return HttpResponse.json({ user_favorite: [] })
      }),
      http.post('*/service/api/v1/remove_favorites', () => HttpResponse.json({ message: 'ok' })),
    )
    show()
    await flush()
    fireEvent.click(screen.getByRole('button', { name: 'Remove BES Peelamedu' }))
    // Sets the two reloads 100 ms apart. Counted from the first press they go out at 1000 and 1100
    // ms, and the delayed reply to the first lands at 1500 ms, after the newer one.
    await flush(100)
    fireEvent.click(screen.getByRole('button', { name: 'Remove BES Gandhipuram' }))
    await flush(1000) // both reloads are out; the second answers at once
    await flush(500) // the first, older one lands now
    // Confirms that the delayed load really took place; otherwise the empty list would prove
    // nothing about the order of replies.
    expect(call).toBe(3)
    expect(cards()).toEqual([])
  })

  it('a reload still pending when the screen is left asks nothing', async () => {
    const { loads } = favouritesService([fav(6, 'BES Peelamedu')])
    show()
    await flush()
    fireEvent.click(screen.getByRole('button', { name: 'Remove BES Peelamedu' }))
    // Lets the removal's reply land, so the reload is already scheduled when the screen is left.
    await flush()
    takeAlerts()
    act(() => {
      screen.getByRole('button', { name: 'Home' }).click()
    })
    // Twice the reload delay passes, and the count must stay at the opening load.
    await flush(2000)
    expect(loads).toHaveLength(1)
  })
})
