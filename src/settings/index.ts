/**
 * Build-time settings. Every value comes from an `AMPORA_*` variable (see `.env.example`);
 * nothing secret is written here. An empty map key, Firebase config or checkout key selects the
 * local stand-in for that service. A malformed setting stops a production build.
 */
import {
  brokerTls,
  brokerWsPort,
  postalAddressLines,
  readFirebaseConfig,
  text,
  topUpMaxRupees,
  DEFAULT_TOPUP_MAX_RUPEES,
  type FirebaseWebConfig,
} from './check'

export type { FirebaseWebConfig }

const env = import.meta.env

/** The operator's origin: the setting, or the origin the app is served from (the sandbox locally). */
export const serviceOrigin: string = text(
  env.AMPORA_SERVICE_ORIGIN,
  typeof window === 'undefined' ? 'http://127.0.0.1:8080' : window.location.origin,
).replace(/\/+$/, '')

/** Base of every REST endpoint, with the trailing slash. */
export const API = `${serviceOrigin}/service/api/v1/`
/** Complete URL of the advertisement list. */
export const API3 = `${serviceOrigin}/service/api/get_ads`
/** Prefix of port picture URLs (no trailing slash). */
export const API4 = `${serviceOrigin}/service`
/**
 * The password-reset page. No screen links to it yet; it is kept with the other service addresses.
 * @public
 */
export const ResetPass = `${serviceOrigin}/service/password/reset`

export const GOOGLE_MAP_KEY: string = text(env.AMPORA_GOOGLE_MAP_KEY, '')

/**
 * The open map, for an operator without a Google contract: an XYZ raster tile server with the
 * attribution its terms ask for, a geocoder speaking the Photon API and a router speaking the OSRM
 * API. Each is used only without a Google key; each unset one leaves its local stand-in.
 */
export const MAP_TILE_URL: string = text(env.AMPORA_MAP_TILE_URL, '')
export const MAP_TILE_ATTRIBUTION: string = text(env.AMPORA_MAP_TILE_ATTRIBUTION, '')
export const GEOCODER_URL: string = text(env.AMPORA_GEOCODER_URL, '').replace(/\/+$/, '')
export const ROUTER_URL: string = text(env.AMPORA_ROUTER_URL, '').replace(/\/+$/, '')

function firebaseSetting(raw: string | undefined): FirebaseWebConfig | null {
  const { config, problem } = readFirebaseConfig(raw)
  // a production build with a malformed config does not get this far (see check.ts)
  if (problem !== undefined) {
    // eslint-disable-next-line no-console -- names the setting and its fault, never its value
    console.error(`AMPORA_FIREBASE_CONFIG ${problem}; using the local emulator`)
  }
  return config
}

export const firebaseConfig = firebaseSetting(env.AMPORA_FIREBASE_CONFIG)

export const CHECKOUT_KEY_ID: string = text(env.AMPORA_CHECKOUT_KEY_ID, '')
export const CHECKOUT_PREFILL_EMAIL: string = text(
  env.AMPORA_CHECKOUT_PREFILL_EMAIL,
  'driver@ampora.example',
)
/** The largest single top-up of the wallet, in whole rupees. */
export const TOPUP_MAX_RUPEES: number =
  topUpMaxRupees(env.AMPORA_TOPUP_MAX_RUPEES) ?? DEFAULT_TOPUP_MAX_RUPEES
/** MQTT broker host; empty means the host the app is served from. */
export const MQTT_HOST: string = text(
  env.AMPORA_MQTT_HOST,
  typeof window === 'undefined' ? '127.0.0.1' : window.location.hostname,
)
/**
 * The port of the broker's WebSocket listener: the one the page that loaded the app names in
 * `<meta name="ampora-mqtt-ws-port">` (the sandbox does: it picks its ports after the app was
 * built), else `AMPORA_MQTT_PORT`, else 8083.
 */
export const MQTT_WS_PORT: number = brokerWsPort(
  typeof document === 'undefined'
    ? undefined
    : document.querySelector<HTMLMetaElement>('meta[name="ampora-mqtt-ws-port"]')?.content,
  env.AMPORA_MQTT_PORT,
)
/** wss:// on an https page (or with `AMPORA_MQTT_TLS=on`), ws:// otherwise. */
export const MQTT_TLS: boolean = brokerTls(
  env.AMPORA_MQTT_TLS,
  typeof window === 'undefined' ? undefined : window.location.protocol,
)
export const SUPPORT_EMAIL: string = text(env.AMPORA_SUPPORT_EMAIL, 'support@brenvik.example')
/** Three lines: building; street and district; city and postal code. */
export const POSTAL_ADDRESS: readonly [string, string, string] = (() => {
  const fallback = [
    'Brenvik Energy Systems, Tidel Park',
    'Avinashi Road, Peelamedu',
    'Coimbatore 641018, Tamil Nadu',
  ] as const
  const lines = postalAddressLines(text(env.AMPORA_POSTAL_ADDRESS, fallback.join('|')))
  // a production build with another shape does not get this far (see check.ts)
  return lines.length === 3 && lines.every(Boolean)
    ? [lines[0]!, lines[1]!, lines[2]!]
    : [...fallback]
})()
export const ABOUT_URL: string = text(env.AMPORA_ABOUT_URL, 'https://brenvik.example/about')
export const STORE_URL: string = text(
  env.AMPORA_STORE_URL,
  'https://play.example/store/apps/details?id=com.ampora',
)
export const REGISTRATION_NAME: string = text(env.AMPORA_REGISTRATION_NAME, 'Ampora')

/** Which implementation each outside service uses; decided once, from the settings above. */
export const localMode = {
  map: GOOGLE_MAP_KEY === '',
  firebase: firebaseConfig === null,
  checkout: CHECKOUT_KEY_ID === '',
} as const

/**
 * Who draws the map, finds places and routes: Google with a key; without one, the open services
 * that are set, and the local stand-ins for the rest (the local map draws no tiles).
 */
export const mapServices = {
  view: !localMode.map ? 'google' : MAP_TILE_URL ? 'tiles' : 'local',
  search: !localMode.map ? 'google' : GEOCODER_URL ? 'photon' : 'sandbox',
  directions: !localMode.map ? 'google' : ROUTER_URL ? 'osrm' : 'sandbox',
} as const
