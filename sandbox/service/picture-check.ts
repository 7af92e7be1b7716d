/**
 * The profile picture's content check, beyond its type: a picture whose header declares more
 * than 50 megapixels is refused before any pixel is decoded (a few kilobytes can declare a
 * picture that would take gigabytes to decode), and the rest is decoded whole, so a file that
 * only starts like a picture is refused too. The decoding runs on libvips' own threads, never
 * on the one that answers the other requests.
 */
import sharp from 'sharp'
import { PROFILE_IMAGE_MAX_PIXELS } from './limits'

const MEGAPIXELS = PROFILE_IMAGE_MAX_PIXELS / 1_000_000

/** Why the picture is refused, or null when it decodes and is small enough. */
export async function pictureProblem(data: Buffer): Promise<string | null> {
  let width: number | undefined
  let height: number | undefined
  try {
    // the header only
    ;({ width, height } = await sharp(data, { limitInputPixels: false }).metadata())
  } catch {
    return 'The profile img could not be read as a picture.'
  }
  if (!width || !height) return 'The profile img could not be read as a picture.'
  if (width * height > PROFILE_IMAGE_MAX_PIXELS) {
    return `The profile img may have at most ${MEGAPIXELS} megapixels (it has ${width} × ${height}).`
  }
  try {
    // every pixel, with any damage the decoder notices (a cut-off file, a broken stream) an error
    await sharp(data, { limitInputPixels: PROFILE_IMAGE_MAX_PIXELS, failOn: 'warning' }).stats()
  } catch {
    return 'The profile img could not be read as a picture.'
  }
  return null
}
