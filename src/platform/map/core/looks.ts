/**
 * How the markers of both map views look, decided once: the pictures and where they stand, the
 * default pin, the cluster badges, the bubble, the shapes and the driver's own position. Each view
 * only turns these into its own objects.
 */
import type { MapCircle, MapMarker, MapPolyline } from '../types'
import './markers.css'

const NAVY = '#2E3192'

/** A picture as drawn: its size in pixels and the point of it (from its top left) on the spot. */
export interface PictureLook {
  url: string
  width: number
  height: number
  anchorX: number
  anchorY: number
}

/** the drawn size of a marker picture when the caller gives none */
const DEFAULT_SIZE = { width: 40, height: 40 }

export function pictureLook(
  url: string,
  size: { width: number; height: number } = DEFAULT_SIZE,
  anchor: 'bottom' | 'center' = 'bottom',
): PictureLook {
  const { width, height } = size
  return {
    url,
    width,
    height,
    anchorX: width / 2,
    anchorY: anchor === 'center' ? height / 2 : height,
  }
}

/** The default pin: a drop with a white dot, in the marker's colour. */
const PIN_PATH = 'M12 0C5.4 0 0 5.4 0 12c0 9 12 24 12 24s12-15 12-24C24 5.4 18.6 0 12 0z'
const PIN_COLOR = '#e53935'
const PIN_SIZE = { width: 28, height: 42 }

function svgUrl(svg: string): string {
  return `data:image/svg+xml;charset=UTF-8,${encodeURIComponent(svg)}`
}

export function pinLook(color = PIN_COLOR): PictureLook {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 36" width="${PIN_SIZE.width}" ` +
    `height="${PIN_SIZE.height}"><path d="${PIN_PATH}" fill="${color}"/>` +
    `<circle cx="12" cy="12" r="4.5" fill="#fff"/></svg>`
  return pictureLook(svgUrl(svg), PIN_SIZE)
}

/** The look of a single marker: its picture, or the default pin in its colour. */
export function markerLook(m: MapMarker): PictureLook {
  return m.icon ? pictureLook(m.icon, m.iconSize, m.iconAnchor) : pinLook(m.pinColor)
}

/** A cluster badge: a round disc in a translucent ring, its size growing with the count. */
export interface ClusterLook {
  size: number
  fill: string
  /** the ring's colour and width */
  ring: string
  ringWidth: number
  textColor: string
}

export function clusterLook(count: number): ClusterLook {
  const size = count < 10 ? 40 : count < 100 ? 46 : count < 1000 ? 54 : 62
  return {
    size,
    fill: '#ffa902',
    ring: 'rgba(255, 169, 2, 0.3)',
    ringWidth: 5,
    // navy on the orange disc reads at 5.5:1 (white would at 1.9:1)
    textColor: NAVY,
  }
}

/** The badge as a picture, for views that draw pictures only. */
export function clusterPicture(look: ClusterLook): PictureLook {
  const r = look.size / 2
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${look.size}" height="${look.size}">` +
    `<circle cx="${r}" cy="${r}" r="${r}" fill="${look.ring}"/>` +
    `<circle cx="${r}" cy="${r}" r="${r - look.ringWidth}" fill="${look.fill}"/></svg>`
  return pictureLook(svgUrl(svg), { width: look.size, height: look.size }, 'center')
}

/** The bubble of a marker, built from its texts (never parsed as markup); null without texts. */
export function bubble(m: { title?: string; description?: string }): HTMLElement | null {
  if (!m.title && !m.description) return null
  const box = document.createElement('div')
  if (m.title) {
    const t = document.createElement('strong')
    t.className = 'map-bubble-title'
    t.textContent = m.title
    box.append(t)
  }
  if (m.description) {
    const d = document.createElement('span')
    d.className = 'map-bubble-description'
    d.textContent = m.description
    box.append(d)
  }
  return box
}

export interface StrokeLook {
  color: string
  width: number
}

export interface CircleLook {
  center: MapCircle['center']
  radius: number
  stroke: StrokeLook
  fill: string
  fillOpacity: number
}

export function circleLook(c: MapCircle): CircleLook {
  return {
    center: c.center,
    radius: c.radius,
    stroke: { color: c.strokeColor ?? NAVY, width: 1 },
    fill: c.fillColor ?? NAVY,
    // a given fill is solid; the default one only tints the ground
    fillOpacity: c.fillColor ? 1 : 0.15,
  }
}

export interface LineLook {
  path: MapPolyline['path']
  stroke: StrokeLook
}

export function lineLook(p: MapPolyline): LineLook {
  return { path: p.path, stroke: { color: p.strokeColor ?? NAVY, width: p.strokeWidth ?? 4 } }
}

/** The driver's own position: a blue dot with a white rim. */
export const USER_DOT = { radius: 7, fill: '#4285f4', rim: '#ffffff', rimWidth: 2 } as const

/** Round the dot, how far off the fix may be: a light disc of that radius in the dot's blue. */
export const USER_ACCURACY = {
  fill: '#4285f4',
  fillOpacity: 0.14,
  stroke: '#4285f4',
  strokeOpacity: 0.35,
  strokeWidth: 1,
} as const

/** The radius of the accuracy disc in metres; null when the fix gives no usable accuracy. */
export function accuracyRadius(accuracy: number | undefined): number | null {
  return typeof accuracy === 'number' && Number.isFinite(accuracy) && accuracy > 0 ? accuracy : null
}
