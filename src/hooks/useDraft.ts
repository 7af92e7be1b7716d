import { useCallback, useEffect, useRef, useState } from 'react'
import { useLocation } from 'react-router'
import {
  draftKey,
  forgetDrafts,
  pageWasReloaded,
  readDraft,
  removeDraft,
  writeDraft,
  type DraftTexts,
} from '@/service/drafts'

interface Draft<F extends string> {
  /** the texts a reload of this same history entry gives back; empty otherwise */
  restored: Partial<Record<F, string>>
  /** keeps the text of one field as the driver typed it */
  keep(field: F, text: string): void
  /** forgets the draft (a successful send) */
  drop(): void
}

/**
 * Keeps the plain text fields `fields` of a form in the tab's sessionStorage, under the screen's
 * name and the history entry, and gives them back only when this same entry is reloaded. Leaving
 * the screen forgets them, so coming back (back, forward, a new visit) starts afresh.
 */
export function useDraft<F extends string>(screen: string, fields: readonly F[]): Draft<F> {
  const { key: entry } = useLocation()
  const key = draftKey(screen, entry)
  // read once, when the screen is built
  const [restored] = useState<Partial<Record<F, string>>>(() => {
    const kept = pageWasReloaded() ? readDraft(key, fields) : undefined
    // what other visits left behind (a tab restored without a reload) is never shown
    if (!kept) forgetDrafts(screen)
    return (kept ?? {}) as Partial<Record<F, string>>
  })
  const texts = useRef<DraftTexts>({ ...(restored as DraftTexts) })

  useEffect(() => {
    // (again) kept while the screen is shown, forgotten when it is left
    writeDraft(key, texts.current)
    return () => removeDraft(key)
  }, [key])

  const keep = useCallback(
    (field: F, text: string) => {
      texts.current = { ...texts.current, [field]: text }
      writeDraft(key, texts.current)
    },
    [key],
  )
  const drop = useCallback(() => {
    texts.current = {}
    removeDraft(key)
  }, [key])
  return { restored, keep, drop }
}
