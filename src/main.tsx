import './ui/global.css'
import { App } from './app/App'
import { identity } from './app/identity'
import { registerComponent, runApplication } from './app/registry'
import { registerServiceWorker } from './app/serviceWorker'

registerComponent(identity.name, () => App)
runApplication(identity.name, document.getElementById('root')!)

// The service worker makes the app installable and start offline; it is registered after the
// first screen so it never competes with it.
if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  window.addEventListener('load', registerServiceWorker)
}
