/**
 * Fakes of every platform service for screen tests: scripted outcomes, and a record of what each
 * was asked. Each service folder may keep a richer fake in its own testing.ts; this module gathers
 * them into one Platform.
 */
import type { Platform } from './types'
import { unavailable } from './lazy'
import type { QrScanner } from './qrScanner/types'
import { createFakeLocation } from './location/testing'
import { createFakeMapView } from './map/testing'
import { createFakePlaceSearch } from './placeSearch/testing'
import { createFakeRoutes } from './routes/testing'

export interface Calls {
  /** every call as [service.operation, ...arguments], in order */
  log: Array<[string, ...unknown[]]>
}

export function createFakePlatform(overrides: Partial<Platform> = {}): Platform & Calls {
  const log: Calls['log'] = []
  const places = createFakePlaceSearch()
  const NoScanner: QrScanner = () => null
  const base: Platform = {
    location: createFakeLocation(),
    phoneAuth: unavailable('phone sign-in'),
    documentStore: unavailable('document store'),
    smsListener: {
      arm(options) {
        log.push(['smsListener.arm', options])
        return () => log.push(['smsListener.release'])
      },
    },
    checkout: unavailable('payment checkout'),
    QrScanner: NoScanner,
    imagePicker: unavailable('image picker'),
    mqtt: unavailable('MQTT'),
    deviceInfo: {
      getDeviceId: () => {
        log.push(['deviceInfo.getDeviceId'])
        return Promise.resolve('Pixel 7')
      },
    },
    browser: { openUrl: (url) => void log.push(['browser.openUrl', url]) },
    plainAlert: { alert: (text) => void log.push(['plainAlert.alert', text]) },
    MapView: createFakeMapView().MapView,
    placeSearch: places,
    routes: createFakeRoutes(),
  }
  return { ...base, ...overrides, log }
}
