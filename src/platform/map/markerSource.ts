import { errorText } from '../../service/errorText'
import { createWorkerClient, serveCore } from '../workerClient'
import { markSourceWork, stretch, workerSlowdown } from './benchHooks'
import { ClusterIndex, type PointTable } from './clusters'
import type { Bounds, MarkerPoint, MarkerSource, SourceItem } from './types'

/** Turns the caller's raw text (a stored list) into points, in list order. Pure. */
export type DerivePoints = (text: string) => PointTable | MarkerPoint[]

/** What the main thread asks the marker worker; `id` pairs each request with its reply. */
export type SourceRequest =
  | { id: number; op: 'load'; text: string; slowdown?: number }
  | { id: number; op: 'visible'; bounds: Bounds; zoom: number }
  | { id: number; op: 'expansion'; clusterId: number }
  | { id: number; op: 'points' }

/** What a request yields, tagged by its operation. */
export type SourceValue =
  | { op: 'load'; count: number }
  | { op: 'visible'; items: SourceItem[] }
  | { op: 'expansion'; zoom: number }
  | { op: 'points'; points: MarkerPoint[] }

/** The worker's answer; `ms` is the time it worked on the request (benchmarks read it). */
export type SourceReply =
  | { id: number; ok: true; value: SourceValue; ms: number }
  | { id: number; ok: false; error: string }

/**
 * The answering side of a marker source, free of any thread: the marker worker runs it, and so
 * does the main thread where there are no workers (tests, old browsers). Points are derived and
 * indexed on `load`; a query before any load sees no points.
 */
export function createSourceCore(derive: DerivePoints): (req: SourceRequest) => SourceReply {
  let index = new ClusterIndex([])
  let slowdown: number | undefined
  return (req) => {
    const start = performance.now()
    if (req.op === 'load' && req.slowdown !== undefined) slowdown = req.slowdown
    try {
      let value: SourceValue
      switch (req.op) {
        case 'load':
          index = new ClusterIndex(derive(req.text))
          value = { op: 'load', count: index.count }
          break
        case 'visible':
          value = { op: 'visible', items: index.visible(req.bounds, req.zoom) }
          break
        case 'expansion':
          value = { op: 'expansion', zoom: index.expansionZoom(req.clusterId) }
          break
        case 'points':
          value = { op: 'points', points: index.allPoints() }
          break
      }
      stretch(start, slowdown)
      return { id: req.id, ok: true, value, ms: performance.now() - start }
    } catch (err) {
      return { id: req.id, ok: false, error: errorText(err) }
    }
  }
}

/** Wires a source core to a worker's message port: one reply per request, in order. */
export function serveSource(
  scope: {
    onmessage: ((e: MessageEvent<SourceRequest>) => void) | null
    postMessage(m: SourceReply): void
  },
  derive: DerivePoints,
): void {
  serveCore(scope, createSourceCore(derive))
}

/**
 * A marker source over the caller's raw text. With `makeWorker` and a platform that has workers,
 * deriving, indexing and every query run in that worker, so the main thread only posts the text
 * and draws; a worker that fails hands its work to the main thread. Without workers the same code
 * runs on the main thread, a microtask after each call.
 */
export function createMarkerSource(
  text: string,
  derive: DerivePoints,
  makeWorker?: () => Worker,
): MarkerSource {
  let nextId = 1
  const client = createWorkerClient<SourceRequest, SourceReply>({
    ...(makeWorker && { makeWorker }),
    core: () => createSourceCore(derive),
    load: { id: 0, op: 'load', text },
    // the main thread is never slowed down on purpose
    onMainThread: (req) => (req.op === 'load' ? { id: req.id, op: 'load', text } : req),
    closed: 'the marker source is closed',
  })
  const ask = (req: SourceRequest): Promise<SourceValue> =>
    client.ask(req).then((reply) => {
      markSourceWork(req.op, reply.ms)
      return reply.value
    })

  const slowdown = workerSlowdown()
  const load: SourceRequest = { id: nextId++, op: 'load', text }
  if (slowdown !== undefined && client.inWorker()) load.slowdown = slowdown
  // a failed load leaves an empty set (queries then find nothing); nothing is thrown at callers
  const ready = ask(load).then(
    (v) => (v.op === 'load' ? v.count : 0),
    () => 0,
  )

  return {
    ready: () => ready,
    visible: (bounds, zoom) =>
      ask({ id: nextId++, op: 'visible', bounds, zoom }).then((v) =>
        v.op === 'visible' ? v.items : [],
      ),
    expansionZoom: (clusterId) =>
      ask({ id: nextId++, op: 'expansion', clusterId }).then((v) =>
        v.op === 'expansion' ? v.zoom : 0,
      ),
    points: () =>
      ask({ id: nextId++, op: 'points' }).then((v) => (v.op === 'points' ? v.points : [])),
    close: () => client.close(),
  }
}
