/**
 * A scripted image picker for screen tests: each pick takes the next outcome in line, and every
 * pick is recorded in `calls` as ("pickFromGallery" | "pickFromCamera", options).
 */
import { record, type Recorded } from '../calls'
import {
  ImagePickerError,
  type ImagePicker,
  type ImagePickerOptions,
  type ImagePickerProblem,
  type PickedImage,
} from './types'

/** What one pick comes to: a picture, a cancel (null) or a refused file. */
export type PickOutcome = PickedImage | null | ImagePickerProblem

export interface FakeImagePicker extends ImagePicker, Recorded {
  /** the outcomes of the next picks, first in line first; with none left a pick is cancelled */
  outcomes: PickOutcome[]
}

/** A small picture as the web picker gives one: bytes, their base64 and an object-like URL. */
export function fakePicture(text = 'photo', mime = 'image/jpeg'): PickedImage {
  return {
    uri: `blob:fake/${text}`,
    mime,
    data: btoa(text),
    file: new Blob([text], { type: mime }),
    width: 300,
    height: 300,
  }
}

export function createFakeImagePicker(...outcomes: PickOutcome[]): FakeImagePicker {
  const fake: FakeImagePicker = {
    calls: [],
    outcomes,
    pickFromGallery: (options) => pick('pickFromGallery', options),
    pickFromCamera: (options) => pick('pickFromCamera', options),
  }
  function pick(op: 'pickFromGallery' | 'pickFromCamera', options: ImagePickerOptions) {
    record(fake, op, options)
    const next = fake.outcomes.length > 0 ? fake.outcomes.shift() : null
    if (typeof next === 'string') return Promise.reject(new ImagePickerError(next))
    return Promise.resolve(next ?? null)
  }
  return fake
}
