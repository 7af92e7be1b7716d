/*
 * Runs one set of behaviour checks against two map view implementations, so that a screen can use
 * either through the same props. Each table entry pairs a view with its own way of pressing the
 * background; `show` builds a fresh pair, renders it inside a platform provider with a fake
 * location, and hands back helpers for pressing and re-rendering. The cases then look only at
 * roles, names, focus and handler calls, not at how a view draws. The faked box size and the label
 * endpoint have to be in place before a case renders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import type { ReactElement } from 'react'
import { http, HttpResponse } from 'msw'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { PlatformProvider } from '../context'
import { createFakeLocation, type FakeLocation } from '../location/testing'
import { createFakePlatform } from '../testing'
import { server } from '../../test/server'
import OfflineMap from './offline/OfflineMap'
import { createFakeMapView } from './testing'
import type {
  MapMarker,
  MapView,
  MapViewProps,
  MarkerPoint,
  MarkerSet,
  MarkerSource,
} from './types'

/**
 * The map views that run here: the offline map (Leaflet, on jsdom with a phone-sized box) and the
 * test fake. The Google map needs the Maps JavaScript API from the network, so it has no case
 * here; its marker layer has tests of its own.
 */
const implementations: Array<
  [string, () => { MapView: MapView; pressBackground(): Promise<void> }]
> = [
  [
    'offline map',
    () => ({
      MapView: OfflineMap,
      // a tap somewhere on the ground, away from the markers (Leaflet reads where it was)
      pressBackground: async () => {
        const ground = screen.getByRole('region', { name: 'Map of charging ports' })
        fireEvent.click(ground, { clientX: 40, clientY: 60 })
      },
    }),
  ],
  [
    'test fake',
    () => ({
      MapView: createFakeMapView().MapView,
      pressBackground: () =>
        userEvent.click(screen.getByRole('button', { name: 'Map background' })),
    }),
  ],
]

// Leaflet measures its box; jsdom lays nothing out
beforeAll(() => {
  // Defined on HTMLElement's prototype, this shadows the getter inherited from Element. It must be
  // configurable, or the deletion after the last case would fail and the fake size would stay.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
    configurable: true,
    get: () => 412,
  })
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get: () => 800,
  })
})
// the offline map asks the local stand-in for its place names
beforeEach(() => {
  server.use(http.get('*/sandbox/maps/labels', () => HttpResponse.json({ labels: [] })))
})
afterAll(() => {
  Reflect.deleteProperty(HTMLElement.prototype, 'clientWidth')
  Reflect.deleteProperty(HTMLElement.prototype, 'clientHeight')
})

/**
 * Centred on the spot where `marker` puts its markers. The spans cover latitudes 10.95 to 11.05
 * and longitudes 76.935 to 76.985, so PORT at 11.001, 76.961 falls inside too.
 */
const START = { latitude: 11.0, longitude: 76.96, latitudeDelta: 0.1, longitudeDelta: 0.05 }

/**
 * The default handler is created per call, so markers made without one don't share a mock's call
 * count.
 */
function marker(key: string, title: string, onPress = vi.fn()): MapMarker {
  return { key, title, position: { latitude: 11.0, longitude: 76.96 }, onPress }
}

/** A marker set over a fixed list: every point is in view and none clusters. */
function listSet(points: MarkerPoint[], onPress = vi.fn()): MarkerSet {
  // The source ignores the bounds and zoom it is asked about. As it yields points only,
  // `expansionZoom`, which SetDrawer asks for when a cluster is pressed, just completes the
  // interface.
  const source: MarkerSource = {
    ready: () => Promise.resolve(points.length),
    visible: () => Promise.resolve(points.map((point) => ({ kind: 'point' as const, point }))),
    expansionZoom: () => Promise.resolve(20),
    points: () => Promise.resolve(points),
    close: () => undefined,
  }
  return {
    source,
    icon: '/charg.svg',
    iconSize: { width: 34, height: 44 },
    clusterLabel: (n) => `${n} ports`,
    onPress,
  }
}

const PORT: MarkerPoint = {
  key: 'p7',
  latitude: 11.001,
  longitude: 76.961,
  title: 'BES Gandhipuram',
  description: 'Gandhipuram',
  id: 7,
}

