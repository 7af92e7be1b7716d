/**
 * How each setting's text is read, and what makes one malformed. Plain functions of the raw
 * texts, with no build-time environment of their own: the app reads its settings with them, and
 * the production build checks the same texts with them before it starts (`checkedSettings`,
 * loaded by vite.config.ts, hence no imports here but types).
 */
import type { Plugin } from 'vite'

/** The raw `AMPORA_*` texts, as the build hands them over. */
export type SettingTexts = Readonly<Record<string, string | undefined>>

/** A setting's trimmed text, or `fallback` when it is empty or unset. */
export function text(value: string | undefined, fallback: string): string {
  const v = value?.trim()
  return v ? v : fallback
}

export interface FirebaseWebConfig {
  apiKey: string
  authDomain?: string
  projectId: string
  appId?: string
  [member: string]: string | undefined
}

export type FirebaseReading =
  { config: FirebaseWebConfig | null; problem?: undefined } | { config: null; problem: string }

/** Reads the Firebase web config: empty means "use the local emulator"; else it must be whole. */
export function readFirebaseConfig(raw: string | undefined): FirebaseReading {
  const v = raw?.trim()
  if (!v) return { config: null }
  let parsed: unknown
  try {
    parsed = JSON.parse(v)
  } catch {
    return { config: null, problem: 'is not JSON' }
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    return { config: null, problem: 'is not a JSON object' }
  }
  const record = parsed as Record<string, unknown>
  for (const member of ['apiKey', 'projectId'] as const) {
    if (typeof record[member] !== 'string' || record[member] === '') {
      return { config: null, problem: `lacks "${member}"` }
    }
  }
  return { config: record as FirebaseWebConfig }
}

/** The settings that hold web addresses; each, when set, must be an http or https URL. */
export const ADDRESS_SETTINGS = [
  'AMPORA_SERVICE_ORIGIN',
  'AMPORA_ABOUT_URL',
  'AMPORA_STORE_URL',
] as const

function isWebAddress(v: string): boolean {
  try {
    const url = new URL(v)
    return url.protocol === 'http:' || url.protocol === 'https:'
  } catch {
    return false
  }
}

/**
 * The open-map services' base addresses: each, when set, an http or https URL without a query or
 * fragment, since the app appends the service's own paths and query to it.
 */
export const BASE_ADDRESS_SETTINGS = ['AMPORA_GEOCODER_URL', 'AMPORA_ROUTER_URL'] as const

function isBaseAddress(v: string): boolean {
  return isWebAddress(v) && !v.includes('?') && !v.includes('#')
}

/** The placeholders a raster tile address may hold; {z}, {x} and {y} it must. */
const TILE_PLACEHOLDER = /\{([a-z]+)\}/g
const TILE_NEEDS = ['z', 'x', 'y']
const TILE_MAY = new Set(['z', 'x', 'y', 's', 'r'])

/** An XYZ raster tile address: an http or https URL with {z}, {x} and {y} (and maybe {s}, {r}). */
export function isTileAddress(v: string): boolean {
  const names = [...v.matchAll(TILE_PLACEHOLDER)].map((m) => m[1] ?? '')
  if (!TILE_NEEDS.every((n) => names.includes(n)) || !names.every((n) => TILE_MAY.has(n))) {
    return false
  }
  const filled = v.replace(TILE_PLACEHOLDER, (_, n: string) => (n === 's' ? 'a' : '0'))
  return isWebAddress(filled) && !filled.includes('{') && !filled.includes('}')
}

/** The postal address setting: three lines (building; street and district; city and postal code). */
export function postalAddressLines(raw: string): string[] {
  return raw.split('|').map((line) => line.trim())
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
/** a host name or an IP address, without scheme, port or path */
const HOST =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*|[0-9A-Fa-f:.]*:[0-9A-Fa-f:.]*)$/

/** The broker's WebSocket port when neither the page nor `AMPORA_MQTT_PORT` names one. */
export const DEFAULT_BROKER_PORT = 8083

/** A port number's text (1–65535), or null. */
export function portNumber(raw: string | null | undefined): number | null {
  const v = raw?.trim()
  const n = Number(v)
  return v && /^\d+$/.test(v) && n >= 1 && n <= 65535 ? n : null
}

/**
 * The broker's WebSocket port: the one the page names (the sandbox writes its own there, since it
 * picks its ports after the app was built), else `AMPORA_MQTT_PORT`, else 8083.
 */
export function brokerWsPort(
  pagePort: string | null | undefined,
  setting?: string | undefined,
): number {
  return portNumber(pagePort) ?? portNumber(setting) ?? DEFAULT_BROKER_PORT
}

/** The largest top-up in rupees when `AMPORA_TOPUP_MAX_RUPEES` is empty or unset. */
export const DEFAULT_TOPUP_MAX_RUPEES = 100_000

/**
 * `AMPORA_TOPUP_MAX_RUPEES`: whole rupees, at least 1 and small enough that its paise are still
 * an exact whole number; the default when empty; null when malformed.
 */
