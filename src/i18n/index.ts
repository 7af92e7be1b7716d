/**
 * The app's languages: English, Tamil and Hindi. Every text a screen shows comes from a message
 * catalogue (src/i18n/catalogues/<language>/<area>.json, ICU MessageFormat, compiled at build
 * time). English is always at hand: each area's module carries its own English texts, so a
 * screen's chunk brings exactly the texts it shows. Tamil and Hindi, with their fonts, are
 * loaded only when they are the language.
 *
 * The first language is the driver's stored choice, else the phone's (its first preferred
 * language that the app speaks), else English. A choice made in the drawer is applied at once
 * and kept under the store's `language` key.
 */
import { useMemo, useSyncExternalStore } from 'react'
import { store } from '../service/store'

export type Language = 'en' | 'ta' | 'hi'

/** In the order the drawer offers them. */
export const LANGUAGES: readonly Language[] = ['en', 'ta', 'hi']

/** Each language's own name for itself, as the drawer shows it. */
export const LANGUAGE_NAMES: Readonly<Record<Language, string>> = {
  en: 'English',
  ta: 'தமிழ்',
  hi: 'हिन्दी',
}

/** The values a text's placeholders take. */
export type Values = Record<string, string | number>
type Message = (values?: Values) => string
type Catalogue = Readonly<Record<string, Message | undefined>>
/** Another language's texts, by area. */
type Areas = Readonly<Record<string, Catalogue | undefined>>

export function isLanguage(value: unknown): value is Language {
  return value === 'en' || value === 'ta' || value === 'hi'
}

/**
 * The language to start in: the stored choice, else the first of the phone's preferred
 * languages (BCP 47 tags such as "ta-IN") that the app speaks, else English.
 */
export function pickLanguage(stored: string | null, phone: readonly string[]): Language {
  if (isLanguage(stored)) return stored
  for (const tag of phone) {
    const primary = tag.toLowerCase().split(/[-_]/)[0]
    if (isLanguage(primary)) return primary
  }
  return 'en'
}

let current: Language = 'en'
/** the texts of the current language when it is not English */
let chosen: Areas = {}
const listeners = new Set<() => void>()

function subscribe(listener: () => void) {
  listeners.add(listener)
  return () => void listeners.delete(listener)
}

/** The language texts are shown in now. */
export function language(): Language {
  return current
}

/** The language texts are shown in; the component is drawn again when it changes. */
export function useLanguage(): Language {
  return useSyncExternalStore(subscribe, language, language)
}

/** Each language's locale for the platform's number and date formatting. */
export const LOCALES: Readonly<Record<Language, string>> = {
  en: 'en-IN',
  ta: 'ta-IN',
  hi: 'hi-IN',
}

/**
 * A number as the current language writes it: English keeps the text the screen has always shown
 * (`english`); Tamil and Hindi go through the platform's formatting for their locale.
 */
export function localNumber(english: string, value: number, options?: Intl.NumberFormatOptions) {
  return current === 'en' ? english : new Intl.NumberFormat(LOCALES[current], options).format(value)
}

/**
 * Waits for a script's font in the weights the screens draw (500 and 600 take the nearest of
 * these two), so its text is first drawn in it and never moves when it swaps in. A font that
 * cannot be had (offline before it was cached) leaves the text to the phone's own font.
 */
async function fontsLoaded(family: string, sample: string) {
  if (typeof document === 'undefined' || !('fonts' in document)) return
  await Promise.all(
    ['400', '700'].map((weight) =>
      document.fonts.load(`${weight} 16px "${family}"`, sample).catch(() => undefined),
    ),
  )
}

const loaders: Record<Exclude<Language, 'en'>, () => Promise<Areas>> = {
  ta: async () => {
    const [texts] = await Promise.all([
      import('virtual:messages/ta'),
      import('./fonts/tamil.css').then(() => fontsLoaded('Noto Sans Tamil', 'தமிழ்')),
    ])
    return texts.default
  },
  hi: async () => {
    const [texts] = await Promise.all([
      import('virtual:messages/hi'),
      import('./fonts/devanagari.css').then(() => fontsLoaded('Noto Sans Devanagari', 'हिन्दी')),
    ])
    return texts.default
  },
}

const loading = new Map<Language, Promise<Areas>>()

function catalogueOf(next: Language): Promise<Areas> {
  if (next === 'en') return Promise.resolve({})
  let pending = loading.get(next)
  if (!pending) {
    pending = loaders[next]()
    // a failed load (offline, never cached) may be tried again later
    pending.catch(() => loading.delete(next))
    loading.set(next, pending)
  }
  return pending
}

/** counts requests, so that of two quick choices the later one wins */
let asked = 0

/**
 * Shows every text in `next` once its texts (and fonts) are at hand. Resolves true once shown,
 * false when a later choice overtook it or its texts could not be loaded (the language then
 * stays as it was). `keep` stores the choice for every later start.
 */
export async function setLanguage(next: Language, { keep = true } = {}): Promise<boolean> {
  const mine = ++asked
  let texts: Areas
  try {
    texts = await catalogueOf(next)
  } catch {
    return false
  }
  if (mine !== asked) return false
  if (keep) await store.set('language', next)
  if (current === next) return true
  current = next
  chosen = texts
  if (typeof document !== 'undefined') document.documentElement.lang = next
  listeners.forEach((listener) => listener())
  return true
}

/**
 * Before the first draw: the start language's texts. English is there already, so the English
 * start waits for nothing.
 */
export function startLanguage(phone: readonly string[] = navigator.languages ?? []): Promise<void> {
  let stored: string | null = null
  try {
    stored = localStorage.getItem('language')
  } catch {
    // no store (privacy mode): the phone's language
  }
  const first = pickLanguage(stored, phone)
  if (first === 'en') return Promise.resolve()
  return setLanguage(first, { keep: false }).then(() => undefined)
}

/** A text function over one area's keys. */
export type Translate<Key extends string> = (key: Key, values?: Values) => string

/**
 * The texts of one area: `t` for code outside a component (it reads the language at the call),
 * `useT` for a component, which is drawn again when the language changes.
 */
export function area<Texts extends object>(name: string, english: Catalogue) {
  type Key = keyof Texts & string
  const text = (lang: Language, key: Key, values?: Values): string => {
    const message = (lang === 'en' ? undefined : chosen[name]?.[key]) ?? english[key]
    return message ? message(values) : key
  }
  const t: Translate<Key> = (key, values) => text(current, key, values)
  const useT = (): Translate<Key> => {
    const lang = useLanguage()
    return useMemo(() => (key: Key, values?: Values) => text(lang, key, values), [lang])
  }
  return { t, useT }
}
