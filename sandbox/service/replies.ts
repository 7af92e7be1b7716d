/** The shapes the service answers with, built from rows. */
import type { FastifyReply, FastifyRequest } from 'fastify'
import { refusal, type Form } from '../form'
import { rupees } from '../money'
import type { PortRow, UserRow, VehicleRow } from './rows'

export type Origin = string

/** The absolute origin pictures are served from, as the client reached us. */
export function originOf(req: FastifyRequest, fallback: Origin): Origin {
  const host = req.headers.host
  if (host && /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/.test(host)) {
    return `${req.protocol}://${host}`
  }
  return fallback
}

/**
 * These are bodies alone; the route that sends one sets the HTTP code. The status is the text
 * 'false', not a boolean, as in the other replies.
 */
export const notFoundUser = { status: 'false', message: 'User not found' } as const
export const notFoundPort = { status: 'false', message: 'Port not found' } as const
export const notFoundVehicle = { status: 'false', message: 'Vehicle not found' } as const

/** 422 with the form's field errors. */
export function refuse(reply: FastifyReply, form: Form) {
  return reply.code(422).send(refusal(form.errors))
}

export function portLocation(p: PortRow) {
  return {
    port_id: p.id,
    port_name: p.port_name,
    area: p.area,
    address: p.address,
    city: p.city,
    country: p.country,
    pincode: p.pincode,
    latitude: p.latitude,
    longitude: p.longitude,
    path: p.path,
    port_image: p.port_image,
  }
}

/**
 * With no picture stored, profile_path points at default.svg, which the picture route serves,
 * while profile_img stays null so that the client can tell the two cases apart.
 */
export function profileRecord(u: UserRow, origin: Origin) {
  return {
    id: u.id,
    name: u.name,
    user_name: u.user_name,
    mobile_number: u.mobile_number,
    email: u.email,
    profile_path: `${origin}/service/images/profiles/${u.profile_image ?? 'default.svg'}`,
    profile_img: u.profile_image,
  }
}

/**
 * The balance is a column of the user's row, so the wallet has no id of its own and both ids are
 * the user's.
 */
export function walletRecord(u: UserRow) {
  return { id: u.id, user_id: u.id, current_balance: rupees(u.balance_paise) }
}

export function vehicleRecord(v: VehicleRow) {
  return {
    id: v.id,
    user_id: v.user_id,
    vechile_type: v.vechile_type,
    brand: v.brand,
    model: v.model,
    vechile_name: v.vechile_name,
    reg_number: v.reg_number,
  }
}
