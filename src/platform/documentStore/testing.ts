/** An in-memory document store for screen tests: records every add and update. */
import type { DocumentFields, DocumentStore } from './types'

export interface FakeDocumentStore extends DocumentStore {
  /** the records by collection and id, as they stand now */
  records: Map<string, { collection: string; fields: DocumentFields }>
  /** every operation, in order */
  calls: Array<
    | { op: 'add'; collection: string; fields: DocumentFields }
    | { op: 'update'; collection: string; id: string; fields: DocumentFields }
  >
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
      fake.calls.push({ op: 'add', collection, fields: { ...fields } })
      if (fake.refuse !== null) return Promise.reject(new Error(fake.refuse))
      next += 1
      const id = `doc-${next}`
      fake.records.set(id, { collection, fields: { ...fields } })
      return Promise.resolve(id)
    },
    update(collection, id, fields) {
      fake.calls.push({ op: 'update', collection, id, fields: { ...fields } })
      if (fake.refuse !== null) return Promise.reject(new Error(fake.refuse))
      const record = fake.records.get(id)
      if (!record || record.collection !== collection) {
        return Promise.reject(new Error(`no record ${id} in ${collection}`))
      }
      Object.assign(record.fields, fields)
      return Promise.resolve()
    },
  }
  return fake
}
