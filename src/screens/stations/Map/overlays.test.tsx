/*
 * Drives the rendered map screen through its overlays (ads strip, port card, search box, QR panel)
 * and then through device position and place search. A test calls serve to fake the service's
 * replies, then showMap to render, and checks the DOM or the calls that the fakes recorded.
 * Markers come from the port list stored before each test, so portButton finds them while the
 * refreshed list is still on its way. fx.fakeMap is replaced before each test, so it has to be
 * read inside one and not kept from outside.
 */
import { act, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it } from 'vitest'
import { callsTo } from '@/platform/calls'
import { createFakeLocation } from '@/platform/location/testing'
import type { Region } from '@/platform/map/types'
import { fx, mapFixture, portButton, serve, showMap } from './testkit'

// Called at the top level, so its setup and clean-up run around the tests of both describe blocks.
mapFixture()

describe('Map: overlays', () => {
  // Six forms of the publish flag: the text '1', the number 1 and true count as published; '0', 0
  // and a missing flag do not. Three of the six pictures are therefore expected: a, b and c.
  const ADS = {
    ads_list: [
      { publish: '1', link: 'http://pics/a.svg' },
      { publish: 1, link: 'http://pics/b.svg' },
      { publish: true, link: 'http://pics/c.svg' },
      { publish: '0', link: 'http://pics/d.svg' },
      { publish: 0, link: 'http://pics/e.svg' },
      { link: 'http://pics/f.svg' },
    ],
  }

  it('the bell shows only published ads, in reply order, and toggles the strip', async () => {
    // serve looks for the accecpt key itself: with it the disclaimer reply carries accecpt_status
    // '1', without it the reply is an empty object.
    serve({ accecpt: '1', ads: ADS })
    showMap({ userid: '7' })
    await portButton('BES Gandhipuram')
    const bell = screen.getByRole('button', { name: 'Advertisements' })
    await userEvent.click(bell)
    const strip = await screen.findByRole('region', { name: 'Advertisements' })
    // The strip may be there before its pictures are, hence the wait for the count; the order is
    // compared only once all three are in.
    await waitFor(() => expect(within(strip).getAllByRole('img')).toHaveLength(3))
    expect(
      within(strip)
        .getAllByRole('img')
        .map((i) => i.getAttribute('src')),
    ).toEqual(['http://pics/a.svg', 'http://pics/b.svg', 'http://pics/c.svg'])
    await userEvent.click(bell)
    expect(screen.queryByRole('region', { name: 'Advertisements' })).not.toBeInTheDocument()
  })

  it('by keyboard: the card takes the focus and Escape gives it back to its marker; Escape closes the search', async () => {
    serve({ accecpt: '1' })
    showMap({ userid: '7' })
    const marker = await portButton('BES Gandhipuram')
    // Focus and Enter stand in for a tap, so the marker has to work from the keyboard alone.
    marker.focus()
    await userEvent.keyboard('{Enter}')
    const card = await screen.findByRole('article', { name: 'BES Gandhipuram' })
    // Opening the card and moving the focus into it are separate steps, so the focus gets its own
    // wait.
    await waitFor(() =>
      expect(within(card).getByRole('button', { name: /BES Gandhipuram/ })).toHaveFocus(),
    )
    await userEvent.keyboard('{Escape}')
    expect(screen.queryByRole('article')).not.toBeInTheDocument()
    // This is the very element found before the card opened: had the marker been mounted anew
    // meanwhile, the old node could not hold the focus.
    expect(marker).toHaveFocus()

    const search = screen.getByRole('button', { name: 'Search' })
    search.focus()
    await userEvent.keyboard('{Enter}')
    expect(screen.getByRole('searchbox')).toHaveFocus()
    await userEvent.keyboard('{Escape}')
    expect(screen.queryByRole('searchbox')).not.toBeInTheDocument()
    expect(search).toHaveFocus()
  })

  it('a tap on the map background hides the search box and the ads, but not the card', async () => {
    serve({ accecpt: '1', ads: ADS })
    showMap({ userid: '7' })
    await userEvent.click(screen.getByRole('button', { name: 'Search' }))
    await userEvent.click(await portButton('BES Gandhipuram'))
    // the tap on a port closes the search box; the card comes with the reply
    expect(screen.queryByRole('searchbox')).not.toBeInTheDocument()
    // The card has to be up before the background is tapped, or its presence at the end would
    // prove nothing about that tap.
    await screen.findByRole('article')
    await userEvent.click(screen.getByRole('button', { name: 'Advertisements' }))
    await userEvent.click(screen.getByRole('button', { name: 'Map background' }))
    expect(screen.queryByRole('region', { name: 'Advertisements' })).not.toBeInTheDocument()
    expect(screen.getByRole('article')).toBeInTheDocument()
  })

  it('"you are here" is a picture, not a button, and a tap on it hides the search box', async () => {
    serve({ accecpt: '1' })
    showMap({ userid: '7' })
    const here = screen.getByRole('img', { name: 'you are here' })
    expect(screen.queryByRole('button', { name: 'you are here' })).not.toBeInTheDocument()
    await userEvent.click(screen.getByRole('button', { name: 'Search' }))
    expect(screen.getByRole('searchbox')).toBeInTheDocument()
    await userEvent.click(here)
    expect(screen.queryByRole('searchbox')).not.toBeInTheDocument()
  })

  it('the QR panel before any port was loaded leads to the QR screen with the no-id marker', async () => {
    serve({ accecpt: '1' })
    showMap({ userid: '7' })
    await userEvent.click(screen.getByRole('button', { name: 'Scan to Charge' }))
    const panel = screen.getByRole('dialog', { name: 'Scan to charge' })
    // a tap beside it leaves it open (Escape closes it, for the keyboard)
    await userEvent.click(panel.parentElement!)
    expect(panel).toBeInTheDocument()
    await userEvent.click(within(panel).getByRole('button', { name: /Click to scan your/ }))
    // No port has been loaded to supply an id, so the path ends in a literal ":id"; the next test,
    // with port 7 loaded, expects /qrcode/7.
    expect(await screen.findByText('at /qrcode/:id')).toBeInTheDocument()
  })

  it('the QR panel closes by its close icon only, and carries the loaded port id', async () => {
    serve({ accecpt: '1' })
    showMap({ userid: '7' })
    await userEvent.click(await portButton('BES Gandhipuram'))
    // The card shows that the single-port reply has landed. Opening the panel earlier could find
    // no loaded id to carry.
    await screen.findByRole('article')
    await userEvent.click(screen.getByRole('button', { name: 'Scan to Charge' }))
    await userEvent.click(screen.getByRole('button', { name: 'Close' }))
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument()
    // Closing the panel must not forget the port: opened a second time, it still leads to id 7.
    await userEvent.click(screen.getByRole('button', { name: 'Scan to Charge' }))
    await userEvent.click(screen.getByRole('button', { name: /Click to scan your/ }))
    expect(await screen.findByText('at /qrcode/7')).toBeInTheDocument()
  })
})

