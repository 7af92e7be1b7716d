/** The brand look shared by every screen. */
export const colors = {
  /** status bar, buttons, the header bar */
  orange: '#ffa902',
  /** titles, the "Logout" entry */
  navy: '#2E3192',
  /** drawer icons, the footer gradient's start */
  pink: '#EC0677',
  /** the selected drawer entry */
  lightOrange: '#ffd480',
  /** the highlighted footer entry */
  green: '#008000',
  /** the large busy spinner */
  busyRed: '#ff0000',
  white: '#ffffff',
  black: '#000000',
  text: '#1d1d1f',
  muted: '#6b6b75',
  border: '#d9d9e0',
  lightGrey: '#dedede',
  /** alert styles */
  success: '#2e7d32',
  warning: '#b35900',
  error: '#d92b2b',
} as const

export type StatusBarContent = 'light-content' | 'dark-content'

/** Black or white, whichever reads better on the given background colour (hex; others: white). */
export function readableOn(background: string): '#000000' | '#ffffff' {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(background.trim())
  if (!m) return '#ffffff'
  const hex = m[1]!.length === 3 ? [...m[1]!].map((c) => c + c).join('') : m[1]!
  const channel = (i: number) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  }
  const luminance = 0.2126 * channel(0) + 0.7152 * channel(2) + 0.0722 * channel(4)
  // the contrast with black beats the contrast with white above this luminance
  return luminance > 0.179 ? '#000000' : '#ffffff'
}
