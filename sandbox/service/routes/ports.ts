/** The port list, one port's details and the advertisements. */
import { Form, inputOf } from '../../form'
import type { Routes } from '../guard'
import { notFoundPort, refuse } from '../replies'

/**
 * Answers the two port routes with JSON the store has already serialised, and builds the
 * advertisement list from a query on each request. Fastify does not label ready-made strings and
 * buffers as JSON, so the port routes set the content type themselves.
 */
export function portRoutes({ app, store, queries, path, origin }: Routes) {
  app.get(path('getports'), (req, reply) => {
    const ports = store.portsReply()
    // Sent with both forms of the body, so that a shared cache never gives gzip to a client that
    // did not ask for it.
    void reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding')
    if (/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      return reply.header('content-encoding', 'gzip').send(ports.gzip)
    }
    return reply.send(ports.raw)
  })

  app.get(path('get_single_port'), (req, reply) => {
    const form = new Form(inputOf(req.query))
    const id = form.id('port_id', 'port id')
    if (!form.ok) return refuse(reply, form)
    // The origin is passed on because the reply contains full picture addresses; the store caches
    // one text per origin and port.
    const json = store.singlePortReply(id, origin(req))
    if (json === null) return reply.code(404).send(notFoundPort)
    return reply.type('application/json; charset=utf-8').send(json)
  })

  app.get('/service/api/get_ads', (req) => {
    const o = origin(req)
    return {
      status: 'true',
      ads_list: queries.ads.all().map((a) => ({
        id: a.id,
        title: a.title,
        publish: JSON.parse(a.publish_json) as unknown,
        link: `${o}/service/images/ads/${a.image}`,
      })),
    }
  })
}
