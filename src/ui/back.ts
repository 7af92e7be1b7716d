/**
 * The back gesture closes what lies on top before it leaves a screen, as on Android: an open
 * cancellable alert, a modal, a bottom sheet, a picker, the drawer. Each of them opens a back
 * layer here (`useBackLayer`, or `openBackLayer` outside React).
 *
 * How: while any layer is open, the history holds one extra entry for the same screen, marked
 * as ours (the guard). The back gesture takes that entry away, which closes the topmost layer;
 * if layers are still open, the guard is set again. A layer closed by its own controls leaves
 * the guard in place (no history step can be taken away without a round trip); a back gesture
 * over such a spent guard is passed on, so it leaves the screen as the driver meant. A layer
 * belongs to the screen it was opened on and closes when the app leaves that screen, unless it
 * is app-wide (the alert pop-up, which stays over the next screen as on Android).
 *
 * The app's history (`createAppHistory`) works with this: a navigation while a guard is on top
 * takes the guard's place, so no guard is ever left behind under a screen.
 */
import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useRef } from 'react'
import { UNSAFE_createBrowserHistory, useLocation, useNavigate, type To } from 'react-router'

type History = ReturnType<typeof UNSAFE_createBrowserHistory>

const GUARD = 'ampBack'

export interface BackLayerOptions {
  /**
   * A layer belongs to the screen it was opened on and closes (its `onBack` is called) when the
   * app leaves that screen. An app-wide one, such as the alert pop-up, stays open over the next
   * screen (default false).
   */
  acrossScreens?: boolean
}

interface Layer {
  /** false keeps the layer open */
  onBack(): boolean | void
  /** the history key of the screen it belongs to, or null for an app-wide layer */
  screen: string | null
}

const layers: Layer[] = []
/** whether the entry the history is on is a guard, as last seen */
let onGuard = false
/** the rewind under way (see `startAfresh`): where to, and the replace of that history */
let rewinding: { to: To; finish(to: To): void } | null = null
/** set from passing a back gesture on over a spent guard until that second traversal lands */
let passingOn = false
/** which way the history last moved to the entry it is on (see `lastStep`) */
let lastMove: -1 | 0 | 1 = 0
let listening = false

function entryState(): Record<string, unknown> {
  if (typeof window === 'undefined') return {}
  const state: unknown = window.history.state
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {}
}

function guardOnTop(): boolean {
  return entryState()[GUARD] === true
}

/** The key of the screen's history entry (a guard carries the key of the screen under it). */
function screenKey(): string {
  const key = entryState().key
  return typeof key === 'string' ? key : 'default'
}

function entryIndex(): number | null {
  const idx = entryState().idx
  return typeof idx === 'number' ? idx : null
}

function pushGuard() {
  const state = entryState()
  const idx = entryIndex()
  // the guard is an entry of its own, one step above the screen's, so positions stay true
  window.history.pushState({ ...state, [GUARD]: true, ...(idx !== null && { idx: idx + 1 }) }, '')
  onGuard = true
}

/** Sets the guard when a layer is open and none is on top. */
function ensureGuard() {
  if (layers.length > 0 && !guardOnTop()) pushGuard()
}

/** Closes the layers of a screen that is no longer shown. */
function screenChanged() {
  const key = screenKey()
  for (const layer of [...layers].reverse()) {
    if (layer.screen !== null && layer.screen !== key) {
      remove(layer)
      layer.onBack()
    }
  }
}

function remove(layer: Layer) {
  const at = layers.indexOf(layer)
  if (at >= 0) layers.splice(at, 1)
}

function onPopState() {
  const left = onGuard
  passingOn = false
  onGuard = guardOnTop()
  if (rewinding !== null) {
    // the rewind is one traversal: this is where it landed
    const { to, finish } = rewinding
    rewinding = null
    finish(to)
    return
  }
  if (onGuard) return
  if (!left) {
    screenChanged()
    return
  }
  const top = layers[layers.length - 1]
  if (!top) {
    // a spent guard: this back was meant for the screen
    passingOn = true
    window.history.back()
    return
  }
  remove(top)
  if (top.onBack() === false) layers.push(top)
  screenChanged()
  ensureGuard()
}

function listen() {
  if (listening || typeof window === 'undefined') return
  listening = true
  onGuard = guardOnTop()
  window.addEventListener('popstate', onPopState)
}

/**
 * Opens a back layer: the next back gesture closes it and calls `onBack` instead of leaving the
 * screen. `onBack` returning false keeps the layer open (an alert that cannot be cancelled),
 * and the gesture then does nothing. Returns the function to call when the layer closes by its
 * own controls.
 */
export function openBackLayer(
  onBack: () => boolean | void,
  options: BackLayerOptions = {},
): () => void {
  listen()
  const layer: Layer = { onBack, screen: options.acrossScreens ? null : screenKey() }
  layers.push(layer)
  ensureGuard()
  return () => remove(layer)
}

/**
 * A back layer for as long as `open` is true (see `openBackLayer`). `onBack` may change from
 * render to render; the latest one is called.
 */
export function useBackLayer(
  open: boolean,
  onBack: () => boolean | void,
  options: BackLayerOptions = {},
): void {
  const latest = useRef(onBack)
  useEffect(() => {
    latest.current = onBack
  })
  const { acrossScreens = false } = options
  useEffect(() => {
    if (!open) return
    return openBackLayer(() => latest.current(), { acrossScreens })
  }, [open, acrossScreens])
}

