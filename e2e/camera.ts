/**
 * Pictures for Chromium's fake camera: a .y4m video (YUV 4:2:0) whose every frame shows the QR
 * code of a text, as a phone held up to a charger sees it.
 */
import type { Page } from '@playwright/test'
import { mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { qrLuma, type Luma } from '../src/test/qrPicture'

/** Writes the video and answers its absolute path (Chromium's flag needs one). */
export function qrVideo(text: string, frames = 10): string {
  return y4m(text.replace(/[^A-Za-z0-9-]/g, '_'), qrLuma(text, 640, 480, 8), frames)
}

/**
 * A busy scene without any code: blocks of random greys, changing from frame to frame, so a
 * decoder has every frame to search in vain.
 */
export function sceneVideo(frames = 10): string {
  const width = 640
  const height = 480
  let seed = 12345
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648
  const pictures = Array.from({ length: frames }, () => {
    const data = new Uint8Array(width * height)
    for (let by = 0; by < height; by += 8) {
      for (let bx = 0; bx < width; bx += 8) {
        const v = Math.floor(next() * 256)
        for (let y = by; y < by + 8; y++) data.fill(v, y * width + bx, y * width + bx + 8)
      }
    }
    return { width, height, data }
  })
  return y4mFrames('scene', pictures)
}

function y4m(name: string, picture: Luma, frames: number): string {
  return y4mFrames(
    name,
    Array.from({ length: frames }, () => picture),
  )
}

function y4mFrames(name: string, pictures: Luma[]): string {
  const { width, height } = pictures[0]!
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128)
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F5:1 Ip A1:1 C420jpeg\n`)
  const body = pictures.map((p) =>
    Buffer.concat([Buffer.from('FRAME\n'), Buffer.from(p.data), chroma]),
  )
  const dir = join(tmpdir(), `ampora-camera-${process.pid}`)
  mkdirSync(dir, { recursive: true })
  const file = join(dir, `${name}.y4m`)
  writeFileSync(file, Buffer.concat([header, ...body]))
  return file
}

/** The launch flags that make Chromium's camera show the video, with no permission prompt. */
export function fakeCameraArgs(video: string): string[] {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ]
}

/**
 * The camera of this page shows the code of `text` instead, drawn on a canvas: a second code
 * for a browser whose fake camera already shows one.
 */
export async function showCodeToCamera(page: Page, text: string): Promise<void> {
  const { width, height, data } = qrLuma(text, 640, 480, 8)
  await page.addInitScript(
    ([w, h, pixels]) => {
      navigator.mediaDevices.getUserMedia = async () => {
        const canvas = document.createElement('canvas')
        canvas.width = w
        canvas.height = h
        const context = canvas.getContext('2d')!
        const image = context.createImageData(w, h)
        for (let i = 0; i < pixels.length; i++) {
          image.data.set([pixels[i]!, pixels[i]!, pixels[i]!, 255], i * 4)
        }
        // redrawn now and then, so the stream keeps delivering frames
        const draw = () => context.putImageData(image, 0, 0)
        draw()
        setInterval(draw, 200)
        return canvas.captureStream(5)
      }
    },
    [width, height, Array.from(data)] as const,
  )
}
