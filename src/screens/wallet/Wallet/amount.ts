/**
 * The one amount rule applied before any payment. The checkout takes whole paise and the
 * service credits the amount text, so both must read the text the same way: rupees as digits,
 * at most one point with one or two decimals after it, and at least ₹1.00 (the checkout's
 * minimum). Anything a number parser would read loosely ("500.", ".5", "5e2", "+500", "1,000",
 * blanks) is refused, because the checkout and the service may read it differently.
 */
import { t } from '@/i18n/wallet'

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

export function checkAmount(text: string): AmountCheck {
  if (text === '') return { ok: false, title: t('amount.missing'), subTitle: t('amount.hint') }
  const m = RUPEES.exec(text)
  if (!m) return { ok: false, title: t('amount.invalid'), subTitle: t('amount.hint') }
  // integer arithmetic on the digits, so 10.01 is 1001 paise and not 1000.9999…
  const paise = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  if (!Number.isSafeInteger(paise)) {
    return { ok: false, title: t('amount.invalid'), subTitle: t('amount.large') }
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
