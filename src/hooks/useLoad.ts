import { useCallback, useMemo, useState } from 'react'
import type { Outcome } from '@/service/http'
import { useRequest, type BusyRule, type ReplyRule } from './useRequest'

export interface LoadOptions {
  busy?: BusyRule
  /** busy before the first load is sent (default: true when `busy` is set) */
  startBusy?: boolean
  /** default `newest`: a reload's reply is never overwritten by a late reply to an older load */
  order?: ReplyRule
}

export interface Load<A extends unknown[], T> {
  /** what the newest reply brought; undefined until a reply brought something */
  readonly data: T | undefined
  /** the newest reply handled brought nothing (a failure, no network); a later success clears it */
  readonly failed: boolean
  readonly busy: boolean
  /** Loads now. */
  load(...args: A): Promise<void>
  /** Loads again `ms` from now, unless the screen has been left by then. */
  reloadAfter(ms: number, ...args: A): Promise<void>
  /** Nothing will be loaded now (no stored id to ask with): a screen that started busy stops. */
  skip(): void
}

/**
 * One resource a screen loads from the service: its data as the newest reply brought it, kept in
 * the screen's own state (dropped with the screen), with its busy state and its reloads. `read`
 * takes a successful reply's body and gives the data, or undefined when the reply holds nothing
 * usable: the screen then keeps what it showed.
 */
export function useLoad<A extends unknown[], T>(
  request: (...args: A) => Promise<Outcome>,
  read: (body: unknown) => T | undefined,
  options: LoadOptions = {},
): Load<A, T> {
  const [data, setData] = useState<T | undefined>(undefined)
  const [failed, setFailed] = useState(false)
  const req = useRequest<A, Outcome>(request, {
    ...options,
    onReply: (o: Outcome, ..._args: A) => {
      const value = o.ok ? read(o.body) : undefined
      setFailed(value === undefined)
      if (value === undefined) return false
      setData(value)
    },
  })
  return useMemo(
    () => ({
      data,
      failed,
      busy: req.busy,
      load: req.send,
      reloadAfter: req.sendAfter,
      skip: req.skip,
    }),
    [data, failed, req],
  )
}

export interface ChangeOptions<A extends unknown[]> {
  /** What the reply does on screen (an alert); called only while the screen is shown. */
  onReply?(outcome: Outcome, ...args: A): void
  /**
   * Once the change was answered, either way, and only while the screen is shown: the reload it
   * triggers, as `() => list.reloadAfter(ms, userId)`.
   */
  reload?(): Promise<void> | void
  /**
   * The change shows the spinner: until its reply when it went through, and after a failure until
   * the reload it triggers has ended, so the driver sees the list the service now holds.
   */
  busy?: boolean
}

export interface Change<A extends unknown[]> {
  readonly busy: boolean
  change(...args: A): Promise<void>
}

/** A change to a resource (a removal, a delete): every reply is handled, then the reload runs. */
export function useChange<A extends unknown[]>(
  request: (...args: A) => Promise<Outcome>,
  options: ChangeOptions<A> = {},
): Change<A> {
  const [holding, setHolding] = useState(0)
  const req = useRequest(request, {
    order: 'every',
    ...(options.busy ? { busy: 'each' as const, startBusy: false } : {}),
    onReply: (o, ...args) => {
      const { onReply, reload, busy } = options
      onReply?.(o, ...args)
      const reloaded = reload?.()
      // a refused change keeps the spinner until the reload shows what the service holds
      if (busy && !o.ok && reloaded) {
        setHolding((n) => n + 1)
        void reloaded.finally(() => setHolding((n) => n - 1))
      }
    },
  })
  const change = useCallback((...args: A) => req.send(...args), [req])
  return { busy: req.busy || holding > 0, change }
}
