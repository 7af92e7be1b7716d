/*
 * Checks the policy built from settings texts by comparing it with the policy for no settings at
 * all. A table pairs setting values with sources they must contribute, and it feeds both the
 * one-setting cases and a property test over random combinations of settings. The remaining cases
 * pin the exact local text, the precedence of the Google map, the handling of malformed addresses,
 * and the broker's host, port and TLS choices. The baseline is computed once and only read, so the
 * cases can run in any order.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { policyDirectives, policyFile, policyText, type Directives } from './csp'

/**
 * Both `apiKey` and `projectId` must be non-empty strings, or the config reads as null and no
 * sign-in source is added. `authDomain` is optional and yields the extra `frame-src` origin.
 */
const FIREBASE = '{"apiKey":"k","projectId":"p","authDomain":"ampora-p.firebaseapp.com"}'

/** Each setting, when set, and the origins (by directive) that only it may add. */
const PROVIDERS: Record<string, { value: string; adds: Partial<Directives> }> = {
  AMPORA_SERVICE_ORIGIN: {
    value: 'https://ev.brenvik.example',
    adds: {
      'connect-src': ['https://ev.brenvik.example'],
      'img-src': ['https://ev.brenvik.example'],
    },
  },
  AMPORA_GOOGLE_MAP_KEY: {
    value: 'A'.repeat(39),
    adds: {
      'script-src': ['https://maps.googleapis.com'],
      'img-src': ['https://*.gstatic.com'],
      'connect-src': ['https://*.googleapis.com'],
    },
  },
  AMPORA_FIREBASE_CONFIG: {
    value: FIREBASE,
    adds: {
      'connect-src': ['https://identitytoolkit.googleapis.com'],
      'frame-src': ['https://ampora-p.firebaseapp.com', 'https://www.google.com/recaptcha/'],
      'script-src': ['https://www.google.com/recaptcha/'],
    },
  },
  AMPORA_CHECKOUT_KEY_ID: {
    value: 'rzp_test_abc',
    adds: {
      'script-src': ['https://checkout.razorpay.com'],
      'frame-src': ['https://api.razorpay.com'],
    },
  },
  AMPORA_MAP_TILE_URL: {
    value: 'https://{s}.tiles.brenvik.example/{z}/{x}/{y}.png',
    adds: { 'img-src': ['https://*.tiles.brenvik.example'] },
  },
  AMPORA_GEOCODER_URL: {
    value: 'https://geo.brenvik.example/api',
    adds: { 'connect-src': ['https://geo.brenvik.example'] },
  },
  AMPORA_ROUTER_URL: {
    value: 'https://route.brenvik.example:5000/osrm',
    adds: { 'connect-src': ['https://route.brenvik.example:5000'] },
  },
  AMPORA_MQTT_HOST: {
    value: 'broker.brenvik.example',
    adds: { 'connect-src': ['ws://broker.brenvik.example:8083'] },
  },
}

/**
 * Sharing this is sound because each `policyDirectives` call fills fresh arrays, so sources pushed
 * for another case never reach it.
 */
const LOCAL = policyDirectives({})

/** Sources beyond the local policy's, per directive. */
function added(directives: Directives): Partial<Record<keyof Directives, string[]>> {
  const out: Partial<Record<keyof Directives, string[]>> = {}
  for (const [name, sources] of Object.entries(directives) as Array<[keyof Directives, string[]]>) {
    const extra = sources.filter((s) => !LOCAL[name].includes(s))
    // A directive with nothing extra is left out, so looking it up gives undefined and an
    // `arrayContaining` expectation on it fails.
    if (extra.length > 0) out[name] = extra
  }
  return out
}

