import { stretch, workerSlowdown } from '@/platform/map/benchHooks'
import type { LatLng } from '@/platform/map/types'
import { createWorkerClient, serveCore } from '@/platform/workerClient'
import { errorText } from '@/service/errorText'
import { PortIndex, type FoundPort, type NearPort } from './portIndex'

/**
 * The ports by distance from one point: how many there are, and the nearest of them. The rest
 * are asked for by their places in the order (`rows`), as a list shows them: ten thousand ports
 * never cross from the worker at once.
 */
export interface NearList {
  total: number
  /** names this order for `rows`; a later `nearest` makes a new one */
  order: number
  /** the first rows, from place 0 */
  rows: NearPort[]
}

/** Finds ports of the stored list by name and by distance, off the main thread where it can. */
export interface PortFinder {
  /** ports whose name or area holds the text, the best `limit` of them */
  match(text: string, limit: number, near?: LatLng): Promise<FoundPort[]>
  /** the ports with a position by distance from `from`, with the first `first` of them */
  nearest(from: LatLng, first: number): Promise<NearList>
  /** the rows from place `start` up to `end` (not included) of an order; none of an old order */
  rows(order: number, start: number, end: number): Promise<NearPort[]>
  /** ends the work behind it; later asks reject */
  close(): void
}

/** What the main thread asks the finder's worker; `id` pairs a request with its reply. */
export type FinderRequest =
  | { id: number; op: 'load'; text: string; slowdown?: number }
  | { id: number; op: 'match'; text: string; limit: number; near?: LatLng }
  | { id: number; op: 'nearest'; from: LatLng; first: number }
  | { id: number; op: 'rows'; order: number; start: number; end: number }

export type FinderReply =
  | { id: number; ok: true; ports: FoundPort[]; total?: number }
  | { id: number; ok: false; error: string }

/** The answering side, free of any thread: the worker runs it, and so does the main thread. */
export function createFinderCore(): (req: FinderRequest) => FinderReply {
  let index = new PortIndex('[]')
  // only the benchmark's page sets it (see benchHooks): the worker is then as slow as the page
  let slowdown: number | undefined
  /** the latest order by distance, named by the id of the request that made it */
  let near: { order: number; ports: NearPort[] } = { order: 0, ports: [] }
  return (req) => {
    const start = performance.now()
    try {
      let ports: FoundPort[] = []
      let total: number | undefined
      switch (req.op) {
        case 'load':
          slowdown = req.slowdown
          index = new PortIndex(req.text)
          break
        case 'match':
          ports = index.match(req.text, req.limit, req.near)
          break
        case 'nearest':
          near = { order: req.id, ports: index.nearest(req.from) }
          ports = near.ports.slice(0, req.first)
          total = near.ports.length
          break
        case 'rows':
          ports = req.order === near.order ? near.ports.slice(req.start, req.end) : []
          break
      }
      stretch(start, slowdown)
      return { id: req.id, ok: true, ports, ...(total !== undefined && { total }) }
    } catch (err) {
      return { id: req.id, ok: false, error: errorText(err) }
    }
  }
}

/** Wires the core to a worker's message port: one reply per request, in order. */
export function serveFinder(scope: {
  onmessage: ((e: MessageEvent<FinderRequest>) => void) | null
  postMessage(m: FinderReply): void
}): void {
  serveCore(scope, createFinderCore())
}

function startWorker(): Worker {
  return new Worker(new URL('./finder.worker.ts', import.meta.url), { type: 'module' })
}

/**
 * A finder over the stored list text. The list is read in a worker (ten thousand ports take
 * longer to read than a frame may), which then answers every question; without workers (screen
 * tests), or when the worker fails, the same code answers on the main thread, a microtask later.
 */
export function createPortFinder(text: string, makeWorker: () => Worker = startWorker): PortFinder {
  let nextId = 1
  const client = createWorkerClient<FinderRequest, FinderReply>({
    makeWorker,
    core: createFinderCore,
    load: { id: 0, op: 'load', text },
    // the main thread is never slowed down on purpose
    onMainThread: (req) => (req.op === 'load' ? { id: req.id, op: 'load', text } : req),
    closed: 'the port finder is closed',
  })
  const ask = (req: FinderRequest) => client.ask(req)

  const slowdown = client.inWorker() ? workerSlowdown() : undefined
  void ask({ id: nextId++, op: 'load', text, ...(slowdown && { slowdown }) }).catch(() => undefined)

  return {
    match: (t, limit, near) =>
      ask({ id: nextId++, op: 'match', text: t, limit, ...(near && { near }) }).then(
        (a) => a.ports,
      ),
    nearest: (from, first) => {
      const order = nextId++
      return ask({ id: order, op: 'nearest', from, first }).then((a) => ({
        total: a.total ?? 0,
        order,
        rows: a.ports as NearPort[],
      }))
    },
    rows: (order, start, end) =>
      ask({ id: nextId++, op: 'rows', order, start, end }).then((a) => a.ports as NearPort[]),
    close: () => client.close(),
  }
}
