/**
 * Reading and checking request values. The app sends every value either in the query string or
 * in a JSON body; texts may arrive as numbers (ids, amounts) and must be accepted either way.
 * Each rule records its message under the request field's own name, so a refusal can answer
 * `{ status: "false", message, data: { <field>: [ … ] } }`.
 */

export type Input = Record<string, unknown>
export type FieldErrors = Record<string, string[]>

/** The values of a request: an object, or nothing usable (then every value is absent). */
export function inputOf(value: unknown): Input {
  if (value && typeof value === 'object' && !Array.isArray(value)) return value as Input
  return {}
}

/** An e-mail address: no blanks and no control characters anywhere in it. */
export const EMAIL = /^[^\s@\p{Cc}]+@[^\s@\p{Cc}]+\.[^\s@\p{Cc}]+$/u
/** Control characters (U+0000–U+001F, U+007F–U+009F): never part of a name. */
const CONTROL = /\p{Cc}/u

/** The length of a text in characters (code points): an emoji or a Tamil letter pair of surrogates counts once. */
export function characters(text: string): number {
  let n = text.length
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    // a high surrogate followed by a low one is one character
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1)
      if (d >= 0xdc00 && d <= 0xdfff) {
        n -= 1
        i += 1
      }
    }
  }
  return n
}
const TEN_DIGITS = /^\d{10}$/
/** The number forms the app's mobile fields let through: ten digits, optionally grouped 3-3-4. */
const MOBILE_FORMS = /^\(?([0-9]{3})\)?[-. ]?([0-9]{3})[-. ]?([0-9]{4})$/
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/

export const TEXT_MAX = 255

export class Form {
  readonly errors: FieldErrors = {}

  constructor(private readonly input: Input) {}

  get ok(): boolean {
    return Object.keys(this.errors).length === 0
  }

  fail(field: string, message: string): void {
    ;(this.errors[field] ??= []).push(message)
  }

  has(field: string): boolean {
    return this.input[field] !== undefined && this.input[field] !== null
  }

  /**
   * A text value, trimmed: texts as sent, finite numbers as their decimal text, absent or null as
   * undefined. Anything else (lists, objects, booleans) is refused.
   */
  private raw(field: string, label: string): string | undefined {
    const v = this.input[field]
    if (v === undefined || v === null) return undefined
    if (typeof v === 'string') return v.trim()
    if (typeof v === 'number' && Number.isFinite(v)) return String(v)
    this.fail(field, `The ${label} must be a text.`)
    return undefined
  }

  /** A text that must be present and not empty. */
  required(field: string, label: string, max = TEXT_MAX): string {
    const v = this.optional(field, label, max)
    if (v === '' && !this.errors[field]) this.fail(field, `The ${label} field is required.`)
    return v
  }

  /** A text that may be absent or empty (then ""). */
  optional(field: string, label: string, max = TEXT_MAX): string {
    const v = this.raw(field, label)
    if (this.errors[field] || v === undefined) return ''
    if (characters(v) > max) {
      this.fail(field, `The ${label} may not be greater than ${max} characters.`)
      return ''
    }
    return v
  }

  /** A person's or a vehicle's name: a text without control characters (empty when optional). */
  name(field: string, label: string, max: number, required = true): string {
    const v = required ? this.required(field, label, max) : this.optional(field, label, max)
    if (v && CONTROL.test(v)) {
      this.fail(field, `The ${label} may not contain control characters.`)
      return ''
    }
    return v
  }

  /** A positive whole number id, sent as digits or as a JSON number. */
  id(field: string, label: string): number {
    const v = this.required(field, label, 18)
    if (this.errors[field]) return 0
    if (!/^\d+$/.test(v) || !Number.isSafeInteger(Number(v)) || Number(v) < 1) {
      this.fail(field, `The ${label} must be a number.`)
      return 0
    }
    return Number(v)
  }

  userId(): number {
    return this.id('user_id', 'user id')
  }

  email(field: string, label = 'email'): string {
    const v = this.required(field, label)
    if (v && !EMAIL.test(v)) this.fail(field, `The ${label} must be a valid email address.`)
    return v
  }

  /** A ten-digit mobile number; with `grouped`, the 3-3-4 forms too, kept as its digits. */
  mobile(field: string, label: string, grouped = false): string {
    const v = this.required(field, label, 20)
    if (!v) return ''
    if (TEN_DIGITS.test(v)) return v
    const m = grouped ? MOBILE_FORMS.exec(v) : null
    if (m) return `${m[1]}${m[2]}${m[3]}`
    this.fail(field, `The ${label} must be 10 digits.`)
    return ''
  }

  /** One of a fixed set of whole numbers (sent as digits or as a number). */
  choice(field: string, label: string, allowed: readonly number[]): number {
    const v = this.required(field, label, 10)
    if (!v) return 0
    const n = /^\d+$/.test(v) ? Number(v) : Number.NaN
    if (!allowed.includes(n)) {
      this.fail(field, `The selected ${label} is invalid.`)
      return 0
    }
    return n
  }

  /** "YYYY-MM-DD HH:mm:ss", a real calendar moment; `at` counts minutes on a UTC clock face. */
  dateTime(field: string, label: string): { at: number; text: string } | null {
    const v = this.required(field, label, 19)
    if (!v) return null
    const m = DATE_TIME.exec(v)
    const at = m ? calendar(m) : null
    if (at === null) {
      this.fail(field, `The ${label} does not match the format YYYY-MM-DD HH:mm:ss.`)
      return null
    }
    return { at, text: v }
  }

  /** "YYYY-MM-DD", a real calendar day. */
  date(field: string, label: string): string {
    const v = this.required(field, label, 10)
    if (!v) return ''
    const m = DATE.exec(v)
    if (!m || calendar([v, m[1], m[2], m[3], '00', '00', '00']) === null) {
      this.fail(field, `The ${label} does not match the format YYYY-MM-DD.`)
      return ''
    }
    return v
  }
}

/** Minutes since the epoch for the parts of a date-time, or null when it is no real moment. */
function calendar(parts: ArrayLike<string | undefined>): number | null {
  const [y, mo, d, h, mi, s] = [1, 2, 3, 4, 5, 6].map((i) => Number(parts[i]))
  if ([y, mo, d, h, mi, s].some((n) => n === undefined || Number.isNaN(n))) return null
  const t = Date.UTC(y!, mo! - 1, d!, h!, mi!, s!)
  const back = new Date(t)
  if (
    back.getUTCFullYear() !== y ||
    back.getUTCMonth() !== mo! - 1 ||
    back.getUTCDate() !== d ||
    back.getUTCHours() !== h ||
    back.getUTCMinutes() !== mi ||
    back.getUTCSeconds() !== s
  ) {
    return null
  }
  return t / 60_000
}

/** The refusal body for field errors; `message` repeats the first problem for alerts. */
export function refusal(errors: FieldErrors): {
  status: 'false'
  message: string
  data: FieldErrors
} {
  const lists = Object.values(errors)
  const first = lists[0]?.[0] ?? 'The given data was invalid.'
  const more = lists.reduce((n, l) => n + l.length, 0) - 1
  return {
    status: 'false',
    message: more > 0 ? `${first} (and ${more} more error${more > 1 ? 's' : ''})` : first,
    data: errors,
  }
}
