/**
 * Chooses each platform implementation once, from the settings. Heavy implementations are
 * loaded on first use (lazyAsync / lazyComponent), so the start-up screen carries none of them.
 */
import { localMode, mapServices, MQTT_HOST, MQTT_TLS, MQTT_WS_PORT } from '../settings'
import { afterFirstPaint, lazyAsync, lazyComponent } from './lazy'
import type { Platform } from './types'
import { deviceInfo } from './deviceInfo/web'
import { browser } from './browser/web'
import { shareSheet } from './share/web'
import { plainAlert } from './dialogs/web'
import type { MapViewProps } from './map/types'
import type { QrScannerProps } from './qrScanner/types'
import type { Checkout } from './checkout/types'
import type { PhoneAuth } from './phoneAuth/types'
import type { DocumentStore } from './documentStore/types'
import { documentStore as sandboxDocumentStore } from './documentStore/sandbox'
import { inboxListener } from './smsListener/inbox'
import { webOtpListener } from './smsListener/webOtp'
import { location } from './location/web'
import { imagePicker } from './imagePicker/web'
import type { PlaceSearch } from './placeSearch/types'
import type { Directions } from './directions/types'
import { webMqttClients } from './mqtt/web'

export const platform: Platform = {
  location,
  // Firebase (or its local emulator) is loaded on the first sign-in request, never at start-up.
  phoneAuth: lazyAsync<PhoneAuth>(() => import('./phoneAuth/firebase').then((m) => m.phoneAuth)),
  documentStore: localMode.firebase
    ? sandboxDocumentStore
    : lazyAsync<DocumentStore>(() =>
        import('./documentStore/firestore').then((m) => m.documentStore),
      ),
  smsListener: localMode.firebase ? inboxListener() : webOtpListener(),
  // The provider's checkout script loads only when the wallet opens the checkout, and only with
  // a checkout key id; without one the sandbox's checkout page stands in.
  checkout: lazyAsync<Checkout>(() =>
    localMode.checkout
      ? import('./checkout/sandbox').then((m) => m.checkout)
      : import('./checkout/razorpay').then((m) => m.checkout),
  ),
  // the camera scanner and its decoder load with the QR screen
  QrScanner: lazyComponent<QrScannerProps>(() => import('./qrScanner/web')),
  // small: the file input must open within the driver's tap; the crop step loads on first use
  imagePicker,
  // The console client and its id are made here, once per run; the MQTT library itself is loaded
  // when the console first needs it.
  mqtt: webMqttClients(
    { host: MQTT_HOST, port: MQTT_WS_PORT, path: '/testTopic', tls: MQTT_TLS },
    `id_${Math.floor(Math.random() * 100000)}`,
  ),
  deviceInfo,
  browser,
  shareSheet,
  plainAlert,
  // The map, place search and routes load with the first map screen: Google Maps Platform with a
  // map key; without one the open map's services that are set (tiles, a Photon geocoder, an OSRM
  // router), and the local map and the sandbox's stand-ins for the rest.
  MapView: afterFirstPaint(
    lazyComponent<MapViewProps>(() =>
      mapServices.view === 'google'
        ? import('./map/google/GoogleMap')
        : import('./map/offline/OfflineMap'),
    ),
  ),
  placeSearch: lazyAsync<PlaceSearch>(() =>
    mapServices.search === 'google'
      ? import('./placeSearch/google').then((m) => m.placeSearch)
      : mapServices.search === 'photon'
        ? import('./placeSearch/photon').then((m) => m.placeSearch)
        : import('./placeSearch/sandbox').then((m) => m.placeSearch),
  ),
  directions: lazyAsync<Directions>(() =>
    mapServices.directions === 'google'
      ? import('./directions/google').then((m) => m.directions)
      : mapServices.directions === 'osrm'
        ? import('./directions/osrm').then((m) => m.directions)
        : import('./directions/sandbox').then((m) => m.directions),
  ),
}
