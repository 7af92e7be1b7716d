/** The service's fixed rules of money and size. */

/** Price of a booking: ₹40.00 for every started 30 minutes. */
export const HALF_HOUR_PAISE = 4_000
/** How many days ahead of today a booking may start, unless the setting says otherwise. */
export const DEFAULT_BOOKING_DAYS_AHEAD = 90
/** Longest bookable slot, in minutes. */
export const MAX_SLOT_MINUTES = 12 * 60
/** Largest profile picture accepted, in bytes. */
export const PROFILE_IMAGE_MAX_BYTES = 2 * 1024 * 1024
/** Largest profile picture accepted, in pixels (50 megapixels), as its header declares them. */
export const PROFILE_IMAGE_MAX_PIXELS = 50_000_000
