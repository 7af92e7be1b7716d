/*
 * Drives the hook through a small view component, with a fake location source and a fake engine in
 * place of a real map. The view hands out its binding, so a test decides itself when the engine is
 * attached, which is the moment the map starts. The engine writes what it is told into one list of
 * strings, so both the values and the order of the calls can be compared. One test follows a
 * camera move and a position across that start, the other the life of the position watch.
 */
import { act, render } from '@testing-library/react'
import { createRef } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { PlatformProvider } from '../../context'
import { createFakeLocation } from '../../location/testing'
import { createFakePlatform } from '../../testing'
import type { MapViewHandle, MapViewProps } from '../types'
import { callsTo } from '../../calls'
import type { MapEngine } from './markerCore'
import { useMapEngine, type MapBinding } from './useMapEngine'

const REGION = { latitude: 11, longitude: 77, latitudeDelta: 1, longitudeDelta: 0.45 }

function fakeEngine(): MapEngine & { calls: string[] } {
  const calls: string[] = []
  return {
    calls,
    update: (p) => void calls.push(`update ${p.minZoom ?? 0}`),
    animateToRegion: (r) => void calls.push(`move ${r.latitude}`),
    // Differs from the centre of REGION and from the move to 12, so a test can tell the engine's
    // answer from the pending move's.
    center: () => ({ latitude: 11.5, longitude: 77.5 }),
    showUserPosition: (at, accuracy) =>
      void calls.push(`dot ${at.latitude}${accuracy === undefined ? '' : ` ±${accuracy}`}`),
    destroy: () => void calls.push('destroy'),
  }
}

/** A map view over the shared React side, handing its binding out for the test to attach. */
function show(props: Partial<MapViewProps>) {
  const location = createFakeLocation()
  let binding: MapBinding | undefined
  function View(p: MapViewProps) {
    // Set while rendering, so it is there once `render` has returned; `binding()` relies on that.
    binding = useMapEngine(p)
    return null
  }
  const ref = createRef<MapViewHandle>()
  // `extra` is spread last: a rerender overrides what `show` was given and keeps the rest. The
  // same location goes in each time, so a rerender alone does not restart the watch.
  const view = (extra: Partial<MapViewProps>) => (
    <PlatformProvider value={createFakePlatform({ location })}>
      <View ref={ref} initialRegion={REGION} markers={[]} {...props} {...extra} />
    </PlatformProvider>
  )
  const utils = render(view({}))
  return {
    location,
    ref,
    binding: () => binding!,
    rerender: (p: Partial<MapViewProps>) => utils.rerender(view(p)),
    unmount: utils.unmount,
  }
}

describe('the React side of a map view', () => {
  it('keeps a camera move and a position from before the start, and hands them over then', () => {
    const onUserLocationChange = vi.fn()
    const { location, ref, binding, rerender } = show({
      showsUserLocation: true,
      onUserLocationChange,
    })
    ref.current?.animateToRegion({ ...REGION, latitude: 12 })
    // before the start the camera will look where it was asked to move
    expect(ref.current?.center()).toEqual({ latitude: 12, longitude: 77 })
    act(() => location.report({ latitude: 10.5, longitude: 76.9, accuracy: 30 }))
    // the caller hears of the position at once, the map when it has started
    expect(onUserLocationChange).toHaveBeenCalledWith({ latitude: 10.5, longitude: 76.9 })
    const engine = fakeEngine()
    binding().attach(engine)
    // The props come first, then the move, then the dot; without a `minZoom` the update reads 0.
    expect(engine.calls).toEqual(['update 0', 'move 12', 'dot 10.5 ±30'])
    expect(ref.current?.center()).toEqual({ latitude: 11.5, longitude: 77.5 })
    rerender({ showsUserLocation: true, onUserLocationChange, minZoom: 5 })
    act(() => location.report({ latitude: 10.6, longitude: 76.9 }))
    expect(engine.calls.slice(3)).toEqual(['update 5', 'dot 10.6'])
  })

  it('watches the device position only while asked to, and stops when the view goes', () => {
    const { location, rerender, unmount } = show({})
    expect(location.watching()).toBe(0)
    rerender({ onUserLocationChange: () => undefined })
    expect(location.watching()).toBe(1)
    expect(callsTo(location, 'watchPosition')).toHaveLength(1)
    unmount()
    expect(location.watching()).toBe(0)
  })
})
