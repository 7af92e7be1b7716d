/** The hosted document store: sign-in attempt records in the collection "test". */
export type DocumentFields = Record<string, string>

export interface DocumentStore {
  /** Adds a record; resolves with its id. */
  add(collection: string, fields: DocumentFields): Promise<string>
  /** Sets fields of the record with that id. */
  update(collection: string, id: string, fields: DocumentFields): Promise<void>
}
