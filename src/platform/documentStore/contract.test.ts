/*
 * Runs the same add and update checks against the sandbox store and the in-memory fake, so both
 * keep one contract. The sandbox store sends real fetch calls, which handlers registered by
 * docsApi on the shared mock server answer from a map. A second group covers the sandbox store
 * alone: how fields travel and what a network failure does.
 */
import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { server } from '../../test/server'
import { documentStore as sandboxStore } from './sandbox'
import { createFakeDocumentStore } from './testing'
import type { DocumentStore } from './types'

/** The sandbox's docs API in memory, as the stand-in server answers it. */
function docsApi() {
  // Each call starts with an empty map and its own counter, so the first record added to "test"
  // gets the id "test-1".
  const docs = new Map<string, Record<string, string>>()
  let next = 0
  server.use(
    http.post('*/sandbox/docs/:collection', async ({ request, params }) => {
      const { fields } = (await request.json()) as { fields: Record<string, string> }
      next += 1
      const id = `${String(params.collection)}-${next}`
      docs.set(id, { ...fields })
      return HttpResponse.json({ id })
    }),
    http.patch('*/sandbox/docs/:collection/:id', async ({ request, params }) => {
      const id = String(params.id)
      const doc = docs.get(id)
      // The 404 is what makes the store reject an update of an unknown id.
      if (!doc) return HttpResponse.json({ error: 'not found' }, { status: 404 })
      const { fields } = (await request.json()) as { fields: Record<string, string> }
      // Merges into the stored record, so fields the update does not name stay as they were.
      Object.assign(doc, fields)
      return HttpResponse.json({ id })
    }),
  )
  return docs
}

/**
 * The comma expression registers the handlers first and then yields the store, which is one shared
 * object without records of its own.
 */
const implementations: Array<[string, () => DocumentStore]> = [
  ['sandbox stand-in', () => (docsApi(), sandboxStore)],
  ['test fake', () => createFakeDocumentStore()],
]

describe.each(implementations)('the document store (%s)', (_name, make) => {
  it('adds a record, answers its id, and updates that record', async () => {
    const store = make()
    const id = await store.add('test', { phonenumber: '9876543210' })
    expect(id).toEqual(expect.any(String))
    await expect(store.update('test', id, { otp: '123456', uid: 'u1' })).resolves.toBeUndefined()
  })

  it('refuses to update a record that does not exist', async () => {
    const store = make()
    await expect(store.update('test', 'missing', { otp: '1' })).rejects.toThrow()
  })
})

describe('the sandbox document store', () => {
  it('sends the fields under "fields" and keeps them on the record', async () => {
    const docs = docsApi()
    const id = await sandboxStore.add('test', { phonenumber: '0987654321' })
    await sandboxStore.update('test', id, { otp: '' })
    expect(docs.get(id)).toEqual({ phonenumber: '0987654321', otp: '' })
  })

  it('fails with a clear error when the stand-in is down', async () => {
    // A network error makes fetch itself reject, so no HTTP status is ever seen.
    server.use(http.post('*/sandbox/docs/:collection', () => HttpResponse.error()))
    await expect(sandboxStore.add('test', { phonenumber: '1' })).rejects.toThrow()
  })
})
