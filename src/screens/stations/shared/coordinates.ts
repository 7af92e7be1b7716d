/** A JSON number with the blanks JSON allows around it. */
const JSON_NUMBER = /^[ \t\n\r]*(-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?)[ \t\n\r]*$/

/**
 * Reads a coordinate text of a port summary: the first "[" is dropped, only what stands before
 * the first "°" counts, and that must be a JSON number. Anything else reads as nothing.
 */
export function readCoordinate(text: string | undefined): number | undefined {
  if (typeof text !== 'string') return undefined
  const bracket = text.indexOf('[')
  const unbracketed = bracket < 0 ? text : text.slice(0, bracket) + text.slice(bracket + 1)
  const degree = unbracketed.indexOf('°')
  const number = degree < 0 ? unbracketed : unbracketed.slice(0, degree)
  const match = JSON_NUMBER.exec(number)
  if (!match) return undefined
  const value = Number(match[1])
  return Number.isFinite(value) ? value : undefined
}
