/**
 * A hexadecimal text as zeros and ones, four per digit, most significant first ("6A" →
 * "01101010"); letters in either case. Anything but hexadecimal digits is refused.
 */
export function hexToBin(hex: string): string {
  let bits = ''
  for (const digit of hex) {
    const value = /^[0-9a-f]$/i.test(digit) ? parseInt(digit, 16) : NaN
    if (Number.isNaN(value)) throw new RangeError(`"${digit}" is not a hexadecimal digit`)
    bits += value.toString(2).padStart(4, '0')
  }
  return bits
}

/** The bytes as two-digit hexadecimal texts, "21 23 00 6A" style, one per byte. */
export function hexBytes(bytes: Uint8Array): string[] {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase())
}
