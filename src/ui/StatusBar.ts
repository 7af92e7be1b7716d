import { useEffect } from 'react'
import type { StatusBarContent } from './theme'

interface Request {
  color: string
  content: StatusBarContent
}

/** Screens currently asking for a status bar look, the most recent last. */
const requests: Request[] = []
let initial: Request | null = null

function themeMeta(): HTMLMetaElement {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')
  if (!meta) {
    meta = document.createElement('meta')
    meta.name = 'theme-color'
    document.head.appendChild(meta)
  }
  return meta
}

function apply(look: Request) {
  themeMeta().content = look.color
  // Browsers pick the icon colour from the bar colour themselves; the wish is kept for styling.
  document.documentElement.dataset.statusBar = look.content
}

/**
 * Sets the status bar colour (the page's theme colour, which Android uses for its status bar)
 * while the calling screen is shown, and gives it back when the screen goes.
 */
export function useStatusBar(color: string, content: StatusBarContent = 'light-content') {
  useEffect(() => {
    if (!initial) {
      initial = {
        color: themeMeta().content,
        content:
          document.documentElement.dataset.statusBar === 'dark-content'
            ? 'dark-content'
            : 'light-content',
      }
    }
    const request: Request = { color, content }
    requests.push(request)
    apply(request)
    return () => {
      requests.splice(requests.indexOf(request), 1)
      const top = requests[requests.length - 1] ?? initial
      if (top) apply(top)
    }
  }, [color, content])
}
