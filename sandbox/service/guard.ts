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

/** Query values for GET; for POST the query and the JSON body together (body wins). */
export function valuesOf(req: FastifyRequest): Input {
  const query = inputOf(req.query)
  if (req.method === 'GET') return query
  return { ...query, ...inputOf(req.body) }
}

/**
 * After a form has read `id` and the rest: the user, or null once the refusal (422) or the
 * unknown-user answer (404) has been sent.
 */
export function checkedUser(
  q: Queries,
  reply: FastifyReply,
  form: Form,
  id: number,
): UserRow | null {
  if (!form.ok) {
    void refuse(reply, form)
    return null
  }
  const user = q.userById.get(id)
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
  s: Service
  q: Queries
  /** the origin picture URLs use for this request */
  origin(req: FastifyRequest): Origin
  /** the full path of an endpoint under /service/api/v1/ */
  path(name: string): string
  /** a route acting for the user named by `user_id` (read first), with its own values */
  forUser<T>(method: 'GET' | 'POST', name: string, read: (f: Form) => T, handle: Handler<T>): void
  /** a route that needs nothing but `user_id` */
  forUser(method: 'GET' | 'POST', name: string, handle: Handler<void>): void
}

export const V1 = '/service/api/v1/'

export function routesOf(app: FastifyInstance, s: Service, fallback: () => Origin): Routes {
  const q = s.q
  function forUser<T>(
    method: 'GET' | 'POST',
    name: string,
    readOrHandle: ((f: Form) => T) | Handler<void>,
    maybeHandle?: Handler<T>,
  ): void {
    const read = (maybeHandle ? readOrHandle : () => undefined) as (f: Form) => T
    const handle = (maybeHandle ?? readOrHandle) as Handler<T>
    app.route({
      method,
      url: `${V1}${name}`,
      handler: (req, reply) => {
        const form = new Form(valuesOf(req))
        const id = form.userId()
        const values = read(form)
        const user = checkedUser(q, reply, form, id)
        if (!user) return reply
        return handle({ user, values, form, req, reply })
      },
    })
  }
  return {
    app,
    s,
    q,
    origin: (req) => originOf(req, fallback()),
    path: (name) => `${V1}${name}`,
    forUser,
  }
}