/** The key of the screen shown now: it changes with every navigation to another screen. */
export function currentScreen(): string {
  return screenKey()
}

/**
 * The browser history of the route table, aware of back layers: a navigation while a guard is
 * on top takes the guard's place; layers still open after it (an alert carried to the next
 * screen) get a guard over the new screen. `startAfresh` is here too.
 *
 * A navigation is drawn later than it is asked for (the router draws it in a transition, and
 * the next screen's code may still be on its way), so a second tap of the same control still
 * reaches the screen it was on. A navigation to the same place as the one still waiting to be
 * shown (a push of the same path, or the same step back) is therefore dropped: a double tap
 * leaves one entry, and one back gesture undoes it. `HistoryShown` tells the history what the
 * router shows; without it nothing is dropped.
 */
export interface AppHistory extends History {
  /**
   * Shows `to` as the first entry of the app's history: goes back to the first entry and
   * replaces it, so none of the entries since (a finished sign-in, a signed-out session) can
   * be reached by back any more.
   */
  startAfresh(to: To): void
  /** The router now shows the entry with this key (see `HistoryShown`). */
  shown(key: string): void
}

export function createAppHistory(
  /** told the path of each entry about to be shown, before the router draws it */
  onNavigate?: (pathname: string) => void,
): AppHistory {
  listen()
  const base = UNSAFE_createBrowserHistory({ v5Compat: true })
  /** the key of the entry the router shows, once it has said so */
  let shownKey: string | null = null
  /** the navigation asked for and not shown yet: where to, and from which shown entry */
  let waiting: { to: string; from: string } | null = null
  /** Whether a navigation to `to` repeats one still waiting; if not, it becomes the one waiting. */
  const repeats = (to: string): boolean => {
    if (shownKey === null) return false
    if (waiting !== null && waiting.to === to && waiting.from === shownKey) return true
    waiting = { to, from: shownKey }
    return false
  }
  const after = () => {
    onGuard = guardOnTop()
    screenChanged()
    ensureGuard()
  }
  const finish = (to: To) => {
    base.replace(to)
    after()
  }
  return {
    get action() {
      return base.action
    },
    get location() {
      return base.location
    },
    createHref: (to) => base.createHref(to),
    createURL: (to) => base.createURL(to),
    encodeLocation: (to) => base.encodeLocation(to),
    go(delta) {
      if (repeats(`go:${delta}`)) return
      base.go(delta)
    },
    listen: (listener) =>
      base.listen((update) => {
        lastMove = update.action === 'POP' && update.delta ? (update.delta < 0 ? -1 : 1) : 0
        // a traversal that stays on the entry shown (a layer closed by back) has nothing more
        // to show, unless it is passed on to the entry below
        if (update.action === 'POP' && update.location.key === shownKey && !passingOn) {
          waiting = null
        }
        // the rewind's single traversal shows nothing: its replace is what the router sees
        if (rewinding === null) {
          onNavigate?.(update.location.pathname)
          listener(update)
        }
      }),
    push(to, state) {
      if (repeats(base.createHref(to))) return
      if (guardOnTop()) base.replace(to, state)
      else base.push(to, state)
      after()
    },
    replace(to, state) {
      base.replace(to, state)
      after()
    },
    startAfresh(to) {
      const idx = entryIndex()
      if (idx === null || idx <= 0) {
        base.replace(to)
        after()
        return
      }
      rewinding = { to, finish }
      base.go(-idx)
    },
    shown(key) {
      shownKey = key
      if (waiting !== null && waiting.from !== key) waiting = null
    },
  }
}

/**
 * Tells the app history which entry the router shows, once it is on screen. Placed inside the
 * history's router; its effect runs only when the router's drawing of an entry is committed.
 */
export function HistoryShown({ history }: { history: AppHistory }): null {
  const { key } = useLocation()
  useLayoutEffect(() => history.shown(key), [history, key])
  return null
}

/**
 * Which way the history last moved to the entry it is on: -1 by a back gesture, 1 forward, 0
 * by a push or a replace (or it is the app's first entry). A screen that only passes a driver on
 * elsewhere uses it to pass on in the same direction.
 */
export function lastStep(): -1 | 0 | 1 {
  return lastMove
}

const StartAfreshContext = createContext<((to: To) => void) | null>(null)

/** Gives the screens the app history's `startAfresh`. */
export const StartAfreshProvider = StartAfreshContext.Provider

/**
 * Goes to `to` as the first entry of the app's history (see `AppHistory.startAfresh`): after a
 * finished sign-in and after Logout, back never returns into what came before. Outside the
 * app's history (a screen test's memory router) it replaces the current entry.
 */
export function useStartAfresh(): (to: To) => void {
  const start = useContext(StartAfreshContext)
  const navigate = useNavigate()
  return useCallback(
    (to: To) => {
      if (start) start(to)
      else void navigate(to, { replace: true })
    },
    [start, navigate],
  )
}

/** For tests: forgets every layer and the rewind. */
export function resetBackLayers(): void {
  layers.length = 0
  rewinding = null
  passingOn = false
  lastMove = 0
  onGuard = guardOnTop()
}
