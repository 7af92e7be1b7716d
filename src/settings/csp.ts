/**
 * The Content Security Policy of the built app, made from the build's settings: the app's own
 * origin, and the origins of exactly those outside services whose settings are set (the operator's
 * service when it lives elsewhere, the map, phone sign-in, the checkout, the open-map services,
 * the broker). No inline script is allowed anywhere; the built page has none.
 *
 * The build writes it to `content-security-policy.json` beside the app (`policyFile`), for the
 * web server to send as the `Content-Security-Policy` header; the sandbox does. When the broker
 * lives on the app's own host (no broker host set) its address depends on where the app is
 * served, so the server adds it to `connect-src`, as `brokerSource` writes it.
 */
import type { Plugin } from 'vite'
import { brokerWsPort, readFirebaseConfig, readMqttTls, type SettingTexts } from './check.ts'

type Directive =
  | 'default-src'
  | 'script-src'
  | 'style-src'
  | 'img-src'
  | 'font-src'
  | 'connect-src'
  | 'frame-src'
  | 'worker-src'
  | 'manifest-src'
  | 'media-src'
  | 'object-src'
  | 'base-uri'
  | 'form-action'
  | 'frame-ancestors'

export type Directives = Record<Directive, string[]>

/** The app alone, with every stand-in on its own origin (the sandbox). */
function ownOnly(): Directives {
  return {
    'default-src': ["'self'"],
    // the QR decoder compiles its WebAssembly module; no script from text, none inline
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'style-src': ["'self'"],
    // blob: and data: for pictures the app makes itself (the cropped profile photo)
    'img-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'"],
    'connect-src': ["'self'"],
    // the checkout stand-in opens in a frame of the app's own origin
    'frame-src': ["'self'"],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'media-src': ["'self'", 'blob:'],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  }
}

/**
 * What each outside service needs, as its provider documents it. Each row applies only when its
 * setting is set.
 */
const GOOGLE_MAP: Partial<Directives> = {
  'script-src': [
    'https://maps.googleapis.com',
    'https://*.googleapis.com',
    'https://*.gstatic.com',
    "'unsafe-eval'",
  ],
  // the map draws its controls with style elements of its own
  'style-src': ["'unsafe-inline'", 'https://fonts.googleapis.com'],
  'img-src': [
    'https://*.googleapis.com',
    'https://*.gstatic.com',
    'https://*.google.com',
    'https://*.googleusercontent.com',
  ],
  'font-src': ['https://fonts.gstatic.com'],
  'connect-src': ['https://*.googleapis.com', 'https://*.google.com', 'https://*.gstatic.com'],
  'frame-src': ['https://*.google.com'],
  'worker-src': ['blob:'],
}

const PHONE_SIGN_IN: Partial<Directives> = {
  // the invisible reCAPTCHA that phone sign-in asks for
  'script-src': [
    'https://apis.google.com',
    'https://www.google.com/recaptcha/',
    'https://www.gstatic.com/recaptcha/',
  ],
  'frame-src': ['https://www.google.com/recaptcha/', 'https://recaptcha.google.com/recaptcha/'],
  'connect-src': [
    'https://identitytoolkit.googleapis.com',
    'https://securetoken.googleapis.com',
    'https://firestore.googleapis.com',
  ],
}

const CHECKOUT: Partial<Directives> = {
  'script-src': ['https://checkout.razorpay.com'],
  'frame-src': ['https://api.razorpay.com', 'https://checkout.razorpay.com'],
  'connect-src': ['https://api.razorpay.com', 'https://lumberjack.razorpay.com'],
  'img-src': ['https://cdn.razorpay.com'],
}

/** The origin of an http(s) address, or null. `{s}` in a tile server's host becomes `*`. */
function originOf(address: string | undefined): string | null {
  const v = address?.trim()
  if (!v) return null
  try {
    const url = new URL(v.replace(/\{[a-z]+\}/g, (m) => (m === '{s}' ? 'wildcard-sub' : '0')))
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
    return url.origin.replace('wildcard-sub', '*')
  } catch {
    return null
  }
}

const set = (env: SettingTexts, name: string) => (env[name]?.trim() ?? '') !== ''

