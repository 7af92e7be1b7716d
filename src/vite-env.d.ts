/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite exposes these by the `envPrefix` in vite.config.ts; a name without AMPORA_ would
   * type-check yet be undefined.
   */
  readonly AMPORA_SERVICE_ORIGIN?: string
  readonly AMPORA_GOOGLE_MAP_KEY?: string
  readonly AMPORA_MAP_TILE_URL?: string
  readonly AMPORA_MAP_TILE_ATTRIBUTION?: string
  readonly AMPORA_GEOCODER_URL?: string
  readonly AMPORA_ROUTER_URL?: string
  readonly AMPORA_FIREBASE_CONFIG?: string
  readonly AMPORA_CHECKOUT_KEY_ID?: string
  readonly AMPORA_CHECKOUT_PREFILL_EMAIL?: string
  readonly AMPORA_TOPUP_MAX_RUPEES?: string
  readonly AMPORA_MQTT_HOST?: string
  readonly AMPORA_MQTT_PORT?: string
  /**
   * Set values arrive as text: 'false' is truthy here, and a port of 8883 is '8883'.
   */
  readonly AMPORA_MQTT_TLS?: string
  readonly AMPORA_SUPPORT_EMAIL?: string
  readonly AMPORA_POSTAL_ADDRESS?: string
  readonly AMPORA_ABOUT_URL?: string
  readonly AMPORA_STORE_URL?: string
  readonly AMPORA_REGISTRATION_NAME?: string
}

/**
 * Merges with the global type only while this file has no top-level import or export.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}
