/**
 * The image picker of the web: the camera through a file input with `capture`, the library
 * through a plain image file input, then the crop step (loaded when the picker opens, not at
 * start-up) and a JPEG of the asked size.
 *
 * The chooser itself opens from choose.ts, in the task of the driver's tap; this module (and the
 * crop step) may arrive while the driver is in the chooser.
 */
import {
  ImagePickerError,
  type ImagePicker,
  type ImagePickerOptions,
  type PickedImage,
} from './types'
import { fitWithin, type CropStep, type PixelArea, type Size } from './geometry'
import { choosingPicker } from './choose'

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

/**
 * What turns a chosen file into the picture the options ask for (null: the driver cancelled the
 * crop step). The crop step starts loading now, while the driver is in the chooser.
 */
export function pictureMaker(
  options: ImagePickerOptions,
  limits: WebPickerLimits = DEFAULT_LIMITS,
  crop: () => Promise<CropStep> = loadCropStep,
): (file: File) => Promise<PickedImage | null> {
  const cropStep = options.cropping ? crop() : undefined
  cropStep?.catch(() => undefined)
  return async (file) => {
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
}

export function createWebImagePicker(
  limits: WebPickerLimits = DEFAULT_LIMITS,
  crop: () => Promise<CropStep> = loadCropStep,
): ImagePicker {
  return choosingPicker((options) => Promise.resolve(pictureMaker(options, limits, crop)))
}