/** The broker's WebSocket address, with TLS (wss://) or without (ws://), on its port. */
export function brokerSource(host: string, port: number, tls = false): string {
  return `${tls ? 'wss' : 'ws'}://${host.includes(':') ? `[${host}]` : host}:${port}`
}

/** A host name or an IP address (the build refuses anything else; this keeps it out anyway). */
const BROKER_HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|[0-9A-Fa-f:.]*:[0-9A-Fa-f:.]*)$/

/**
 * The broker's addresses the app may use: wss:// alone with `AMPORA_MQTT_TLS=on`; otherwise both,
 * since the page's scheme decides (ws:// on http pages, wss:// on https pages).
 */
export function brokerSources(host: string, env: SettingTexts): string[] {
  const port = brokerWsPort(undefined, env.AMPORA_MQTT_PORT)
  const tls = readMqttTls(env.AMPORA_MQTT_TLS)
  return tls === 'on'
    ? [brokerSource(host, port, true)]
    : [brokerSource(host, port, false), brokerSource(host, port, true)]
}

/** The policy's directives for the given settings texts. */
export function policyDirectives(env: SettingTexts): Directives {
  const directives = ownOnly()
  const add = (extra: Partial<Directives>) => {
    for (const [name, sources] of Object.entries(extra) as Array<[Directive, string[]]>) {
      for (const source of sources) {
        if (!directives[name].includes(source)) directives[name].push(source)
      }
    }
  }
  const service = originOf(env.AMPORA_SERVICE_ORIGIN)
  // the service answers requests and serves the port pictures
  if (service) add({ 'connect-src': [service], 'img-src': [service] })

  if (set(env, 'AMPORA_GOOGLE_MAP_KEY')) {
    add(GOOGLE_MAP)
  } else {
    // the open map, used without a Google key: tiles, geocoder and router, each when set
    const tiles = originOf(env.AMPORA_MAP_TILE_URL)
    if (tiles) add({ 'img-src': [tiles] })
    for (const name of ['AMPORA_GEOCODER_URL', 'AMPORA_ROUTER_URL']) {
      const origin = originOf(env[name])
      if (origin) add({ 'connect-src': [origin] })
    }
  }

  const firebase = readFirebaseConfig(env.AMPORA_FIREBASE_CONFIG).config
  if (firebase) {
    add(PHONE_SIGN_IN)
    const authDomain = originOf(firebase.authDomain && `https://${firebase.authDomain}`)
    if (authDomain) add({ 'frame-src': [authDomain] })
  }

  if (set(env, 'AMPORA_CHECKOUT_KEY_ID')) add(CHECKOUT)

  const broker = env.AMPORA_MQTT_HOST?.trim()
  if (broker && BROKER_HOST.test(broker)) add({ 'connect-src': brokerSources(broker, env) })
  return directives
}

export function policyText(directives: Directives): string {
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ')
}

/** What the build writes beside the app for the web server. */
export interface PolicyFile {
  /** the header's value */
  policy: string
  /** the broker host the app was built with; null: the host the app is served from */
  mqttHost: string | null
  /** the broker's WebSocket port the app was built with (`AMPORA_MQTT_PORT`, else 8083) */
  mqttPort: number
  /** `AMPORA_MQTT_TLS` as set: "on", "off", or null (TLS exactly on https pages) */
  mqttTls: 'on' | 'off' | null
}

export const POLICY_FILE = 'content-security-policy.json'

export function policyFile(env: SettingTexts): PolicyFile {
  return {
    policy: policyText(policyDirectives(env)),
    mqttHost: env.AMPORA_MQTT_HOST?.trim() || null,
    mqttPort: brokerWsPort(undefined, env.AMPORA_MQTT_PORT),
    mqttTls: ((t) => (t === 'on' || t === 'off' ? t : null))(readMqttTls(env.AMPORA_MQTT_TLS)),
  }
}

/** Writes the policy file into every build, from the settings the build was given. */
export function contentSecurityPolicy(): Plugin {
  let env: SettingTexts = {}
  return {
    name: 'ampora:content-security-policy',
    apply: 'build',
    configResolved(config) {
      env = config.env
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: POLICY_FILE,
        source: `${JSON.stringify(policyFile(env), null, 2)}\n`,
      })
    },
  }
}
