import { useCallback, useState } from 'react'
import { useRequest } from '@/hooks'
import { endpoints } from '@/service/endpoints'
import type { Outcome } from '@/service/http'
import { member, readPortLocation, type PortLocation } from '@/service/records'
import type { MarkerPoint } from '@/platform/map/types'

export interface PortCardState {
  /** the card port: an empty record until a port's reply arrives */
  card: PortLocation
  cardShown: boolean
  /** the last tap got no reply at all (no network): the map says the details need one */
  needsConnection: boolean
  /** `getport`: hides the card, asks for the port and shows the card with its reply */
  getport(portId: MarkerPoint['id']): void
  hideCard(): void
}

/**
 * The card of a tapped port. After two quick taps it shows the port tapped last, whichever reply
 * arrives last: the reply to an earlier tap is dropped once another port has been tapped.
 */
export function usePortCard(): PortCardState {
  const [card, setCard] = useState<PortLocation>({})
  const [cardShown, setCardShown] = useState(false)
  const [needsConnection, setNeedsConnection] = useState(false)

  const tap = useRequest(
    (portId: MarkerPoint['id']) => endpoints.getSinglePort({ port_id: portId }),
    {
      order: 'last',
      onReply: (o: Outcome) => {
        // a refusal stays silent; no reply at all is said, in one line, instead of nothing
        if (!o.ok) return setNeedsConnection(o.status === null)
        const port = readPortLocation(member(o.body, 'port_location'))
        if (!port) return
        setCard(port)
        setCardShown(true)
      },
    },
  )
  const { send } = tap
  const getport = useCallback(
    (portId: MarkerPoint['id']) => {
      setCardShown(false)
      setNeedsConnection(false)
      void send(portId)
    },
    [send],
  )
  const hideCard = useCallback(() => {
    setCardShown(false)
    setNeedsConnection(false)
  }, [])

  return { card, cardShown, needsConnection, getport, hideCard }
}
