/**
 * The first loads a route row may name, each sent the way the screen's own first pass sends it
 * (the same endpoint, headers and values), so that pass can take it. Loaded on its own when a
 * screen that names some is opened, so the start-up screen carries none of the service client.
 */
import { startEarly } from '@/service/early'
import { startEarlyLoad } from '@/service/earlyLoads'
import { fetchPortList, PORTS_EARLY_KEY } from '@/service/portList'
import { store } from '@/service/store'

/** What a screen opens with. */
export type FirstLoad =
  | 'ports'
  | 'profile'
  | 'wallet'
  | 'walletLog'
  | 'favourites'
  | 'vehicles'
  | 'vehicle'
  | 'port'
  | 'portAlone'

/** What a first load is sent with: the stored id as the screen reads it, and the path's id. */
export interface LoadAt {
  /** the stored `userid`, undefined when none is stored */
  userId: string | undefined
  /** the decoded `:id` of the path, as the screen's `useIdParam` gives it */
  id: string
}

const STARTS: Record<FirstLoad, (at: LoadAt) => void> = {
  // the map's refresh, sent when it is shown: no user id, no headers
  ports: () => startEarly(PORTS_EARLY_KEY, () => fetchPortList('none')),
  // the rest are sent by their screens once the stored id was read, with that id (none when none
  // is stored)
  profile: ({ userId }) => startEarlyLoad('getProfile', { user_id: userId }),
  wallet: ({ userId }) => startEarlyLoad('getWallet', { user_id: userId }),
  walletLog: ({ userId }) => startEarlyLoad('getWalletLog', { user_id: userId }),
  vehicles: ({ userId }) => startEarlyLoad('getVehicles', { user_id: userId }),
  vehicle: ({ userId, id }) =>
    startEarlyLoad('getVehicleByid', { user_id: userId, vehicle_id: id }),
  // the favourites are asked for only with a stored id
  favourites: ({ userId }) => {
    if (userId !== undefined) startEarlyLoad('getFavorites', { user_id: userId })
  },
  // the details pages' port, with the stored id
  port: ({ userId, id }) => startEarlyLoad('getSinglePort', { port_id: id, user_id: userId }),
  // the booking form's and the directions' port: no user id, sent when the screen is shown
  portAlone: ({ id }) => startEarlyLoad('getSinglePort', { port_id: id }),
}

/** Sends the named loads, in their order, with the user id the screen will read from the store. */
export async function startFirstLoads(loads: readonly FirstLoad[], id: string): Promise<void> {
  const userId = (await store.get('userid')) ?? undefined
  for (const load of loads) STARTS[load]({ userId, id })
}
