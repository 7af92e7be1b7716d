import { Suspense } from 'react'
import { Link, Route, Routes } from 'react-router'
import { routes } from './routes'

function NotFound() {
  return (
    <main className="placeholder" aria-label="Not found">
      <h1>Page not found</h1>
      <Link to="/">Back to the start</Link>
    </main>
  )
}

/**
 * The path router over the route table. Paths match case-sensitively ("/Privacy" has its capital
 * letter) and `:id` is exactly one segment.
 */
export function Router() {
  return (
    <Suspense fallback={<div className="route-loading" aria-hidden="true" />}>
      <Routes>
        {routes.map(({ path, screen: Screen }) => (
          <Route key={path} path={path} caseSensitive element={<Screen />} />
        ))}
        <Route path="*" element={<NotFound />} />
      </Routes>
    </Suspense>
  )
}
