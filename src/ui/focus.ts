import { useEffect, useRef, type RefObject } from 'react'

const CANDIDATES =
  'a[href], button, input, select, textarea, iframe, summary, [contenteditable=""], [contenteditable="true"], [tabindex]'

/** Open panels, innermost last: only the innermost one answers keys. */
const stack: object[] = []

/**
 * Panels closed lately, with what had the focus before each: a panel opened from inside another
 * that has since closed (the crop step, opened from the photo sheet) hands the focus on to what
 * opened that one.
 */
const closed: Array<{ root: HTMLElement; before: { el: HTMLElement; place: number[] } | null }> = []

/** An element that had the focus, its place, and the screen (address) it was on. */
interface Held {
  el: HTMLElement
  place: number[]
  screen: string
}

function heldNow(el: HTMLElement): Held {
  return { el, place: placeOf(el), screen: window.location.pathname }
}

/** An element's place in the page: the child positions from the body down to it. */
function placeOf(el: Element): number[] {
  const path: number[] = []
  for (let at: Element | null = el; at && at !== document.body; at = at.parentElement) {
    const parent: Element | null = at.parentElement
    if (!parent) return []
    path.unshift(Array.prototype.indexOf.call(parent.children, at))
  }
  return path
}

function atPlace(path: readonly number[]): HTMLElement | null {
  let at: Element | undefined = document.body
  for (const i of path) at = at?.children[i]
  return at instanceof HTMLElement && at !== document.body ? at : null
}

/**
 * The last element that had the focus, with its place. A control redrawn while busy (a screen
 * that shows its spinner meanwhile) loses the focus to the page; the control drawn again at
 * the same place is taken as the same one.
 */
let lastFocus: Held | null = null
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (e) => {
    if (e.target instanceof HTMLElement && e.target !== document.body) {
      lastFocus = heldNow(e.target)
    }
  })
}

/** What has the focus now, or had it last when it was lost with its element. */
function focusNow(): Held | null {
  const at = document.activeElement
  if (at instanceof HTMLElement && at !== document.body) return heldNow(at)
  return lastFocus && !lastFocus.el.isConnected ? lastFocus : null
}

/**
 * Where the focus goes back to: `before`; when it has gone, what opened its own panel, or the
 * control drawn again in its place.
 */
function returnTarget(before: Held | null): HTMLElement | null {
  let target = before?.el ?? null
  for (let hops = 0; target && !target.isConnected && hops < closed.length; hops++) {
    const from: HTMLElement = target
    target = closed.find((c) => c.root !== from && c.root.contains(from))?.before?.el ?? null
  }
  if (target?.isConnected) return target
  // only on the same screen: another screen's control at that place is another control
  const again = before && before.screen === window.location.pathname ? atPlace(before.place) : null
  return again && isStop(again) ? again : null
}

/** Set by `focusOnNextClose`: where the next panel to close gives the focus. */
let handOff: HTMLElement | (() => HTMLElement | null) | null = null

/**
 * The next panel to close gives the focus to `el` rather than to what opened it: the field an
 * alert refused, say, which the driver goes on to mend. A function is asked as the panel closes,
 * for a field that is drawn anew meanwhile (a form hidden behind its spinner while it was sent).
 */
export function focusOnNextClose(el: HTMLElement | (() => HTMLElement | null) | null): void {
  handOff = el
}

/** Whether a panel that holds the focus is open (a screen then leaves the focus alone). */
export function focusHeld(): boolean {
  return stack.length > 0
}

/** Whether Tab stops at the element: a control that is on, shown, and not taken out of the order. */
function isStop(el: HTMLElement): boolean {
  if (el.tabIndex < 0) return false
  if ((el as HTMLButtonElement).disabled) return false
  if (el.closest('[inert], [hidden], [data-focus-guard]')) return false
  if (el instanceof HTMLInputElement && el.type === 'hidden') return false
  // a control drawn nowhere (display: none, or inside it) or hidden is no stop; a DOM without
  // layout (the test DOM) cannot tell, and counts it
  if (typeof el.checkVisibility === 'function') {
    return el.checkVisibility({ visibilityProperty: true })
  }
  return true
}

/** The panel's Tab stops in document order (rows a list moves between by arrows are not). */
export function tabStops(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(CANDIDATES)).filter(isStop)
}

/** Whether the element is drawn: neither it nor what holds it is taken out of the page. */
function drawn(el: HTMLElement): boolean {
  if (typeof el.checkVisibility === 'function') return el.checkVisibility()
  // a DOM without layout (the test DOM) sees what is taken out by the element's own style
  for (let at: HTMLElement | null = el; at; at = at.parentElement) {
    if (at.hidden || at.style.display === 'none') return false
  }
  return true
}

