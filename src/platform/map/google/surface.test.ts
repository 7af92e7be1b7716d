/// <reference types="google.maps" />
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MarkerCore } from '../core/markerCore'
import { createMarkerSource } from '../markerSource'
import type { MapViewProps, MarkerPoint, MarkerSet } from '../types'
import { GoogleSurface } from './surface'

/**
 * Takes unknown arguments, as the events differ: a click is fired with none, a dragend with an
 * object holding `latLng`.
 */
type Listener = (...args: unknown[]) => void

/** The few classes of the `google.maps` namespace the marker layer uses, recording what it does. */
function fakeMaps(view: {
  west: number
  south: number
  east: number
  north: number
  zoom: number
}) {
  // Keeps each marker ever made, also those taken off the map, so a test can tell a marker that
  // stayed from one drawn again.
  const markers: FakeMarker[] = []
  // the map's box, a real element as the SDK's: each marker with a title drawn on the map is an
  // element inside it, a picture named by its title, and a focusable button once it has a click
  // listener
  const div = document.createElement('div')
  // A test DOM does no layout, so the size is fixed by hand; it is the same 412×855 box the focus
  // tests use.
  Object.defineProperties(div, { clientWidth: { value: 412 }, clientHeight: { value: 855 } })
  const circles: Array<{ options: google.maps.CircleOptions; map: unknown }> = []
  class Listeners {
    handlers = new Map<string, Listener[]>()
    addListener(name: string, fn: Listener) {
      this.handlers.set(name, [...(this.handlers.get(name) ?? []), fn])
      this.listened(name)
      return { remove: () => undefined }
    }
    /**
     * Runs after a listener is stored; the marker overrides it to become a button on its first
     * click listener.
     */
    listened(_name: string) {}
    /**
     * Calls the listeners at once, in the order they were added; a name nobody listens to does
     * nothing.
     */
    fire(name: string, ...args: unknown[]) {
      for (const fn of this.handlers.get(name) ?? []) fn(...args)
    }
  }
  class FakeMarker extends Listeners {
    options: google.maps.MarkerOptions
    map: unknown
    el = document.createElement('div')
    /**
     * The marker's fields, `el` among them, are set once `super()` returns, so `setMap` can
     * already use the element here.
     */
    constructor(options: google.maps.MarkerOptions) {
      super()
      this.options = options
      markers.push(this)
      this.setMap(options.map)
    }
    override listened(name: string) {
      if (name !== 'click') return
      this.el.tabIndex = 0
      this.el.setAttribute('role', 'button')
    }
    /**
     * The role is img while there is no click listener; one added later turns it into button. A
     * marker without a title gets no element in the box but still counts as shown, since `shown`
     * looks at `map`.
     */
    setMap(map: unknown) {
      this.map = map
      if (map && this.options.title) {
        this.el.title = this.options.title
        if (!this.handlers.has('click')) this.el.setAttribute('role', 'img')
        div.append(this.el)
      } else this.el.remove()
    }
    /**
     * These setters change nothing, so `options` keeps the position, title and icon the marker was
     * made with. The stacking below is written back, because a test reads it after a change.
     */
    setPosition() {}
    setTitle() {}
    setIcon() {}
    setZIndex(z: number) {
      this.options = { ...this.options, zIndex: z }
    }
    getPosition() {
      return null
    }
  }
  class FakeMap extends Listeners {
    zoom = view.zoom
    setOptions = vi.fn()
    panTo = vi.fn()
    panBy = vi.fn()
    /**
     * Stores the level as well as recording the call, so `getZoom` answers with the new one
     * afterwards.
     */
    setZoom = vi.fn((z: number) => (this.zoom = z))
    getZoom() {
      return this.zoom
    }
    getDiv() {
      return div
    }
    /**
     * The bounds stay those the test gave, whatever `panTo` or `setZoom` is asked to do.
     */
    getBounds() {
      return {
        getNorthEast: () => ({ lat: () => view.north, lng: () => view.east }),
        getSouthWest: () => ({ lat: () => view.south, lng: () => view.west }),
      }
    }
  }
  const maps = {
    Marker: FakeMarker,
    InfoWindow: class {
      setOptions() {}
      setContent() {}
      setPosition() {}
      open() {}
      close() {}
    },
    SymbolPath: { CIRCLE: 0 },
    Size: class {
      constructor(
        public width: number,
        public height: number,
      ) {}
    },
    Point: class {
      constructor(
        public x: number,
        public y: number,
      ) {}
    },
    Circle: class {
      options: google.maps.CircleOptions
      map: unknown
      constructor(options: google.maps.CircleOptions) {
        this.options = options
        this.map = options.map
        circles.push(this)
      }
      setMap(map: unknown) {
        this.map = map
      }
      setCenter(center: google.maps.LatLngLiteral) {
        this.options = { ...this.options, center }
      }
      setRadius(radius: number) {
        this.options = { ...this.options, radius }
      }
    },
    Polyline: class {
      setMap() {}
    },
  }
  const map = new FakeMap()
  // Worked out anew at each call, in the order the markers were made, so a test must call it again
  // after an update.
  const shown = () => markers.filter((m) => m.map === map)
  // Reads the options at the time of the call: `setCenter` and `setRadius` replace the object, so
  // an earlier result does not follow a later fix.
  const discs = () => circles.filter((c) => c.map === map).map((c) => c.options)
  return { maps: maps as unknown as typeof google.maps, map, div, shown, markers, discs }
}

