import type { Locator, Page } from '@playwright/test'

/**
 * Resolves once nothing on the page moves: every finite CSS animation, transition and Web
 * Animation has finished (endless ones, the spinners, are left alone), and the map's panes and
 * zoom stand still from frame to frame (the map moves its camera frame by frame, from script).
 * A wait for a state, checked on every frame, never a wait for an amount of time.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        // still for three frames in a row: a movement asked for in this frame (the map starts
        // its zoom on the next one) has begun by then
        let still = 0
        let last: string | null = null
        const check = () => {
          const moving = document
            .getAnimations()
            .some(
              (a) =>
                a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity,
            )
          const pose = [
            ...document.querySelectorAll<HTMLElement>('.leaflet-map-pane, .leaflet-proxy'),
          ]
            .map((el) => el.style.transform)
            .join('|')
          const zooming = document.querySelector('.leaflet-zoom-anim') !== null
          still = !moving && !zooming && pose === last ? still + 1 : 0
          last = pose
          if (still >= 3) done()
          else requestAnimationFrame(check)
        }
        requestAnimationFrame(check)
      }),
  )
}

/** Resolves once the element's scroll position has come to rest (a swipe snapped to its card). */
export async function scrollSettled(locator: Locator): Promise<void> {
  await locator.evaluate(
    (el) =>
      new Promise<void>((done) => {
        let still = 0
        let last = Number.NaN
        const check = () => {
          still = el.scrollLeft === last ? still + 1 : 0
          last = el.scrollLeft
          if (still >= 3) done()
          else requestAnimationFrame(check)
        }
        requestAnimationFrame(check)
      }),
  )
}

/** Resolves after the page has drawn one more frame (with the frame's own work done). */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  )
}
