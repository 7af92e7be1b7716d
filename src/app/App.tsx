import { useState } from 'react'
import { unstable_HistoryRouter as HistoryRouter } from 'react-router'
import { PlatformProvider } from '../platform/context'
import { platform as defaultPlatform } from '../platform'
import type { Platform } from '../platform/types'
import { AlertHost } from '../ui/AlertHost'
import { createAppHistory, HistoryShown, StartAfreshProvider } from '../ui/back'
import { Router, startFirstLoadsAt } from './Router'
import { ScreenTitle } from './ScreenTitle'
import { StatusLines } from './StatusLines'

/**
 * The root: platform services, the navigation container with the route table, and the one alert
 * host above every screen. The history lives in the browser's session history, so the Android
 * back gesture and the browser's back button go one step back, closing first what lies on top.
 */
export function App({ platform = defaultPlatform }: { platform?: Platform }) {
  // each screen opened in the app sends its first loads as it is opened
  const [history] = useState(() => createAppHistory((path) => void startFirstLoadsAt(path)))
  return (
    <PlatformProvider value={platform}>
      <StartAfreshProvider value={history.startAfresh}>
        <HistoryRouter history={history}>
          <Router />
          <HistoryShown history={history} />
          <ScreenTitle />
        </HistoryRouter>
        <AlertHost />
        <StatusLines />
      </StartAfreshProvider>
    </PlatformProvider>
  )
}
