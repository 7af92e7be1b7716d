/*
 * Checks that QR codes drawn as pictures are read back exactly, that unreadable frames give
 * undefined, and how a camera frame's size is reduced for decoding. The decoder gets its
 * WebAssembly binary once, before the tests, from the installed package.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { beforeAll, describe, expect, it } from 'vitest'
import { qrLuma, toRgba } from '../../test/qrPicture'
import { decodeFrame, prepareDecoder } from './decode'
import { frameSize } from './readers'

beforeAll(() => {
  const wasm = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm')
  prepareDecoder({ binary: readFileSync(wasm).buffer as ArrayBuffer })
})

describe('the QR decoder', () => {
  it.each(['BES-1-1', 'bes-45-2 ', 'https://brenvik.example/c/7', 'Ünïcødé ₹'])(
    'reads %j from a camera frame',
    async (text) => {
      await expect(decodeFrame(toRgba(qrLuma(text)))).resolves.toBe(text)
    },
  )

  it('reads nothing from a frame without a code', async () => {
    const blank = toRgba({ width: 320, height: 240, data: new Uint8Array(320 * 240).fill(128) })
    await expect(decodeFrame(blank)).resolves.toBeUndefined()
  })

  it('reads nothing from a code damaged beyond repair, rather than a wrong text', async () => {
    // The picture is altered in place before it becomes a frame: rows 200 to 279, columns 200 to
    // 439, in rows 640 wide.
    const picture = qrLuma('BES-12-3')
    // a band across the middle of the code, wider than its error correction can mend
    for (let y = 200; y < 280; y++) picture.data.fill(240, y * 640 + 200, y * 640 + 440)
    await expect(decodeFrame(toRgba(picture))).resolves.toBeUndefined()
  })
})

describe('frame size', () => {
  // The longer side is limited to 800: 1280x720 scales by 0.625 to 800x450. Smaller frames keep
  // their size, and 0x0 becomes 1x1.
  it.each([
    [640, 480, 640, 480],
    [1280, 720, 800, 450],
    [720, 1280, 450, 800],
    [0, 0, 1, 1],
  ])('%ix%i is decoded at %ix%i', (w, h, ew, eh) => {
    expect(frameSize(w, h)).toEqual({ width: ew, height: eh })
  })
})
