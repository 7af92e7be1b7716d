import { createMarkerSource } from '@/platform/map/markerSource'
import type { MarkerSource } from '@/platform/map/types'
import { storedPortList } from '@/service/portList'
import { portTable } from './portPoints'

function startWorker(): Worker {
  return new Worker(new URL('./ports.worker.ts', import.meta.url), { type: 'module' })
}

function sourceOf(text: string, worker?: Worker): MarkerSource {
  return createMarkerSource(text, portTable, () => worker ?? startWorker())
}

/**
 * A head start for the first showing of the map: as this module loads (with the map screen's
 * code, just before the screen is shown), a worker is started on the port list stored at that
 * moment. The screen's own read of the store a moment later takes this source when it read the
 * same text, and the work is then well under way; any other text gets a source of its own.
 */
let early: { text: string; source: MarkerSource } | null = null
if (typeof Worker === 'function') {
  void storedPortList().then((text) => {
    if (text === null || early) return
    try {
      early = { text, source: sourceOf(text, startWorker()) }
    } catch {
      early = null
    }
  })
}

/**
 * The marker source of the stored port list text: parsed, derived and indexed in a worker where
 * the browser has workers, on the main thread otherwise (screen tests).
 */
export function createPortSource(text: string): MarkerSource {
  const head = early
  early = null
  if (head && head.text === text) return head.source
  head?.source.close()
  return sourceOf(text)
}
