/**
 * The operator's REST service: every endpoint the app calls, under /service/api/v1/, the
 * advertisement list at /service/api/get_ads and the pictures under /service/images/.
 * Rules and replies are written down in sandbox/README.md; keep the two in step.
 */
import multipart from '@fastify/multipart'
import type { FastifyInstance } from 'fastify'
import { routesOf } from './guard'
import { PROFILE_IMAGE_MAX_BYTES } from './limits'
import type { Origin } from './replies'
import { accountRoutes } from './routes/accounts'
import { bookingRoutes } from './routes/booking'
import { chargingRoutes } from './routes/charging'
import { favouriteRoutes } from './routes/favourites'
import { ownPtmRoutes } from './routes/ownptm'
import { pictureRoutes } from './routes/pictures'
import { portRoutes } from './routes/ports'
import { profileRoutes } from './routes/profile'
import { vehicleRoutes } from './routes/vehicles'
import { walletRoutes } from './routes/wallet'
import type { Service } from './store'

export * from './limits'
export { Service } from './store'

export interface ServiceOptions {
  service: Service
  /** origin used for picture URLs when the request names no usable host */
  origin: () => Origin
  /** how many days ahead of today a booking may start */
  bookingDaysAhead: number
}

export async function serviceRoutes(app: FastifyInstance, opts: ServiceOptions) {
  await app.register(multipart, {
    limits: {
      fileSize: PROFILE_IMAGE_MAX_BYTES,
      files: 1,
      fields: 10,
      fieldSize: 4096,
      parts: 12,
    },
  })
  const routes = routesOf(app, opts.service, opts.origin, {
    bookingDaysAhead: opts.bookingDaysAhead,
  })
  for (const group of [
    accountRoutes,
    portRoutes,
    favouriteRoutes,
    profileRoutes,
    walletRoutes,
    vehicleRoutes,
    ownPtmRoutes,
    bookingRoutes,
    chargingRoutes,
    pictureRoutes,
  ]) {
    group(routes)
  }
}
