/**
 * The one place that talks HTTP to the operator's service. Every call resolves to an
 * `Outcome`; nothing here throws into a screen.
 */

/**
 * What a request came to. A success carries the parsed JSON body of a 2xx reply. A failure
 * carries the HTTP status (null when no reply arrived) and the parsed error body, or undefined
 * when there was no reply or its body was not JSON.
 */
export type Outcome<T = unknown> =
  { ok: true; status: number; body: T } | { ok: false; status: number | null; body: unknown }

/** A query value; null and undefined mean absent, and an absent parameter is left out. */
export type QueryValue = string | number | null | undefined
/** A JSON body member; null and undefined mean absent, and an absent member is left out. */
export type BodyValue = string | number | boolean | null | undefined

export type Method = 'GET' | 'POST'

/**
 * Which headers a request carries:
 * - `pair`: `Accept` and `Content-Type`, both application/json;
 * - `accept`: `Accept: application/json` only (the multipart upload: the HTTP layer writes its
 *   own multipart Content-Type with the boundary);
 * - `none`: nothing of our own, except that a JSON body always goes with its content type.
 */
export type HeaderStyle = 'pair' | 'accept' | 'none'

export interface HttpRequest {
  method: Method
  url: string
  headers: Record<string, string>
  body?: string | FormData
}

const JSON_TYPE = 'application/json'

export function headersFor(style: HeaderStyle, jsonBody: boolean): Record<string, string> {
  if (style === 'pair') return { Accept: JSON_TYPE, 'Content-Type': JSON_TYPE }
  if (style === 'accept') return { Accept: JSON_TYPE }
  return jsonBody ? { 'Content-Type': JSON_TYPE } : {}
}

function present<V>(entry: readonly [string, V]): entry is readonly [string, NonNullable<V>] {
  return entry[1] !== null && entry[1] !== undefined
}

/**
 * `?a=1&b=` from name/value pairs in the order given: absent values left out, an empty text
 * kept as an empty value, numbers as their decimal text, every name and value percent-encoded.
 * No pairs give an empty string (no "?").
 */
export function queryString(entries: ReadonlyArray<readonly [string, QueryValue]>): string {
  const parts = entries
    .filter(present)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
  return parts.length > 0 ? `?${parts.join('&')}` : ''
}

/**
 * One JSON object with the members in the order given. Written member by member so that the
 * order on the wire is exactly the given one (an object would move numeric-looking keys first).
 */
export function jsonBody(entries: ReadonlyArray<readonly [string, BodyValue]>): string {
  const members = entries
    .filter(present)
    .map(([name, value]) => `${JSON.stringify(name)}:${JSON.stringify(value)}`)
  return `{${members.join(',')}}`
}

type Parsed = { kind: 'json'; value: unknown } | { kind: 'empty' } | { kind: 'other' }

async function readBody(response: Response): Promise<Parsed> {
  let raw: string
  try {
    raw = await response.text()
  } catch {
    return { kind: 'other' }
  }
  if (raw.trim() === '') return { kind: 'empty' }
  try {
    return { kind: 'json', value: JSON.parse(raw) as unknown }
  } catch {
    return { kind: 'other' }
  }
}

/**
 * Sends one request through the `fetch` of the moment (looked up at call time, so test
 * interceptors see it). A 2xx reply with a JSON body is a success; an empty 2xx body is a
 * success without a body; a 2xx body that is not JSON is a failure without a body, because no
 * member of it can be read. Any other status, or no reply at all, is a failure.
 */
export async function send(request: HttpRequest): Promise<Outcome> {
  let response: Response
  try {
    const init: RequestInit = { method: request.method, headers: request.headers }
    if (request.body !== undefined) init.body = request.body
    response = await globalThis.fetch(request.url, init)
  } catch {
    return { ok: false, status: null, body: undefined }
  }
  const parsed = await readBody(response)
  const success = response.status >= 200 && response.status <= 299
  if (success && parsed.kind === 'json')
    return { ok: true, status: response.status, body: parsed.value }
  if (success && parsed.kind === 'empty')
    return { ok: true, status: response.status, body: undefined }
  return {
    ok: false,
    status: response.status,
    body: !success && parsed.kind === 'json' ? parsed.value : undefined,
  }
}
