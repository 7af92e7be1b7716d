/** A picture the driver took or chose, after the crop step, encoded as the options asked. */
import { t } from '@/i18n/platform'
export interface PickedImage {
  /** a local address of the encoded picture (an object URL) */
  uri: string
  /** the encoded picture's MIME type ("image/jpeg") */
  mime: string
  /** the encoded picture's bytes in base64, without a "data:" prefix */
  data: string
  /** the encoded picture's bytes, for an upload */
  file: Blob
  width: number
  height: number
}

export interface ImagePickerOptions {
  /** the width of the result in pixels; with `cropping`, exactly this, else at most this */
  width: number
  /** the height of the result in pixels; with `cropping`, exactly this, else at most this */
  height: number
  /** whether the driver moves and zooms the picture into a width×height frame first */
  cropping: boolean
  /** JPEG quality of the result, 0 to 1 */
  compressImageQuality: number
}

/** Why a chosen file gave no picture. */
export type ImagePickerProblem = 'not-image' | 'unreadable' | 'too-large'

/** The message the driver is shown for each problem. */
export const IMAGE_PICKER_MESSAGES: Readonly<Record<ImagePickerProblem, string>> = {
  get 'not-image'() {
    return t('picture.notImage')
  },
  get unreadable() {
    return t('picture.unreadable')
  },
  get 'too-large'() {
    return t('picture.tooLarge')
  },
}

/** A chosen file that cannot become a picture; `message` is meant for the driver. */
export class ImagePickerError extends Error {
  readonly problem: ImagePickerProblem
  constructor(problem: ImagePickerProblem) {
    super(IMAGE_PICKER_MESSAGES[problem])
    this.name = 'ImagePickerError'
    this.problem = problem
  }
}

/**
 * Takes a photo with the camera or chooses one from the library. Resolves to null when the
 * driver cancels (the camera, the library or the crop step); rejects with an ImagePickerError
 * when the chosen file is not a picture, cannot be decoded or is too large to decode.
 */
export interface ImagePicker {
  pickFromGallery(options: ImagePickerOptions): Promise<PickedImage | null>
  pickFromCamera(options: ImagePickerOptions): Promise<PickedImage | null>
}
