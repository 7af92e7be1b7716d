import './ui/global.css'
import { App } from './app/App'
import { identity } from './app/identity'
import { registerComponent, runApplication } from './app/registry'
import { preloadScreenAt, startFirstLoadsAt } from './app/Router'
import { registerServiceWorker, whenNetworkQuiet } from './app/serviceWorker'
import { startLanguage } from './i18n'
import { preloadAlertPopup } from './ui/AlertHost'
import { loadBrandFontsAfterFirstPaint } from './ui/brandFonts'

registerComponent(identity.name, () => App)
// the opened screen's first requests leave now, beside its code
void startFirstLoadsAt(location.pathname)
// the opened screen's code (already on its way, see routePreload) is awaited before the first
// draw, so that screen is drawn at once rather than after a suspended fallback; so are the texts
// of a language other than English, so the first draw is in the driver's language. The start-up
// screen, small, is drawn in one go (see runApplication).
void Promise.all([preloadScreenAt(location.pathname), startLanguage()]).then(() =>
  runApplication(identity.name, document.getElementById('root')!, {
    inOneGo: location.pathname === '/',
  }),
)
// the brand fonts once the first screen is painted (drawn until then in their stand-ins)
loadBrandFontsAfterFirstPaint()

// Once the page has loaded and the first screen's files and replies have stopped arriving, the
// alert pop-up's code is fetched (an alert then shows at once, offline too), and the service
// worker, which makes the app installable and start offline, is registered when the browser is
// idle: neither competes with the first screen's files and replies.
window.addEventListener('load', () =>
  whenNetworkQuiet(() => {
    void preloadAlertPopup().catch(() => undefined)
    if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
    if ('requestIdleCallback' in window)
      requestIdleCallback(registerServiceWorker, { timeout: 3000 })
    else registerServiceWorker()
  }),
)
