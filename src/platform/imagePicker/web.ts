/**
 * The image picker of the web: the camera through a file input with `capture`, the library
 * through a plain image file input, then the crop step (loaded when the picker opens, not at
 * start-up) and a JPEG of the asked size.
 *
 * This module is small and loaded with the app on purpose: the file input must be clicked in the
 * same task as the driver's tap, or the browser refuses to open the chooser.
 */
import {
  ImagePickerError,
  type ImagePicker,
  type ImagePickerOptions,
  type PickedImage,
} from './types'
import { fitWithin, type CropStep, type PixelArea, type Size } from './geometry'

export interface WebPickerLimits {
  /** files larger than this are refused before decoding */
  maxBytes: number
  /** pictures with more pixels than this are refused before their full decoding */
  maxPixels: number
}

/**
 * Phone photos of 50 megapixels (8160×6120) pass; a decoded picture takes 4 bytes a pixel, so
 * this keeps one picture under about 200 MB of memory.
 */
export const DEFAULT_LIMITS: WebPickerLimits = {
  maxBytes: 40 * 1024 * 1024,
  maxPixels: 50_000_000,
}

const loadCropStep: () => Promise<CropStep> = () => import('./CropStep').then((m) => m.cropStep)

/**
 * Opens the browser's file chooser; resolves to the chosen file, or null when the driver closes
 * the chooser without one. The input is in the page while the chooser is open (some browsers
 * send no events to a detached input).
 */
export function chooseFile(camera: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (camera) input.setAttribute('capture', 'environment')
    input.hidden = true
    let settled = false
    const finish = (file: File | null) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => finish(input.files?.[0] ?? null))
    input.addEventListener('cancel', () => finish(null))
    document.body.append(input)
    input.click()
  })
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('image did not load'))
    img.src = src
  })
}

/**
 * Opens the chosen file as a picture. The size is known from the file's header before the
 * pixels are decoded, so a huge picture is refused before it takes the memory.
 */
export async function openPicture(
  file: File,
  src: string,
  limits: WebPickerLimits,
): Promise<HTMLImageElement> {
  const declared = file.type.toLowerCase()
  if (declared !== '' && !declared.startsWith('image/')) throw new ImagePickerError('not-image')
  if (file.size > limits.maxBytes) throw new ImagePickerError('too-large')
  let img: HTMLImageElement
  try {
    img = await loadImage(src)
  } catch {
    // a file without a declared type that no decoder takes is not a picture at all
    throw new ImagePickerError(declared === '' ? 'not-image' : 'unreadable')
  }
  const { naturalWidth: w, naturalHeight: h } = img
  if (w === 0 || h === 0) throw new ImagePickerError('unreadable')
  if (w * h > limits.maxPixels) throw new ImagePickerError('too-large')
  try {
    await img.decode()
  } catch {
    throw new ImagePickerError('unreadable')
  }
  return img
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => {
      const url = String(reader.result)
      resolve(url.slice(url.indexOf(',') + 1))
    }
    reader.onerror = () => reject(reader.error ?? new Error('the picture could not be read'))
    reader.readAsDataURL(blob)
  })
}

async function encode(
  img: HTMLImageElement,
  area: PixelArea,
  size: Size,
  quality: number,
): Promise<PickedImage> {
  const canvas = document.createElement('canvas')
  canvas.width = size.width
  canvas.height = size.height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new ImagePickerError('unreadable')
  // JPEG has no transparency: a transparent PNG gets a white ground, not a black one
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, size.width, size.height)
  ctx.imageSmoothingEnabled = true
  ctx.imageSmoothingQuality = 'high'
  ctx.drawImage(img, area.x, area.y, area.width, area.height, 0, 0, size.width, size.height)
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', quality),
  )
  if (!blob) throw new ImagePickerError('unreadable')
  const mime = blob.type || 'image/jpeg'
  return {
    uri: URL.createObjectURL(blob),
    mime,
    data: await base64Of(blob),
    file: blob,
    width: size.width,
    height: size.height,
  }
}

export function createWebImagePicker(
  limits: WebPickerLimits = DEFAULT_LIMITS,
  crop: () => Promise<CropStep> = loadCropStep,
): ImagePicker {
  async function pick(camera: boolean, options: ImagePickerOptions): Promise<PickedImage | null> {
    // the crop step loads while the driver is in the chooser
    const cropStep = options.cropping ? crop() : undefined
    cropStep?.catch(() => undefined)
    const file = await chooseFile(camera)
    if (!file) return null
    const src = URL.createObjectURL(file)
    try {
      const img = await openPicture(file, src, limits)
      const natural = { width: img.naturalWidth, height: img.naturalHeight }
      const box = { width: options.width, height: options.height }
      if (!cropStep) {
        return await encode(
          img,
          { x: 0, y: 0, ...natural },
          fitWithin(natural, box),
          options.compressImageQuality,
        )
      }
      const step = await cropStep
      const area = await step(src, natural, box.width / box.height)
      if (!area) return null
      return await encode(img, area, box, options.compressImageQuality)
    } finally {
      URL.revokeObjectURL(src)
    }
  }
  return {
    pickFromGallery: (options) => pick(false, options),
    pickFromCamera: (options) => pick(true, options),
  }
}

export const imagePicker: ImagePicker = createWebImagePicker()
