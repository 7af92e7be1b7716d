import type { ExternalBrowser } from './types'

/** Opens web links outside the app (a new browsing context, without access back to us). */
export const openUrl: ExternalBrowser['openUrl'] = (url) => {
  window.open(url, '_blank', 'noopener,noreferrer')
}

export const browser: ExternalBrowser = { openUrl }