describe('the Content Security Policy of the built app', () => {
  it('allows only the app itself when no outside service is set', () => {
    // The comparison is exact, so it also fixes the order: directives and sources appear as
    // `ownOnly` lists them.
    expect(policyText(LOCAL)).toBe(
      "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self'; " +
        "img-src 'self' data: blob:; font-src 'self'; connect-src 'self'; frame-src 'self'; " +
        "worker-src 'self'; manifest-src 'self'; media-src 'self' blob:; object-src 'none'; " +
        "base-uri 'none'; form-action 'self'; frame-ancestors 'none'",
    )
  })

  it.each(Object.entries(PROVIDERS))('%s adds its own origins', (name, { value, adds }) => {
    const extra = added(policyDirectives({ [name]: value }))
    // `arrayContaining` lets a provider add more than the table names; the Google key, for
    // instance, also brings `style-src` and `font-src` entries.
    for (const [directive, sources] of Object.entries(adds) as Array<[keyof Directives, string[]]>)
      expect(extra[directive]).toEqual(expect.arrayContaining(sources))
  })

  // Tiles and geocoder are read only in the branch without a Google key, so setting them beside
  // one must leave the result equal.
  it('with a Google map key, the open-map settings add nothing', () => {
    const google = policyDirectives({ AMPORA_GOOGLE_MAP_KEY: 'A'.repeat(39) })
    expect(
      policyDirectives({
        AMPORA_GOOGLE_MAP_KEY: 'A'.repeat(39),
        AMPORA_MAP_TILE_URL: PROVIDERS.AMPORA_MAP_TILE_URL!.value,
        AMPORA_GEOCODER_URL: PROVIDERS.AMPORA_GEOCODER_URL!.value,
      }),
    ).toEqual(google)
  })

  it('never allows inline script, script from text outside a provider, or any host at all', () => {
    const names = Object.keys(PROVIDERS)
    // The subsets include the empty one, which must yield just the local policy.
    fc.assert(
      fc.property(fc.subarray(names), (chosen) => {
        const env = Object.fromEntries(chosen.map((n) => [n, PROVIDERS[n]!.value]))
        const directives = policyDirectives(env)
        // Only `script-src` is checked for this, since the Google map does add 'unsafe-inline' to
        // `style-src`.
        expect(directives['script-src']).not.toContain("'unsafe-inline'")
        expect(directives['object-src']).toEqual(["'none'"])
        expect(directives['frame-ancestors']).toEqual(["'none'"])
        for (const sources of Object.values(directives)) {
          for (const bare of ['*', 'http:', 'https:', 'ws:', 'wss:'])
            expect(sources).not.toContain(bare)
        }
        // 'unsafe-eval' only for the Google map, whose script needs it
        if (!chosen.includes('AMPORA_GOOGLE_MAP_KEY'))
          expect(directives['script-src']).not.toContain("'unsafe-eval'")
        // every source beyond the app's own belongs to a chosen setting's provider
        const allowed = new Set(
          chosen.flatMap((n) =>
            Object.values(policyDirectives({ [n]: PROVIDERS[n]!.value })).flat(),
          ),
        )
        // The check runs one way: a chosen setting may add nothing, as the tile address does
        // beside a Google key, but no combination may produce a source that none of its settings
        // gives alone.
        for (const sources of Object.values(added(directives)))
          for (const source of sources) expect(allowed).toContain(source)
      }),
    )
  })

  it('reads malformed addresses as unset instead of writing them into the policy', () => {
    // Each value fails differently: the space makes the first an invalid URL, the second parses
    // but is not http or https, and the third does not match the broker host pattern.
    expect(
      policyDirectives({
        AMPORA_SERVICE_ORIGIN: "https://x.example; script-src 'unsafe-inline'",
        AMPORA_GEOCODER_URL: 'javascript:alert(1)',
        AMPORA_MQTT_HOST: 'b.example; script-src *',
      }),
    ).toEqual(LOCAL)
  })

  it('tells the server which broker the app was built with', () => {
    expect(policyFile({})).toMatchObject({ mqttHost: null, mqttPort: 8083, mqttTls: null })
    // The host's surrounding spaces are trimmed and the port text becomes a number.
    expect(
      policyFile({
        AMPORA_MQTT_HOST: ' broker.example ',
        AMPORA_MQTT_PORT: '8883',
        AMPORA_MQTT_TLS: 'on',
      }),
    ).toMatchObject({ mqttHost: 'broker.example', mqttPort: 8883, mqttTls: 'on' })
  })

  it.each([
    [{}, ['ws://b.example:8083', 'wss://b.example:8083']],
    [{ AMPORA_MQTT_TLS: 'off' }, ['ws://b.example:8083', 'wss://b.example:8083']],
    [{ AMPORA_MQTT_PORT: '8883', AMPORA_MQTT_TLS: 'on' }, ['wss://b.example:8883']],
  ])('with the broker settings %j, allows the broker at %j', (env, sources) => {
    const connect = policyDirectives({ AMPORA_MQTT_HOST: 'b.example', ...env })['connect-src']
    expect(connect.filter((s) => /^wss?:/.test(s))).toEqual(sources)
  })
})
