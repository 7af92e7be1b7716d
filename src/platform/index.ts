/**
 * Chooses each platform implementation once, from the settings. Heavy implementations are
 * loaded on first use (lazyAsync / lazyComponent), so the start-up screen carries none of them.
 */
import { localMode, mapServices, MQTT_HOST, MQTT_TLS, MQTT_WS_PORT } from '../settings'
import { afterFirstPaint, lazyAsync, lazyComponent } from './lazy'
import type { Platform } from './types'
import { browser } from './browser/web'
import { shareSheet } from './share/web'
import { plainAlert } from './dialogs/web'
import type { MapViewProps } from './map/types'
import type { QrScannerProps } from './qrScanner/types'
import type { Checkout } from './checkout/types'
import type { PhoneAuth } from './phoneAuth/types'
import type { DocumentStore } from './documentStore/types'
import type { PlaceSearch } from './placeSearch/types'
import type { Directions } from './directions/types'
import type { DevicePosition } from './location/types'
import type { SmsCodeListener } from './smsListener/types'
import type { DeviceInfo } from './deviceInfo/types'
import { lazyImagePicker } from './imagePicker/choose'
import { lazyMqttClients } from './mqtt/lazy'

// The members' code is loaded at their first use: the start-up screen uses none of them, so the
// start-up's script carries only what must answer within a tap.
export const platform: Platform = {
  location: lazyAsync<DevicePosition>(
    () => import('./location/web').then((m) => m.location),
    ['watchPosition'],
  ),
  // Firebase (or its local emulator) is loaded on the first sign-in request, never at start-up.
  phoneAuth: lazyAsync<PhoneAuth>(() => import('./phoneAuth/firebase').then((m) => m.phoneAuth)),
  documentStore: lazyAsync<DocumentStore>(() =>
    localMode.firebase
      ? import('./documentStore/sandbox').then((m) => m.documentStore)
      : import('./documentStore/firestore').then((m) => m.documentStore),
  ),
  smsListener: lazyAsync<SmsCodeListener>(
    () =>
      localMode.firebase
        ? import('./smsListener/inbox').then((m) => m.inboxListener())
        : import('./smsListener/webOtp').then((m) => m.webOtpListener()),
    ['arm'],
  ),
  // The provider's checkout script loads only when the wallet opens the checkout, and only with
  // a checkout key id; without one the sandbox's checkout page stands in.
  checkout: lazyAsync<Checkout>(() =>
    localMode.checkout
      ? import('./checkout/sandbox').then((m) => m.checkout)
      : import('./checkout/razorpay').then((m) => m.checkout),
  ),
  // the camera scanner and its decoder load with the QR screen
  QrScanner: lazyComponent<QrScannerProps>(() => import('./qrScanner/web')),
  // the file input opens within the driver's tap; the picture's code loads while it is open
  imagePicker: lazyImagePicker(() => import('./imagePicker/web')),
  // The console client and its id are made here, once per run; its code and the MQTT library
  // are loaded when the console first needs them.
  mqtt: lazyMqttClients(
    () => import('./mqtt/web'),
    { host: MQTT_HOST, port: MQTT_WS_PORT, path: '/testTopic', tls: MQTT_TLS },
    `id_${Math.floor(Math.random() * 100000)}`,
  ),
  deviceInfo: lazyAsync<DeviceInfo>(() => import('./deviceInfo/web').then((m) => m.deviceInfo)),
  browser,
  // small, and in the shell on purpose: the share sheet opens only within the driver's tap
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
