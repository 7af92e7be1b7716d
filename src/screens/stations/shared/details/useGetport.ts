import { useState } from 'react'
import { useBackOnline, useLoadPasses, useRequest } from '@/hooks'
import { earlyOrNow } from '@/service/earlyLoads'
import type { Outcome } from '@/service/http'
import {
  member,
  readPortItems,
  readPortLocation,
  type PortItem,
  type PortLocation,
} from '@/service/records'

export interface PortDetailsState {
  /** the reply's `port_location`; an empty record until one arrives */
  port: PortLocation
  /** the reply's `port_items`; a reply without them gives an empty list */
  items: PortItem[]
  /** true once a load has settled without giving the port (unknown port, no network) */
  missing: boolean
  /** the stored user id, for the screen's own requests */
  userId: string | undefined
  /** true while the port is being loaded (from the first frame) */
  busy: boolean
}

/**
 * `getport` of the details pages: `get_single_port` with the path's port id and the stored user
 * id, under the screen's busy flag (the screen starts busy). The request carries `user_id`, so it
 * goes out once the id has been read (with no id stored it goes without one). A failed load keeps
 * what was shown; a port never read is read again when the phone comes back online.
 */
export function useGetport(portId: string): PortDetailsState {
  const [port, setPort] = useState<PortLocation>({})
  const [items, setItems] = useState<PortItem[]>([])
  const [missing, setMissing] = useState(false)

  const load = useRequest(
    (user_id: string | undefined) => earlyOrNow.getSinglePort({ port_id: portId, user_id }),
    {
      busy: 'each',
      onReply: (o: Outcome) => {
        const location = o.ok ? readPortLocation(member(o.body, 'port_location')) : undefined
        if (o.ok) setItems(readPortItems(member(o.body, 'port_items')))
        if (location) setPort(location)
        setMissing(!location)
      },
    },
  )
  const { userId, loaded } = useLoadPasses(({ idRead, userId }) => {
    if (idRead) void load.send(userId)
  })
  // opened without a network, the port was never read: read it once the phone is back online,
  // rather than leaving the page with its actions switched off until the driver reopens it
  useBackOnline(() => {
    if (loaded && port.port_id === undefined) void load.send(userId)
  })

  return { port, items, missing, userId, busy: load.busy }
}
