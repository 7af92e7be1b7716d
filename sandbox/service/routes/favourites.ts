/** A driver's favourite ports. */
import type { FastifyReply } from 'fastify'
import type { Form } from '../../form'
import type { Routes } from '../guard'
import { notFoundPort, portLocation } from '../replies'
import type { PortRow } from '../rows'

/**
 * Lists, adds and removes favourites for the signed-in driver. Adding and removing read the port
 * id and look the port up in the same way, so an unknown port ends in the same 404 for both.
 * Whether anything was really added or removed is told by the number of rows the statement
 * changed.
 */
export function favouriteRoutes({ queries, forUser }: Routes) {
  forUser('GET', 'get_favorites', ({ user }) => ({
    status: 'true',
    message: 'Favourite ports',
    user_favorite: queries.favourites.all(user.id).map((p) => ({
      user_id: user.id,
      port_id: p.id,
      port_location: portLocation(p),
    })),
  }))

  const portId = (form: Form) => form.id('port_id', 'port id')
  /** The named port, or null once 404 has been sent. */
  const portOf = (reply: FastifyReply, id: number): PortRow | null => {
    const port = queries.port.get(id)
    // The 404 goes out here, so a caller that gets null must not send a body of its own.
    if (!port) void reply.code(404).send(notFoundPort)
    return port ?? null
  }

  forUser('POST', 'add_favorites', portId, ({ user, values, reply }) => {
    const port = portOf(reply, values)
    if (!port) return reply
    const added = queries.addFavourite.run(user.id, port.id, new Date().toISOString())
    // No changed row means the port was on the list before, so a duplicate needs no lookup
    // beforehand.
    if (added.changes === 0) {
      return {
        status: 'false',
        message: 'Already in your favourites',
        error: `${port.port_name} is already in your favourites`,
      }
    }
    return { status: 'true', message: `${port.port_name} added to your favourites` }
  })

  forUser('POST', 'remove_favorites', portId, ({ user, values, reply }) => {
    const port = portOf(reply, values)
    if (!port) return reply
    if (queries.removeFavourite.run(user.id, port.id).changes === 0) {
      return { status: 'false', message: `${port.port_name} is not in your favourites` }
    }
    return { status: 'true', message: `${port.port_name} removed from your favourites` }
  })
}
