import { buildRequest, catalogue } from '../../service/endpoints'
import type { HttpRequest } from '../../service/http'
import { jsonText } from '../../service/json'
import { member } from '../../service/records'

/**
 * Reads a `getports` reply as the list to store: the JSON text of its `data` member when that is a
 * list, null for anything else (no reply, a status outside 2xx, a body that is not JSON, no list),
 * so a broken reply can never wipe the stored ports. Pure apart from `fetch`, so the list worker
 * can run it.
 */
export async function readPortList(request: HttpRequest): Promise<string | null> {
  try {
    const init: RequestInit = { method: request.method, headers: request.headers }
    const response = await globalThis.fetch(request.url, init)
    if (response.status < 200 || response.status > 299) return null
    const data = member(JSON.parse(await response.text()), 'data')
    return Array.isArray(data) ? jsonText(data) : null
  } catch {
    return null
  }
}

function startWorker(): Worker {
  return new Worker(new URL('./portList.worker.ts', import.meta.url), { type: 'module' })
}

/**
 * `getports`, the very request of the service client's `Mapview` (no headers), with its reply read and the list
 * written back as text off the main thread: for ten thousand ports both take longer than a frame
 * may. Without workers (screen tests) the same code runs on the main thread.
 */
export function fetchPortList(): Promise<string | null> {
  const request = buildRequest(catalogue.getports, undefined, 'none')
  if (typeof Worker !== 'function') return readPortList(request)
  return new Promise((resolve) => {
    let worker: Worker
    try {
      worker = startWorker()
    } catch {
      resolve(readPortList(request))
      return
    }
    worker.onmessage = (e: MessageEvent<string | null>) => {
      worker.terminate()
      resolve(typeof e.data === 'string' ? e.data : null)
    }
    worker.onerror = (e) => {
      // a worker that cannot start: the main thread does the work
      e.preventDefault()
      worker.terminate()
      resolve(readPortList(request))
    }
    worker.postMessage(request)
  })
}
