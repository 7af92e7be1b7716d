/**
 * Reading a request's values and the guard of the routes that act for a user: `user_id` is read
 * first, then the route's own values; every format error answers 422 before anything is looked
 * up, and an unknown user answers 404.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { Form, inputOf, type Input } from '../form'
import type { Queries } from './queries'
import { notFoundUser, originOf, refuse, type Origin } from './replies'
import type { UserRow } from './rows'
import type { Service } from './store'

/** The POST endpoints whose values travel in the query, with an empty body. */
export const QUERY_POSTS: ReadonlySet<string> = new Set(['signup', 'add_ownptm'])

/** Where an endpoint's values travel: the query (GET and the query-only POSTs) or a JSON body. */
export type Travel = 'query' | 'json'

export function travelOf(method: 'GET' | 'POST', name: string): Travel {
  return method === 'GET' || QUERY_POSTS.has(name) ? 'query' : 'json'
}

export const NOT_JSON = {
  status: 'false',
  message: 'Send the values as a JSON body (content-type: application/json).',
}

/** Whether a request's body, if it has one, is declared as JSON. */
function declaresJson(req: FastifyRequest): boolean {
  const type = req.headers['content-type']
  if (type === undefined) return req.body === undefined || req.body === null
  return (type.split(';')[0] ?? '').trim().toLowerCase() === 'application/json'
}

/**
 * A request's values: the query for `query` travel; for `json` the JSON body only, never the
 * query, and any other content type is refused with 415. A plain HTML form of another site
 * (url-encoded, multipart or text) can so never act for a driver. Null once 415 was sent.
 */
export function valuesOf(req: FastifyRequest, reply: FastifyReply, travel: Travel): Input | null {
  if (travel === 'query') return inputOf(req.query)
  if (!declaresJson(req)) {
    void reply.code(415).send(NOT_JSON)
    return null
  }
  return inputOf(req.body)
}

/**
 * After a form has read `id` and the rest: the user, or null once the refusal (422) or the
 * unknown-user answer (404) has been sent.
 */
export function checkedUser(
  queries: Queries,
  reply: FastifyReply,
  form: Form,
  id: number,
): UserRow | null {
  if (!form.ok) {
    void refuse(reply, form)
    return null
  }
  const user = queries.userById.get(id)
  if (!user) {
    void reply.code(404).send(notFoundUser)
    return null
  }
  return user
}

export interface UserCall<T> {
  user: UserRow
  /** what the route's reader gave */
  values: T
  /** the request's form, for checks that need the database (fail, then refuse) */
  form: Form
  req: FastifyRequest
  reply: FastifyReply
}

type Handler<T> = (call: UserCall<T>) => unknown

/** What a group of routes is given: the app, the service, and the ways to declare routes. */
export interface Routes {
  app: FastifyInstance
  store: Service
  queries: Queries
  /** the origin picture URLs use for this request */
  origin(req: FastifyRequest): Origin
  /** the service's settings */
  settings: ServiceSettings
  /** the full path of an endpoint under /service/api/v1/ */
  path(name: string): string
  /** a route acting for the user named by `user_id` (read first), with its own values */
  forUser<T>(
    method: 'GET' | 'POST',
    name: string,
    read: (form: Form) => T,
    handle: Handler<T>,
  ): void
  /** a route that needs nothing but `user_id` */
  forUser(method: 'GET' | 'POST', name: string, handle: Handler<void>): void
}

export const V1 = '/service/api/v1/'

export interface ServiceSettings {
  /** how many days ahead of today a booking may start */
  bookingDaysAhead: number
}

export function routesOf(
  app: FastifyInstance,
  store: Service,
  fallback: () => Origin,
  settings: ServiceSettings,
): Routes {
  const queries = store.queries
  function forUser<T>(
    method: 'GET' | 'POST',
    name: string,
    readOrHandle: ((form: Form) => T) | Handler<void>,
    maybeHandle?: Handler<T>,
  ): void {
    const read = (maybeHandle ? readOrHandle : () => undefined) as (form: Form) => T
    const handle = (maybeHandle ?? readOrHandle) as Handler<T>
    const travel = travelOf(method, name)
    app.route({
      method,
      url: `${V1}${name}`,
      handler: (req, reply) => {
        const input = valuesOf(req, reply, travel)
        if (!input) return reply
        const form = new Form(input)
        const id = form.userId()
        const values = read(form)
        const user = checkedUser(queries, reply, form, id)
        if (!user) return reply
        return handle({ user, values, form, req, reply })
      },
    })
  }
  return {
    app,
    store,
    queries,
    settings,
    origin: (req) => originOf(req, fallback()),
    path: (name) => `${V1}${name}`,
    forUser,
  }
}
