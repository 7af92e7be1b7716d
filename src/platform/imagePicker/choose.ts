/**
 * The part of the web image picker that must run in the driver's tap: the browser opens a file
 * chooser only when its input is clicked in the same task as the tap. It is small and loaded
 * with the app; the picture's decoding, crop step and encoding (web.ts) load on first use, while
 * the driver is in the chooser.
 */
import type { ImagePicker, ImagePickerOptions, PickedImage } from './types'

/** Makes the picture of a chosen file; null when the driver cancels a later step. */
type MakePicture = (file: File) => Promise<PickedImage | null>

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

/**
 * A picker that opens the chooser at once, in the caller's task, and starts `maker` beside it;
 * the chosen file then goes to what `maker` gave.
 */
export function choosingPicker(maker: (options: ImagePickerOptions) => Promise<MakePicture>) {
  async function pick(camera: boolean, options: ImagePickerOptions): Promise<PickedImage | null> {
    const making = maker(options)
    making.catch(() => undefined)
    const file = await chooseFile(camera)
    if (!file) return null
    return (await making)(file)
  }
  return {
    pickFromGallery: (options) => pick(false, options),
    pickFromCamera: (options) => pick(true, options),
  } satisfies ImagePicker
}

/** The web image picker, whose picture code is `load`ed at the first pick. */
export function lazyImagePicker(
  load: () => Promise<{ pictureMaker(options: ImagePickerOptions): MakePicture }>,
): ImagePicker {
  return choosingPicker((options) => load().then((m) => m.pictureMaker(options)))
}
