export interface PickedImage {
  /** a local address the app can show (object URL) */
  uri: string
  mime: string
  file: Blob
}

export interface ImagePickerOptions {
  width: number
  height: number
  cropping: boolean
}

/** Picks a picture from the gallery or the camera; rejects when the driver cancels. */
export interface ImagePicker {
  pickFromGallery(options: ImagePickerOptions): Promise<PickedImage>
  pickFromCamera(options: ImagePickerOptions): Promise<PickedImage>
}
