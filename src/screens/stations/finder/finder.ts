import type { LatLng } from '../../../platform/map/types'
import { PortIndex, type FoundPort, type NearPort } from './portIndex'

/** Finds ports of the stored list by name and by distance, off the main thread where it can. */
export interface PortFinder {
  /** ports whose name or area holds the text, the best `limit` of them */
  match(text: string, limit: number, near?: LatLng): Promise<FoundPort[]>
  /** every port with a position, nearest to `from` first */
  nearest(from: LatLng): Promise<NearPort[]>
  /** ends the work behind it; later asks reject */
  close(): void
}

/** What the main thread asks the finder's worker; `id` pairs a request with its reply. */
export type FinderRequest =
  | { id: number; op: 'load'; text: string }
  | { id: number; op: 'match'; text: string; limit: number; near?: LatLng }
  | { id: number; op: 'nearest'; from: LatLng }

export type FinderReply =
  { id: number; ok: true; ports: FoundPort[] } | { id: number; ok: false; error: string }

/** The answering side, free of any thread: the worker runs it, and so does the main thread. */
export function createFinderCore(): (req: FinderRequest) => FinderReply {
  let index = new PortIndex('[]')
  return (req) => {
    try {
      switch (req.op) {
        case 'load':
          index = new PortIndex(req.text)
          return { id: req.id, ok: true, ports: [] }
        case 'match':
          return { id: req.id, ok: true, ports: index.match(req.text, req.limit, req.near) }
        case 'nearest':
          return { id: req.id, ok: true, ports: index.nearest(req.from) }
      }
    } catch (err) {
      return { id: req.id, ok: false, error: err instanceof Error ? err.message : String(err) }
    }
  }
}

/** Wires the core to a worker's message port: one reply per request, in order. */
export function serveFinder(scope: {
  onmessage: ((e: MessageEvent<FinderRequest>) => void) | null
  postMessage(m: FinderReply): void
}): void {
  const answer = createFinderCore()
  scope.onmessage = (e) => scope.postMessage(answer(e.data))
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
  let closed = false
  let worker: Worker | null = null
  let local: ((req: FinderRequest) => FinderReply) | null = null
  const pending = new Map<
    number,
    { req: FinderRequest; resolve(p: FoundPort[]): void; reject(e: Error): void }
  >()

  const settle = (reply: FinderReply) => {
    const p = pending.get(reply.id)
    if (!p) return
    pending.delete(reply.id)
    if (reply.ok) p.resolve(reply.ports)
    else p.reject(new Error(reply.error))
  }

  const runLocally = (req: FinderRequest) => {
    local ??= createFinderCore()
    const answer = local
    void Promise.resolve().then(() => {
      if (!closed) settle(answer(req))
    })
  }

  /** the worker failed: the list is read here, and its unanswered questions answered here */
  const fallBack = () => {
    worker?.terminate()
    worker = null
    runLocally({ id: 0, op: 'load', text })
    for (const p of [...pending.values()].sort((a, b) => a.req.id - b.req.id)) {
      if (p.req.op !== 'load') runLocally(p.req)
      else p.resolve([])
    }
  }

  if (typeof Worker === 'function') {
    try {
      worker = makeWorker()
      worker.onmessage = (e: MessageEvent<FinderReply>) => settle(e.data)
      worker.onerror = (e) => {
        e.preventDefault()
        fallBack()
      }
      worker.onmessageerror = fallBack
    } catch {
      worker = null
    }
  }

  const ask = (req: FinderRequest): Promise<FoundPort[]> => {
    if (closed) return Promise.reject(new Error('the port finder is closed'))
    return new Promise((resolve, reject) => {
      pending.set(req.id, { req, resolve, reject })
      if (worker) worker.postMessage(req)
      else runLocally(req)
    })
  }

  void ask({ id: nextId++, op: 'load', text }).catch(() => undefined)

  return {
    match: (t, limit, near) =>
      ask({ id: nextId++, op: 'match', text: t, limit, ...(near && { near }) }),
    nearest: (from) => ask({ id: nextId++, op: 'nearest', from }) as Promise<NearPort[]>,
    close() {
      closed = true
      worker?.terminate()
      worker = null
      for (const p of pending.values()) p.reject(new Error('the port finder is closed'))
      pending.clear()
    },
  }
}
