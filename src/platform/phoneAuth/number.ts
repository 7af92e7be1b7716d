/** The country prefix of every number the app signs in with. */
export const COUNTRY_PREFIX = '+91'

/**
 * The sign-in number for a typed mobile number: "+91" and the number read as a decimal, so
 * leading zeros are dropped ("0987654321" → "+91987654321"). Text that is not all digits is
 * passed on trimmed, for the sign-in service to refuse with its own reason.
 */
export function phoneNumberFor(mobile: string): string {
  const text = mobile.trim()
  const digits = /^\d+$/.test(text) ? text.replace(/^0+(?=\d)/, '') : text
  return COUNTRY_PREFIX + digits
}
