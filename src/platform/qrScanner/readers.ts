/**
 * Code readers over a playing camera video: the browser's own BarcodeDetector where it reads QR
 * codes, the ZXing decoder in a worker otherwise. Either way the main thread only copies a
 * frame (a few milliseconds); the decoding itself runs elsewhere.
 */

export interface CodeReader {
  /** the text of the QR code in the video's current picture; undefined when none was read */
  read(video: HTMLVideoElement): Promise<string | undefined>
  close(): void
}

interface NativeDetector {
  detect(source: HTMLVideoElement): Promise<Array<{ rawValue: string }>>
}
interface NativeDetectorClass {
  new (options: { formats: string[] }): NativeDetector
  getSupportedFormats(): Promise<string[]>
}

/** The browser's BarcodeDetector, when it has one that reads QR codes. */
export async function nativeReader(): Promise<CodeReader | undefined> {
  const Detector = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector
  if (typeof Detector !== 'function') return undefined
  try {
    if (!(await Detector.getSupportedFormats()).includes('qr_code')) return undefined
    const detector = new Detector({ formats: ['qr_code'] })
    return {
      read: async (video) => (await detector.detect(video))[0]?.rawValue,
      close: () => undefined,
    }
  } catch {
    return undefined
  }
}

/** Frames are scaled down to this many pixels on their long side before decoding. */
export const MAX_FRAME_EDGE = 800

export function frameSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, MAX_FRAME_EDGE / Math.max(width, height, 1))
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  }
}

function startDecoder(): Worker {
  return new Worker(new URL('./decoder.worker.ts', import.meta.url), { type: 'module' })
}

type Answer = { id: number; text?: string; error?: string }

/** Whether a camera picture can be handed to the worker whole, to be copied there. */
function bitmapsToWorker(): boolean {
  return typeof createImageBitmap === 'function' && typeof OffscreenCanvas === 'function'
}

/**
 * The ZXing decoder in its worker. Where the browser can, the picture goes over as an
 * ImageBitmap (taken off the main thread) and its pixels are read in the worker; otherwise it
 * is copied here once and its pixels handed over.
 */
export function workerReader(makeWorker: () => Worker = startDecoder): CodeReader {
  const worker = makeWorker()
  const whole = bitmapsToWorker()
  let canvas: HTMLCanvasElement | undefined
  let context: CanvasRenderingContext2D | null = null
  const waiting = new Map<
    number,
    { resolve(text: string | undefined): void; reject(e: Error): void }
  >()
  let next = 0
  const failAll = (message: string) => {
    for (const w of waiting.values()) w.reject(new Error(message))
    waiting.clear()
  }
  worker.onmessage = (event: MessageEvent<Answer>) => {
    const w = waiting.get(event.data.id)
    if (!w) return
    waiting.delete(event.data.id)
    if (event.data.error !== undefined) w.reject(new Error(event.data.error))
    else w.resolve(event.data.text)
  }
  worker.onerror = (event) => {
    event.preventDefault()
    failAll('the QR decoder could not start')
  }
  const ask = (message: object, transfer: Transferable[]) => {
    const id = next++
    return new Promise<string | undefined>((resolve, reject) => {
      waiting.set(id, { resolve, reject })
      worker.postMessage({ id, ...message }, transfer)
    })
  }
  return {
    async read(video) {
      const { width, height } = frameSize(video.videoWidth, video.videoHeight)
      if (whole) {
        const bitmap = await createImageBitmap(video, {
          resizeWidth: width,
          resizeHeight: height,
          resizeQuality: 'low',
        })
        return ask({ bitmap }, [bitmap])
      }
      canvas ??= document.createElement('canvas')
      context ??= canvas.getContext('2d', { willReadFrequently: true })
      if (!context) throw new Error('no canvas to copy the camera picture')
      if (canvas.width !== width) canvas.width = width
      if (canvas.height !== height) canvas.height = height
      context.drawImage(video, 0, 0, width, height)
      const pixels = context.getImageData(0, 0, width, height)
      return ask({ frame: { width, height, data: pixels.data } }, [pixels.data.buffer])
    },
    close() {
      worker.terminate()
      failAll('the QR decoder was closed')
    },
  }
}