/** The marker core over a Google surface of the fake map; `update` hands it the props. */
function engine(maps: typeof google.maps, map: unknown) {
  let current: MapViewProps | undefined
  const core = new MarkerCore(
    () => current!,
    (events) => new GoogleSurface(maps, map as google.maps.Map, events),
    { margin: 0.25 },
  )
  return {
    update(props: MapViewProps) {
      // Set before the core is told, because the core reads the props through the getter above,
      // which has nothing to give until the first update.
      current = props
      core.update(props)
    },
    showUserPosition: (at: { latitude: number; longitude: number }, accuracy?: number) =>
      core.showUserPosition(at, accuracy),
  }
}

function port(i: number, latitude: number, longitude: number): MarkerPoint {
  return { key: `p${i}`, latitude, longitude, title: `BES ${i}`, description: `Area ${i}`, id: i }
}

/** The props of a map whose marker set holds `points`, indexed on the main thread. */
const props = (points: MarkerPoint[], set: Partial<MarkerSet> = {}): MapViewProps => ({
  initialRegion: { latitude: 11, longitude: 77, latitudeDelta: 1, longitudeDelta: 0.45 },
  markers: [],
  markerSet: {
    source: createMarkerSource('', () => points),
    clusterLabel: (count) => `${count} stations`,
    icon: '/charg.svg',
    iconSize: { width: 34, height: 44 },
    draggable: true,
    ...set,
  },
})

