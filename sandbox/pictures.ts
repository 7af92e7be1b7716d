/**
 * Pictures of the operator's service, drawn here as small SVG files: port photos, connector
 * drawings, advertisement banners and the default profile picture. Nothing is downloaded.
 */
import { chargerTypes } from './db'
import { html } from './html'

const PALETTE = ['#2E3192', '#EC0677', '#ffa902', '#1b8a5a', '#0a6fb3', '#7a3fb0']

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
}

/** A charging station under a sky, coloured by the port number. */
export function portPicture(n: number): string {
  const c = PALETTE[n % PALETTE.length]!
  return svg(
    400,
    250,
    `<rect width="400" height="250" fill="#dfeefa"/>` +
      `<rect y="190" width="400" height="60" fill="#c9c9c9"/>` +
      `<rect x="60" y="40" width="280" height="24" rx="6" fill="${c}"/>` +
      `<rect x="90" y="64" width="12" height="126" fill="#616161"/>` +
      `<rect x="298" y="64" width="12" height="126" fill="#616161"/>` +
      `<rect x="150" y="95" width="46" height="95" rx="8" fill="#ffffff" stroke="${c}" stroke-width="4"/>` +
      `<rect x="206" y="95" width="46" height="95" rx="8" fill="#ffffff" stroke="${c}" stroke-width="4"/>` +
      `<path d="M176 112 l-10 22 h10 l-6 20 l18 -28 h-10 l6 -14 z" fill="${c}"/>` +
      `<path d="M232 112 l-10 22 h10 l-6 20 l18 -28 h-10 l6 -14 z" fill="${c}"/>` +
      `<text x="200" y="58" font-family="sans-serif" font-size="15" fill="#ffffff" text-anchor="middle">BES PORT ${n}</text>`,
  )
}

/** A plug face with its pins; the label under it names the connection type. */
export function connectorPicture(image: string): string | null {
  const type = chargerTypes.find((c) => c.image === image)
  if (!type) return null
  const pins = (type.id % 3) + 3
  let dots = ''
  for (let i = 0; i < pins; i++) {
    const a = (i / pins) * Math.PI * 2
    dots += `<circle cx="${(60 + Math.cos(a) * 18).toFixed(1)}" cy="${(34 + Math.sin(a) * 18).toFixed(1)}" r="5" fill="#2E3192"/>`
  }
  return svg(
    120,
    80,
    `<rect width="120" height="80" rx="10" fill="#f5f5f5"/>` +
      `<circle cx="60" cy="34" r="28" fill="#ffffff" stroke="#2E3192" stroke-width="4"/>${dots}` +
      `<text x="60" y="76" font-family="sans-serif" font-size="10" fill="#2E3192" text-anchor="middle">${html(type.label)}</text>`,
  )
}

/** 8:5, the shape of the home map's advertisement cards, so that nothing of it is cut off. */
export function adPicture(n: number, title: string): string {
  const c = PALETTE[(n + 2) % PALETTE.length]!
  return svg(
    640,
    400,
    `<rect width="640" height="400" rx="24" fill="${c}"/>` +
      `<circle cx="540" cy="100" r="120" fill="#ffffff" opacity="0.15"/>` +
      `<text x="40" y="190" font-family="sans-serif" font-size="34" font-weight="bold" fill="#ffffff">${html(title)}</text>` +
      `<text x="40" y="240" font-family="sans-serif" font-size="22" fill="#ffffff">Brenvik Energy Systems</text>`,
  )
}

export function defaultProfilePicture(): string {
  return svg(
    150,
    150,
    `<rect width="150" height="150" fill="#e0e0e0"/>` +
      `<circle cx="75" cy="58" r="30" fill="#9e9e9e"/>` +
      `<path d="M20 150 q55 -80 110 0 z" fill="#9e9e9e"/>`,
  )
}

export type ImageType = { mime: string; ext: string }

/** The picture type by its first bytes: PNG, JPEG, GIF or WebP; anything else is no picture. */
export function sniffImage(data: Buffer): ImageType | null {
  if (
    data.length >= 8 &&
    data.subarray(0, 8).equals(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]))
  )
    return { mime: 'image/png', ext: 'png' }
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff)
    return { mime: 'image/jpeg', ext: 'jpg' }
  const head = data.subarray(0, 12).toString('latin1')
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a'))
    return { mime: 'image/gif', ext: 'gif' }
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP')
    return { mime: 'image/webp', ext: 'webp' }
  return null
}
