import type { ShareSheet } from './types'

/**
 * The Web Share API where the browser has it (Android's share sheet), else the link copied to
 * the clipboard. A share the driver closes is dismissed, not failed; a share sheet that fails for
 * another reason (no user gesture left, a payload it will not take) falls back to the copy.
 */
export const share: ShareSheet['share'] = async (content) => {
  const nav = typeof navigator === 'undefined' ? undefined : navigator
  if (nav && typeof nav.share === 'function' && (nav.canShare?.(content) ?? true)) {
    try {
      await nav.share(content)
      return 'shared'
    } catch (err) {
      if (err instanceof DOMException && err.name === 'AbortError') return 'dismissed'
    }
  }
  try {
    if (!nav?.clipboard) return 'unavailable'
    await nav.clipboard.writeText(content.url)
    return 'copied'
  } catch {
    return 'unavailable'
  }
}

export const shareSheet: ShareSheet = { share }
