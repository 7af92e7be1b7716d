/**
 * Pictures of QR codes for tests: a code drawn black on white, centred in a grey frame, as a
 * camera would see a printed code. Used by the decoder's tests and by the browser tests' fake
 * camera.
 */
import QRCode from 'qrcode'

export interface Luma {
  width: number
  height: number
  /** one byte of brightness per pixel, row by row */
  data: Uint8Array
}

/** A frame of `width`×`height` with the code of `text` in its middle, `module` pixels a module. */
export function qrLuma(text: string, width = 640, height = 480, module = 8): Luma {
  const code = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const size = code.modules.size
  const quiet = 4
  const side = (size + 2 * quiet) * module
  const left = Math.floor((width - side) / 2)
  const top = Math.floor((height - side) / 2)
  const data = new Uint8Array(width * height).fill(170)
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const mx = Math.floor(x / module) - quiet
      const my = Math.floor(y / module) - quiet
      const dark = mx >= 0 && my >= 0 && mx < size && my < size && code.modules.get(my, mx) === 1
      const px = left + x
      const py = top + y
      if (px >= 0 && py >= 0 && px < width && py < height) data[py * width + px] = dark ? 20 : 240
    }
  }
  return { width, height, data }
}

/** The same picture as RGBA pixels, as a canvas hands them over. */
export function toRgba({ width, height, data }: Luma): {
  width: number
  height: number
  data: Uint8ClampedArray
} {
  const rgba = new Uint8ClampedArray(width * height * 4)
  for (let i = 0; i < data.length; i++) {
    const v = data[i]!
    rgba.set([v, v, v, 255], i * 4)
  }
  return { width, height, data: rgba }
}
