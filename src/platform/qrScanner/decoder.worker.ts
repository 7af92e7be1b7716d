/// <reference lib="webworker" />
/**
 * The QR decoder, off the main thread: receives frames (`{ id, frame }`, the pixel buffer
 * transferred) and answers `{ id, text }` (text undefined when no code was read) or
 * `{ id, error }`.
 */
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'
import { decodeFrame, prepareDecoder, type Frame } from './decode'

prepareDecoder({ url: new URL(wasmUrl, self.location.href).href })

const scope = self as unknown as DedicatedWorkerGlobalScope

scope.onmessage = (event: MessageEvent<{ id: number; frame: Frame }>) => {
  const { id, frame } = event.data
  decodeFrame(frame).then(
    (text) => scope.postMessage({ id, text }),
    (err: unknown) =>
      scope.postMessage({ id, error: err instanceof Error ? err.message : String(err) }),
  )
}
