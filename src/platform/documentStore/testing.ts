/**
 * An in-memory document store for screen tests. Records ("add", collection, fields) and
 * ("update", collection, id, fields) in `calls`, refused ones too.
 */
import { record, type Recorded } from '../calls'
import type { DocumentFields, DocumentStore } from './types'

export interface FakeDocumentStore extends DocumentStore, Recorded {
  /** the records by collection and id, as they stand now */
  records: Map<string, { collection: string; fields: DocumentFields }>
  /** when set, operations are refused with this reason */
  refuse: string | null
}

export function createFakeDocumentStore(): FakeDocumentStore {
  let next = 0
  const fake: FakeDocumentStore = {
    records: new Map(),
    calls: [],
    refuse: null,
    add(collection, fields) {
      record(fake, 'add', collection, fields)
      if (fake.refuse !== null) return Promise.reject(new Error(fake.refuse))
      next += 1
      const id = `doc-${next}`
      fake.records.set(id, { collection, fields: { ...fields } })
      return Promise.resolve(id)
    },
    update(collection, id, fields) {
      record(fake, 'update', collection, id, fields)
      if (fake.refuse !== null) return Promise.reject(new Error(fake.refuse))
      const doc = fake.records.get(id)
      if (!doc || doc.collection !== collection) {
        return Promise.reject(new Error(`no record ${id} in ${collection}`))
      }
      Object.assign(doc.fields, fields)
      return Promise.resolve()
    },
  }
  return fake
}
