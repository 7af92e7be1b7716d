import { useEffect, useState, useSyncExternalStore } from 'react'
import { currentAlert, subscribeAlerts } from '../service/alerts'
import type { AlertPopup as Popup } from './AlertPopup'

/**
 * The pop-up's code, loaded for the first alert (or once the first screen has gone quiet, see
 * preloadAlertPopup), never with the start-up screen, which shows none.
 */
let popup: typeof Popup | undefined
let loading: Promise<typeof Popup> | undefined

/**
 * Loads the pop-up's code; a load that failed is forgotten, so the next try fetches it again.
 * Load-bearing: the forgetting wraps the whole load, the build's fetch of the pop-up's stylesheet
 * included. Offline that fetch fails first, before the script is asked for, and a load kept as
 * failed would leave every later alert of the run unshown.
 */
export function preloadAlertPopup(): Promise<typeof Popup> {
  loading ??= (async () => {
    try {
      const m = await import('./AlertPopup')
      return (popup = m.AlertPopup)
    } catch (err) {
      loading = undefined
      throw err
    }
  })()
  return loading
}

/** How long an alert waits before its pop-up's code is fetched again after a failed fetch. */
const RETRY_MS = 2000

/**
 * The one alert host, drawn above every screen: shows the pop-up on show of the alert service,
 * one at a time, in the order they were asked for.
 */
export function AlertHost() {
  const shown = useSyncExternalStore(subscribeAlerts, currentAlert, currentAlert)
  const [Loaded, setLoaded] = useState(() => popup)
  const [tries, setTries] = useState(0)
  const waiting = shown !== null && !Loaded
  useEffect(() => {
    if (!waiting) return
    let timer: ReturnType<typeof setTimeout> | undefined
    let gone = false
    // an alert asked for offline, before the code came, is shown once it can be fetched
    preloadAlertPopup().then(
      (p) => {
        if (!gone) setLoaded(() => p)
      },
      () => {
        if (!gone) timer = setTimeout(() => setTries((n) => n + 1), RETRY_MS)
      },
    )
    return () => {
      gone = true
      clearTimeout(timer)
    }
  }, [waiting, tries])

  if (!shown || !Loaded) return null
  return <Loaded key={shown.id} alert={shown} />
}
