/**
 * The headers every answer with the app's page or one of its files carries, as the deployment
 * example's web server sends them too: no type guessing, no full address of the app's screens
 * (they hold ids) sent to other sites, and the camera (QR scanner) and the position (map) for
 * the app's own origin alone, never for a frame of another site.
 */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
  'permissions-policy': 'camera=(self), geolocation=(self)',
}
