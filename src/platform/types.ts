/*
 * Gathers the service contracts into one type, so that a screen depends on what a service offers
 * and not on which implementation it was given. `createFakePlatform` fills the same shape with
 * fakes and lets its overrides replace single members. The imports are type-only and leave nothing
 * to load at run time.
 */
import type { DevicePosition } from './location/types'
import type { PhoneAuth } from './phoneAuth/types'
import type { DocumentStore } from './documentStore/types'
import type { SmsCodeListener } from './smsListener/types'
import type { Checkout } from './checkout/types'
import type { QrScanner } from './qrScanner/types'
import type { ImagePicker } from './imagePicker/types'
import type { MqttClients } from './mqtt/types'
import type { DeviceInfo } from './deviceInfo/types'
import type { ExternalBrowser } from './browser/types'
import type { ShareSheet } from './share/types'
import type { PlainAlert } from './dialogs/types'
import type { MapView } from './map/types'
import type { PlaceSearch } from './placeSearch/types'
import type { Directions } from './directions/types'

/** Everything outside the app that a screen may use, one contract each. */
export interface Platform {
  location: DevicePosition
  phoneAuth: PhoneAuth
  documentStore: DocumentStore
  smsListener: SmsCodeListener
  checkout: Checkout
  /**
   * Here and for `MapView`, `createFakePlatform` passes one member picked from the fake's result,
   * not the whole result.
   */
  QrScanner: QrScanner
  imagePicker: ImagePicker
  mqtt: MqttClients
  deviceInfo: DeviceInfo
  browser: ExternalBrowser
  shareSheet: ShareSheet
  plainAlert: PlainAlert
  MapView: MapView
  placeSearch: PlaceSearch
  directions: Directions
}