export function topUpMaxRupees(raw: string | undefined): number | null {
  const v = raw?.trim()
  if (!v) return DEFAULT_TOPUP_MAX_RUPEES
  const n = Number(v)
  return /^\d+$/.test(v) && n >= 1 && Number.isSafeInteger(n * 100) ? n : null
}

/** `AMPORA_MQTT_TLS` as written: "on", "off", or null when unset (follow the page). */
export function readMqttTls(raw: string | undefined): 'on' | 'off' | null | 'malformed' {
  const v = raw?.trim().toLowerCase()
  if (!v) return null
  return v === 'on' || v === 'off' ? v : 'malformed'
}

/**
 * Whether the console speaks to the broker over TLS (wss://). Always on an https page, where the
 * browser refuses a plain ws:// connection as mixed content; on an http page only when the setting
 * says "on".
 */
export function brokerTls(setting: string | undefined, pageProtocol: string | undefined): boolean {
  return pageProtocol === 'https:' || readMqttTls(setting) === 'on'
}

/**
 * Every malformed setting, one readable line each, naming the setting (never its value: some
 * hold keys). Empty or unset settings are not malformed: they select the defaults.
 */
export function settingProblems(env: SettingTexts): string[] {
  const problems: string[] = []
  const firebase = readFirebaseConfig(env.AMPORA_FIREBASE_CONFIG)
  if (firebase.problem !== undefined) {
    problems.push(
      `AMPORA_FIREBASE_CONFIG ${firebase.problem}: it must be the Firebase web app config as JSON, with "apiKey" and "projectId" (or empty for the local emulator)`,
    )
  }
  for (const name of ADDRESS_SETTINGS) {
    const v = env[name]?.trim()
    if (v && !isWebAddress(v)) {
      problems.push(`${name} is not an http or https address (or empty for the default)`)
    }
  }
  for (const name of BASE_ADDRESS_SETTINGS) {
    const v = env[name]?.trim()
    if (v && !isBaseAddress(v)) {
      problems.push(
        `${name} is not an http or https address without query or fragment (or empty for the local stand-in)`,
      )
    }
  }
  const tiles = env.AMPORA_MAP_TILE_URL?.trim()
  if (tiles && !isTileAddress(tiles)) {
    problems.push(
      'AMPORA_MAP_TILE_URL is not an http or https tile address with {z}, {x} and {y} (and at most {s} and {r}) in it (or empty for the local map)',
    )
  } else if (tiles && !env.AMPORA_MAP_TILE_ATTRIBUTION?.trim()) {
    problems.push(
      "AMPORA_MAP_TILE_ATTRIBUTION is empty: with AMPORA_MAP_TILE_URL it must name the tiles' source, as the tile server's terms ask",
    )
  }
  const email = env.AMPORA_SUPPORT_EMAIL?.trim()
  if (email && !EMAIL.test(email)) {
    problems.push('AMPORA_SUPPORT_EMAIL is not an e-mail address (or empty for the default)')
  }
  const address = env.AMPORA_POSTAL_ADDRESS?.trim()
  if (address) {
    const lines = postalAddressLines(address)
    if (lines.length !== 3 || lines.some((line) => line === '')) {
      problems.push(
        'AMPORA_POSTAL_ADDRESS must be three lines separated by "|": building, street and district, city and postal code (or empty for the default)',
      )
    }
  }
  const host = env.AMPORA_MQTT_HOST?.trim()
  if (host && !HOST.test(host)) {
    problems.push(
      'AMPORA_MQTT_HOST is not a host name or IP address without scheme, port or path (or empty for the host the app is served from)',
    )
  }
  if (env.AMPORA_MQTT_PORT?.trim() && portNumber(env.AMPORA_MQTT_PORT) === null) {
    problems.push(
      `AMPORA_MQTT_PORT is not a port number from 1 to 65535 (or empty for ${DEFAULT_BROKER_PORT})`,
    )
  }
  if (topUpMaxRupees(env.AMPORA_TOPUP_MAX_RUPEES) === null) {
    problems.push(
      `AMPORA_TOPUP_MAX_RUPEES is not a whole number of rupees of at least 1 (or empty for ${DEFAULT_TOPUP_MAX_RUPEES})`,
    )
  }
  if (readMqttTls(env.AMPORA_MQTT_TLS) === 'malformed') {
    problems.push(
      'AMPORA_MQTT_TLS is neither "on" nor "off" (or empty: TLS on https pages, none on http pages)',
    )
  }
  return problems
}

/**
 * Stops a build (`vite build`, whatever its mode) whose settings are malformed, naming each,
 * instead of letting the built app fall back to a local stand-in in front of drivers. The dev
 * server and test runs go on: the app reports the setting on its console and uses the stand-in.
 */
export function checkedSettings(): Plugin {
  return {
    name: 'ampora:checked-settings',
    configResolved(config) {
      if (config.command !== 'build') return
      const problems = settingProblems(config.env)
      if (problems.length > 0) {
        throw new Error(`Malformed settings:\n  ${problems.join('\n  ')}`)
      }
    },
  }
}
