import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react'
import { Navigate, Route, Routes, useLocation } from 'react-router'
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

/**
 * Shows the screen only when the store holds the key its row needs; otherwise goes to
 * `/login` in place of this entry, so back never returns to the refused screen. The key is read
 * again on every entry, so after Logout no signed-in screen shows, by back or by its address.
 */
function Guard({ needs, children }: { needs: 'Otptoken' | 'mobile'; children: ReactNode }) {
  const { key } = useLocation()
  const [checked, setChecked] = useState<{ key: string; allowed: boolean } | null>(null)
  useEffect(() => {
    let live = true
    void store.get(needs).then((value) => {
      if (live) setChecked({ key, allowed: value !== null })
    })
    return () => {
      live = false
    }
  }, [needs, key])
  if (checked?.key !== key) return null
  return checked.allowed ? children : <Navigate to="/login" replace />
}

/**
 * The path router over the route table. Paths match case-sensitively ("/Privacy" has its capital
 * letter) and `:id` is exactly one segment. Every row but the public ones is guarded here, in
 * one place, so no screen can forget it, and every screen has a boundary that keeps a screen
 * that throws from taking the app down with it.
 */
export function Router() {
  return (
    <Suspense fallback={<div className="route-loading" aria-hidden="true" />}>
      <Routes>
        {routes.map(({ path, screen: Screen, access = 'signedIn' }) => {
          const needs = NEEDS[access]
          return (
            <Route
              key={path}
              path={path}
              caseSensitive
              element={
                <ScreenBoundary home={access === 'signedIn' ? '/menu' : '/'}>
                  {needs === null ? (
                    <Screen />
                  ) : (
                    <Guard needs={needs}>
                      <Screen />
                    </Guard>
                  )}
                </ScreenBoundary>
              }
            />
          )
        })}
        <Route path="*" element={<NotFound />} />
      </Routes>
    </Suspense>
  )
}