describe('Map: position and search', () => {
  it('asks for the permission once and one fix, which moves "you are here"', async () => {
    serve({ accecpt: '1' })
    // This fix differs from the start position 10.9934,76.9665, so the marker can only match it by
    // having moved.
    const location = createFakeLocation({ fix: { latitude: 11.02, longitude: 76.95 } })
    showMap({ userid: '7', location })
    await waitFor(() =>
      expect(screen.getByRole('img', { name: 'you are here' })).toHaveAttribute(
        'data-position',
        '11.02,76.95',
      ),
    )
    // The recorder also holds the permission and services calls, so this looks for one entry among
    // them. Times are in milliseconds: give up after 15 seconds, accept a position up to 10
    // seconds old.
    expect(location.calls).toContainEqual([
      'getCurrentPosition',
      { enableHighAccuracy: true, timeout: 15000, maximumAge: 10000 },
    ])
    // the fix waits for the one request's answer rather than asking the driver again
    expect(callsTo(location, 'requestPermission')).toHaveLength(1)
    expect(callsTo(location, 'ensureServicesOn')).toHaveLength(1)
  })

  it('leaves "you are here" at the start without the permission, and the map works', async () => {
    serve({ accecpt: '1' })
    const location = createFakeLocation({ permission: false })
    showMap({ userid: '7', location })
    expect(await portButton('BES Gandhipuram')).toBeInTheDocument()
    expect(screen.getByRole('img', { name: 'you are here' })).toHaveAttribute(
      'data-position',
      '10.9934,76.9665',
    )
    // Without the permission no position is even asked for, which is stricter than asking and
    // failing.
    expect(callsTo(location, 'getCurrentPosition')).toEqual([])
  })

  it('follows the device-position reports of the map view', async () => {
    serve({ accecpt: '1' })
    showMap({ userid: '7' })
    await portButton('BES Gandhipuram')
    // The report comes from outside React's own events, so act flushes the state change before the
    // next line reads the marker. The optional calls do nothing if the handler is not there, and
    // the position check then fails.
    act(() => fx.fakeMap.last()?.onUserLocationChange?.({ latitude: 11.1, longitude: 77.1 }))
    expect(screen.getByRole('img', { name: 'you are here' })).toHaveAttribute(
      'data-position',
      '11.1,77.1',
    )
  })

  it('the my-location button raises the zoom floor to 5 for good and moves the camera', async () => {
    serve({ accecpt: '1' })
    showMap({
      userid: '7',
      location: createFakeLocation({ fix: { latitude: 11.02, longitude: 76.95 } }),
    })
    // The button has to find the fix already known, since the camera is later expected at
    // 11.02,76.95.
    await waitFor(() =>
      expect(screen.getByRole('img', { name: 'you are here' })).toHaveAttribute(
        'data-position',
        '11.02,76.95',
      ),
    )
    // The floor is read before the press as well, so the 5 below is shown to come from the button.
    expect(screen.getByRole('region', { name: 'Map of charging ports' })).toHaveAttribute(
      'data-min-zoom',
      '0',
    )
    await userEvent.click(screen.getByRole('button', { name: 'My location' }))
    expect(screen.getByRole('region', { name: 'Map of charging ports' })).toHaveAttribute(
      'data-min-zoom',
      '5',
    )
    // The last camera move is the one the press caused. A latitudeDelta of 1 degree shows about
    // 111 km from north to south.
    expect(callsTo(fx.fakeMap, 'animateToRegion').at(-1)?.[0]).toMatchObject({
      latitude: 11.02,
      longitude: 76.95,
      latitudeDelta: 1,
    })
  })

  it('a chosen place gets a pin with its title, the camera moves there and the box closes', async () => {
    serve({ accecpt: '1' })
    const { places } = showMap({ userid: '7' })
    await userEvent.click(screen.getByRole('button', { name: 'Search' }))
    await userEvent.type(screen.getByRole('searchbox', { name: 'Search places' }), 'Brooke')
    // on a busy machine a pause between two keys may already have asked for a part of the text:
    // the request that counts is the one for all of it
    const asked = () => callsTo(places, 'suggestions').at(-1)?.[0]
    await waitFor(() => expect(asked()).toMatchObject({ input: 'Brooke' }))
    // The pattern lets the suggestion's name hold more than the title. The plain string in the
    // next query matches a whole name only, so it finds the pin.
    await userEvent.click(await screen.findByRole('button', { name: /Brookefields Mall/ }))
    expect(await screen.findByRole('button', { name: 'Brookefields Mall' })).toHaveAttribute(
      'data-position',
      '11.0095,76.9606',
    )
    expect(screen.queryByRole('searchbox')).not.toBeInTheDocument()
    // The cast is needed because recorded arguments are untyped. The 0.05 degrees allowed below
    // are about 5.5 km from north to south.
    const camera = callsTo(fx.fakeMap, 'animateToRegion').at(-1)?.[0] as Region | undefined
    expect(camera).toMatchObject({ latitude: 11.0095, longitude: 76.9606 })
    // close enough to see the place among its streets, not the whole district
    expect(camera?.latitudeDelta).toBeLessThanOrEqual(0.05)
    // Read again after the choice: a later suggestions request with other text would show up here
    // as the last one.
    expect(asked()).toEqual(
      expect.objectContaining({
        input: 'Brooke',
        language: 'en',
        components: 'country:in',
        types: 'establishment',
        radius: 30000,
      }),
    )
  })
})
