/**
 * The main thread's side of a worker that answers requests: one client for every such worker
 * (the map's markers, the port finder). Each request carries an `id` that pairs it with its reply.
 * The same answering code (the core) runs in the worker and, where there are no workers (screen
 * tests, old browsers) or the worker fails, on the main thread, a microtask after each request.
 */

/** A request to a core; the one with `op: 'load'` hands it the text it answers from. */
export interface CoreRequest {
  id: number
  op: string
}

/** A core's reply: its value members, or the error it met. */
export type CoreReply = { id: number; ok: true } | { id: number; ok: false; error: string }

/** Wires a core to a worker's message port: one reply per request, in order. */
export function serveCore<Req extends CoreRequest, Rep extends CoreReply>(
  scope: { onmessage: ((e: MessageEvent<Req>) => void) | null; postMessage(m: Rep): void },
  answer: (req: Req) => Rep,
): void {
  scope.onmessage = (e) => scope.postMessage(answer(e.data))
}

export interface WorkerClientOptions<Req extends CoreRequest, Rep extends CoreReply> {
  /** starts the worker; without it, or without workers, every request runs on the main thread */
  makeWorker?: () => Worker
  /** makes the answering code for the main thread */
  core(): (req: Req) => Rep
  /** the load the main thread runs first when the worker fails and no load is unanswered */
  load: Req
  /** the request as the main thread runs it (the worker's own slowdown left out) */
  onMainThread?(req: Req): Req
  /** what a request after `close()` is rejected with */
  closed: string
}

export interface WorkerClient<Req extends CoreRequest, Rep extends CoreReply> {
  /** true while a worker answers (false on the main thread, also after the worker failed) */
  inWorker(): boolean
  /** the reply to `req`; rejected with the core's error, or once the client was closed */
  ask(req: Req): Promise<Extract<Rep, { ok: true }>>
  /** ends the worker; every unanswered and later request is rejected */
  close(): void
}

/**
 * A client of one worker. When the worker fails, its unanswered requests and every later one
 * run on the main thread, the load first, so nothing asked is lost.
 */
export function createWorkerClient<Req extends CoreRequest, Rep extends CoreReply>(
  options: WorkerClientOptions<Req, Rep>,
): WorkerClient<Req, Rep> {
  type Done = Extract<Rep, { ok: true }>
  const pending = new Map<number, { req: Req; resolve(r: Done): void; reject(e: Error): void }>()
  let closed = false
  let local: ((req: Req) => Rep) | null = null
  let worker: Worker | null = null

  const settle = (reply: Rep) => {
    const p = pending.get(reply.id)
    if (!p) return
    pending.delete(reply.id)
    if (reply.ok) p.resolve(reply as Done)
    else p.reject(new Error((reply as { error: string }).error))
  }

  const runLocally = (asked: Req) => {
    const req = options.onMainThread ? options.onMainThread(asked) : asked
    local ??= options.core()
    const answer = local
    void Promise.resolve().then(() => {
      if (!closed) settle(answer(req))
    })
  }

  /** the worker failed: the load runs here first, then every request it left unanswered */
  const fallBack = () => {
    if (!worker) return
    worker.terminate()
    worker = null
    const unanswered = [...pending.values()].map((p) => p.req).sort((a, b) => a.id - b.id)
    const load = unanswered.find((r) => r.op === 'load')
    runLocally(load ?? { ...options.load, id: 0 })
    for (const req of unanswered) if (req !== load) runLocally(req)
  }

  if (options.makeWorker && typeof Worker === 'function') {
    try {
      worker = options.makeWorker()
      worker.onmessage = (e: MessageEvent<Rep>) => settle(e.data)
      worker.onerror = (e) => {
        e.preventDefault()
        fallBack()
      }
      worker.onmessageerror = fallBack
    } catch {
      worker = null
    }
  }

  return {
    inWorker: () => worker !== null,
    ask: (req) => {
      if (closed) return Promise.reject(new Error(options.closed))
      return new Promise<Done>((resolve, reject) => {
        pending.set(req.id, { req, resolve, reject })
        if (worker) worker.postMessage(req)
        else runLocally(req)
      })
    },
    close: () => {
      closed = true
      worker?.terminate()
      worker = null
      for (const p of pending.values()) p.reject(new Error(options.closed))
      pending.clear()
    },
  }
}
