/**
 * QR decoding of one camera frame with the ZXing reader (WebAssembly). Runs in the decoder
 * worker; the `.wasm` file is the app's own copy, never fetched from anywhere else.
 */
import { prepareZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader'

/** The pixels of one frame, RGBA, as an ImageData holds them. */
export interface Frame {
  width: number
  height: number
  data: Uint8ClampedArray
}

const OPTIONS: ReaderOptions = {
  formats: ['QRCode'],
  maxNumberOfSymbols: 1,
  tryHarder: true,
}

/** Where the reader's `.wasm` file lies (or its bytes, where nothing is served). */
export function prepareDecoder(wasm: { url: string } | { binary: ArrayBuffer }): void {
  prepareZXingModule({
    overrides:
      'url' in wasm
        ? {
            locateFile: (path: string, prefix: string) =>
              path.endsWith('.wasm') ? wasm.url : prefix + path,
          }
        : { wasmBinary: wasm.binary },
  })
}

/** The text of the QR code in the frame; undefined when none could be read whole. */
export async function decodeFrame(frame: Frame): Promise<string | undefined> {
  // the reader takes anything with ImageData's width, height and data (no colour space needed)
  const results = await readBarcodes(frame as ImageData, OPTIONS)
  return results.find((r) => r.isValid)?.text
}
