import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react'
import { useLater } from './useLater'
import { useShown } from './useShown'

/**
 * Which replies of one kind of request change the screen, besides that none does once the screen
 * has been left:
 * - `newest`: a reply is used unless a reply to a newer request has been used before it (an older
 *   reply that lands first stands until the newer one lands; a late one is dropped);
 * - `last`: only the replies to the request sent last, and none after `drop()`;
 * - `every`: every reply (a change whose every answer is shown).
 */
export type ReplyRule = 'newest' | 'last' | 'every'

/**
 * The spinner of the request:
 * - `each`: while any request of it is out, ending with the last reply;
 * - `first`: from the start until its first reply (later ones run behind the content).
 */
export type BusyRule = 'each' | 'first'

export interface RequestOptions<A extends unknown[], R> {
  /**
   * What a reply does to the screen; called only while the screen is shown and the reply counts
   * under `order`. Return false when it brought nothing to use (a failure): it then takes nothing
   * away from an older reply still on its way.
   */
  onReply?(reply: R, ...args: A): boolean | void
  /**
   * What a reply writes to the store. Called under the same order as `onReply`, but also after
   * the screen was left: a reply's store writes happen either way. Return false when the reply
   * brought nothing to keep; `onReply` is then not called.
   */
  store?(reply: R, ...args: A): boolean | void
  /** The request was rejected; called under the same rules as `onReply`. */
  onError?(reason: unknown, ...args: A): void
  /** default `newest` */
  order?: ReplyRule
  busy?: BusyRule
  /** busy before the first request is sent: the screen shows the spinner from its first frame */
  startBusy?: boolean
}

export interface Request<A extends unknown[]> {
  readonly busy: boolean
  /** Sends the request now; settles when its reply has been handled. */
  send(...args: A): Promise<void>
  /**
   * Sends it `ms` from now, unless the screen has been left (or `cancelLater()` was called) by
   * then; settles once that request's reply has been handled (never, when it was cancelled).
   */
  sendAfter(ms: number, ...args: A): Promise<void>
  /** Cancels the sends still waiting for their delay. */
  cancelLater(): void
  /** Nothing will be sent now: a screen that started busy shows its content. */
  skip(): void
  /** From now on no reply still out changes the screen (a panel that was closed). */
  drop(): void
  /**
   * True while no request has been sent or dropped since this call and the screen is shown:
   * for follow-up requests that belong to the last one (the pages of an opened list).
   */
  stillCurrent(): () => boolean
}

/**
 * One kind of request of a screen: its busy state, the order in which replies may change the
 * screen, and sends after a fixed delay that are cleared when the screen is left. Every screen
 * sends its requests through this hook (or `useLoad` and `useChange`, built on it) rather than
 * keeping counters and timers of its own.
 */
export function useRequest<A extends unknown[], R>(
  request: (...args: A) => Promise<R>,
  options: RequestOptions<A, R> = {},
): Request<A> {
  const shown = useShown()
  const later = useLater()
  // the latest request and handlers, for sends started by an older render's closure
  const latest = useRef({ request, options })
  useLayoutEffect(() => {
    latest.current = { request, options }
  })
  const turns = useRef({ sent: 0, used: 0, dropped: 0 })
  const [out, setOut] = useState(0)
  const [waitingFirst, setWaitingFirst] = useState(options.startBusy ?? options.busy !== undefined)

  const send = useCallback(
    (...args: A): Promise<void> => {
      const { request, options } = latest.current
      const order = options.order ?? 'newest'
      const counts = options.busy === 'each'
      const turn = ++turns.current.sent
      if (counts) setOut((n) => n + 1)
      const inOrder = (): boolean => {
        const t = turns.current
        if (order === 'last') return turn === t.sent && turn > t.dropped
        if (order === 'newest') return turn >= t.used
        return true
      }
      const settled = () => {
        if (counts) setOut((n) => n - 1)
        if (shown.current) setWaitingFirst(false)
      }
      return request(...args).then(
        (reply) => {
          settled()
          if (!inOrder()) return
          const { onReply, store } = latest.current.options
          if (store?.(reply, ...args) === false) return
          if (shown.current && onReply?.(reply, ...args) === false) return
          if (order === 'newest') turns.current.used = turn
        },
        (reason: unknown) => {
          settled()
          if (shown.current && inOrder()) latest.current.options.onError?.(reason, ...args)
        },
      )
    },
    [shown],
  )

  const sendAfter = useCallback(
    (ms: number, ...args: A) =>
      new Promise<void>((resolve) => {
        later.after(ms, () => void send(...args).then(resolve))
      }),
    [later, send],
  )
  const skip = useCallback(() => setWaitingFirst(false), [])
  const drop = useCallback(() => {
    turns.current.dropped = turns.current.sent
  }, [])
  const stillCurrent = useCallback(() => {
    const { sent } = turns.current
    return () => shown.current && turns.current.sent === sent && turns.current.dropped < sent
  }, [shown])

  const busy = waitingFirst || out > 0
  return useMemo(
    () => ({ busy, send, sendAfter, cancelLater: later.cancel, skip, drop, stillCurrent }),
    [busy, send, sendAfter, later, skip, drop, stillCurrent],
  )
}
