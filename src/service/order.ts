/**
 * The order of one kind of request's replies. Each request takes a turn when it is sent; its
 * reply may be used only if no reply to a newer request has been used before it. An older reply
 * that lands first is used until the newer one lands; one that lands after it is dropped, so what
 * a newer request brought is never overwritten by a late reply to an older one. A failed newer
 * request brings nothing, so it takes nothing away: call the turn only for a reply to be used.
 */
export interface ReplyOrder {
  /** The turn of a request about to be sent: call it when its reply is to be used. */
  next(): () => boolean
}

export function replyOrder(): ReplyOrder {
  let sent = 0
  let used = 0
  return {
    next() {
      const turn = ++sent
      return () => {
        if (turn < used) return false
        used = turn
        return true
      }
    },
  }
}
