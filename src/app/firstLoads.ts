/**
 * The first loads a route row may name, each sent the way the screen's own first pass sends it
 * (the same endpoint, headers and values), so that pass can take it. Loaded on its own when a
 * screen that names some is opened, so the start-up screen carries none of the service client.
 */
import { earlyKey, startEarly } from '@/service/early'
import { endpoints } from '@/service/endpoints'
import { fetchPortList, PORTS_EARLY_KEY } from '@/service/portList'
import { store } from '@/service/store'

/** The home screen's: the port list the map refreshes, the drawer's profile and wallet. */
export type FirstLoad = 'ports' | 'profile' | 'wallet'

const STARTS: Record<FirstLoad, (userId: string | undefined) => void> = {
  // the map's refresh, sent when it is shown: no user id, no headers
  ports: () => startEarly(PORTS_EARLY_KEY, () => fetchPortList('none')),
  // the drawer's, sent once the stored id was read, with that id (none when none is stored)
  profile: (userId) =>
    startEarly(earlyKey('get_profile', { user_id: userId }), () =>
      endpoints.getProfile({ user_id: userId }),
    ),
  wallet: (userId) =>
    startEarly(earlyKey('get_wallet', { user_id: userId }), () =>
      endpoints.getWallet({ user_id: userId }),
    ),
}

/** Sends the named loads, with the user id the screen will read from the store. */
export async function startFirstLoads(loads: readonly FirstLoad[]): Promise<void> {
  const userId = (await store.get('userid')) ?? undefined
  for (const load of loads) STARTS[load](userId)
}
