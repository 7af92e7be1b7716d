/**
 * Money as the service keeps it (whole paise) and writes it (rupees with two decimals), and the
 * one rule of the amounts a payment or a wallet credit may be: the checkout page and the credit
 * endpoint both use it, so a payment the checkout takes is always one the credit takes.
 */

/** ₹1.00, the checkout's minimum, and ₹1,00,000.00, the largest single payment or credit. */
export const MIN_AMOUNT_PAISE = 100
export const MAX_AMOUNT_PAISE = 10_000_000

/** Paise as the text the service shows: rupees with two decimals ("1250.00"). */
export function rupees(paise: number): string {
  const sign = paise < 0 ? '-' : ''
  const p = Math.abs(paise)
  return `${sign}${Math.floor(p / 100)}.${String(p % 100).padStart(2, '0')}`
}

/**
 * Reads a rupee amount text as paise: digits, then optionally one point and one or two decimals
 * ("500", "7.5", "99.99"); null for anything else ("500.", ".5", "5e2", "+500", "1,000", "").
 */
export function paiseOf(text: string): number | null {
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text)
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/** Whether a whole number of paise is an amount a payment or a credit may be. */
export function amountRange(paise: number): 'low' | 'high' | 'ok' {
  // beyond the largest first: a figure too big for a safe integer is too large, not too small
  if (paise > MAX_AMOUNT_PAISE) return 'high'
  if (!Number.isSafeInteger(paise) || paise < MIN_AMOUNT_PAISE) return 'low'
  return 'ok'
}