describe.each(implementations)('the map view (%s)', (_name, make) => {
  function show(props: Partial<MapViewProps>, location: FakeLocation = createFakeLocation()) {
    const { MapView, pressBackground } = make()
    // `MapView` is taken from `make` once per `show`, so `again` re-renders the same component
    // type and React updates the mounted map instead of replacing it. Props are not merged with
    // the earlier ones: whatever `again` leaves out falls back to the defaults here.
    const view = (p: Partial<MapViewProps>): ReactElement => (
      <PlatformProvider value={createFakePlatform({ location })}>
        <MapView label="Map of charging ports" initialRegion={START} markers={[]} {...p} />
      </PlatformProvider>
    )
    const utils = render(view(props))
    return {
      ...utils,
      pressBackground,
      again: (p: Partial<MapViewProps>) => utils.rerender(view(p)),
    }
  }

  it('is a region named by its label, each marker a control named by its title', async () => {
    show({ markers: [marker('here', 'you are here'), marker('chosen', 'Brookefields Mall')] })
    expect(screen.getByRole('region', { name: 'Map of charging ports' })).toBeInTheDocument()
    expect(await screen.findByRole('button', { name: 'you are here' })).toBeInTheDocument()
    expect(screen.getByRole('button', { name: 'Brookefields Mall' })).toBeInTheDocument()
  })

  it("calls a pressed marker's handler, and the map's own for the background", async () => {
    const onMarker = vi.fn()
    const onMap = vi.fn()
    const { pressBackground } = show({
      markers: [marker('here', 'you are here', onMarker)],
      onPress: onMap,
    })
    await userEvent.click(await screen.findByRole('button', { name: 'you are here' }))
    expect(onMarker).toHaveBeenCalledTimes(1)
    // The marker lies within the map, so its click must not also count as a background press.
    expect(onMap).not.toHaveBeenCalled()
    await pressBackground()
    expect(onMap).toHaveBeenCalledTimes(1)
  })

  it('draws a decorative marker as a picture named by its title that still takes taps', async () => {
    const onMarker = vi.fn()
    const onMap = vi.fn()
    show({
      markers: [{ ...marker('here', 'you are here', onMarker), decorative: true }],
      onPress: onMap,
    })
    const here = await screen.findByRole('img', { name: 'you are here' })
    expect(screen.queryByRole('button', { name: 'you are here' })).not.toBeInTheDocument()
    expect(here).not.toHaveAttribute('tabindex')
    await userEvent.click(here)
    expect(onMarker).toHaveBeenCalledTimes(1)
    expect(onMap).not.toHaveBeenCalled()
    // never a keyboard stop
    await userEvent.tab()
    expect(here).not.toHaveFocus()
  })

  it('draws each point of the marker set as a control, and hands a pressed one over', async () => {
    const onPress = vi.fn()
    show({ markerSet: listSet([PORT], onPress) })
    // The source answers through a promise, so the control may be missing right after the render
    // and has to be awaited.
    await userEvent.click(await screen.findByRole('button', { name: 'BES Gandhipuram' }))
    // A partial match lets a view pass on a copy or extra fields, as long as the caller's `id`
    // survives.
    expect(onPress).toHaveBeenCalledWith(expect.objectContaining({ id: 7, title: PORT.title }))
  })

  it('follows its markers: one taken away goes, a new one comes', async () => {
    const { again } = show({ markers: [marker('here', 'you are here')] })
    await screen.findByRole('button', { name: 'you are here' })
    again({ markers: [marker('chosen', 'Brookefields Mall')] })
    // Waiting for the new marker first shows that the update has been applied, which gives the
    // absence check below its meaning.
    expect(await screen.findByRole('button', { name: 'Brookefields Mall' })).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: 'you are here' })).not.toBeInTheDocument()
  })

  it('reports device positions while shown, and stops watching when it is gone', async () => {
    const location = createFakeLocation()
    const onUserLocationChange = vi.fn()
    const { unmount } = show({ showsUserLocation: true, onUserLocationChange }, location)
    // Watching may begin after the render returns, so the report waits until one watcher is
    // counted.
    await vi.waitFor(() => expect(location.watching()).toBe(1))
    act(() => location.report({ latitude: 11.02, longitude: 76.95 }))
    expect(onUserLocationChange).toHaveBeenCalledWith({ latitude: 11.02, longitude: 76.95 })
    unmount()
    // Checked without waiting: the watch has to end during the unmount itself.
    expect(location.watching()).toBe(0)
  })
})
