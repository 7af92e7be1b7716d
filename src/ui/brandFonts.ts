/**
 * The brand fonts' files are asked for once the first screen has been painted. Asked for with
 * the first screen, up to five font files (some 80 KiB) share a slow phone network with that
 * screen's code and replies, and a first paint that comes after them waits for them all. Until
 * they arrive, text is drawn in the stand-ins of fonts.css, made to the brand fonts' metrics, so
 * nothing moves when they swap in.
 */

/** How long to wait for a first paint of text or picture before asking for the fonts anyway. */
export const FONTS_AT_LATEST_MS = 3000

export function loadBrandFontsAfterFirstPaint(
  load: () => Promise<unknown> = () => import('./brandFonts.css'),
): void {
  let asked = false
  const ask = () => {
    if (asked) return
    asked = true
    // offline with nothing cached: the stand-ins stay
    load().catch(() => undefined)
  }
  // a screen that paints nothing the browser counts as content (an empty page, an error)
  setTimeout(ask, FONTS_AT_LATEST_MS)
  if (typeof PerformanceObserver === 'undefined') return ask()
  try {
    const painted = new PerformanceObserver((list) => {
      if (!list.getEntriesByName('first-contentful-paint').length) return
      painted.disconnect()
      ask()
    })
    painted.observe({ type: 'paint', buffered: true })
  } catch {
    ask()
  }
}
