/** Money as the service keeps it (whole paise) and writes it (rupees with two decimals). */

/** Paise as the text the service shows: rupees with two decimals ("1250.00"). */
export function rupees(paise: number): string {
  const sign = paise < 0 ? '-' : ''
  const p = Math.abs(paise)
  return `${sign}${Math.floor(p / 100)}.${String(p % 100).padStart(2, '0')}`
}

/** Reads a rupee amount text ("500", "7.5", "99.99") as paise; null when it is not one. */
export function paiseOf(text: string): number | null {
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text)
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}
