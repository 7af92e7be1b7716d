/*
 * These tests mount the map screen through the testkit and judge it by what a driver could see or
 * press, and by the requests recorded in `fx.seen`. Stored values and replies are mostly set up
 * before `showMap`, since the screen starts loading as soon as it is shown. A handler added with
 * `server.use` after `serve` is tried first, so it overrides a single endpoint for one test.
 * Checks that something is absent first wait for a sign that the work behind it has run.
 */
import { act, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse } from 'msw'
import { describe, expect, it, vi } from 'vitest'
import { wholeText } from '@/test/text'
import { encodeIdSegment } from '@/service/paths'
import { refreshPortList } from '@/service/portList'
import { API, API4 } from '@/settings'
import { server } from '@/test/server'
import { fx, mapFixture, portButton, serve, showMap } from './testkit'

mapFixture()

/**
 * A port used only by the later refresh, so its marker proves that the list arriving after the
 * screen was shown got drawn.
 */
const PORTS_LATER = [
  { port_id: 11, port_name: 'BES Late', area: 'Late', latitude: '11.02', longitude: '76.95' },
]

/**
 * Lets every request on its way be answered and every answer be read, the fake clock standing
 * still, so a check that something did not happen needs no real sleep.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0))

describe('Map: port markers', () => {
  it('draws one marker per stored port whose coordinates read, titled and described', async () => {
    serve()
    showMap({ userid: '7' })
    expect(await portButton('BES Gandhipuram')).toHaveAttribute('data-description', 'Gandhipuram')
    expect(screen.getByRole('button', { name: 'BES RS Puram' })).toHaveAttribute(
      'data-position',
      '11.0089,76.9509',
    )
    // Checked after other markers have been found, so its absence does not just mean that the
    // ports are still to be drawn.
    expect(screen.queryByRole('button', { name: 'BES Broken' })).not.toBeInTheDocument()
    expect(screen.getByRole('img', { name: 'you are here' })).toBeInTheDocument()
    expect(screen.getByRole('button', { name: 'My location' })).toBeInTheDocument()
    // the refreshed list is stored and drawn while the screen stays
    expect(await portButton('BES New')).toBeInTheDocument()
    // With nothing stored the fallback gives length 0, so the check fails on the count.
    expect(JSON.parse(localStorage.getItem('location') ?? '[]')).toHaveLength(4)
  })

  it('draws the ports as soon as the list arrives on a phone with none stored', async () => {
    localStorage.removeItem('location')
    serve()
    showMap({ userid: '7' })
    expect(screen.getByRole('img', { name: 'you are here' })).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: 'My location' })).not.toBeInTheDocument()
    expect(await portButton('BES New')).toBeInTheDocument()
    expect(screen.getByRole('button', { name: 'BES Gandhipuram' })).toBeInTheDocument()
    expect(screen.getByRole('button', { name: 'My location' })).toBeInTheDocument()
    expect(screen.getByRole('button', { name: 'Ports by distance' })).toBeInTheDocument()
  })

  it('draws a list that another refresh brings while the screen stays shown', async () => {
    localStorage.removeItem('location')
    server.use(
      http.get(`${API}getports`, () => {
        // The override has to count for itself, because the test waits on this counter.
        fx.seen.getports++
        return HttpResponse.json({ status: 'false' })
      }),
    )
    showMap({ userid: '7' })
    // The screen asks twice: once when shown and again when the stored user id has been read. Both
    // requests must have reached this handler before it is replaced, or one of them could fetch
    // the later list and the direct refresh below would prove nothing.
    await waitFor(() => expect(fx.seen.getports).toBe(2))
    expect(screen.queryByRole('button', { name: 'My location' })).not.toBeInTheDocument()
    // the start-up screen's fetch, still on its way when the map was shown, lands now
    server.use(http.get(`${API}getports`, () => HttpResponse.json({ data: PORTS_LATER })))
    await refreshPortList('pair')
    expect(await portButton('BES Late')).toBeInTheDocument()
    expect(screen.getByRole('button', { name: 'My location' })).toBeInTheDocument()
  })

  it('shows no port markers and no my-location button while no list can be had', async () => {
    localStorage.removeItem('location')
    server.use(
      http.get(`${API}getports`, () => {
        fx.seen.getports++
        return HttpResponse.json({ status: 'false' })
      }),
    )
    showMap({ userid: '7' })
    await waitFor(() => expect(fx.seen.getports).toBe(2))
    // The counter rises before the reply is returned, so pending promise callbacks get a turn
    // before absence is checked.
    await act(() => Promise.resolve())
    expect(screen.getByRole('img', { name: 'you are here' })).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: 'My location' })).not.toBeInTheDocument()
  })

  it('keeps showing the map when the stored list is not JSON', async () => {
    localStorage.setItem('location', '{not json')
    serve()
    showMap({ userid: '7' })
    // This marker does not depend on the port list, so finding it shows that the unreadable text
    // did not take the screen down.
    expect(await screen.findByRole('img', { name: 'you are here' })).toBeInTheDocument()
  })
})

describe('Map: disclaimer check', () => {
  // The last column says whether the value counts as zero under loose comparison: "0", 0 and false
  // do, while "true" converts to NaN and a missing field equals nothing, so neither leads away.
  it.each([
    ['the text "0"', '0', true],
    ['the number 0', 0, true],
    ['false', false, true],
    ['"1"', '1', false],
    ['"true"', 'true', false],
    ['a missing field', undefined, false],
  ])('with accecpt_status %s it leads to the disclaimer: %s', async (_case, accecpt, leads) => {
    // Installed before the screen is shown, so that timers it starts run on the clock that
    // `settle` advances.
    vi.useFakeTimers()
    serve(accecpt === undefined ? {} : { accecpt })
    showMap({ userid: '42' })
    await settle()
    expect(fx.seen.disclaimer).toHaveLength(1)
    if (leads) {
      expect(screen.getByText(`at /disclaimer/${encodeIdSegment('42')}`)).toBeInTheDocument()
    } else {
      expect(screen.queryByText(/^at \/disclaimer/)).not.toBeInTheDocument()
    }
  })

  it('sends the check only with the stored user id, exactly as stored', async () => {
    vi.useFakeTimers()
    serve({ accecpt: '1' })
    // The quotes are part of the stored text. They come back as %22 on both sides of 42, which
    // shows that the id is not parsed or stripped on its way to the query.
    showMap({ userid: '"42"' })
    await settle()
    expect(fx.seen.getports).toBe(2)
    expect(fx.seen.disclaimer).toHaveLength(1)
    expect(fx.seen.disclaimer[0]?.search).toBe('?user_id=%2242%22&accecpt_status=true')
  })

  it('sends no check at all when no user id is stored', async () => {
    serve({ accecpt: '0' })
    showMap()
    // The second list request belongs to the pass that would also send the check, so waiting for
    // it gives a wrong check the chance to show up. The reply "0" would then also lead away from
    // the map.
    await waitFor(() => expect(fx.seen.getports).toBe(2))
    expect(fx.seen.disclaimer).toHaveLength(0)
    expect(screen.queryByText(/^at \//)).not.toBeInTheDocument()
  })
})

describe('Map: port card', () => {
  it('opens the card of a tapped port with its texts and picture', async () => {
    serve({ accecpt: '1' })
    showMap({ userid: '7' })
    await userEvent.click(await portButton('BES Gandhipuram'))
    const card = await screen.findByRole('article', { name: 'BES Gandhipuram' })
    expect(fx.seen.singlePort[0]?.search).toBe('?port_id=7')
    expect(within(card).getByText(wholeText('Gandhipuram,Coimbatore'))).toBeInTheDocument()
    expect(within(card).getByText('641012')).toBeInTheDocument()
    expect(card.querySelector('img')).toHaveAttribute('src', `${API4}/images/ports/p7.svg`)
  })

  // Each row expects its base path followed by the tapped port's id, so "Book now" on port 7 ends
  // at /book/7.
  it.each([
    ['the card itself', 'BES Gandhipuram details', '/port/'],
    ['"Get Direction"', 'Get Direction', '/direction/'],
    ['"Book now"', 'Book now', '/book/'],
  ])('%s leads to its own path with the port id', async (_case, name, base) => {
    serve({ accecpt: '1' })
    showMap({ userid: '7' })
    await userEvent.click(await portButton('BES Gandhipuram'))
    await userEvent.click(await screen.findByRole('button', { name }))
    expect(await screen.findByText(`at ${base}7`)).toBeInTheDocument()
  })

  it('asks for the port again when its marker was dragged, and hides the card on the search icon', async () => {
    serve({ accecpt: '1' })
    showMap({ userid: '7' })
    await portButton('BES RS Puram')
    // The drag handler is called directly on the marker last handed to the fake map, inside `act`
    // because it changes state. The request must carry the port's id, 8, and not the dropped
    // position.
    act(() =>
      fx.fakeMap
        .last()
        ?.markers.find((m) => m.title === 'BES RS Puram')
        ?.onDragEnd?.({ latitude: 11, longitude: 77 }),
    )
    expect(await screen.findByRole('article')).toBeInTheDocument()
    expect(fx.seen.singlePort[0]?.search).toBe('?port_id=8')
    await userEvent.click(screen.getByRole('button', { name: 'Search' }))
    expect(screen.queryByRole('article')).not.toBeInTheDocument()
    expect(screen.getByRole('searchbox', { name: 'Search places' })).toHaveFocus()
  })

  it('keeps the card hidden when the port cannot be loaded', async () => {
    serve({ accecpt: '1' })
    server.use(
      http.get(`${API}get_single_port`, () =>
        HttpResponse.json({ message: 'no' }, { status: 500 }),
      ),
    )
    showMap({ userid: '7' })
    await userEvent.click(await portButton('BES Gandhipuram'))
    // Real time is needed here, as no fake clock is installed: the refusal must have been read
    // before the card's absence means anything.
    await new Promise((r) => setTimeout(r, 30))
    expect(screen.queryByRole('article')).not.toBeInTheDocument()
    // a refusal is the service's answer: nothing is said
    expect(screen.queryByText("The port's details need a connection.")).not.toBeInTheDocument()
  })

  it('says the details need a connection when a tapped port gets no reply at all', async () => {
    serve({ accecpt: '1' })
    let offline = true
    // The flag is read on each request. `HttpResponse.error()` makes the fetch itself fail, unlike
    // the status 500 above, while returning undefined passes the request on to the next matching
    // handler.
    server.use(
      http.get(`${API}get_single_port`, () => (offline ? HttpResponse.error() : undefined)),
    )
    showMap({ userid: '7' })
    await userEvent.click(await portButton('BES Gandhipuram'))
    expect(await screen.findByText("The port's details need a connection.")).toBeVisible()
    expect(screen.queryByRole('article')).not.toBeInTheDocument()
    offline = false
    await userEvent.click(await portButton('BES Gandhipuram'))
    expect(await screen.findByRole('article', { name: 'BES Gandhipuram' })).toBeVisible()
    // A successful load must also take the earlier message away.
    expect(screen.queryByText("The port's details need a connection.")).not.toBeInTheDocument()
  })
})
