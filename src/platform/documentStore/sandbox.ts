/**
 * The document store stand-in of the sandbox, on the origin the app is served from:
 * POST /sandbox/docs/:collection and PATCH /sandbox/docs/:collection/:id, both with
 * `{ "fields": { … } }`, answering `{ "id": "…" }`.
 */
import type { DocumentFields, DocumentStore } from './types'

function docsUrl(name: string, id?: string): string {
  // Encoding keeps each value within one path segment: an id "a/b" is sent as "a%2Fb" and still
  // matches the route.
  const path = `/sandbox/docs/${encodeURIComponent(name)}${id === undefined ? '' : `/${encodeURIComponent(id)}`}`
  return new URL(path, window.location.origin).href
}

async function send(method: 'POST' | 'PATCH', url: string, fields: DocumentFields) {
  const reply = await globalThis.fetch(url, {
    method,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ fields }),
  })
  // fetch resolves for HTTP errors too, so a 404 for an unknown id becomes a rejection only here.
  if (!reply.ok) throw new Error(`document store refused the record (HTTP ${reply.status})`)
  // A body that is not JSON counts as one without an id and ends in the error below, not in a
  // parse error.
  const body: unknown = await reply.json().catch(() => undefined)
  const id = body && typeof body === 'object' ? (body as { id?: unknown }).id : undefined
  if (typeof id !== 'string' || id === '') throw new Error('document store sent no record id')
  return id
}

export const add: DocumentStore['add'] = (name, fields) => send('POST', docsUrl(name), fields)

export const update: DocumentStore['update'] = async (name, id, fields) => {
  // The id is dropped, but an answer without one still fails the update.
  await send('PATCH', docsUrl(name, id), fields)
}

export const documentStore: DocumentStore = { add, update }
