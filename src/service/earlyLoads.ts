/**
 * The service's loads a screen's first pass may find sent already, at navigation (see early.ts):
 * one name per endpoint, and the key made from exactly the values the request is sent with, so
 * the request started early and the one the pass would send are the same request, built by the
 * same endpoint function from the same values.
 */
import { earlyKey, startEarly, takeEarly } from './early'
import { endpoints } from './endpoints'
import type { Outcome } from './http'

/** The loads a screen opens with: reads that change nothing on the service. */
export type EarlyLoad =
  | 'getProfile'
  | 'getWallet'
  | 'getWalletLog'
  | 'getFavorites'
  | 'getVehicles'
  | 'getVehicleByid'
  | 'getSinglePort'

type ValuesOf<K extends EarlyLoad> = Parameters<(typeof endpoints)[K]>[0]

/** The endpoint itself, looked up when sending (so a test's spy on `endpoints` sees it). */
function sender<K extends EarlyLoad>(name: K): (values: ValuesOf<K>) => Promise<Outcome> {
  return (values) => (endpoints[name] as (v: ValuesOf<K>) => Promise<Outcome>)(values)
}

/** Sends `name` with `values` now, for the screen's first pass to take. */
export function startEarlyLoad<K extends EarlyLoad>(name: K, values: ValuesOf<K>): void {
  startEarly(earlyKey(name, values), () => sender(name)(values))
}

/** `name`, taking the request started early with the same values, once, before sending its own. */
function taking<K extends EarlyLoad>(name: K): (values: ValuesOf<K>) => Promise<Outcome> {
  const send = sender(name)
  return (values) => takeEarly<Outcome>(earlyKey(name, values)) ?? send(values)
}

/**
 * The endpoints of the loads a route row may send ahead. A screen's passes send these through
 * here: the first finds the one sent at navigation, the later ones send their own.
 */
export const earlyOrNow = {
  getProfile: taking('getProfile'),
  getWallet: taking('getWallet'),
  getWalletLog: taking('getWalletLog'),
  getFavorites: taking('getFavorites'),
  getVehicles: taking('getVehicles'),
  getVehicleByid: taking('getVehicleByid'),
  getSinglePort: taking('getSinglePort'),
} satisfies { [K in EarlyLoad]: (values: ValuesOf<K>) => Promise<Outcome> }
