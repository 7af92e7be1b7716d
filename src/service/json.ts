/**
 * The JSON text of a service value, as alert titles show it and as the store keeps replies:
 * a text stands within double quotes, a list with its brackets, a number as its decimal text.
 * A value without JSON text (undefined, a function) gives "", and so does one that cannot be
 * written (a cycle), so a title never throws.
 */
export function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? ''
  } catch {
    return ''
  }
}
