import { useState } from 'react'
import { replyOrder, type ReplyOrder } from '../service/order'

/**
 * The order of one kind of the screen's requests, for as long as the screen is shown: take a
 * turn (`next()`) as the request is sent and call it before the reply changes anything.
 *
 * ```ts
 * const walletOrder = useReplyOrder()
 * const take = walletOrder.next()
 * void endpoints.getWallet(...).then((o) => {
 *   if (!o.ok || !live() || !take()) return
 *   ...
 * })
 * ```
 */
export function useReplyOrder(): ReplyOrder {
  const [order] = useState(replyOrder)
  return order
}
