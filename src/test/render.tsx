import { render } from '@testing-library/react'
import type { ReactElement } from 'react'
import { MemoryRouter, Route, Routes, useLocation } from 'react-router'
import { PlatformProvider } from '../platform/context'
import { createFakePlatform } from '../platform/testing'
import type { Platform } from '../platform/types'

/** Shows where a screen navigated to, so tests can assert on it by text. */
function Elsewhere() {
  const { pathname } = useLocation()
  return <p data-testid="elsewhere">at {pathname}</p>
}

export interface ScreenOptions {
  /** the path the screen is shown at, e.g. "/port/7" */
  path: string
  /** the route pattern of the screen, e.g. "/port/:id" (defaults to `path`) */
  pattern?: string
  platform?: Platform
}

/** Renders one screen at its path with the platform fakes; other paths render "at <path>". */
export function renderScreen(screen: ReactElement, options: ScreenOptions) {
  const platform = options.platform ?? createFakePlatform()
  const utils = render(
    <PlatformProvider value={platform}>
      <MemoryRouter initialEntries={[options.path]}>
        <Routes>
          <Route path={options.pattern ?? options.path} element={screen} />
          <Route path="*" element={<Elsewhere />} />
        </Routes>
      </MemoryRouter>
    </PlatformProvider>,
  )
  return { ...utils, platform }
}