/**
 * The level-1 heading of the screen on show: the first one drawn. While the code of a screen
 * opened from another is on its way, the screen before can stay in the page, taken out of it
 * (display: none) until the new one is drawn; its heading is not the screen's.
 */
export function screenHeading(): HTMLElement | null {
  return Array.from(document.querySelectorAll<HTMLElement>('h1')).find(drawn) ?? null
}

/**
 * Moves the focus to the screen's level-1 heading (made focusable for it without becoming a Tab
 * stop), so a screen reader reads where the driver now is. False when the screen has none.
 */
export function focusScreenHeading(): boolean {
  const heading = screenHeading()
  if (!heading) return false
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1
  heading.focus({ preventScroll: true })
  return true
}

export interface TrapOptions {
  /** the element to start on; else the panel's first Tab stop, else the panel itself */
  initial?: HTMLElement | null
  /** called on Escape anywhere in the panel (left out: Escape does nothing) */
  onEscape?: () => void
}

/**
 * Holds the focus in `root` until the returned release is called: moves the focus in, keeps Tab
 * and Shift+Tab inside (wrapping at either end), brings back a focus that leaves by any other way
 * (a frame's own Tab order, a pointer), calls `onEscape` on Escape, and on release gives the
 * focus back to whatever held it before, or, when that is gone with the screen it was on, to the
 * screen's heading.
 */
export function trapFocus(root: HTMLElement, options: TrapOptions = {}): () => void {
  const token = {}
  stack.push(token)
  const before = focusNow()
  const first = options.initial ?? tabStops(root)[0] ?? root
  first.focus()
  const onTop = () => stack[stack.length - 1] === token

  const onKey = (e: KeyboardEvent) => {
    if (!onTop()) return
    if (e.key === 'Escape') {
      if (options.onEscape) {
        e.preventDefault()
        options.onEscape()
      }
      return
    }
    if (e.key !== 'Tab') return
    const items = tabStops(root)
    if (items.length === 0) {
      e.preventDefault()
      root.focus()
      return
    }
    const head = items[0]!
    const tail = items[items.length - 1]!
    const at = document.activeElement
    const inside = at instanceof Node && root.contains(at)
    if (e.shiftKey && (at === head || at === root || !inside)) {
      e.preventDefault()
      tail.focus()
    } else if (!e.shiftKey && (at === tail || !inside)) {
      e.preventDefault()
      head.focus()
    }
  }
  const onFocusIn = (e: FocusEvent) => {
    if (!onTop()) return
    const target = e.target
    if (target instanceof Node && root.contains(target)) return
    // the focus left by a way Tab handling cannot see (out of a frame, say): back to the start
    ;(tabStops(root)[0] ?? root).focus()
  }
  document.addEventListener('keydown', onKey)
  document.addEventListener('focusin', onFocusIn)
  return () => {
    document.removeEventListener('keydown', onKey)
    document.removeEventListener('focusin', onFocusIn)
    const at = stack.indexOf(token)
    if (at >= 0) stack.splice(at, 1)
    closed.unshift({ root, before })
    closed.length = Math.min(closed.length, 8)
    const focusAt = document.activeElement
    const handed = typeof handOff === 'function' ? handOff() : handOff
    const target = (handed?.isConnected ? handed : null) ?? returnTarget(before)
    handOff = null
    if (target) target.focus()
    else if (!focusAt || focusAt === document.body || root.contains(focusAt)) {
      // no heading yet (the new screen is still loading): the focus leaves the closed panel,
      // and the screen gives it to its heading once that is drawn
      if (!focusScreenHeading() && focusAt instanceof HTMLElement && root.contains(focusAt)) {
        focusAt.blur()
      }
    }
  }
}

/**
 * While `active`: the focus is held in the panel (see `trapFocus`), starting on `initial` when
 * given, and `onEscape` is called on Escape.
 */
export function useFocusTrap(
  panel: RefObject<HTMLElement | null>,
  active: boolean,
  onEscape?: () => void,
  initial?: RefObject<HTMLElement | null>,
) {
  const escape = useRef(onEscape)
  useEffect(() => {
    escape.current = onEscape
  })
  useEffect(() => {
    const root = panel.current
    if (!active || !root) return
    return trapFocus(root, {
      initial: initial?.current ?? null,
      onEscape: () => escape.current?.(),
    })
  }, [panel, active, initial])
}
