/**
 * The one amount rule applied before any payment. The checkout takes whole paise and the
 * service credits the amount text, so both must read the text the same way: rupees as digits,
 * at most one point with one or two decimals after it, at least ₹1.00 (the checkout's
 * minimum) and at most the largest top-up (a setting, ₹1,00,000 by default): a larger amount is
 * refused here, in rupees, before any checkout opens. Anything a number parser would read loosely ("500.", ".5", "5e2", "+500", "1,000",
 * blanks) is refused, because the checkout and the service may read it differently.
 */
import { t } from '@/i18n/wallet'
import { TOPUP_MAX_RUPEES } from '@/settings'

export type AmountCheck =
  | {
      ok: true
      /** whole paise for the checkout */ paise: number
      /** as typed, for the credit */ text: string
    }
  | { ok: false; title: string; subTitle: string }

const RUPEES = /^(\d+)(?:\.(\d{1,2}))?$/

/** The smallest amount the checkout takes, in paise. */
export const MIN_PAISE = 100

/** Whole rupees with Indian digit grouping and two decimals: 100000 gives "1,00,000.00". */
function shownRupees(rupees: number): string {
  return new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2 }).format(rupees)
}

export function checkAmount(text: string, maxRupees: number = TOPUP_MAX_RUPEES): AmountCheck {
  if (text === '') return { ok: false, title: t('amount.missing'), subTitle: t('amount.hint') }
  const m = RUPEES.exec(text)
  if (!m) return { ok: false, title: t('amount.invalid'), subTitle: t('amount.hint') }
  // integer arithmetic on the digits, so 10.01 is 1001 paise and not 1000.9999…
  const paise = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  if (!Number.isSafeInteger(paise) || paise > maxRupees * 100) {
    return {
      ok: false,
      title: t('amount.large'),
      subTitle: t('amount.large.sub', { most: shownRupees(maxRupees) }),
    }
  }
  if (paise < MIN_PAISE) {
    return {
      ok: false,
      title: t('amount.small'),
      subTitle: t('amount.small.sub'),
    }
  }
  return { ok: true, paise, text }
}
