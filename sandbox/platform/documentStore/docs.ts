/**
 * The document store stand-in: records of text fields in named collections, added, updated by id
 * (fields are merged, as the hosted store's update does) and listed for tests and people.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import { randomBytes } from 'node:crypto'
import type { Db } from '../../db'
import { characters } from '../../form'

const NAME = /^[A-Za-z][A-Za-z0-9_-]{0,63}$/
const FIELD = /^[A-Za-z_][A-Za-z0-9_]{0,63}$/
const ID = /^[A-Za-z0-9]{1,64}$/
const MAX_FIELDS = 50
const MAX_VALUE = 10_000
const TOO_MANY = `A record holds at most ${MAX_FIELDS} fields.`
/** Records per page of a listing, unless `pageSize` asks for fewer or more (up to the most). */
export const PAGE_SIZE = 100
export const MAX_PAGE_SIZE = 1000
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

/** A 20-character id like the hosted store's. */
function newId(): string {
  const bytes = randomBytes(20)
  let id = ''
  for (const b of bytes) id += ALPHABET[b % ALPHABET.length]
  return id
}

function refuse(reply: FastifyReply, field: string, message: string) {
  return reply.code(422).send({ status: 'false', message, data: { [field]: [message] } })
}

/** A field name that would set an object's prototype instead of being a field of it. */
const PROTO = '__proto__'

/** The `fields` of a body when every name and value is acceptable; otherwise the problem. */
function readFields(body: unknown): { fields: Record<string, string> } | { problem: string } {
  const raw = body && typeof body === 'object' ? (body as { fields?: unknown }).fields : undefined
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) {
    return { problem: 'The body must be { "fields": { "<name>": "<text>", … } }.' }
  }
  const entries = Object.entries(raw)
  if (entries.length > MAX_FIELDS) return { problem: TOO_MANY }
  const fields: Record<string, string> = Object.create(null) as Record<string, string>
  for (const [k, v] of entries) {
    if (!FIELD.test(k) || k === PROTO)
      return { problem: `The field name ${JSON.stringify(k.slice(0, 80))} is not allowed.` }
    if (typeof v !== 'string') return { problem: `The field ${k} must hold a text.` }
    if (characters(v) > MAX_VALUE)
      return { problem: `The field ${k} may hold at most ${MAX_VALUE} characters.` }
    fields[k] = v
  }
  return { fields }
}

/** Adds a record after the newest one of all collections. */
export const ADD_DOCUMENT = `INSERT INTO documents (collection, id, fields_json, create_time, update_time, seq)
  VALUES (?, ?, ?, ?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM documents))`
/** A page of a collection: the records after a seq, oldest first (asked one more than shown, to tell whether more follow). */
export const LIST_PAGE = `SELECT id, fields_json, create_time, update_time, seq FROM documents
  WHERE collection = ? AND seq > ? ORDER BY seq LIMIT ?`

export async function docsRoutes(app: FastifyInstance, opts: { db: Db }) {
  const db = opts.db
  const get = db.prepare<[string, string], { fields_json: string }>(
    'SELECT fields_json FROM documents WHERE collection = ? AND id = ?',
  )
  const add = db.prepare(ADD_DOCUMENT)
  const update = db.prepare(
    'UPDATE documents SET fields_json = ?, update_time = ? WHERE collection = ? AND id = ?',
  )
  // a page: the records after the given seq, one more than asked to tell whether more follow
  const page = db.prepare<
    [string, number, number],
    { id: string; fields_json: string; create_time: string; update_time: string; seq: number }
  >(LIST_PAGE)
  const one = db.prepare<
    [string, string],
    { id: string; fields_json: string; create_time: string; update_time: string }
  >(
    'SELECT id, fields_json, create_time, update_time FROM documents WHERE collection = ? AND id = ?',
  )
  const shown = (d: {
    id: string
    fields_json: string
    create_time: string
    update_time: string
  }) => ({
    id: d.id,
    fields: JSON.parse(d.fields_json) as Record<string, string>,
    createTime: d.create_time,
    updateTime: d.update_time,
  })

  app.post('/sandbox/docs/:collection', (req, reply) => {
    const { collection } = req.params as { collection: string }
    if (!NAME.test(collection))
      return refuse(reply, 'collection', 'The collection name is not allowed.')
    const read = readFields(req.body)
    if ('problem' in read) return refuse(reply, 'fields', read.problem)
    const id = newId()
    const now = new Date().toISOString()
    add.run(collection, id, JSON.stringify(read.fields), now, now)
    return reply.code(201).send({ id })
  })

  app.patch('/sandbox/docs/:collection/:id', (req, reply) => {
    const { collection, id } = req.params as { collection: string; id: string }
    if (!NAME.test(collection))
      return refuse(reply, 'collection', 'The collection name is not allowed.')
    const read = readFields(req.body)
    if ('problem' in read) return refuse(reply, 'fields', read.problem)
    const row = ID.test(id) ? get.get(collection, id) : undefined
    if (!row) return reply.code(404).send({ status: 'false', message: 'No record with this id' })
    const merged = { ...(JSON.parse(row.fields_json) as Record<string, string>), ...read.fields }
    // the limit holds for the record, not only for one update
    if (Object.keys(merged).length > MAX_FIELDS) return refuse(reply, 'fields', TOO_MANY)
    update.run(JSON.stringify(merged), new Date().toISOString(), collection, id)
    return { id }
  })

  app.get('/sandbox/docs/:collection', (req, reply) => {
    const { collection } = req.params as { collection: string }
    if (!NAME.test(collection))
      return refuse(reply, 'collection', 'The collection name is not allowed.')
    const { pageSize, pageToken } = req.query as { pageSize?: unknown; pageToken?: unknown }
    let size = PAGE_SIZE
    if (pageSize !== undefined) {
      if (
        typeof pageSize !== 'string' ||
        !/^\d{1,4}$/.test(pageSize) ||
        +pageSize < 1 ||
        +pageSize > MAX_PAGE_SIZE
      )
        return refuse(
          reply,
          'pageSize',
          `pageSize must be a whole number from 1 to ${MAX_PAGE_SIZE}.`,
        )
      size = +pageSize
    }
    let after = 0
    if (pageToken !== undefined) {
      if (typeof pageToken !== 'string' || !/^\d{1,15}$/.test(pageToken))
        return refuse(reply, 'pageToken', 'pageToken must be the nextPageToken of an earlier page.')
      after = +pageToken
    }
    const rows = page.all(collection, after, size + 1)
    const documents = rows.slice(0, size)
    const last = documents.at(-1)
    return {
      documents: documents.map(shown),
      ...(rows.length > size && last ? { nextPageToken: String(last.seq) } : {}),
    }
  })

  app.get('/sandbox/docs/:collection/:id', (req, reply) => {
    const { collection, id } = req.params as { collection: string; id: string }
    if (!NAME.test(collection))
      return refuse(reply, 'collection', 'The collection name is not allowed.')
    const row = ID.test(id) ? one.get(collection, id) : undefined
    if (!row) return reply.code(404).send({ status: 'false', message: 'No record with this id' })
    return shown(row)
  })
}
