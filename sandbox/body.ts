/** Request bodies: the JSON nesting limit, checked before a body is parsed. */

/** The deepest nesting of objects and lists a JSON body may have. */
export const MAX_JSON_DEPTH = 64

/**
 * Whether a JSON text nests objects and lists deeper than `max`: one pass over the text that
 * stops at the first level too deep, so a body of nothing but brackets costs no parse.
 */
export function nestedDeeperThan(text: string, max: number): boolean {
  let depth = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 0x5c)
        i += 1 // backslash: the next character is escaped
      else if (c === 0x22) inString = false
    } else if (c === 0x22) inString = true
    else if (c === 0x7b || c === 0x5b) {
      depth += 1
      if (depth > max) return true
    } else if (c === 0x7d || c === 0x5d) depth -= 1
  }
  return false
}
