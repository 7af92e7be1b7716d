/*
 * Checks the marker source at three levels: the request-answering core called directly, the same
 * core behind a message port, and the promise-based source that runs it in a worker or on the main
 * thread. The same three points and the same box serve throughout, so the results can be compared
 * across levels. No real worker is started; the last test plays the worker's part by hand and then
 * makes it fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  createMarkerSource,
  createSourceCore,
  serveSource,
  type SourceReply,
  type SourceRequest,
} from './markerSource'
import type { MarkerPoint } from './types'

/**
 * 'a' and 'b' lie 0.01 degrees apart inside `NEAR`, and 'c' is far outside it. The ids are a
 * number, a string and absent, and each form has to come back unchanged.
 */
const POINTS: MarkerPoint[] = [
  { key: 'a', latitude: 11.0, longitude: 77.0, title: 'A', description: 'one', id: 1 },
  { key: 'b', latitude: 11.01, longitude: 77.01, title: 'B', description: 'two', id: '2' },
  { key: 'c', latitude: 13.0, longitude: 80.2, title: 'C', description: 'three' },
]
const NEAR = { west: 76.9, south: 10.9, east: 77.1, north: 11.1 }
/** the caller's text is a list of points, as JSON */
const derive = (text: string): MarkerPoint[] => JSON.parse(text) as MarkerPoint[]

// The last test stubs globals; left in place they would make any test run after it see a worker.
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('marker source core (what the worker runs)', () => {
  it('loads the points of a text and answers in-view, expansion and list queries', () => {
    const answer = createSourceCore(derive)
    const load = answer({ id: 1, op: 'load', text: JSON.stringify(POINTS) })
    expect(load).toMatchObject({ id: 1, ok: true, value: { op: 'load', count: 3 } })
    // With 256-pixel tiles, 0.01 degrees of longitude is about 466 pixels at zoom 16, so the two
    // points stay apart; at zoom 8 it is under 2 pixels and they merge.
    const close = answer({ id: 2, op: 'visible', bounds: NEAR, zoom: 16 })
    expect(close.ok && close.value.op === 'visible' && close.value.items).toEqual([
      { kind: 'point', point: POINTS[0] },
      { kind: 'point', point: POINTS[1] },
    ])
    const far = answer({ id: 3, op: 'visible', bounds: NEAR, zoom: 8 })
    const cluster = far.ok && far.value.op === 'visible' ? far.value.items[0] : undefined
    expect(cluster).toMatchObject({ kind: 'cluster', count: 2 })
    // Narrows the type so that `clusterId` can be read below.
    if (cluster?.kind !== 'cluster') throw new Error('no cluster')
    const zoom = answer({ id: 4, op: 'expansion', clusterId: cluster.clusterId })
    // The pair is still merged at 8, so the zoom that splits it must be higher.
    expect(zoom.ok && zoom.value.op === 'expansion' && zoom.value.zoom).toBeGreaterThan(8)
    expect(answer({ id: 5, op: 'points' })).toMatchObject({ value: { points: POINTS } })
  })

  it('reports a failing derivation as a failed reply, and then holds no points', () => {
    const answer = createSourceCore(() => {
      throw new Error('unreadable')
    })
    expect(answer({ id: 1, op: 'load', text: 'x' })).toEqual({
      id: 1,
      ok: false,
      error: 'unreadable',
    })
    // The throw came before the index was replaced, so the query meets the empty one the core
    // began with and still succeeds.
    expect(answer({ id: 2, op: 'visible', bounds: NEAR, zoom: 16 })).toMatchObject({
      ok: true,
      value: { items: [] },
    })
  })

  it('answers each message of a worker port with one reply carrying its id', () => {
    const posted: SourceReply[] = []
    const scope: {
      onmessage: ((e: MessageEvent<SourceRequest>) => void) | null
      postMessage(m: SourceReply): void
    } = { onmessage: null, postMessage: (m) => void posted.push(m) }
    serveSource(scope, derive)
    const send = (data: SourceRequest) => scope.onmessage?.(new MessageEvent('message', { data }))
    send({ id: 7, op: 'load', text: JSON.stringify(POINTS) })
    send({ id: 8, op: 'points' })
    expect(posted.map((r) => r.id)).toEqual([7, 8])
    expect(posted[1]).toMatchObject({ ok: true, value: { op: 'points', points: POINTS } })
  })
})

describe('marker source', () => {
  it('works on the main thread where there are no workers', async () => {
    const source = createMarkerSource(JSON.stringify(POINTS), derive, () => {
      throw new Error('no worker should be made')
    })
    expect(await source.ready()).toBe(3)
    expect(await source.visible(NEAR, 16)).toHaveLength(2)
    expect(await source.points()).toEqual(POINTS)
  })

  it('gives an empty set, not an error, when the text cannot be derived', async () => {
    // `JSON.parse` throws on this text; the failed load turns into a count of 0 instead of a
    // rejection.
    const source = createMarkerSource('{broken', derive)
    expect(await source.ready()).toBe(0)
    expect(await source.visible(NEAR, 16)).toEqual([])
  })

  it('rejects what is asked after it was closed', async () => {
    const source = createMarkerSource(JSON.stringify(POINTS), derive)
    source.close()
    await expect(source.points()).rejects.toThrow('closed')
  })

  it('does the work in the worker, and on the main thread once the worker fails', async () => {
    const workers: FakeWorker[] = []
    // Records what it is sent and answers nothing by itself, so the test decides when a reply or a
    // failure arrives.
    class FakeWorker {
      onmessage: ((e: MessageEvent<SourceReply>) => void) | null = null
      onerror: ((e: Event) => void) | null = null
      onmessageerror: (() => void) | null = null
      posted: SourceRequest[] = []
      terminated = false
      constructor() {
        workers.push(this)
      }
      postMessage(m: SourceRequest) {
        this.posted.push(m)
      }
      terminate() {
        this.terminated = true
      }
    }
    // Both stubs must come before the source is made, since it looks for `Worker` and posts its
    // load request at once.
    vi.stubGlobal('Worker', FakeWorker)
    vi.stubGlobal('__amporaWorkerSlowdown', 4)
    const source = createMarkerSource(
      JSON.stringify(POINTS),
      derive,
      () => new FakeWorker() as unknown as Worker,
    )
    const worker = workers[0]!
    // the worker is asked to go as slow as a benchmark wants; the main thread never is
    expect(worker.posted[0]).toMatchObject({ op: 'load', slowdown: 4 })
    const core = createSourceCore(derive)
    // A real core computes the reply, so it carries the id of the load request and settles
    // `ready`.
    worker.onmessage?.(new MessageEvent('message', { data: core(worker.posted[0]!) }))
    expect(await source.ready()).toBe(3)
    // Not awaited yet: the query has to be still unanswered when the worker fails.
    const inView = source.visible(NEAR, 16)
    expect(worker.posted[1]).toMatchObject({ op: 'visible', zoom: 16 })
    // The load was already answered, so the main thread first loads the text again and then
    // replays the open query. A real event is passed because the handler calls `preventDefault` on
    // it.
    worker.onerror?.(new Event('error'))
    expect(worker.terminated).toBe(true)
    expect(await inView).toHaveLength(2)
    expect(await source.points()).toEqual(POINTS)
    // Still just the load and the one query: `points` never went to the terminated worker.
    expect(worker.posted).toHaveLength(2)
  })
})
