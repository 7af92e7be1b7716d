/**
 * Every platform service as its folder's fake, for screen tests: scripted outcomes, and a record
 * of what each was asked (see `calls.ts`). A test that scripts or reads one service makes that
 * fake itself and hands it in; the platform's `calls` lists the calls of all of them, in order,
 * named "service.operation". A service whose folder has no fake yet fails with a clear error.
 */
import { allCalls, type Recorded } from './calls'
import type { Platform } from './types'
import { createFakeBrowser } from './browser/testing'
import { createFakeCheckout } from './checkout/testing'
import { createFakeDeviceInfo } from './deviceInfo/testing'
import { createFakePlainAlert } from './dialogs/testing'
import { createFakeDocumentStore } from './documentStore/testing'
import { createFakeLocation } from './location/testing'
import { createFakeMapView } from './map/testing'
import { createFakePhoneAuth } from './phoneAuth/testing'
import { createFakePlaceSearch } from './placeSearch/testing'
import { createFakeQrScanner } from './qrScanner/testing'
import { createFakeDirections } from './directions/testing'
import { createFakeShareSheet } from './share/testing'
import { createFakeSmsListener } from './smsListener/testing'
import { createFakeMqtt } from './mqtt/testing'
import { createFakeImagePicker } from './imagePicker/testing'

export function createFakePlatform(overrides: Partial<Platform> = {}): Platform & Recorded {
  const services: Platform = {
    location: createFakeLocation(),
    phoneAuth: createFakePhoneAuth(),
    documentStore: createFakeDocumentStore(),
    smsListener: createFakeSmsListener(),
    checkout: createFakeCheckout(),
    QrScanner: createFakeQrScanner().QrScanner,
    imagePicker: createFakeImagePicker(),
    mqtt: createFakeMqtt(),
    deviceInfo: createFakeDeviceInfo(),
    browser: createFakeBrowser(),
    shareSheet: createFakeShareSheet(),
    plainAlert: createFakePlainAlert(),
    MapView: createFakeMapView().MapView,
    placeSearch: createFakePlaceSearch(),
    directions: createFakeDirections(),
    ...overrides,
  }
  return {
    ...services,
    get calls() {
      return allCalls(services)
    },
  }
}
