/// <reference lib="webworker" />
/**
 * The QR decoder, off the main thread: receives pictures (`{ id, bitmap }`, an ImageBitmap
 * whose pixels are read here, or `{ id, frame }`, pixels read already) and answers
 * `{ id, text }` (text undefined when no code was read) or `{ id, error }`.
 */
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'
import { errorText } from '../../service/errorText'
import { decodeFrame, prepareDecoder, type Frame } from './decode'

prepareDecoder({ url: new URL(wasmUrl, self.location.href).href })

const scope = self as unknown as DedicatedWorkerGlobalScope

let canvas: OffscreenCanvas | undefined
let context: OffscreenCanvasRenderingContext2D | null = null

function pixelsOf(bitmap: ImageBitmap): Frame {
  const { width, height } = bitmap
  canvas ??= new OffscreenCanvas(width, height)
  context ??= canvas.getContext('2d', { willReadFrequently: true })
  if (!context) throw new Error('no canvas in the decoder')
  if (canvas.width !== width) canvas.width = width
  if (canvas.height !== height) canvas.height = height
  context.drawImage(bitmap, 0, 0)
  bitmap.close()
  return context.getImageData(0, 0, width, height)
}

type Request = { id: number } & ({ frame: Frame } | { bitmap: ImageBitmap })

scope.onmessage = (event: MessageEvent<Request>) => {
  const { id } = event.data
  const data = event.data
  Promise.resolve()
    .then(() => decodeFrame('bitmap' in data ? pixelsOf(data.bitmap) : data.frame))
    .then(
      (text) => scope.postMessage({ id, text }),
      (err: unknown) => scope.postMessage({ id, error: errorText(err) }),
    )
}
