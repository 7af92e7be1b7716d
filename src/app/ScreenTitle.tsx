import { useEffect, useRef } from 'react'
import { useLocation } from 'react-router'
import { focusHeld, focusScreenHeading, screenHeading as heading } from '../ui/focus'
import { useLanguage } from '../i18n'

/** The app's name, after the screen's in the page title. */
export const APP_NAME = 'Ampora'

/** The page title of a screen whose level-1 heading reads `heading`. */
export function pageTitle(heading: string): string {
  const text = heading.replace(/\s+/g, ' ').trim()
  return text === '' ? APP_NAME : `${text} – ${APP_NAME}`
}

/**
 * Tells where the driver is: on every screen the page title follows its level-1 heading ("Wallet –
 * Ampora"), and on a move to another screen the focus goes to that heading, so a screen reader
 * reads the new screen and Tab starts at its top. A panel open over the screen (an alert that
 * came with the move) keeps the focus; it hands it to the heading when it closes. Screens draw
 * their heading when their code and first data are there, so this waits for it to appear.
 */
export function ScreenTitle() {
  const { key, pathname } = useLocation()
  const language = useLanguage()
  const first = useRef(true)
  useEffect(() => {
    const moved = !first.current
    first.current = false
    /** the driver has moved the focus (or pointed) on the new screen: leave it alone from then */
    let settled = !moved
    const apply = () => {
      const h = heading()
      const text = h?.textContent?.trim() ?? ''
      document.title = pageTitle(text)
      if (!h || text === '') return false
      if (settled) return true
      // a panel open over the new screen keeps the focus; once it closes the focus goes here
      if (focusHeld()) return false
      // a control the new screen put the focus on keeps it; a focus left on something gone or
      // hidden (a closed drawer's entry) is no such control
      const at = document.activeElement
      const lost =
        !at ||
        at === document.body ||
        !at.isConnected ||
        (typeof at.checkVisibility === 'function' &&
          !at.checkVisibility({ visibilityProperty: true }))
      if (lost) focusScreenHeading()
      // not settled yet: a screen that draws its heading again (its busy state ends) loses the
      // focus with the old one, and it goes to the new one
      return false
    }
    const onFocus = (e: FocusEvent) => {
      // the focus a panel over the screen takes (an alert raised with the move) is not the
      // driver's on the new screen: once the panel closes before the heading is drawn, the
      // heading still takes the focus when it comes
      if (focusHeld()) return
      if (e.target instanceof Element && e.target.tagName !== 'H1') stop()
    }
    const watcher = new MutationObserver(() => {
      if (apply()) stop()
    })
    const stop = () => {
      settled = true
      watcher.disconnect()
      document.removeEventListener('focusin', onFocus)
      document.removeEventListener('pointerdown', stop)
    }
    if (apply()) return
    // the heading comes later (a lazy screen, a screen waiting for its data), and may be drawn
    // again: watched until the driver takes over (a map's markers change the page all the time)
    watcher.observe(document.body, { childList: true, subtree: true, characterData: true })
    document.addEventListener('focusin', onFocus)
    document.addEventListener('pointerdown', stop)
    return stop
  }, [key, pathname])
  // a change of language redraws the heading in place: the title follows it, the focus stays
  useEffect(() => {
    document.title = pageTitle(heading()?.textContent?.trim() ?? '')
  }, [language])
  return null
}
