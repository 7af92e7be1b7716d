import { Suspense, useEffect, useState, type ReactNode } from 'react'
import {
  matchPath,
  matchRoutes,
  Navigate,
  useLocation,
  useRoutes,
  type RouteObject,
} from 'react-router'
import { lazyComponent as lazy, type LazyComponent } from '../platform/lazy'
import { forgetEarly } from '../service/early'
import { idOfParam } from '../service/paths'
import { store } from '../service/store'
import { routes, type Access } from './routes'
import { ScreenBoundary } from './ScreenBoundary'

/** Its own chunk, as every screen: the start-up screen loads only what it shows. */
const NotFound = lazy(() => import('./NotFound'))

/** The store key a row's access needs, or null for a public row. */
const NEEDS: Record<Access, 'Otptoken' | 'mobile' | null> = {
  signedIn: 'Otptoken',
  codeSent: 'mobile',
  public: null,
}

/** The session key of a signed-in page opened from outside while signed out (a shared link). */
const AFTER_SIGN_IN = 'afterSignIn'
/** Where a finished sign-in (and a signed-in start) lands. */
const HOME = '/menu'

/** A path of this app: one slash and more, never another host ("//host"). */
function appPath(v: string | null): string | null {
  return v !== null && v.startsWith('/') && !v.startsWith('//') ? v : null
}

function session(): Storage | null {
  try {
    return typeof window === 'undefined' ? null : window.sessionStorage
  } catch {
    return null
  }
}

/** The page to show after sign-in, taken once; null when none is waiting. */
function takeAfterSignIn(): string | null {
  try {
    const s = session()
    const v = s?.getItem(AFTER_SIGN_IN) ?? null
    s?.removeItem(AFTER_SIGN_IN)
    return appPath(v)
  } catch {
    return null
  }
}

function keepAfterSignIn(path: string): void {
  try {
    session()?.setItem(AFTER_SIGN_IN, path)
  } catch {
    // no session store: after sign-in the driver lands at home
  }
}

type Checked = { key: string; allowed: boolean; next?: string }

/**
 * Shows the screen only when the store holds the key its row needs; otherwise goes to
 * `/login` in place of this entry, so back never returns to the refused screen. The key is read
 * again on every entry, so after Logout no signed-in screen shows, by back or by its address.
 *
 * A signed-in page that the app was opened at (a shared link to a port, say) and refused is kept
 * for this browsing session: once the sign-in lands at home, that page is shown over it (back
 * returns to the map), and it is forgotten at the first signed-in screen either way.
 */
function Guard({ needs, children }: { needs: 'Otptoken' | 'mobile'; children: ReactNode }) {
  const { key, pathname, search } = useLocation()
  const [checked, setChecked] = useState<Checked | null>(null)
  useEffect(() => {
    let live = true
    void store.get(needs).then((value) => {
      if (!live) return
      const allowed = value !== null
      let next: string | undefined
      if (needs === 'Otptoken' && !allowed && key === 'default') keepAfterSignIn(pathname + search)
      if (needs === 'Otptoken' && allowed) {
        const kept = takeAfterSignIn()
        if (kept && pathname === HOME && kept !== HOME) next = kept
      }
      setChecked({ key, allowed, ...(next && { next }) })
    })
    return () => {
      live = false
    }
  }, [needs, key, pathname, search])
  if (checked?.key !== key) return null
  if (!checked.allowed) return <Navigate to="/login" replace />
  return checked.next ? <Navigate to={checked.next} /> : children
}

/**
 * The route table as the router takes it, made once at load: the table never changes, so each
 * draw of the router only matches the location instead of building every row's elements again.
 * Paths match case-sensitively ("/Privacy" has its capital letter) and `:id` is exactly one
 * segment. Every row but the public ones is guarded here, in one place, so no screen can forget
 * it, and every screen has a boundary that keeps a screen that throws from taking the app down
 * with it. A row's id is its place in the table.
 */
const routeObjects: RouteObject[] = [
  ...routes.map(({ path, screen: Screen, access = 'signedIn' }, i): RouteObject => {
    const needs = NEEDS[access]
    return {
      id: String(i),
      path,
      caseSensitive: true,
      element: (
        <ScreenBoundary home={access === 'signedIn' ? '/menu' : '/'}>
          {needs === null ? (
            <Screen />
          ) : (
            <Guard needs={needs}>
              <Screen />
            </Guard>
          )}
        </ScreenBoundary>
      ),
    }
  }),
  { id: String(routes.length), path: '*', element: <NotFound /> },
]

/** The table's paths alone, matched as the router matches them (by the same ids). */
const routePaths: RouteObject[] = routeObjects.map(({ id, path, caseSensitive }) => ({
  id,
  path,
  ...(caseSensitive && { caseSensitive }),
}))

/** The path router over the route table (see `routeObjects`). */
export function Router() {
  return (
    <Suspense fallback={<div className="route-loading" aria-hidden="true" />}>
      <Screens />
    </Suspense>
  )
}

function Screens() {
  return useRoutes(routeObjects)
}

/** The path of the screen opened last, whose first loads may still be waiting to be taken. */
let lastOpened: string | null = null

/**
 * Sends the first loads the row of `pathname` names, beside the screen's code, for a driver the
 * row lets in (a refused one is sent to sign-in and loads nothing). Called at each navigation,
 * before the router draws the screen; their code is fetched with the first of them. Settles once
 * they are sent (or none is). Requests sent ahead for the screen before and not taken are dropped.
 */
export function startFirstLoadsAt(pathname: string): Promise<void> {
  // what the screen before this one did not take is not this screen's
  if (pathname !== lastOpened) forgetEarly()
  lastOpened = pathname
  // matched (and its id decoded) as the router matches it, so the id is the screen's
  const match = matchRoutes(routePaths, pathname)?.[0]
  const row = match ? routes[Number(match.route.id)] : undefined
  const loads = row?.firstLoads
  if (!match || !row || !loads?.length) return Promise.resolve()
  const id = idOfParam(match.params.id)
  const needs = NEEDS[row.access ?? 'signedIn']
  return (needs === null ? Promise.resolve('') : store.get(needs)).then((held) => {
    if (held === null) return
    return import('./firstLoads').then(
      ({ startFirstLoads }) => startFirstLoads(loads, id),
      () => undefined, // offline without the code: the screen's own passes send them
    )
  })
}

/** How long the first draw waits for the opened screen's code before showing the fallback. */
const PRELOAD_WAIT_MS = 3000

/**
 * Fetches the code of the screen at `pathname` (matched as the router matches it), so the first
 * draw shows that screen at once instead of a suspended fallback. Settles when the code is there,
 * could not be fetched (the screen's boundary then tells why), or after a few seconds on a
 * stalled network, whichever comes first.
 */
export function preloadScreenAt(pathname: string): Promise<void> {
  const row = routes.find((r) => matchPath({ path: r.path, caseSensitive: true }, pathname))
  const preload = (row?.screen as Partial<LazyComponent<object>> | undefined)?.preload
  if (!preload) return Promise.resolve()
  return Promise.race([
    preload(),
    new Promise<void>((resolve) => setTimeout(resolve, PRELOAD_WAIT_MS)),
  ])
}
