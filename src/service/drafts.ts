/**
 * Drafts: the plain text a driver has typed into a form, kept in the tab's sessionStorage so a
 * reload of that page (a stray pull-to-refresh, the system restoring a killed tab by reloading
 * it) gives it back. One entry per screen and history entry, `draft:<screen>:<entry key>`, a JSON
 * object of field name to text. Passwords, codes, pictures and amounts are never put here.
 */

const PREFIX = 'draft:'

export type DraftTexts = Record<string, string>

function tabStorage(): Storage | undefined {
  try {
    return globalThis.sessionStorage
  } catch {
    return undefined
  }
}

export function draftKey(screen: string, entry: string): string {
  return `${PREFIX}${screen}:${entry}`
}

/** The texts kept under `key`, only those of `fields` that are text; undefined when none. */
export function readDraft(key: string, fields: readonly string[]): DraftTexts | undefined {
  let raw: string | null | undefined
  try {
    raw = tabStorage()?.getItem(key)
  } catch {
    return undefined
  }
  if (!raw) return undefined
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    return undefined
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined
  const texts: DraftTexts = {}
  for (const field of fields) {
    const value = (parsed as Record<string, unknown>)[field]
    if (typeof value === 'string') texts[field] = value
  }
  return Object.keys(texts).length > 0 ? texts : undefined
}

/** Keeps `texts` under `key`; an empty object removes the entry. A full storage keeps nothing. */
export function writeDraft(key: string, texts: DraftTexts): void {
  try {
    if (Object.keys(texts).length === 0) tabStorage()?.removeItem(key)
    else tabStorage()?.setItem(key, JSON.stringify(texts))
  } catch {
    // no storage, or it is full: the form still works, only a reload loses what was typed
  }
}

export function removeDraft(key: string): void {
  try {
    tabStorage()?.removeItem(key)
  } catch {
    // as above
  }
}

/** Removes the drafts of one screen (`screen` given) or every draft of the tab. */
export function forgetDrafts(screen?: string): void {
  const storage = tabStorage()
  if (!storage) return
  const start = screen === undefined ? PREFIX : `${PREFIX}${screen}:`
  try {
    const keys: string[] = []
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i)
      if (key?.startsWith(start)) keys.push(key)
    }
    for (const key of keys) storage.removeItem(key)
  } catch {
    // as above
  }
}

/** Whether this page was loaded by a reload (not opened, not reached by back or forward). */
export function pageWasReloaded(): boolean {
  try {
    const [entry] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[]
    return entry?.type === 'reload'
  } catch {
    return false
  }
}
