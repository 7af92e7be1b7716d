/** The geometry of the crop step: areas of the source picture and sizes of the result. */

/** A part of the source picture, in its own pixels. */
export interface PixelArea {
  x: number
  y: number
  width: number
  height: number
}

/** Lets the driver frame the picture; resolves to the chosen area, or null when cancelled. */
export type CropStep = (src: string, natural: Size, aspect: number) => Promise<PixelArea | null>

export interface Size {
  width: number
  height: number
}

/** The centred largest area of the given aspect: the frame before the driver moves anything. */
export function centredArea(natural: Size, aspect: number): PixelArea {
  const width = Math.min(natural.width, natural.height * aspect)
  const height = width / aspect
  return {
    x: (natural.width - width) / 2,
    y: (natural.height - height) / 2,
    width,
    height,
  }
}

/** The result's size without cropping: the whole picture scaled down to fit, never up. */
export function fitWithin(natural: Size, box: Size): Size {
  const scale = Math.min(1, box.width / natural.width, box.height / natural.height)
  return {
    width: Math.max(1, Math.round(natural.width * scale)),
    height: Math.max(1, Math.round(natural.height * scale)),
  }
}
