import { createMarkerSource } from '../../platform/map/markerSource'
import type { MarkerSource } from '../../platform/map/types'
import { portTable } from './portPoints'

function startWorker(): Worker {
  return new Worker(new URL('./ports.worker.ts', import.meta.url), { type: 'module' })
}

/**
 * One worker started as this module loads, which is with the map screen's code: its start-up then
 * overlaps the screen's own, and the stored list can be handed over the moment it is read.
 */
let spare: Worker | null = null
if (typeof Worker === 'function') {
  try {
    spare = startWorker()
  } catch {
    spare = null
  }
}

/**
 * The marker source of the stored port list text: parsed, derived and indexed in a worker where
 * the browser has workers, on the main thread otherwise (screen tests).
 */
export function createPortSource(text: string): MarkerSource {
  return createMarkerSource(text, portTable, () => {
    const worker = spare ?? startWorker()
    spare = null
    return worker
  })
}
