/**
 * Ids from the service travel in one path segment. They are encoded so that no id can change
 * which route is shown: "/" and "?" are percent-encoded, and dots are escaped too, because a
 * browser resolves a "." or ".." segment (even written as %2E) before the router sees it. The
 * segment is encoded twice so that the router's own decoding leaves our escape intact.
 */

/** The literal no-id marker, meaning "no id" in the id position of a path. */
export const NO_ID = ':id'

export function encodeIdSegment(id: string): string {
  return encodeURIComponent(encodeURIComponent(id).replace(/\./g, '%2E'))
}

/** Reads back what the router hands over for an id segment (already decoded once). */
export function decodeIdSegment(param: string): string {
  try {
    return decodeURIComponent(param)
  } catch {
    return param
  }
}

/**
 * The id of a path as the router hands its `:id` over: decoded, or the no-id marker when the
 * path holds none. Screens and the loads sent ahead for them read path ids only so.
 */
export function idOfParam(param: string | undefined): string {
  if (param === undefined || param === '') return NO_ID
  return decodeIdSegment(param)
}

/** `/port/` + id; a missing id gives the no-id marker. */
export function idPath(base: string, id: string | number | null | undefined): string {
  const prefix = base.endsWith('/') ? base : `${base}/`
  if (id === null || id === undefined || id === '' || id === NO_ID) return prefix + NO_ID
  return prefix + encodeIdSegment(String(id))
}
