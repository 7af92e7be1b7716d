/** Pictures. Names are matched against fixed forms; nothing here touches the file system. */
import type { FastifyReply } from 'fastify'
import { adPicture, connectorPicture, defaultProfilePicture, portPicture } from '../../pictures'
import type { Routes } from '../guard'

const PROFILE_NAME = /^(u\d+-[0-9a-f]{16}\.(png|jpg|gif|webp)|default\.svg)$/

function noPicture(reply: FastifyReply) {
  return reply.code(404).send({ status: 'false', message: 'Not found' })
}

/** A picture: kept by the client for a day, and never taken for another type than it is. */
function sendPicture(reply: FastifyReply, type: string, body: string | Buffer) {
  return reply
    .header('cache-control', 'public, max-age=86400')
    .header('x-content-type-options', 'nosniff')
    .type(type)
    .send(body)
}

/** An SVG picture, which must run no script and load nothing. */
function sendSvg(reply: FastifyReply, body: string | null) {
  if (body === null) return noPicture(reply)
  return sendPicture(
    reply.header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'"),
    'image/svg+xml',
    body,
  )
}

export function pictureRoutes({ app, queries }: Routes) {
  const picture = (folder: string, draw: (name: string) => string | null) =>
    app.get<{ Params: { name: string } }>(`/service/images/${folder}/:name`, (req, reply) =>
      sendSvg(reply, draw(req.params.name)),
    )

  picture('ports', (name) => {
    const m = /^port-(\d{1,9})\.svg$/.exec(name)
    return m ? portPicture(Number(m[1])) : null
  })
  picture('connectors', (name) => connectorPicture(name))
  picture('ads', (name) => {
    const m = /^ad-(\d{1,9})\.svg$/.exec(name)
    const ad = m ? queries.ads.all().find((a) => a.image === m[0]) : undefined
    return ad && m ? adPicture(Number(m[1]), ad.title) : null
  })

  app.get<{ Params: { name: string } }>('/service/images/profiles/:name', (req, reply) => {
    const name = req.params.name
    if (!PROFILE_NAME.test(name)) return noPicture(reply)
    if (name === 'default.svg') return sendSvg(reply, defaultProfilePicture())
    const img = queries.image.get(name)
    if (!img) return noPicture(reply)
    return sendPicture(reply, img.mime, img.data)
  })
}