describe('Google map marker layer', () => {
  it('draws only the ports in view, each a focusable marker titled with its name', async () => {
    const { maps, map, shown } = fakeMaps({
      west: 76.9,
      south: 10.9,
      east: 77.1,
      north: 11.1,
      zoom: 16,
    })
    const layer = engine(maps, map)
    const onPress = vi.fn()
    const onDragEnd = vi.fn()
    // The third port, at 13.0 and 80.2, lies degrees away from a view that ends at 11.1 and 77.1,
    // so the margin of 0.25 does not bring it in either.
    const points = [port(1, 11.0, 77.0), port(2, 11.05, 76.95), port(3, 13.0, 80.2)]
    layer.update(props(points, { onPress, onDragEnd }))
    // The set is not drawn by the time `update` returns, so the test waits for its markers.
    await vi.waitFor(() => expect(shown()).toHaveLength(2))
    const drawn = shown()
    expect(drawn.map((m) => m.options.title).sort()).toEqual(['BES 1', 'BES 2'])
    // An unoptimized marker is an element of its own on the page, which the keyboard focus needs;
    // an optimized one may be painted together with others.
    expect(drawn.every((m) => m.options.optimized === false && m.options.draggable)).toBe(true)
    const one = drawn.find((m) => m.options.title === 'BES 1')
    one?.fire('click')
    expect(onPress).toHaveBeenCalledWith(points[0])
    // The SDK gives coordinates as functions; the caller must receive a plain latitude and
    // longitude, together with its own point.
    one?.fire('dragend', { latLng: { lat: () => 11.2, lng: () => 77.2 } })
    expect(onDragEnd).toHaveBeenCalledWith(points[0], { latitude: 11.2, longitude: 77.2 })
  })

  it('draws close ports as one cluster named in words of the caller, which zooms in when tapped', async () => {
    const { maps, map, shown } = fakeMaps({ west: 70, south: 5, east: 85, north: 20, zoom: 5 })
    const layer = engine(maps, map)
    // The ports span 0.009 degrees of latitude and 0.0999 of longitude. At zoom 5 the world is 256
    // × 32 = 8192 pixels wide, about 23 a degree, so all of them fall within some 3 pixels and
    // form one badge.
    const many = Array.from({ length: 1000 }, (_, i) =>
      port(i, 11 + (i % 10) * 0.001, 77 + i * 0.0001),
    )
    layer.update(props(many))
    await vi.waitFor(() => expect(shown()).toHaveLength(1))
    const drawn = shown()
    expect(drawn[0]?.options.title).toBe('1000 stations')
    drawn[0]?.fire('click')
    await vi.waitFor(() => expect(map.setZoom).toHaveBeenCalledWith(expect.any(Number)))
    // Holds because the fake map keeps the level it was set to; the test leaves open how far in
    // the tap goes, as long as it is past 5.
    expect(map.zoom).toBeGreaterThan(5)
  })

  it('keeps its markers while the same source comes again, and redraws for a new one', async () => {
    const { maps, map, markers, shown } = fakeMaps({
      west: 76.9,
      south: 10.9,
      east: 77.1,
      north: 11.1,
      zoom: 16,
    })
    const layer = engine(maps, map)
    const first = props([port(1, 11.0, 77.0)])
    layer.update(first)
    await vi.waitFor(() => expect(shown()).toHaveLength(1))
    // A new props object around the same marker set and source, as a re-render of the screen would
    // hand over.
    layer.update({ ...first })
    map.fire('idle')
    // Lets work already queued run first; without this pause a needless redraw could come after
    // the check and go unseen.
    await new Promise((r) => setTimeout(r, 0))
    // Counts all markers ever made, so one removed and drawn again would show up as two.
    expect(markers).toHaveLength(1)
    // `props` builds a new source at each call, which is what makes the core draw the set again.
    layer.update(props([port(2, 11.01, 77.01), port(3, 11.02, 77.02)]))
    await vi.waitFor(() => expect(shown().map((m) => m.options.title)).toEqual(['BES 2', 'BES 3']))
  })

  it('stacks the own position under the clusters and pins, and a chosen place over them', async () => {
    const { maps, map, shown } = fakeMaps({ west: 70, south: 5, east: 85, north: 20, zoom: 5 })
    const layer = engine(maps, map)
    const at = { latitude: 11, longitude: 77 }
    // Twenty ports within 0.019 degrees make one cluster at zoom 5, so three markers are shown in
    // all: the badge, the own position and the chosen place, nearly on one spot where the stacking
    // decides what is seen.
    const many = Array.from({ length: 20 }, (_, i) => port(i, 11 + i * 0.001, 77))
    const here = { key: 'here', position: at, title: 'you are here', underMarkerSet: true }
    const place = { key: 'place', position: at, title: 'Chosen' }
    layer.update({ ...props(many), markers: [here, place] })
    await vi.waitFor(() => expect(shown()).toHaveLength(3))
    // A title that is not found reads as 0, and so does a marker without a stacking order.
    const z = (title: string) => shown().find((m) => m.options.title === title)?.options.zIndex ?? 0
    expect(z('you are here')).toBeLessThan(z('20 stations'))
    expect(z('20 stations')).toBeLessThan(z('Chosen'))
    // a marker that stops lying under the set is lifted over it
    layer.update({ ...props(many), markers: [{ ...here, underMarkerSet: false }, place] })
    // Needs no wait: single markers are brought in step within `update`, unlike the set's items.
    expect(z('you are here')).toBeGreaterThan(z('20 stations'))
  })
  it('draws a decorative marker as a picture that is no keyboard stop, its taps still heard', async () => {
    const { maps, map, shown } = fakeMaps({ west: 70, south: 5, east: 85, north: 20, zoom: 5 })
    const layer = engine(maps, map)
    const onPress = vi.fn()
    const here = {
      key: 'here',
      position: { latitude: 11, longitude: 77 },
      title: 'you are here',
      draggable: true,
      decorative: true,
      onPress,
    }
    // Leaves the marker set out, so the single marker is the one thing on the map.
    layer.update({ ...props([]), markerSet: undefined, markers: [here] })
    await vi.waitFor(() => expect(shown()).toHaveLength(1))
    const drawn = shown()[0]!
    expect(drawn.el.getAttribute('role')).toBe('img')
    expect(drawn.el.title).toBe('you are here')
    // The fake element becomes a keyboard stop as soon as it has a click listener, so this also
    // proves none was added; the tap has to be heard through mousedown and mouseup instead.
    expect(drawn.el.hasAttribute('tabindex')).toBe(false)
    drawn.fire('mousedown')
    drawn.fire('mouseup')
    expect(onPress).toHaveBeenCalledTimes(1)
    // the release that ends a drag is no tap
    drawn.fire('mousedown')
    drawn.fire('dragstart')
    // Same press and release as before, but with a dragstart between them; the count must stay at
    // 1.
    drawn.fire('mouseup')
    expect(onPress).toHaveBeenCalledTimes(1)
    // the same marker as a control again: drawn anew, as a button
    layer.update({ ...props([]), markerSet: undefined, markers: [{ ...here, decorative: false }] })
    // A change of `decorative` cannot be applied to a drawn marker: `refresh` answers false, the
    // old one is removed and a new one added, so the first shown marker is now the button.
    await vi.waitFor(() => expect(shown()[0]?.el.getAttribute('role')).toBe('button'))
  })

  it('draws the own position as a dot only while the props ask for it', () => {
    const { maps, map, shown } = fakeMaps({
      west: 76.9,
      south: 10.9,
      east: 77.1,
      north: 11.1,
      zoom: 16,
    })
    const layer = engine(maps, map)
    const none = { ...props([]), markerSet: undefined }
    layer.update(none)
    layer.showUserPosition({ latitude: 11, longitude: 77 })
    // A position reported while the props do not ask for the dot draws nothing.
    expect(shown()).toHaveLength(0)
    layer.update({ ...none, showsUserLocation: true })
    layer.showUserPosition({ latitude: 11, longitude: 77 })
    // The dot takes no clicks, so a tap on it is not caught by the dot.
    expect(shown().map((m) => m.options.clickable)).toEqual([false])
    // over the clusters and pins of the set, under a chosen place
    expect(shown()[0]?.options.zIndex).toBeGreaterThan(500)
    expect(shown()[0]?.options.zIndex).toBeLessThan(1000)
    layer.update(none)
    // Turning the prop off takes the dot away within the update, without waiting for another
    // position.
    expect(shown()).toHaveLength(0)
  })

  it('draws a disc as wide as the fix may be off round the dot, and none without an accuracy', () => {
    const { maps, map, shown, discs } = fakeMaps({
      west: 76.9,
      south: 10.9,
      east: 77.1,
      north: 11.1,
      zoom: 16,
    })
    const layer = engine(maps, map)
    const on = { ...props([]), markerSet: undefined, showsUserLocation: true }
    layer.update(on)
    layer.showUserPosition({ latitude: 11, longitude: 77 }, 35)
    // Comparing with an array also checks its length, so exactly one disc may be on the map; the
    // accuracy of 35 metres is its radius as it stands.
    expect(discs()).toMatchObject([{ center: { lat: 11, lng: 77 }, radius: 35, clickable: false }])
    layer.showUserPosition({ latitude: 11.001, longitude: 77 }, 12)
    expect(discs()).toMatchObject([{ center: { lat: 11.001, lng: 77 }, radius: 12 }])
    // a fix without an accuracy keeps the dot and drops the disc
    layer.showUserPosition({ latitude: 11.002, longitude: 77 })
    expect(discs()).toEqual([])
    expect(shown()).toHaveLength(1)
    // Brings the disc back first, so that turning the prop off is seen to remove both the disc and
    // the dot.
    layer.showUserPosition({ latitude: 11.002, longitude: 77 }, 20)
    layer.update({ ...on, showsUserLocation: false })
    expect(discs()).toEqual([])
    expect(shown()).toHaveLength(0)
  })

  it('moves the camera no more once it is taken down', () => {
    const { maps, map } = fakeMaps({ west: 76.9, south: 10.9, east: 77.1, north: 11.1, zoom: 16 })
    // Built without a core, since the test calls the surface itself after `destroy`.
    const surface = new GoogleSurface(maps, map as unknown as google.maps.Map, {
      viewChanged: () => undefined,
      backgroundPressed: () => undefined,
    })
    surface.destroy()
    surface.moveTo({ latitude: 11, longitude: 77, latitudeDelta: 1, longitudeDelta: 0.5 })
    surface.zoomInto({ latitude: 11, longitude: 77 }, 18)
    surface.panTo({ latitude: 11, longitude: 77 })
    expect(map.setZoom).not.toHaveBeenCalled()
    expect(map.panTo).not.toHaveBeenCalled()
  })

  describe('brings a marker reached by Tab into sight', () => {
    /** the map's box fills a 412×855 page whose top 64 px are the bar drawn over it */
    const BAR = 64
    // Takes the middle of the marker, not its corner: half of 34×44 is taken off, so `sightOffset`
    // gets back exactly x and y.
    const rect = (x: number, y: number) =>
      DOMRect.fromRect({ x: x - 17, y: y - 22, width: 34, height: 44 })
    async function setup() {
      const fake = fakeMaps({ west: 76.9, south: 10.9, east: 77.1, north: 11.1, zoom: 16 })
      // An element can take the focus only while it is in the document.
      document.body.append(fake.div)
      const bar = document.body.appendChild(document.createElement('header'))
      fake.div.getBoundingClientRect = () =>
        DOMRect.fromRect({ x: 0, y: 0, width: 412, height: 855 })
      const layer = engine(fake.maps, fake.map)
      layer.update(props([port(1, 11.0, 77.0)]))
      await vi.waitFor(() => expect(fake.shown()).toHaveLength(1))
      const marker = fake.shown()[0]!.el
      // Answers as a page with the bar on top would: above 64 the bar, which is outside the map's
      // box and so covers the marker, and below it the marker itself.
      document.elementFromPoint = (_x: number, y: number) => (y < BAR ? bar : marker)
      return { ...fake, marker, bar }
    }
    // Undefined when the document has no such property of its own; deleting the test's function
    // then brings back whatever the prototype offers, if anything.
    const fromPoint = Object.getOwnPropertyDescriptor(document, 'elementFromPoint')
    afterEach(() => {
      document.body.replaceChildren()
      if (fromPoint) Object.defineProperty(document, 'elementFromPoint', fromPoint)
      else delete (document as Partial<Document>).elementFromPoint
    })

    // The expected pan is the marker's middle less the map's middle, (206, 427.5). For the first
    // row 500 − 206 = 294 and 400 − 427.5 = −27.5. The bar row is inside the box, but 30 is above
    // 64, so it counts as covered: 100 − 206 = −106 and 30 − 427.5 = −397.5.
    it.each([
      ['beyond the right edge', 500, 400, [294, -27.5]],
      ['beyond the bottom edge', 100, 900, [-106, 472.5]],
      ['under the top bar', 100, 30, [-106, -397.5]],
      ['in sight', 100, 400, null],
    ])('a marker %s', async (_, x, y, by) => {
      const { map, marker } = await setup()
      marker.getBoundingClientRect = () => rect(x, y)
      marker.focus()
      // Makes sure the focus really arrived; otherwise the row that expects no pan would pass
      // without testing anything.
      expect(document.activeElement).toBe(marker)
      if (by) expect(map.panBy).toHaveBeenCalledWith(...by)
      else expect(map.panBy).not.toHaveBeenCalled()
    })

    it('leaves the map where it is for its own buttons', async () => {
      const { map, div } = await setup()
      const zoom = div.appendChild(document.createElement('button'))
      // Its middle, at a height of 30, lies under the bar, where a marker would make the map pan;
      // that it stays put shows that the map's buttons are left out of the rule.
      zoom.getBoundingClientRect = () => rect(390, 30)
      zoom.focus()
      expect(map.panBy).not.toHaveBeenCalled()
    })

    it('no longer watches the focus once it is taken down', () => {
      const { maps, map, div } = fakeMaps({
        west: 76.9,
        south: 10.9,
        east: 77.1,
        north: 11.1,
        zoom: 16,
      })
      document.body.append(div)
      div.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 0, width: 412, height: 855 })
      const surface = new GoogleSurface(maps, map as unknown as google.maps.Map, {
        viewChanged: () => undefined,
        backgroundPressed: () => undefined,
      })
      const marker = new maps.Marker({ map: map as unknown as google.maps.Map, title: 'BES 1' })
      // a marker that takes taps, and with them the focus
      marker.addListener('click', () => undefined)
      const el = (marker as unknown as { el: HTMLElement }).el
      // 500 is past the right edge at 412, so a surface still watching would pan by 294 here.
      el.getBoundingClientRect = () => rect(500, 400)
      surface.destroy()
      el.focus()
      // The focus did move, so the missing pan comes from the surface being taken down.
      expect(document.activeElement).toBe(el)
      expect(map.panBy).not.toHaveBeenCalled()
    })
  })
})
